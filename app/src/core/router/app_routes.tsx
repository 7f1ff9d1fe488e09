import DeliveryDiningIcon from "@mui/icons-material/DeliveryDining";
import { lazy } from "react";
import { type PageRoute, pageRoute, type RouteSettings } from "../../platform/navigation/route";
import { Routes } from "./route_names";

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
const CustomerListScreen = lazy(
  () => import("../../features/vendor/presentation/screens/customer_list_screen"),
);
const AddCustomerScreen = lazy(
  () => import("../../features/vendor/presentation/screens/add_customer_screen"),
);
const EditCustomerScreen = lazy(
  () => import("../../features/vendor/presentation/screens/edit_customer_screen"),
);
const DeliveryLogScreen = lazy(
  () => import("../../features/vendor/presentation/screens/delivery_log_screen"),
);
const MissingRouteScreen = lazy(() => import("./missing_route_screen"));
const PlaceholderScreen = lazy(() => import("./placeholder_screen"));

type PageBuilder = (settings: RouteSettings) => React.ReactNode;

function unbuilt(title: string): PageBuilder {
  return () => <UnbuiltScreen title={title} />;
}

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
  [Routes.customers, () => <CustomerListScreen />],
  [Routes.addCustomer, () => <AddCustomerScreen />],
  [Routes.editCustomer, () => <EditCustomerScreen />],
  [Routes.deliveryLog, () => <DeliveryLogScreen />],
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

export const AppRoutes = {
  /** Builds the page of a route name; a name outside the table opens the missing-route page. */
  generateRoute(settings: RouteSettings): PageRoute {
    const match = table.find(([name]) => name === settings.name);
    const build = match?.[1] ?? ((s: RouteSettings) => <MissingRouteScreen name={s.name} />);
    return pageRoute(settings, () => build(settings));
  },
};
