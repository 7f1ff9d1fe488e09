import DeliveryDiningIcon from "@mui/icons-material/DeliveryDining";
import { lazy } from "react";
import { UserRole } from "../../models/user_role";
import { type PageRoute, pageRoute, type RouteSettings } from "../../platform/navigation/route";

const UnbuiltScreen = lazy(() => import("../../features/common/presentation/screens/unbuilt_screen"));
const SplashScreen = lazy(() => import("../../features/auth/presentation/screens/splash_screen"));
const LanguageSelectionScreen = lazy(
  () => import("../../features/auth/presentation/screens/language_selection_screen"),
);
const LoginScreen = lazy(() => import("../../features/auth/presentation/screens/login_screen"));
const OtpVerificationScreen = lazy(
  () => import("../../features/auth/presentation/screens/otp_verification_screen"),
);
const RoleResolutionScreen = lazy(
  () => import("../../features/auth/presentation/screens/role_resolution_screen"),
);
const OnboardingScreen = lazy(() => import("../../features/auth/presentation/screens/onboarding_screen"));
const NotificationsScreen = lazy(
  () => import("../../features/common/presentation/screens/notifications_screen"),
);
const MissingRouteScreen = lazy(() => import("./missing_route_screen"));
const PlaceholderScreen = lazy(() => import("./placeholder_screen"));

type PageBuilder = (settings: RouteSettings) => React.ReactNode;

function unbuilt(title: string): PageBuilder {
  return () => <UnbuiltScreen title={title} />;
}

/** The route names of the app. */
export const Routes = {
  splash: "/",
  languageSelection: "/language-selection",
  login: "/login",
  otpVerification: "/otp-verification",
  roleResolution: "/role-resolution",
  onboarding: "/onboarding",
  vendorHome: "/vendor-home",
  customers: "/customers",
  addCustomer: "/add-customer",
  editCustomer: "/edit-customer",
  deliveryLog: "/delivery-log",
  billing: "/billing",
  payments: "/payments",
  reports: "/reports",
  settings: "/settings",
  holidays: "/holidays",
  profile: "/profile",
  support: "/support",
  editProfile: "/edit-profile",
  notifications: "/notifications",
  customerHome: "/customer-home",
  holidayRequest: "/holiday-request",
  deliveryHistory: "/delivery-history",
  deliveryHome: "/delivery-home",
} as const;

/** The arguments of "/otp-verification": a map with the two texts, or none when they are not there. */
function otpArguments(args: unknown): { verificationId: string; phoneNumber: string } | undefined {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return undefined;
  const { verificationId, phoneNumber } = args as Record<string, unknown>;
  if (typeof verificationId !== "string" || typeof phoneNumber !== "string") return undefined;
  return { verificationId, phoneNumber };
}

const table: ReadonlyArray<readonly [string, PageBuilder]> = [
  [Routes.splash, () => <SplashScreen />],
  [Routes.languageSelection, () => <LanguageSelectionScreen />],
  [Routes.login, () => <LoginScreen />],
  [
    Routes.otpVerification,
    (settings) => {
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
  [Routes.vendorHome, unbuilt("Dashboard")],
  [Routes.customers, unbuilt("Customers")],
  [Routes.addCustomer, unbuilt("Add Customer")],
  [Routes.editCustomer, unbuilt("Edit Customer")],
  [Routes.deliveryLog, unbuilt("Delivery Log")],
  [Routes.billing, unbuilt("Billing")],
  [Routes.payments, unbuilt("Payments")],
  [Routes.reports, unbuilt("Reports")],
  [Routes.settings, unbuilt("Settings")],
  [Routes.holidays, unbuilt("Holidays")],
  [Routes.profile, unbuilt("Profile")],
  [Routes.support, unbuilt("Support")],
  [Routes.editProfile, unbuilt("Edit Profile")],
  [Routes.notifications, () => <NotificationsScreen />],
  [Routes.customerHome, unbuilt("Home")],
  [Routes.holidayRequest, unbuilt("Request Holiday")],
  [Routes.deliveryHistory, unbuilt("Delivery History")],
  [Routes.deliveryHome, () => <PlaceholderScreen title="Delivery Home" icon={<DeliveryDiningIcon />} />],
];

/** Home route of each role. */
export function homeRouteOf(role: UserRole): string {
  switch (role) {
    case UserRole.vendor:
      return Routes.vendorHome;
    case UserRole.customer:
      return Routes.customerHome;
    default:
      return Routes.deliveryHome;
  }
}

export const AppRoutes = {
  /** Builds the page of a route name; a name outside the table opens the missing-route page. */
  generateRoute(settings: RouteSettings): PageRoute {
    const match = table.find(([name]) => name === settings.name);
    const build = match?.[1] ?? ((s: RouteSettings) => <MissingRouteScreen name={s.name} />);
    return pageRoute(settings, () => build(settings));
  },
};
