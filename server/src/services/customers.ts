import { type Db, isUniqueViolation } from "../db/database.js";
import {
  type Customer,
  type CustomerChanges,
  deleteVendorCustomer,
  findVendorCustomer,
  insertCustomer,
  type NewCustomer,
  updateVendorCustomer,
} from "../db/tables/customers.js";
import { HttpError } from "../http/http_error.js";
import { normalizePhone } from "./phone.js";

export const CUSTOMER_NOT_FOUND = "Customer not found";
export const DUPLICATE_PHONE = "A customer with this phone number already exists";
const HAS_RECORDS = "This customer has records that must be kept, so it cannot be deleted";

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
    if (isUniqueViolation(error)) throw new HttpError(409, DUPLICATE_PHONE);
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

export function createCustomer(db: Db, customer: NewCustomer): Promise<Customer> {
  return refusingDuplicatePhone(() => db.transaction().execute((trx) => insertCustomer(trx, customer)));
}

/** Changes the vendor's customer; a new phone number ends the sign-in that the old one opened. */
export function changeCustomer(
  db: Db,
  vendorId: string,
  customerId: string,
  changes: CustomerChanges,
): Promise<Customer> {
  return refusingDuplicatePhone(() =>
    db.transaction().execute(async (trx) => {
      const before = await findVendorCustomer(trx, vendorId, customerId, { forUpdate: true });
      if (before === undefined) throw new HttpError(404, CUSTOMER_NOT_FOUND);
      const after = await updateVendorCustomer(trx, vendorId, customerId, changes);
      if (after === undefined) throw new HttpError(404, CUSTOMER_NOT_FOUND);
      if (changes.phone !== undefined && normalizePhone(changes.phone) !== before.phone) {
        await unlinkSignIn(trx, customerId);
      }
      return after;
    }),
  );
}

/** Deletes the vendor's customer with its delivery logs and its sign-in. */
export async function removeCustomer(db: Db, vendorId: string, customerId: string): Promise<void> {
  try {
    await db.transaction().execute(async (trx) => {
      if (!(await deleteVendorCustomer(trx, vendorId, customerId))) {
        throw new HttpError(404, CUSTOMER_NOT_FOUND);
      }
      await unlinkSignIn(trx, customerId);
    });
  } catch (error) {
    if (isForeignKeyViolation(error)) throw new HttpError(409, HAS_RECORDS);
    throw error;
  }
}
