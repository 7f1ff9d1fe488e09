/*
 * Builds the app's tables and indexes step by step, on SQLite and on PostgreSQL alike. Each step
 * is an object with an `up` and a `down`; a record near the end names them, and Kysely's Migrator,
 * which gets that record through a small provider, runs the steps a database has not had yet in
 * the order of their names. A step relies on the tables and indexes the earlier ones left, so a
 * finished step must keep its name and its result. Two steps also fill a new table from the
 * customers already stored, a chunk at a time, with helpers the rest of the server owns. Swaps of
 * plain indexes share one function, called with its lists exchanged to go back.
 */
import { type Kysely, PostgresAdapter, sql } from "kysely";
import { type Migration, type MigrationProvider, Migrator } from "kysely/migration";
import { dayNumber, weekdayOf } from "../services/delivery_schedule.js";
import { indiaDayKey } from "../services/india_time.js";
import { searchTermsOf } from "./customer_search.js";

// Migrations take Kysely<any>: they run against whatever the schema was before them.
// biome-ignore lint/suspicious/noExplicitAny: the schema a migration sees is the one before it
type AnyDatabase = Kysely<any>;

const initial: Migration = {
  async up(db: AnyDatabase) {
    // `users` comes first because the foreign keys of the next tables point at it. `vendor_id`
    // here is plain text with no key, and `fcm_tokens` starts as "[]", so a new row already holds
    // a valid JSON array.
    await db.schema
      .createTable("users")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("uid", "text", (c) => c.unique())
      .addColumn("phone", "text", (c) => c.notNull().unique())
      .addColumn("role", "text", (c) => c.notNull())
      .addColumn("vendor_id", "text")
      .addColumn("first_name", "text")
      .addColumn("last_name", "text")
      .addColumn("email", "text")
      .addColumn("address", "text")
      .addColumn("city", "text")
      .addColumn("pincode", "text")
      .addColumn("language", "text", (c) => c.notNull().defaultTo("en"))
      .addColumn("fcm_tokens", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();

    // The key to `users` has no delete action, so where foreign keys are enforced a vendor with
    // customers cannot be deleted.
    await db.schema
      .createTable("customers")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("address", "text", (c) => c.notNull())
      .addColumn("quantity", "double precision", (c) => c.notNull().defaultTo(1))
      .addColumn("rate", "double precision", (c) => c.notNull())
      .addColumn("frequency", "text", (c) => c.notNull().defaultTo("daily"))
      .addColumn("active", "boolean", (c) => c.notNull().defaultTo(true))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    // Neither database indexes a foreign key column by itself, so finding a vendor's customers
    // needs this index until 0010 replaces it with wider ones that also start with `vendor_id`.
    await db.schema.createIndex("customers_vendor_id").on("customers").column("vendor_id").execute();
    // Not unique: the same phone may stand with several vendors, and this index finds it across
    // all of them.
    await db.schema.createIndex("customers_phone").on("customers").column("phone").execute();

    // The unique pair lets one phone work for two vendors, but a vendor can list it once.
    await db.schema
      .createTable("delivery_agents")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("name", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addUniqueConstraint("delivery_agents_vendor_phone", ["vendor_id", "phone"])
      .execute();
    // The unique pair above starts with `vendor_id`, so it is no help to a lookup by phone alone;
    // this index is.
    await db.schema.createIndex("delivery_agents_phone").on("delivery_agents").column("phone").execute();

    // `user_id` has no foreign key on purpose of use: it may hold a customer's id that has no row
    // in `users` yet, and a key would refuse that notice.
    await db.schema
      .createTable("notifications")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("body", "text", (c) => c.notNull())
      .addColumn("type", "text", (c) => c.notNull())
      .addColumn("route", "text")
      .addColumn("data", "text")
      .addColumn("is_read", "boolean", (c) => c.notNull().defaultTo(false))
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("notifications_user_created")
      .on("notifications")
      .columns(["user_id", "created_at"])
      .execute();
  },

  async down(db: AnyDatabase) {
    // Tables go in the reverse order of their making: `delivery_agents` and `customers` refer to
    // `users`, so `users` must be last. Their indexes go with them.
    await db.schema.dropTable("notifications").execute();
    await db.schema.dropTable("delivery_agents").execute();
    await db.schema.dropTable("customers").execute();
    await db.schema.dropTable("users").execute();
  },
};

/**
 * Runs third, after the phone index below, because the names in the record at the end set the
 * order and not the place in the source.
 */
const deliveryLogs: Migration = {
  async up(db: AnyDatabase) {
    // One log per customer and day: a second insert for the same pair fails, so a repeated mark
    // has to update the row. Logs are deleted with their customer. `quantity_delivered` may be
    // null, also for a delivered day.
    await db.schema
      .createTable("delivery_logs")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("customer_id", "text", (c) => c.notNull().references("customers.id").onDelete("cascade"))
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("delivered", "boolean", (c) => c.notNull())
      .addColumn("quantity_delivered", "double precision")
      .addColumn("notes", "text")
      .addColumn("changed_at", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addUniqueConstraint("delivery_logs_customer_day", ["customer_id", "day"])
      .execute();
    // The unique pair above serves one customer's days; this index serves a whole vendor's day.
    // 0011 replaces it.
    await db.schema
      .createIndex("delivery_logs_vendor_day")
      .on("delivery_logs")
      .columns(["vendor_id", "day"])
      .execute();
  },

  async down(db: AnyDatabase) {
    await db.schema.dropTable("delivery_logs").execute();
  },
};

/** A phone number belongs to at most one customer of a vendor. */
const customersVendorPhone: Migration = {
  async up(db: AnyDatabase) {
    // Building a unique index checks the rows already there: if a vendor has two customers with
    // one phone, this step fails and the later ones do not run.
    await db.schema
      .createIndex("customers_vendor_phone")
      .on("customers")
      .columns(["vendor_id", "phone"])
      .unique()
      .execute();
  },

  async down(db: AnyDatabase) {
    await db.schema.dropIndex("customers_vendor_phone").execute();
  },
};

/** Invoices, their numbering per vendor and month, and payments. */
const invoicesAndPayments: Migration = {
  async up(db: AnyDatabase) {
    // Money and volume are whole paise and millilitres in `bigint`, so sums have no rounding. The
    // two unique constraints allow one invoice per customer and month, and one use of a number per
    // vendor. Unlike logs, invoices do not cascade from the customer: where foreign keys are
    // enforced, a customer with invoices cannot be deleted.
    await db.schema
      .createTable("invoices")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("customer_id", "text", (c) => c.notNull().references("customers.id"))
      .addColumn("month", "text", (c) => c.notNull())
      .addColumn("number", "text", (c) => c.notNull())
      .addColumn("total_ml", "bigint", (c) => c.notNull())
      .addColumn("rate_paise", "bigint", (c) => c.notNull())
      .addColumn("amount_paise", "bigint", (c) => c.notNull())
      .addColumn("lines", "text", (c) => c.notNull())
      .addColumn("paid", "boolean", (c) => c.notNull().defaultTo(false))
      .addColumn("paid_at", "text")
      .addColumn("generated_at", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addUniqueConstraint("invoices_customer_month", ["customer_id", "month"])
      .addUniqueConstraint("invoices_vendor_number", ["vendor_id", "number"])
      .execute();
    await db.schema
      .createIndex("invoices_vendor_month")
      .on("invoices")
      .columns(["vendor_id", "month"])
      .execute();

    // The primary key gives each vendor a row of its own per month, so numbering in 2025-04 does
    // not continue the count of 2025-03, and two vendors do not share a count.
    await db.schema
      .createTable("invoice_counters")
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("month", "text", (c) => c.notNull())
      .addColumn("last_number", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("invoice_counters_pk", ["vendor_id", "month"])
      .execute();

    // `invoice_id` may be null, for a payment tied to no invoice. `paid_at` is kept apart from
    // `created_at`, since a payment can be recorded later than it was made.
    await db.schema
      .createTable("payments")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("customer_id", "text", (c) => c.notNull().references("customers.id"))
      .addColumn("invoice_id", "text", (c) => c.references("invoices.id"))
      .addColumn("amount_paise", "bigint", (c) => c.notNull())
      .addColumn("mode", "text", (c) => c.notNull())
      .addColumn("transaction_id", "text")
      .addColumn("notes", "text")
      .addColumn("paid_at", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("payments_vendor_created")
      .on("payments")
      .columns(["vendor_id", "created_at"])
      .execute();
    await db.schema
      .createIndex("payments_customer_created")
      .on("payments")
      .columns(["customer_id", "created_at"])
      .execute();
    // Finds the payments of one invoice; the two indexes above start with other columns and
    // cannot.
    await db.schema.createIndex("payments_invoice").on("payments").column("invoice_id").execute();
  },

  async down(db: AnyDatabase) {
    // `payments` refers to `invoices`, so it has to be dropped before it.
    await db.schema.dropTable("payments").execute();
    await db.schema.dropTable("invoice_counters").execute();
    await db.schema.dropTable("invoices").execute();
  },
};

/** Customers' holiday requests, each decided once by the vendor. */
const holidays: Migration = {
  async up(db: AnyDatabase) {
    // Days are text such as "2025-03-07", whose text order is also the date order, so ranges of
    // days can be compared and indexed as they are. Nothing here stops two holidays of one
    // customer from overlapping.
    await db.schema
      .createTable("holidays")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("customer_id", "text", (c) => c.notNull().references("customers.id").onDelete("cascade"))
      .addColumn("start_day", "text", (c) => c.notNull())
      .addColumn("end_day", "text", (c) => c.notNull())
      .addColumn("reason", "text")
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("holidays_vendor_created")
      .on("holidays")
      .columns(["vendor_id", "created_at"])
      .execute();
    await db.schema
      .createIndex("holidays_customer_start")
      .on("holidays")
      .columns(["customer_id", "start_day"])
      .execute();
  },

  async down(db: AnyDatabase) {
    await db.schema.dropTable("holidays").execute();
  },
};

/**
 * Each delivery log counts its writes, so the version of a vendor's days (the count of its logs and
 * the sum of their revisions) changes with every write, whatever the clocks of the servers say.
 */
const deliveryLogRevisions: Migration = {
  async up(db: AnyDatabase) {
    // The default is needed because a `not null` column is added to a table that may hold rows:
    // logs already there count as written once. As an example of the version, two logs at revision
    // 1 give count 2 and sum 2; one more write to either gives count 2 and sum 3.
    await db.schema
      .alterTable("delivery_logs")
      .addColumn("revision", "integer", (c) => c.notNull().defaultTo(1))
      .execute();
  },

  async down(db: AnyDatabase) {
    await db.schema.alterTable("delivery_logs").dropColumn("revision").execute();
  },
};

/** Payments recorded under an idempotency key, and payments the vendor voided. */
const paymentKeysAndVoids: Migration = {
  async up(db: AnyDatabase) {
    // One statement per column, since SQLite's `alter table` adds a single column at a time. All
    // four may be null, so payments already stored stay valid without a key or a void.
    await db.schema.alterTable("payments").addColumn("idempotency_key", "text").execute();
    await db.schema.alterTable("payments").addColumn("request_digest", "text").execute();
    await db.schema.alterTable("payments").addColumn("voided_at", "text").execute();
    await db.schema.alterTable("payments").addColumn("void_reason", "text").execute();
    // Both databases treat nulls in a unique index as different from each other, so a vendor can
    // have many payments without a key, while the same key twice for one vendor is refused. Two
    // vendors may use the same key.
    await db.schema
      .createIndex("payments_vendor_idempotency_key")
      .on("payments")
      .columns(["vendor_id", "idempotency_key"])
      .unique()
      .execute();
  },

  async down(db: AnyDatabase) {
    // The index has to go before its column: SQLite refuses to drop a column that an index still
    // uses.
    await db.schema.dropIndex("payments_vendor_idempotency_key").execute();
    for (const column of ["void_reason", "voided_at", "request_digest", "idempotency_key"]) {
      await db.schema.alterTable("payments").dropColumn(column).execute();
    }
  },
};

/**
 * What is needed to make an index again, not just to drop it, so one entry can serve both
 * directions of a migration. It has no mark for unique indexes.
 */
type IndexSpec = readonly [name: string, table: string, columns: string[]];

/** Indexes in the order each list is paged: a page starts where the cursor points and reads no row before it. */
const LIST_ORDER_INDEXES: readonly IndexSpec[] = [
  ["payments_vendor_created_id", "payments", ["vendor_id", "created_at", "id"]],
  [
    "payments_vendor_mode_created_id",
    "payments",
    ["vendor_id", "mode", "created_at", "id", "amount_paise", "voided_at"],
  ],
  ["payments_customer_created_id", "payments", ["customer_id", "created_at", "id"]],
  ["invoices_vendor_month_number", "invoices", ["vendor_id", "month", "number", "id"]],
  ["invoices_vendor_month_paid_number", "invoices", ["vendor_id", "month", "paid", "number", "id"]],
  ["notifications_user_created_id", "notifications", ["user_id", "created_at", "id"]],
  ["holidays_vendor_created_id", "holidays", ["vendor_id", "created_at", "id"]],
];

/** The indexes they replace, without the tie-breaker. */
const UNORDERED_LIST_INDEXES: readonly IndexSpec[] = [
  ["payments_vendor_created", "payments", ["vendor_id", "created_at"]],
  ["payments_customer_created", "payments", ["customer_id", "created_at"]],
  ["invoices_vendor_month", "invoices", ["vendor_id", "month"]],
  ["notifications_user_created", "notifications", ["user_id", "created_at"]],
  ["holidays_vendor_created", "holidays", ["vendor_id", "created_at"]],
];

/**
 * Makes the indexes in `made`, then drops those in `gone`. An index in both lists would fail,
 * since its name is still taken when it is made again; a replacement therefore needs a new name.
 * It makes plain indexes, so a unique one put through it would lose its rule.
 */
async function replaceIndexes(db: AnyDatabase, gone: readonly IndexSpec[], made: readonly IndexSpec[]) {
  // New ones first, so the reads they serve have an index at every moment of the swap.
  for (const [name, table, columns] of made)
    await db.schema.createIndex(name).on(table).columns(columns).execute();
  // The name is enough to drop an index; the table and columns of a `gone` entry matter when the
  // migration runs the other way.
  for (const [name] of gone) await db.schema.dropIndex(name).execute();
}

/**
 * Swaps five indexes for seven. The entries of the old list must match, by name and columns, what
 * 0001, 0004 and 0005 made: `up` drops them by name and `down` makes them again from the entries.
 */
const listOrders: Migration = {
  up: (db: AnyDatabase) => replaceIndexes(db, UNORDERED_LIST_INDEXES, LIST_ORDER_INDEXES),
  down: (db: AnyDatabase) => replaceIndexes(db, LIST_ORDER_INDEXES, UNORDERED_LIST_INDEXES),
};

/**
 * Notices waiting for the notice worker, and the rounds already reported complete; and an index
 * that holds all a month's bill reads of a customer's logs, so billing reads no table rows.
 */
const noticeOutbox: Migration = {
  async up(db: AnyDatabase) {
    // A new row may leave out `stored`, `attempts` and `given_up_at`, and then starts as not
    // stored, with no tries and not given up. `next_attempt_at` has no default, so the writer must
    // say when the notice is due.
    await db.schema
      .createTable("notice_outbox")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("body", "text", (c) => c.notNull())
      .addColumn("type", "text", (c) => c.notNull())
      .addColumn("route", "text", (c) => c.notNull())
      .addColumn("data", "text", (c) => c.notNull())
      .addColumn("push", "boolean", (c) => c.notNull())
      .addColumn("stored", "boolean", (c) => c.notNull().defaultTo(false))
      .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("next_attempt_at", "text", (c) => c.notNull())
      .addColumn("given_up_at", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    // Rows not given up share a null in the first column and lie together by due time, so a worker
    // can find the due ones in one short range, however many given-up rows are kept.
    await db.schema
      .createIndex("notice_outbox_due")
      .on("notice_outbox")
      .columns(["given_up_at", "next_attempt_at"])
      .execute();

    // The primary key is what makes a report happen once: a second insert for the same vendor and
    // day conflicts.
    await db.schema
      .createTable("completed_rounds")
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("completed_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("completed_rounds_pk", ["vendor_id", "day"])
      .execute();

    // `customer_id` and `day` narrow the read to a customer's month; the last two columns are
    // there to be read, not searched.
    await db.schema
      .createIndex("delivery_logs_billing")
      .on("delivery_logs")
      .columns(["customer_id", "day", "delivered", "quantity_delivered"])
      .execute();
  },

  async down(db: AnyDatabase) {
    // This index is on `delivery_logs`, which stays, so it must be dropped by name; the index of
    // `notice_outbox` goes with its table.
    await db.schema.dropIndex("delivery_logs_billing").execute();
    await db.schema.dropTable("completed_rounds").execute();
    await db.schema.dropTable("notice_outbox").execute();
  },
};

/** Customers a search backfill reads and writes at a time. */
const BACKFILL_CHUNK = 500;

/**
 * Each entry starts with `vendor_id` and ends with `id`. The id breaks ties: with two customers
 * called "Ravi", a page that ends at the first can go on at the second, neither skipping nor
 * repeating one. The table is left out because all are on `customers`.
 */
const CUSTOMER_ORDER_INDEXES: ReadonlyArray<readonly [name: string, columns: string[]]> = [
  ["customers_vendor_created_id", ["vendor_id", "created_at", "id"]],
  ["customers_vendor_name_id", ["vendor_id", "name", "id"]],
  ["customers_vendor_quantity_id", ["vendor_id", "quantity", "id"]],
  ["customers_vendor_active_name_id", ["vendor_id", "active", "name", "id"]],
];

/**
 * The customer list pages by keyset in each of its orders and searches by word prefix, each served
 * by an index. Names compare by code values on PostgreSQL too (as on SQLite), so the name order is
 * the same on both, and so are the ranges of the search terms.
 */
const customerLists: Migration = {
  async up(db: AnyDatabase) {
    // The adapter tells which database is in use; collations need to be set on PostgreSQL alone.
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    // PostgreSQL would otherwise sort names by the database's locale. By code values "Zoya" comes
    // before "amit", because "Z" is 90 and "a" is 97. It runs before the name indexes are made, so
    // they are built once, in this order.
    if (postgres) await sql`alter table customers alter column name type text collate "C"`.execute(db);
    // `vendor_id` is repeated from the customer so that the primary key alone can answer a search:
    // it goes to the vendor, then to the range of terms with the typed prefix, and reads the
    // customer ids there. The key also means a customer's terms must be distinct, or the insert
    // fails.
    await db.schema
      .createTable("customer_search_terms")
      .addColumn("vendor_id", "text", (c) => c.notNull())
      .addColumn("term", postgres ? sql`text collate "C"` : "text", (c) => c.notNull())
      .addColumn("customer_id", "text", (c) => c.notNull().references("customers.id").onDelete("cascade"))
      .addPrimaryKeyConstraint("customer_search_terms_pk", ["vendor_id", "term", "customer_id"])
      .execute();
    // Deleting a customer cascades by `customer_id`, which is last in the primary key; without
    // this index the terms to remove could not be looked up directly.
    await db.schema
      .createIndex("customer_search_terms_customer")
      .on("customer_search_terms")
      .column("customer_id")
      .execute();
    // Walks the customers in id order, each turn starting after the last id of the turn before.
    // 1,200 customers are read as 500, 500 and 200, and the fourth read comes back empty and ends
    // the loop.
    for (let last = ""; ; ) {
      const customers = await db
        .selectFrom("customers")
        .select(["id", "vendor_id", "name", "phone", "address"])
        .where("id", ">", last)
        .orderBy("id")
        .limit(BACKFILL_CHUNK)
        .execute();
      // Must come before the insert and the step to the next id: an empty page has no rows to
      // insert and no last customer.
      if (customers.length === 0) break;
      // One row per customer and term, so a customer with three terms gives three rows.
      const rows = customers.flatMap((customer) =>
        searchTermsOf(customer).map((term) => ({
          vendor_id: customer.vendor_id,
          term,
          customer_id: customer.id,
        })),
      );
      await db.insertInto("customer_search_terms").values(rows).execute();
      // Ids are unique, so moving past the last one read neither skips a customer nor reads one
      // twice, which the primary key of the terms would refuse.
      last = customers[customers.length - 1].id;
    }
    for (const [name, columns] of CUSTOMER_ORDER_INDEXES) {
      await db.schema.createIndex(name).on("customers").columns(columns).execute();
    }
    // The four new indexes all begin with `vendor_id` and can do this one's work, so it goes, but
    // after they exist.
    await db.schema.dropIndex("customers_vendor_id").execute();
  },

  async down(db: AnyDatabase) {
    // The old index comes back first, so finding a vendor's customers stays indexed while the
    // others are dropped. The terms are lost with their table; a later `up` fills them again from
    // the customers.
    await db.schema.createIndex("customers_vendor_id").on("customers").column("vendor_id").execute();
    for (const [name] of CUSTOMER_ORDER_INDEXES) await db.schema.dropIndex(name).execute();
    await db.schema.dropTable("customer_search_terms").execute();
    // The collation goes back last, when the name indexes are gone, as PostgreSQL would otherwise
    // rebuild them for the changed column.
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`alter table customers alter column name type text collate "default"`.execute(db);
    }
  },
};

/**
 * A vendor's logs of a range of days in the order they are read, so each chunk of a long read starts
 * where the one before ended; the day index it replaces is its first two columns.
 */
const VENDOR_LOG_ORDER_INDEX: IndexSpec = [
  "delivery_logs_vendor_day_created_id",
  "delivery_logs",
  ["vendor_id", "day", "created_at", "id"],
];
/**
 * Must match the index 0003 makes, since `up` drops it by this name and `down` makes it again from
 * this entry.
 */
const VENDOR_LOG_DAY_INDEX: IndexSpec = ["delivery_logs_vendor_day", "delivery_logs", ["vendor_id", "day"]];

/**
 * With the day fixed, entries are ordered by creation time and then id, so logs created at the
 * same instant still have one definite order to continue from.
 */
const vendorLogReadOrder: Migration = {
  up: (db: AnyDatabase) => replaceIndexes(db, [VENDOR_LOG_DAY_INDEX], [VENDOR_LOG_ORDER_INDEX]),
  down: (db: AnyDatabase) => replaceIndexes(db, [VENDOR_LOG_ORDER_INDEX], [VENDOR_LOG_DAY_INDEX]),
};

/** The UPI address a vendor is paid at, and the payee name its customers' UPI apps show. */
const vendorPayees: Migration = {
  async up(db: AnyDatabase) {
    // Both columns may be null and have no default: the table also holds users who are not
    // vendors, and vendors already there have given no address yet.
    await db.schema.alterTable("users").addColumn("upi_address", "text").execute();
    await db.schema.alterTable("users").addColumn("payee_name", "text").execute();
  },

  async down(db: AnyDatabase) {
    for (const column of ["payee_name", "upi_address"]) {
      await db.schema.alterTable("users").dropColumn(column).execute();
    }
  },
};

/**
 * The read order's index with the columns of a range's version after it, so the version of a day
 * (its logs' count, revisions and latest change), asked for by every read of the day, is read from
 * the index alone, without a lookup of each log's row.
 */
const VENDOR_LOG_VERSION_INDEX: IndexSpec = [
  "delivery_logs_vendor_day_created_id_version",
  "delivery_logs",
  ["vendor_id", "day", "created_at", "id", "updated_at", "revision"],
];

/**
 * The first four columns are those of the index it replaces, so ordered reads work as before;
 * `updated_at` and `revision` are added at the end, where they do not change that order.
 */
const vendorLogVersions: Migration = {
  up: (db: AnyDatabase) => replaceIndexes(db, [VENDOR_LOG_ORDER_INDEX], [VENDOR_LOG_VERSION_INDEX]),
  down: (db: AnyDatabase) => replaceIndexes(db, [VENDOR_LOG_VERSION_INDEX], [VENDOR_LOG_ORDER_INDEX]),
};

/** The vendor's approved holidays of some days, read in the order of their start days. */
const HOLIDAYS_VENDOR_STATUS_START: IndexSpec = [
  "holidays_vendor_status_start",
  "holidays",
  ["vendor_id", "status", "start_day", "end_day"],
];

/**
 * Each customer's schedule: its periods, each from a day on with a frequency and a weekday. A
 * customer already there gets one period, from India's day of its adding, of its frequency and on
 * that day's weekday. `day_number` is the start day counted in whole days from 1970-01-01, so the
 * count of days between a period's start and a day is plain arithmetic on both databases.
 */
const customerSchedules: Migration = {
  async up(db: AnyDatabase) {
    // The primary key allows one period to start per customer and day, so a second change of
    // schedule on the same day has to replace the first.
    await db.schema
      .createTable("customer_schedules")
      .addColumn("customer_id", "text", (c) => c.notNull().references("customers.id").onDelete("cascade"))
      .addColumn("from_day", "text", (c) => c.notNull())
      .addColumn("day_number", "integer", (c) => c.notNull())
      .addColumn("frequency", "text", (c) => c.notNull())
      .addColumn("weekday", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("customer_schedules_pk", ["customer_id", "from_day"])
      .execute();
    // Pages through the customers as the search backfill does. It runs within the step that makes
    // the table, so every customer stored at that time has a first period once the step is done.
    for (let last = ""; ; ) {
      const customers = await db
        .selectFrom("customers")
        .select(["id", "frequency", "created_at"])
        .where("id", ">", last)
        .orderBy("id")
        .limit(BACKFILL_CHUNK)
        .execute();
      if (customers.length === 0) break;
      const rows = customers.map((customer) => {
        // India is five and a half hours ahead of UTC, so the day must come from its clock. A
        // customer added at 2025-03-06T20:00Z was added at 01:30 on 2025-03-07 there: the period
        // starts on "2025-03-07", day number 20154, a Friday, so weekday 5. The UTC date would
        // start it a day early.
        const from = indiaDayKey(new Date(customer.created_at));
        return {
          customer_id: customer.id,
          from_day: from,
          day_number: dayNumber(from),
          frequency: customer.frequency,
          weekday: weekdayOf(from),
        };
      });
      await db.insertInto("customer_schedules").values(rows).execute();
      last = customers[customers.length - 1].id;
    }
    // Nothing is replaced here, so the list of indexes to drop is empty.
    await replaceIndexes(db, [], [HOLIDAYS_VENDOR_STATUS_START]);
  },

  async down(db: AnyDatabase) {
    // `holidays` stays, so its index is dropped by name rather than with a table.
    await replaceIndexes(db, [HOLIDAYS_VENDOR_STATUS_START], []);
    await db.schema.dropTable("customer_schedules").execute();
  },
};

/**
 * Customers' disputes of a day's delivery, the audit row of every change to a delivery log (a log
 * keeps what a batch's write replaced, which the write's own statement hands back), and the
 * adjustments a decided dispute leaves for a customer's next invoice when the one it corrects was
 * paid. A customer has at most one open dispute of a day.
 */
const disputes: Migration = {
  async up(db: AnyDatabase) {
    // Logs already there get null in both columns, which reads as no replaced values being kept.
    await db.schema.alterTable("delivery_logs").addColumn("previous_delivered", "boolean").execute();
    await db.schema.alterTable("delivery_logs").addColumn("previous_quantity", "double precision").execute();
    // Made before the two tables below, which refer to it. `log_delivered` and `log_quantity` are
    // a copy of the log at the time of asking, so a later change to the log does not alter what
    // was disputed.
    await db.schema
      .createTable("disputes")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("customer_id", "text", (c) => c.notNull().references("customers.id").onDelete("cascade"))
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("quantity", "double precision")
      .addColumn("note", "text")
      .addColumn("log_delivered", "boolean")
      .addColumn("log_quantity", "double precision")
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("answer_note", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("decided_at", "text")
      .execute();
    // The condition keeps decided disputes out of the index. A customer whose dispute of
    // 2025-03-07 was declined can open another for that day, but a second one is refused while the
    // first is open.
    await db.schema
      .createIndex("disputes_open_customer_day")
      .on("disputes")
      .columns(["customer_id", "day"])
      .unique()
      .where(sql.ref("status"), "=", "open")
      .execute();
    await db.schema
      .createIndex("disputes_vendor_created_id")
      .on("disputes")
      .columns(["vendor_id", "created_at", "id"])
      .execute();
    // The same order as the index above within one status, so a list filtered by status can be
    // paged without passing over the others.
    await db.schema
      .createIndex("disputes_vendor_status_created_id")
      .on("disputes")
      .columns(["vendor_id", "status", "created_at", "id"])
      .execute();
    // Not a double of the unique index on the same columns: that one holds open disputes alone,
    // and this one also finds the decided ones.
    await db.schema
      .createIndex("disputes_customer_day")
      .on("disputes")
      .columns(["customer_id", "day"])
      .execute();

    // Changes are deleted with their log, but outlive their dispute: `dispute_id` is then set to
    // null and the rest of the audit row stays. The `before_` columns may be null because a change
    // that created the log had nothing before it.
    await db.schema
      .createTable("delivery_log_changes")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("log_id", "text", (c) => c.notNull().references("delivery_logs.id").onDelete("cascade"))
      .addColumn("user_id", "text", (c) => c.notNull())
      .addColumn("role", "text", (c) => c.notNull())
      .addColumn("reason", "text", (c) => c.notNull())
      .addColumn("dispute_id", "text", (c) => c.references("disputes.id").onDelete("set null"))
      .addColumn("before_delivered", "boolean")
      .addColumn("before_quantity", "double precision")
      .addColumn("after_delivered", "boolean", (c) => c.notNull())
      .addColumn("after_quantity", "double precision")
      .addColumn("changed_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("delivery_log_changes_log_changed_id")
      .on("delivery_log_changes")
      .columns(["log_id", "changed_at", "id"])
      .execute();

    // Amounts are signed: a paid invoice that billed 500 ml too many at 6000 paise a litre gives
    // -500 ml and -3000 paise. Both invoice keys lack a delete action, so where foreign keys are
    // enforced, an invoice that an adjustment came from or was billed on cannot be deleted.
    await db.schema
      .createTable("invoice_adjustments")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("vendor_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("customer_id", "text", (c) => c.notNull().references("customers.id").onDelete("cascade"))
      .addColumn("dispute_id", "text", (c) => c.notNull().references("disputes.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("millilitres", "bigint", (c) => c.notNull())
      .addColumn("amount_paise", "bigint", (c) => c.notNull())
      .addColumn("from_invoice_id", "text", (c) => c.notNull().references("invoices.id"))
      .addColumn("from_month", "text", (c) => c.notNull())
      .addColumn("applied_invoice_id", "text", (c) => c.references("invoices.id"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    // A customer's waiting adjustments have a null `applied_invoice_id`, so they lie together
    // here, ordered by the month they correct.
    await db.schema
      .createIndex("invoice_adjustments_customer_applied")
      .on("invoice_adjustments")
      .columns(["customer_id", "applied_invoice_id", "from_month"])
      .execute();
    // Finds what was billed on a given invoice without knowing the customer, with whom the index
    // above begins.
    await db.schema
      .createIndex("invoice_adjustments_applied")
      .on("invoice_adjustments")
      .column("applied_invoice_id")
      .execute();
    await db.schema
      .createIndex("invoice_adjustments_from_day")
      .on("invoice_adjustments")
      .columns(["from_invoice_id", "day"])
      .execute();
  },

  async down(db: AnyDatabase) {
    // Adjustments and changes both refer to `disputes`, so they are dropped before it.
    await db.schema.dropTable("invoice_adjustments").execute();
    await db.schema.dropTable("delivery_log_changes").execute();
    await db.schema.dropTable("disputes").execute();
    for (const column of ["previous_quantity", "previous_delivered"]) {
      await db.schema.alterTable("delivery_logs").dropColumn(column).execute();
    }
  },
};

/** Every migration, in order; the names sort in the order they run. */
const migrations: Record<string, Migration> = {
  "0001_initial": initial,
  "0002_customers_vendor_phone": customersVendorPhone,
  "0003_delivery_logs": deliveryLogs,
  "0004_invoices_payments": invoicesAndPayments,
  "0005_holidays": holidays,
  "0006_delivery_log_revisions": deliveryLogRevisions,
  "0007_payment_keys_and_voids": paymentKeysAndVoids,
  "0008_list_orders": listOrders,
  "0009_notice_outbox": noticeOutbox,
  "0010_customer_lists": customerLists,
  "0011_vendor_log_read_order": vendorLogReadOrder,
  "0012_vendor_payees": vendorPayees,
  "0013_vendor_log_versions": vendorLogVersions,
  "0014_customer_schedules": customerSchedules,
  "0015_disputes": disputes,
};

/**
 * Hands the Migrator the record above. Kysely sorts the names as text, which is why the numbers
 * are padded: "0010" comes after "0009". It also compares them with the names a database has
 * recorded and stops with an error if a recorded one is gone, so an applied migration must not be
 * renamed or removed.
 */
const provider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};

/** Brings the tables up to the named migration and no further: the state a later migration meets. */
export async function migrateUpTo(db: AnyDatabase, name: string): Promise<void> {
  // `migrateTo` goes in both directions: on a database already past `name`, it runs the `down` of
  // the later migrations, and their data is lost.
  const { error } = await new Migrator({ db, provider }).migrateTo(name);
  // The Migrator returns a failure instead of throwing it; without this line the caller would
  // carry on with a half-built schema.
  if (error !== undefined) throw error;
}

/**
 * Brings the tables up to date. On PostgreSQL the migrator's own tables live in the app's schema:
 * without it the migrator sees another schema's lock table and never makes its own.
 */
export async function migrateToLatest(db: AnyDatabase, migrationTableSchema?: string): Promise<void> {
  // Without a schema given, the Migrator keeps its tables in the database's default place.
  const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  if (error !== undefined) {
    // `results` is missing when the failure came before any migration was tried, for example while
    // the Migrator prepared its own tables; the message then says so in place of a name.
    const failed = results?.find((result) => result.status === "Error")?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    // The message names the step, as in "Database migration 0010_customer_lists failed: ...", and
    // `cause` keeps the first error with its stack for the log.
    throw new Error(`Database migration ${failed ?? "(before any migration)"} failed: ${reason}`, {
      cause: error,
    });
  }
}
