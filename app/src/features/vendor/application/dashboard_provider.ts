import { provider } from "../../../platform/state/state_container";
import { approvedHolidaysProvider } from "./approved_holidays_provider";
import { customerProvider } from "./customer_provider";
import { DashboardStats } from "./dashboard_stats";
import { deliveryLogProvider } from "./delivery_log_provider";

/**
 * The dashboard's figures, computed afresh whenever the customers, the day's logs or the approved
 * holidays change; its
 * watchers hear of it only when a figure differs.
 */
export const dashboardStatsProvider = provider(
  (ref) =>
    DashboardStats.of(
      ref.watch(customerProvider),
      ref.watch(deliveryLogProvider),
      ref.watch(approvedHolidaysProvider),
    ),
  { name: "dashboardStatsProvider", equals: (previous, next) => previous.equals(next) },
);
