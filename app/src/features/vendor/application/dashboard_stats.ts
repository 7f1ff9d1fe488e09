import { indiaDay } from "../../../models/india_day";
import { recordShape } from "../../../models/record_support";
import { type DeliveryLogState, deliveredTodayOf } from "../../common/application/delivery_log_state";
import { type ApprovedHolidaysState, holidaysOnDay } from "./approved_holidays_state";
import { activeCustomersOf, type CustomerState, figuresOf } from "./customer_state";
import { dayGroupsOf } from "./delivery_day_groups";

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
  /**
   * The active customers due today, and the extra deliveries made to those on holiday or not due
   * by their schedule.
   */
  readonly expectedDeliveries: number;
  /** Today's logs marked delivered. */
  readonly completedDeliveries: number;
  /** Expected less the delivered logs; negative when more logs are delivered than expected. */
  readonly pendingDeliveries: number;
  /** Percent of the expected deliveries made; 0 when none is expected. */
  readonly completionRate: number;
  /** Litres a day over the active customers. */
  readonly dailyQuantity: number;
  /** Rupees a day over the active customers: each one's litres at that customer's rate. */
  readonly dailyRevenue: number;
  /** Rupees of 30 such days. */
  readonly estimatedMonthlyRevenue: number;

  private constructor(customers: CustomerState, logs: DeliveryLogState, holidays: ApprovedHolidaysState) {
    // Worked out once per customer list, not again on every change of the day's logs.
    const figures = figuresOf(customers.customers);
    const today = indiaDay().dayKey;
    const groups = dayGroupsOf(activeCustomersOf(customers.customers), today, holidaysOnDay(holidays, today));
    const deliveredToday = deliveredTodayOf(logs);
    let extraDeliveries = 0;
    for (const customerId of groups.offDay) if (deliveredToday.has(customerId)) extraDeliveries++;
    const expected = groups.due.length + extraDeliveries;
    const delivered = logs.deliveredTodayCount;
    this.totalCustomers = figures.total;
    this.activeCustomers = figures.activeCount;
    this.expectedDeliveries = expected;
    this.completedDeliveries = delivered;
    this.pendingDeliveries = expected - delivered;
    this.completionRate = expected < 1 ? 0 : (delivered / expected) * 100;
    this.dailyQuantity = figures.totalDailyQuantity;
    this.dailyRevenue = figures.dailyRevenue;
    this.estimatedMonthlyRevenue = figures.dailyRevenue * billedDaysPerMonth;
    Object.freeze(this);
  }

  /**
   * The figures of the loaded customers and India's today's delivery logs, whatever day the
   * delivery log shows; today's approved holidays count when a loaded window holds today.
   */
  static of(
    customers: CustomerState,
    logs: DeliveryLogState,
    holidays: ApprovedHolidaysState,
  ): DashboardStats {
    return new DashboardStats(customers, logs, holidays);
  }

  /** Every figure the same. */
  equals(other: unknown): boolean {
    return shape.equals(this, other);
  }
}
