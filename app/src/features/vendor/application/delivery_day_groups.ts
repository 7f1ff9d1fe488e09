import type { ApprovedHoliday } from "../../../data/data_sources/remote/holiday_remote_ds";
import type { Customer } from "../../../models/customer/customer";
import { isDueOn } from "../../../models/customer/delivery_schedule";
import type { DayHolidays } from "./approved_holidays_state";

/** A customer on an approved holiday on the day, with that holiday. */
export interface CustomerOnHoliday {
  readonly customer: Customer;
  readonly holiday: ApprovedHoliday;
}

/** The customers of a day by what the day is for them, each group in the customers' order. */
export interface DayGroups {
  readonly due: readonly Customer[];
  readonly onHoliday: readonly CustomerOnHoliday[];
  readonly notDue: readonly Customer[];
  /** The ids of the customers on holiday or not due: their marks are extra deliveries. */
  readonly offDay: ReadonlySet<string>;
}

interface CachedGroups {
  readonly dayKey: string;
  readonly holidays: DayHolidays | null;
  readonly groups: DayGroups;
}

const cache = new WeakMap<readonly Customer[], CachedGroups[]>();
/** Days worked out per list at once: the dashboard's today and the delivery list's day. */
const cachedDays = 2;

function groupsOf(customers: readonly Customer[], dayKey: string, holidays: DayHolidays | null): DayGroups {
  const due: Customer[] = [];
  const onHoliday: CustomerOnHoliday[] = [];
  const notDue: Customer[] = [];
  const offDay = new Set<string>();
  for (const customer of customers) {
    const holiday = holidays?.get(customer.customerId);
    if (holiday !== undefined) {
      onHoliday.push({ customer, holiday });
      offDay.add(customer.customerId);
    } else if (isDueOn(customer.schedule, dayKey)) {
      due.push(customer);
    } else {
      notDue.push(customer);
      offDay.add(customer.customerId);
    }
  }
  return Object.freeze({ due, onHoliday, notDue, offDay });
}

/**
 * The customers grouped for the day: due, on an approved holiday (whatever the schedule), and not
 * due by their schedule. With the day's holidays not known (null) nobody is taken as on holiday.
 * Worked out once per list, day and holidays.
 */
export function dayGroupsOf(
  customers: readonly Customer[],
  dayKey: string,
  holidays: DayHolidays | null,
): DayGroups {
  const cached = cache.get(customers) ?? [];
  const found = cached.find((entry) => entry.dayKey === dayKey && entry.holidays === holidays);
  if (found !== undefined) return found.groups;
  const groups = groupsOf(customers, dayKey, holidays);
  cache.set(customers, [{ dayKey, holidays, groups }, ...cached].slice(0, cachedDays));
  return groups;
}
