import { type Db, isUniqueViolation } from "../db/database.js";
import { scheduleOf, startPeriod } from "../db/tables/customer_schedules.js";
import {
  type CustomerChanges,
  deleteVendorCustomer,
  findVendorCustomer,
  insertCustomer,
  type NewCustomer,
  type ScheduledCustomer,
  scheduled,
  updateVendorCustomer,
} from "../db/tables/customers.js";
import { apiError } from "../http/error_codes.js";
import { queueNewCustomerNotice } from "./customer_events.js";
import { indiaDayKey } from "./india_time.js";
import { normalizePhone } from "./phone.js";
import { periodOfChange, type ScheduleRequest } from "./schedule_changes.js";

function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== "object" || error === null || !("code" in error)) return false;
  const code = (error as { code: unknown }).code;
  return code === "23503" || code === "SQLITE_CONSTRAINT_FOREIGNKEY";
}

/** A phone number already taken among the vendor's customers answers 409, also when two requests race. */
async function refusingDuplicatePhone<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw apiError("customer_phone_taken");
    throw error;
  }
}

/**
 * The sign-in of a customer is the user whose id is the customer's id. Once the customer is gone,
 * or has another number, the holder of that sign-in no longer speaks for the customer; the next
 * sign-in with the customer's number opens it afresh.
 */
async function unlinkSignIn(db: Db, customerId: string): Promise<void> {
  await db.deleteFrom("users").where("id", "=", customerId).where("role", "=", "customer").execute();
}

/** Adds the vendor's customer, with the vendor's notice of it in the same transaction. */
export function createCustomer(db: Db, customer: NewCustomer): Promise<ScheduledCustomer> {
  return refusingDuplicatePhone(() =>
    db.transaction().execute(async (trx) => {
      const created = await insertCustomer(trx, customer);
      await queueNewCustomerNotice(trx, created);
      return created;
    }),
  );
}

/**
 * Changes the vendor's customer; a new phone number ends the sign-in that the old one opened. A
 * changed frequency, weekday or start day begins a new period of the schedule (from India's today
 * unless a start day is given), so the days before it keep the rule they had.
 */
export function changeCustomer(
  db: Db,
  vendorId: string,
  customerId: string,
  changes: CustomerChanges & ScheduleRequest,
  now: Date = new Date(),
): Promise<ScheduledCustomer> {
  return refusingDuplicatePhone(() =>
    db.transaction().execute(async (trx) => {
      const before = await findVendorCustomer(trx, vendorId, customerId, { forUpdate: true });
      if (before === undefined) throw apiError("customer_not_found");
      const after = await updateVendorCustomer(trx, vendorId, customerId, changes);
      if (after === undefined) throw apiError("customer_not_found");
      if (changes.phone !== undefined && normalizePhone(changes.phone) !== before.phone) {
        await unlinkSignIn(trx, customerId);
      }
      const schedule = await scheduleOf(trx, customerId);
      const period = periodOfChange(schedule.at(-1), changes, indiaDayKey(now));
      if (period === null) return scheduled(after, schedule);
      await startPeriod(trx, customerId, period);
      return scheduled(after, [...schedule.filter((kept) => kept.from < period.from), period]);
    }),
  );
}

/** Deletes the vendor's customer with its delivery logs and its sign-in. */
export async function removeCustomer(db: Db, vendorId: string, customerId: string): Promise<void> {
  try {
    await db.transaction().execute(async (trx) => {
      if (!(await deleteVendorCustomer(trx, vendorId, customerId))) {
        throw apiError("customer_not_found");
      }
      await unlinkSignIn(trx, customerId);
    });
  } catch (error) {
    if (isForeignKeyViolation(error)) throw apiError("customer_has_records");
    throw error;
  }
}
