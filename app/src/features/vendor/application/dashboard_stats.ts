import { recordShape } from "../../../models/record_support";
import { type CustomerState, figuresOf } from "./customer_state";
import type { DeliveryLogState } from "./delivery_log_state";

/** Days in the month that the estimated monthly revenue counts. */
const billedDaysPerMonth = 30;

type DashboardStatsFields = Omit<DashboardStats, "equals">;

const shape = recordShape<DashboardStatsFields>("DashboardStats", {
  totalCustomers: "integer",
  activeCustomers: "integer",
  expectedDeliveries: "integer",
  completedDeliveries: "integer",
  pendingDeliveries: "integer",
  completionRate: "number",
  dailyQuantity: "number",
  dailyRevenue: "number",
  estimatedMonthlyRevenue: "number",
});

/** Today's deliveries and the customer base in figures, for the dashboard and the reports. */
export class DashboardStats {
  readonly totalCustomers: number;
  readonly activeCustomers: number;
  /** Every active customer is expected today. */
  readonly expectedDeliveries: number;
  /** Today's logs marked delivered. */
  readonly completedDeliveries: number;
  /** Active customers less the delivered logs; negative when more logs are delivered than customers are active. */
  readonly pendingDeliveries: number;
  /** Percent of the active customers delivered; 0 without active customers. */
  readonly completionRate: number;
  /** Litres a day over the active customers. */
  readonly dailyQuantity: number;
  /** Rupees a day over the active customers: each one's litres at that customer's rate. */
  readonly dailyRevenue: number;
  /** Rupees of 30 such days. */
  readonly estimatedMonthlyRevenue: number;

  private constructor(customers: CustomerState, logs: DeliveryLogState) {
    // Worked out once per customer list, not again on every change of the day's logs.
    const figures = figuresOf(customers.customers);
    const active = figures.activeCount;
    const delivered = logs.deliveredTodayCount;
    this.totalCustomers = figures.total;
    this.activeCustomers = active;
    this.expectedDeliveries = active;
    this.completedDeliveries = delivered;
    this.pendingDeliveries = active - delivered;
    this.completionRate = active < 1 ? 0 : (delivered / active) * 100;
    this.dailyQuantity = figures.totalDailyQuantity;
    this.dailyRevenue = figures.dailyRevenue;
    this.estimatedMonthlyRevenue = figures.dailyRevenue * billedDaysPerMonth;
    Object.freeze(this);
  }

  /** The figures of the loaded customers and India's today's delivery logs, whatever day the delivery log shows. */
  static of(customers: CustomerState, logs: DeliveryLogState): DashboardStats {
    return new DashboardStats(customers, logs);
  }

  /** Every figure the same. */
  equals(other: unknown): boolean {
    return shape.equals(this, other);
  }
}
