/*
 * Pins down the figures that `DashboardStats.of` derives from customers, delivery logs and
 * approved holidays, using plain in-memory objects. The day counted as today comes from the clock
 * and not from an argument, so the clock is set before each test. Small builders make customers
 * and logs with matching ids, and `stats` wraps them in the state objects that the figures are
 * read from. The cases cover the counts of deliveries, schedules and holidays, the sums of litres
 * and rupees, and equality.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Customer } from "../../../models/customer/customer";
import { DeliveryPeriod } from "../../../models/customer/delivery_period";
import { DateTime } from "../../../models/date_time";
import { DeliveryLog } from "../../../models/delivery/delivery_log";
import { DeliveryLogState } from "../../common/application/delivery_log_state";
import { ApprovedHolidaysState } from "./approved_holidays_state";
import { CustomerState } from "./customer_state";
import { DashboardStats } from "./dashboard_stats";

/**
 * Must name the same day as the clock set in `beforeEach`: logs get this date by default, and
 * those of another day are not counted.
 */
const today = DateTime.local(2025, 3, 5, 9);

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running. The offset in the time set below fixes the
  // instant, whatever time zone the machine runs in.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(DateTime.parse("2025-03-05T09:00:00+05:30").toDate());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Carries no schedule, and the tests below expect such a customer to be due every day while
 * active.
 */
function customer(id: string, quantity: number, rate: number, active = true): Customer {
  return new Customer({
    customerId: id,
    vendorId: "v1",
    name: id,
    phone: "",
    address: "",
    quantity,
    rate,
    active,
  });
}

/**
 * Ids run from `c0`, as in `delivered`, so `delivered(4)` marks the first four of
 * `activeCustomers(10)`.
 */
function activeCustomers(count: number): Customer[] {
  return Array.from({ length: count }, (_, i) => customer(`c${i}`, 1, 50));
}

function log(customerId: string, delivered: boolean, date = today): DeliveryLog {
  return new DeliveryLog({ vendorId: "v1", customerId, date, delivered, timestamp: date });
}

function delivered(count: number): DeliveryLog[] {
  return Array.from({ length: count }, (_, i) => log(`c${i}`, true));
}

const noHolidays = ApprovedHolidaysState.initial;

/**
 * `CustomerState` copies and freezes the unfrozen array it is given, so each call works on a new
 * list and nothing cached per list carries over from an earlier call. `selectedDate` sets only the
 * day the log shows; moving today takes a change of the clock.
 */
function stats(
  customers: readonly Customer[],
  logs: readonly DeliveryLog[],
  holidays = noHolidays,
  selectedDate = today,
): DashboardStats {
  return DashboardStats.of(
    CustomerState.initial.copyWith({ customers }),
    new DeliveryLogState({ logs, selectedDate }),
    holidays,
  );
}

/** A customer taking milk at `frequency` from `from` (on `weekday` when weekly). */
function scheduled(id: string, frequency: string, from: string, weekday = 0): Customer {
  // Grouping by day reads only `schedule`, so the period in it decides whether the customer is
  // due.
  return customer(id, 1, 50).copyWith({
    frequency,
    schedule: [new DeliveryPeriod({ from, frequency, weekday })],
  });
}

// 5 March 2025 is a Wednesday (weekday 3).
const round = [
  scheduled("daily", "daily", "2025-03-01"),
  scheduled("alternateOn", "alternate", "2025-03-01"),
  scheduled("alternateOff", "alternate", "2025-03-02"),
  scheduled("weeklyOn", "weekly", "2025-03-01", 3),
  scheduled("weeklyOff", "weekly", "2025-03-01", 1),
  scheduled("away", "daily", "2025-03-01"),
  scheduled("later", "daily", "2025-03-10"),
];

/** The window of days around 5 March with "away"'s approved holiday on 4 and 5 March. */
const awayOnHoliday = new ApprovedHolidaysState(
  [
    {
      startDate: "2025-02-02",
      endDate: "2025-04-04",
      holidays: [
        { id: "h1", customerId: "away", startDate: "2025-03-04", endDate: "2025-03-05", status: "approved" },
      ],
      fresh: true,
    },
  ],
  null,
);

describe("DashboardStats", () => {
  it("counts India's today whatever day the delivery log shows", () => {
    const yesterday = DateTime.local(2025, 3, 4, 9);
    // The 4th is shown while two logs belong to the 5th. Counting the shown day would give 1
    // completed and 3 pending instead of 2 and 2.
    const shown = new DeliveryLogState({
      logs: [log("c0", true), log("c1", true), log("c2", true, yesterday)],
      selectedDate: yesterday,
    });
    const figures = DashboardStats.of(
      CustomerState.initial.copyWith({ customers: activeCustomers(4) }),
      shown,
      noHolidays,
    );
    expect([figures.completedDeliveries, figures.pendingDeliveries]).toEqual([2, 2]);
  });

  // In the third case `c2` has a log but is no customer, so it adds no extra delivery: 2 expected
  // less 3 delivered gives -1, and 3 / 2 gives 150 percent.
  it.each([
    {
      name: "4 of 10 active delivered",
      customers: activeCustomers(10),
      logs: delivered(4),
      expected: { expectedDeliveries: 10, completedDeliveries: 4, pendingDeliveries: 6, completionRate: 40 },
    },
    {
      name: "no active customers",
      customers: [customer("off", 2, 60, false)],
      logs: [],
      expected: { activeCustomers: 0, expectedDeliveries: 0, completedDeliveries: 0, completionRate: 0 },
    },
    {
      name: "more delivered logs than active customers",
      customers: activeCustomers(2),
      logs: delivered(3),
      expected: { completedDeliveries: 3, pendingDeliveries: -1, completionRate: 150 },
    },
    {
      name: "logs of another day and undelivered ones",
      customers: activeCustomers(3),
      logs: [log("c0", true, today.subtract({ hours: 24 })), log("c1", false), log("c2", true)],
      expected: { completedDeliveries: 1, pendingDeliveries: 2 },
    },
  ])("counts today's deliveries: $name", ({ customers, logs, expected }) => {
    expect(stats(customers, logs)).toMatchObject(expected);
  });

  // On the 5th `daily`, `alternateOn` and `weeklyOn` are due. A delivery to someone off that day
  // raises both expected and completed: with only `away` delivered, 3 + 1 = 4 are expected and 4 -
  // 1 = 3 stay pending.
  it.each([
    {
      name: "nobody delivered yet: those due",
      delivered: [],
      expected: { expectedDeliveries: 3, completedDeliveries: 0, pendingDeliveries: 3, completionRate: 0 },
    },
    {
      name: "one of those due delivered",
      delivered: ["daily"],
      expected: { expectedDeliveries: 3, completedDeliveries: 1, pendingDeliveries: 2 },
    },
    {
      name: "an extra delivery to the customer on holiday",
      delivered: ["away"],
      expected: { expectedDeliveries: 4, completedDeliveries: 1, pendingDeliveries: 3 },
    },
    {
      name: "everyone due and an extra delivery to one not due",
      delivered: ["daily", "alternateOn", "weeklyOn", "alternateOff"],
      expected: { expectedDeliveries: 4, completedDeliveries: 4, pendingDeliveries: 0, completionRate: 100 },
    },
  ])("expects today those due by schedule and not on holiday: $name", ({ delivered, expected }) => {
    // `delivered` is the row's list of customer ids here and hides the helper of that name.
    const logs = delivered.map((customerId) => log(customerId, true));
    expect(stats(round, logs, awayOnHoliday)).toMatchObject(expected);
  });

  it("expects the next day's customers on the next day", () => {
    // Replaces the time set by `beforeEach`; passing the 6th as the selected date would not move
    // today by itself.
    vi.setSystemTime(DateTime.parse("2025-03-06T09:00:00+05:30").toDate());
    // Thursday: daily, the alternate customer that started on the 2nd, and the one back from holiday.
    const figures = stats(round, [], awayOnHoliday, DateTime.local(2025, 3, 6, 9));
    expect([figures.expectedDeliveries, figures.pendingDeliveries]).toEqual([3, 3]);
  });

  it("takes nobody as on holiday while today's holidays are not known", () => {
    // `away` falls back to its daily schedule, making 4 due instead of 3.
    expect(stats(round, []).expectedDeliveries).toBe(4);
  });

  it("sums litres and rupees over the active customers at each one's rate", () => {
    // 2 + 1.5 = 3.5 litres, and 2 × 60 + 1.5 × 56 = 204 rupees, times 30 days = 6120. The inactive
    // customer counts only in the total.
    const figures = stats([customer("a", 2, 60), customer("b", 1.5, 56), customer("off", 4, 70, false)], []);
    expect(figures).toMatchObject({
      totalCustomers: 3,
      activeCustomers: 2,
      dailyQuantity: 3.5,
      dailyRevenue: 204,
      estimatedMonthlyRevenue: 6120,
    });
  });

  // Each `other` is a function because the table is built before `beforeEach` sets the clock;
  // called inside the test, it counts the same today as the figures it is compared with.
  it.each([
    {
      name: "the same day shown again with an undelivered log added",
      other: () => stats(activeCustomers(3), [...delivered(1), log("c2", false)]),
      equal: true,
    },
    { name: "one more delivered", other: () => stats(activeCustomers(3), delivered(2)), equal: false },
    {
      name: "a customer's rate changed",
      // Delivery counts stay equal, but daily revenue becomes 60 + 50 + 50 = 160 instead of 150.
      other: () => stats([customer("c0", 1, 60), ...activeCustomers(3).slice(1)], delivered(1)),
      equal: false,
    },
    {
      name: "not figures at all",
      // Spreading copies every figure into a plain object that is no `DashboardStats`, so equal
      // values alone must not be enough.
      other: () => ({ ...stats(activeCustomers(3), delivered(1)) }),
      equal: false,
    },
  ])("equals other figures only when every figure is the same: $name", ({ other, equal }) => {
    expect(stats(activeCustomers(3), delivered(1)).equals(other())).toBe(equal);
  });

  it("takes the revenue from the rates, not from a fixed price per litre", () => {
    const figures = stats([customer("a", 37.5, 40)], []);
    expect(figures.dailyQuantity).toBe(37.5);
    expect(figures.dailyRevenue).toBe(1500);
  });
});
