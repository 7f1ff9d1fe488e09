import { provider } from "../../../platform/state/state_container";
import { customerProvider } from "./customer_provider";
import { DashboardStats } from "./dashboard_stats";
import { deliveryLogProvider } from "./delivery_log_provider";

/**
 * The dashboard's figures, computed afresh whenever the customers or the day's logs change; its
 * watchers hear of it only when a figure differs.
 */
export const dashboardStatsProvider = provider(
  (ref) => DashboardStats.of(ref.watch(customerProvider), ref.watch(deliveryLogProvider)),
  { name: "dashboardStatsProvider", equals: (previous, next) => previous.equals(next) },
);
