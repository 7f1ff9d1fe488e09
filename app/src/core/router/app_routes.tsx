// The first screen comes with the entry; every other screen loads on first use.
import SplashScreen from "../../features/auth/presentation/screens/splash_screen";
import { type PageRoute, pageRoute, type RouteSettings } from "../../platform/navigation/route";
import { FirebaseOnShow } from "./firebase_on_show";
import { lazyScreen, preloadPage } from "./lazy_screen";
import { Routes } from "./route_names";
import { installRoutePrefetch } from "./route_prefetch";

/**
 * Each screen is wrapped once, at module level, so that every build of a route yields the same
 * component type. Wrapping inside a builder would create a new type on each build, and React would
 * remount the page and lose its state. The import paths are written out as literals so that a
 * bundler can split each screen into its own chunk.
 */
const LanguageSelectionScreen = lazyScreen(
  () => import("../../features/auth/presentation/screens/language_selection_screen"),
);
const LoginScreen = lazyScreen(() => import("../../features/auth/presentation/screens/login_screen"));
const OtpVerificationScreen = lazyScreen(
  () => import("../../features/auth/presentation/screens/otp_verification_screen"),
);
const RoleResolutionScreen = lazyScreen(
  () => import("../../features/auth/presentation/screens/role_resolution_screen"),
);
const OnboardingScreen = lazyScreen(
  () => import("../../features/auth/presentation/screens/onboarding_screen"),
);
const NotificationsScreen = lazyScreen(
  () => import("../../features/common/presentation/screens/notifications_screen"),
);
const VendorHolidaysScreen = lazyScreen(
  () => import("../../features/vendor/presentation/screens/vendor_holidays_screen"),
);
const HolidayRequestScreen = lazyScreen(
  () => import("../../features/customer/presentation/screens/holiday_request_screen"),
);
const CustomerListScreen = lazyScreen(
  () => import("../../features/vendor/presentation/screens/customer_list_screen"),
);
const AddCustomerScreen = lazyScreen(
  () => import("../../features/vendor/presentation/screens/add_customer_screen"),
);
const EditCustomerScreen = lazyScreen(
  () => import("../../features/vendor/presentation/screens/edit_customer_screen"),
);
const DeliveryLogScreen = lazyScreen(
  () => import("../../features/vendor/presentation/screens/delivery_log_screen"),
);
const BillingScreen = lazyScreen(() => import("../../features/vendor/presentation/screens/billing_screen"));
const PaymentsScreen = lazyScreen(() => import("../../features/vendor/presentation/screens/payments_screen"));
const VendorDashboardScreen = lazyScreen(
  () => import("../../features/vendor/presentation/screens/vendor_dashboard_screen"),
);
const ReportsScreen = lazyScreen(() => import("../../features/vendor/presentation/screens/reports_screen"));
const CustomerHomeScreen = lazyScreen(
  () => import("../../features/customer/presentation/screens/customer_home_screen"),
);
const DeliveryHistoryScreen = lazyScreen(
  () => import("../../features/customer/presentation/screens/delivery_history_screen"),
);
const CustomerBillsScreen = lazyScreen(
  () => import("../../features/customer/presentation/screens/customer_bills_screen"),
);
const DisputesScreen = lazyScreen(() => import("../../features/vendor/presentation/screens/disputes_screen"));
const SettingsScreen = lazyScreen(() => import("../../features/vendor/presentation/screens/settings_screen"));
const ProfileScreen = lazyScreen(() => import("../../features/common/presentation/screens/profile_screen"));
const SupportScreen = lazyScreen(() => import("../../features/common/presentation/screens/support_screen"));
const EditProfileScreen = lazyScreen(
  () => import("../../features/vendor/presentation/screens/edit_profile_screen"),
);
const AgentHomeScreen = lazyScreen(
  () => import("../../features/agent/presentation/screens/agent_home_screen"),
);
const AgentDeliveriesScreen = lazyScreen(
  () => import("../../features/agent/presentation/screens/agent_deliveries_screen"),
);
const DeliveryAgentsScreen = lazyScreen(
  () => import("../../features/vendor/presentation/screens/delivery_agents_screen"),
);
const AgentRoundScreen = lazyScreen(
  () => import("../../features/vendor/presentation/screens/agent_round_screen"),
);
/**
 * Serves two cases: a name that is not in the table, and a known route whose arguments fail their
 * check.
 */
const MissingRouteScreen = lazyScreen(() => import("./missing_route_screen"));

/**
 * The builder gets the whole settings, though only routes with arguments, or those that may fall
 * back to the missing-route page, need to read them.
 */
type PageBuilder = (settings: RouteSettings) => React.ReactNode;

/** The arguments of "/otp-verification": a map with the two texts, or none when they are not there. */
function otpArguments(args: unknown): { verificationId: string; phoneNumber: string } | undefined {
  // typeof gives "object" for null and for arrays too, so both are ruled out before the
  // destructuring, which would throw on null.
  if (typeof args !== "object" || args === null || Array.isArray(args)) return undefined;
  const { verificationId, phoneNumber } = args as Record<string, unknown>;
  // The cast above checks nothing at run time, so each field is tested here. { verificationId:
  // "v1", phoneNumber: 9876543210 } gives undefined because the phone is a number. Empty texts
  // pass.
  if (typeof verificationId !== "string" || typeof phoneNumber !== "string") return undefined;
  return { verificationId, phoneNumber };
}

/** The agent "/agent-round" edits: a record or a map with a text "agentId" and "name". */
function roundAgentOf(args: unknown): { agentId: string; name: string } | undefined {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return undefined;
  const { agentId, name } = args as Record<string, unknown>;
  // An empty agentId is refused as it names no agent, while an empty name is accepted: { agentId:
  // "a1", name: "" } passes and { agentId: "", name: "Ravi" } does not.
  if (typeof agentId !== "string" || agentId === "" || typeof name !== "string") return undefined;
  // Copies just these two fields, so anything else the caller put in the argument, such as a
  // phone, goes no further.
  return { agentId, name };
}

/**
 * Pairs a route name with the builder of its page. The lookup takes the first match, so a second
 * row with the same name would never be reached. Two names may share a screen, as deliveryHome and
 * agentHome do.
 */
const table: ReadonlyArray<readonly [string, PageBuilder]> = [
  [Routes.splash, () => <SplashScreen />],
  [Routes.languageSelection, () => <LanguageSelectionScreen />],
  [
    Routes.login,
    () => (
      <FirebaseOnShow>
        <LoginScreen />
      </FirebaseOnShow>
    ),
  ],
  [
    Routes.otpVerification,
    (settings) => {
      // Arguments arrive untyped from whoever opened the route, so they are checked on every
      // build. The verificationId must be there for the page to open, but only the phone number is
      // handed to the screen.
      const args = otpArguments(settings.arguments);
      return args ? (
        <OtpVerificationScreen phoneNumber={args.phoneNumber} />
      ) : (
        <MissingRouteScreen name={settings.name} />
      );
    },
  ],
  [Routes.roleResolution, () => <RoleResolutionScreen />],
  [Routes.onboarding, () => <OnboardingScreen />],
  [Routes.vendorHome, () => <VendorDashboardScreen />],
  [Routes.customers, () => <CustomerListScreen />],
  [Routes.addCustomer, () => <AddCustomerScreen />],
  [Routes.editCustomer, () => <EditCustomerScreen />],
  [Routes.deliveryLog, () => <DeliveryLogScreen />],
  [Routes.billing, () => <BillingScreen />],
  [Routes.payments, () => <PaymentsScreen />],
  [Routes.reports, () => <ReportsScreen />],
  [Routes.settings, () => <SettingsScreen />],
  [Routes.holidays, () => <VendorHolidaysScreen />],
  [Routes.profile, () => <ProfileScreen />],
  [Routes.support, () => <SupportScreen />],
  [Routes.editProfile, () => <EditProfileScreen />],
  [Routes.notifications, () => <NotificationsScreen />],
  [Routes.customerHome, () => <CustomerHomeScreen />],
  [Routes.holidayRequest, () => <HolidayRequestScreen />],
  [Routes.deliveryHistory, () => <DeliveryHistoryScreen />],
  [Routes.customerBills, () => <CustomerBillsScreen />],
  [Routes.disputes, () => <DisputesScreen />],
  [Routes.deliveryHome, () => <AgentHomeScreen />],
  [Routes.agentHome, () => <AgentHomeScreen />],
  [Routes.agentDeliveries, () => <AgentDeliveriesScreen />],
  [Routes.deliveryAgents, () => <DeliveryAgentsScreen />],
  [
    Routes.agentRound,
    (settings) => {
      // The checked "name" is passed as agentName; a failed check shows the missing-route page
      // under this route's own name.
      const agent = roundAgentOf(settings.arguments);
      return agent ? (
        <AgentRoundScreen agentId={agent.agentId} agentName={agent.name} />
      ) : (
        <MissingRouteScreen name={settings.name} />
      );
    },
  ],
];

function builderOf(name: string): PageBuilder {
  // find gives undefined for an unknown name, and the optional index passes that on to the
  // fallback builder. The caller therefore gets a builder in every case and needs no null check.
  return (
    table.find(([routeName]) => routeName === name)?.[1] ?? ((s) => <MissingRouteScreen name={s.name} />)
  );
}

export const AppRoutes = {
  /** Builds the page of a route name; a name outside the table opens the missing-route page. */
  generateRoute(settings: RouteSettings): PageRoute {
    // The builder is looked up once, when the route is made, but the page is created only when
    // build is called, with the same settings each time.
    const build = builderOf(settings.name);
    return pageRoute(settings, () => build(settings));
  },

  /** Fetches the code of a route's page ahead of its first use. */
  prefetch(name: string): void {
    // Calling the builder creates an element without rendering it, and the element leads
    // preloadPage to the lazy screen. Builders must therefore stay free of side effects and cope
    // with settings that hold a name and no arguments.
    preloadPage(builderOf(name)({ name }));
  },
};

// Runs when this module is first imported, and has to stay below AppRoutes, as a const cannot be
// read before its definition. The method can be handed over on its own because it does not use
// "this".
installRoutePrefetch(AppRoutes.prefetch);
