/*
 * Keeps the app's route paths in one constant object, as read-only literal types, and maps a
 * user's role to the path of the home page that role starts on.
 */
import { UserRole } from "../../models/user_role";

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
  customerBills: "/customer-bills",
  disputes: "/disputes",
  deliveryHome: "/delivery-home",
  agentHome: "/agent-home",
  agentDeliveries: "/agent-deliveries",
  deliveryAgents: "/delivery-agents",
  agentRound: "/agent-round",
} as const;

/** Home route of each role. */
export function homeRouteOf(role: UserRole): string {
  switch (role) {
    case UserRole.vendor:
      return Routes.vendorHome;
    case UserRole.customer:
      return Routes.customerHome;
    // Takes every role other than vendor and customer, so a role newly added to UserRole opens the
    // delivery home, without a compile error, until it gets a case of its own.
    default:
      return Routes.deliveryHome;
  }
}
