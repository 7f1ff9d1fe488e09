import type { Insertable, Selectable, Updateable } from "kysely";
import { type Db, locksRows } from "../database.js";
import { nowIso } from "../ids.js";
import type { UsersTable } from "../schema.js";

export type UserRole = "vendor" | "customer" | "delivery_agent";

/** A user in the JSON form the app reads. */
export interface User {
  readonly _id: string;
  readonly uid: string | null;
  readonly phone: string;
  readonly role: UserRole;
  readonly vendorId: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly pincode: string | null;
  readonly language: string;
  readonly fcmTokens: string[];
  /** A vendor's UPI address, where its customers pay; null for anyone else and for a vendor who set none. */
  readonly upiAddress: string | null;
  /** The name a vendor's customers see as the payee; null for the vendor's business name. */
  readonly payeeName: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export type UserChanges = Partial<Omit<User, "_id" | "createdAt" | "updatedAt">>;

export type NewUser = Pick<User, "_id" | "phone" | "role"> & UserChanges;

function parseTokens(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((token): token is string => typeof token === "string") : [];
}

function toUser(row: Selectable<UsersTable>): User {
  return {
    _id: row.id,
    uid: row.uid,
    phone: row.phone,
    role: row.role as UserRole,
    vendorId: row.vendor_id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    address: row.address,
    city: row.city,
    pincode: row.pincode,
    language: row.language,
    fcmTokens: parseTokens(row.fcm_tokens),
    upiAddress: row.upi_address,
    payeeName: row.payee_name,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function toColumns(changes: UserChanges): Updateable<UsersTable> {
  const columns: Updateable<UsersTable> = {};
  if (changes.uid !== undefined) columns.uid = changes.uid;
  if (changes.phone !== undefined) columns.phone = changes.phone;
  if (changes.role !== undefined) columns.role = changes.role;
  if (changes.vendorId !== undefined) columns.vendor_id = changes.vendorId;
  if (changes.firstName !== undefined) columns.first_name = changes.firstName;
  if (changes.lastName !== undefined) columns.last_name = changes.lastName;
  if (changes.email !== undefined) columns.email = changes.email;
  if (changes.address !== undefined) columns.address = changes.address;
  if (changes.city !== undefined) columns.city = changes.city;
  if (changes.pincode !== undefined) columns.pincode = changes.pincode;
  if (changes.language !== undefined) columns.language = changes.language;
  if (changes.fcmTokens !== undefined) columns.fcm_tokens = JSON.stringify(changes.fcmTokens);
  if (changes.upiAddress !== undefined) columns.upi_address = changes.upiAddress;
  if (changes.payeeName !== undefined) columns.payee_name = changes.payeeName;
  return columns;
}

export interface UserLookup {
  /** Locks the row until the transaction ends, for a read-modify-write of the user. */
  readonly forUpdate?: boolean;
}

async function findUserBy(
  db: Db,
  column: "id" | "uid" | "phone",
  value: string,
  { forUpdate = false }: UserLookup,
): Promise<User | undefined> {
  const row = await db
    .selectFrom("users")
    .selectAll()
    .where(column, "=", value)
    .$if(forUpdate && locksRows(db), (query) => query.forUpdate())
    .executeTakeFirst();
  return row === undefined ? undefined : toUser(row);
}

export function findUserById(db: Db, id: string, lookup: UserLookup = {}): Promise<User | undefined> {
  return findUserBy(db, "id", id, lookup);
}

export function findUserByUid(db: Db, uid: string, lookup: UserLookup = {}): Promise<User | undefined> {
  return findUserBy(db, "uid", uid, lookup);
}

export function findUserByPhone(db: Db, phone: string, lookup: UserLookup = {}): Promise<User | undefined> {
  return findUserBy(db, "phone", phone, lookup);
}

/** Ids per query: well below the bound parameters SQLite and PostgreSQL take in one statement. */
const LOOKUP_CHUNK = 500;

/** The stored language code of each of these users that exists, by user id. */
export async function findUserLanguages(db: Db, ids: readonly string[]): Promise<Map<string, string>> {
  const languages = new Map<string, string>();
  const unique = [...new Set(ids)];
  for (let start = 0; start < unique.length; start += LOOKUP_CHUNK) {
    const rows = await db
      .selectFrom("users")
      .select(["id", "language"])
      .where("id", "in", unique.slice(start, start + LOOKUP_CHUNK))
      .execute();
    for (const row of rows) languages.set(row.id, row.language);
  }
  return languages;
}

export async function insertUser(db: Db, user: NewUser): Promise<User> {
  const now = nowIso();
  const row: Insertable<UsersTable> = {
    language: "en",
    fcm_tokens: "[]",
    ...toColumns(user),
    id: user._id,
    phone: user.phone,
    role: user.role,
    created_at: now,
    updated_at: now,
  };
  const inserted = await db.insertInto("users").values(row).returningAll().executeTakeFirstOrThrow();
  return toUser(inserted);
}

export async function updateUser(db: Db, id: string, changes: UserChanges): Promise<User> {
  const updated = await db
    .updateTable("users")
    .set({ ...toColumns(changes), updated_at: nowIso() })
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirst();
  if (updated === undefined) throw new Error(`User ${id} does not exist`);
  return toUser(updated);
}

export async function deleteUser(db: Db, id: string): Promise<void> {
  await db.deleteFrom("users").where("id", "=", id).execute();
}

/**
 * Deletes a vendor account that has no customers and no agents, with the rows such an account can
 * hold: its notifications, the notices still queued for it, the rounds it reported complete and the
 * numbering rows of months it generated.
 */
export async function deleteEmptyVendor(db: Db, id: string): Promise<void> {
  await db.deleteFrom("invoice_counters").where("vendor_id", "=", id).execute();
  await db.deleteFrom("completed_rounds").where("vendor_id", "=", id).execute();
  await db.deleteFrom("notice_outbox").where("user_id", "=", id).execute();
  await db.deleteFrom("notifications").where("user_id", "=", id).execute();
  await deleteUser(db, id);
}
