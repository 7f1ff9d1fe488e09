import type { ColumnType } from "kysely";

/** Written as a boolean; SQLite reads it back as 1 or 0, PostgreSQL as a boolean. */
export type StoredBoolean = ColumnType<boolean | number, boolean, boolean>;

/** ISO 8601 UTC text, on both databases. */
export type Timestamp = string;

export interface UsersTable {
  id: string;
  uid: string | null;
  phone: string;
  role: string;
  vendor_id: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  pincode: string | null;
  language: string;
  /** JSON array of messaging tokens. */
  fcm_tokens: string;
  /** A vendor's UPI address (`name@handle`), lower case. */
  upi_address: string | null;
  /** The name a vendor's customers pay; the vendor's business name when null. */
  payee_name: string | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface CustomersTable {
  id: string;
  vendor_id: string;
  name: string;
  phone: string;
  address: string;
  quantity: number;
  rate: number;
  frequency: string;
  active: StoredBoolean;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** One period of a customer's schedule: from its first day until the next period starts. */
export interface CustomerSchedulesTable {
  customer_id: string;
  /** The period's first day ("2025-03-07"); one period per customer and day. */
  from_day: string;
  /** `from_day` in whole days from 1970-01-01. */
  day_number: number;
  /** "daily", "alternate", "weekly" or "custom". */
  frequency: string;
  /** The weekday of a weekly period, 0 Sunday to 6 Saturday. */
  weekday: number;
}

/** One word a customer is found by, for the search of its vendor's list. */
export interface CustomerSearchTermsTable {
  vendor_id: string;
  /** Lower-cased; compared by code values on both databases. */
  term: string;
  customer_id: string;
}

export interface DeliveryAgentsTable {
  id: string;
  vendor_id: string;
  phone: string;
  name: string | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface NotificationsTable {
  id: string;
  /** The recipient's user id (for a customer: the customer id, also before their first sign-in). */
  user_id: string;
  title: string;
  body: string;
  type: string;
  route: string | null;
  /** JSON object of text values, or null. */
  data: string | null;
  is_read: StoredBoolean;
  created_at: Timestamp;
}

export interface DeliveryLogsTable {
  id: string;
  vendor_id: string;
  customer_id: string;
  /** The day key, "2025-03-07"; one log per customer and day. */
  day: string;
  delivered: StoredBoolean;
  quantity_delivered: number | null;
  notes: string | null;
  /** When the log was last changed on the device that sent it (ISO 8601 UTC). */
  changed_at: Timestamp;
  created_at: Timestamp;
  updated_at: Timestamp;
  /** How many times the log was written: 1 when stored, one more with each change. */
  revision: ColumnType<number, number | undefined, number>;
  /** What a batch's last change replaced, for its audit row; null until a batch changes the log. */
  previous_delivered: ColumnType<boolean | number | null, boolean | null | undefined, boolean | null>;
  previous_quantity: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface InvoicesTable {
  id: string;
  vendor_id: string;
  customer_id: string;
  /** The billed month, "2025-03". */
  month: string;
  /** The vendor's invoice number, "INV-202503-0001". */
  number: string;
  total_ml: number;
  /** The customer's rate when the invoice was made, in paise per litre. */
  rate_paise: number;
  amount_paise: number;
  /** JSON array of the billed days, [day key, millilitres] each. */
  lines: string;
  paid: StoredBoolean;
  paid_at: Timestamp | null;
  generated_at: Timestamp;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** The last invoice number a vendor gave in a month. */
export interface InvoiceCountersTable {
  vendor_id: string;
  month: string;
  last_number: number;
}

export interface PaymentsTable {
  id: string;
  vendor_id: string;
  customer_id: string;
  /** The invoice the payment settles, by its id. */
  invoice_id: string | null;
  amount_paise: number;
  /** "cash", "upi" or "bank_transfer". */
  mode: string;
  transaction_id: string | null;
  notes: string | null;
  /** When the customer paid (ISO 8601 UTC). */
  paid_at: Timestamp;
  created_at: Timestamp;
  updated_at: Timestamp;
  /** The `Idempotency-Key` the payment was recorded with, unique per vendor. */
  idempotency_key: string | null;
  /** A digest of the request that recorded it, to tell a repeat from another payment under one key. */
  request_digest: string | null;
  /** When the vendor voided the payment; a void payment is kept but counts in no total. */
  voided_at: Timestamp | null;
  void_reason: string | null;
}

export interface HolidaysTable {
  id: string;
  vendor_id: string;
  customer_id: string;
  /** The first and the last day of the pause, both included ("2025-03-07"). */
  start_day: string;
  end_day: string;
  reason: string | null;
  /** "pending", "approved" or "rejected". */
  status: string;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/**
 * A notice waiting to be stored in its recipient's inbox and pushed: written in the transaction of
 * the change it reports, taken by the notice worker after the answer.
 */
export interface NoticeOutboxTable {
  /** Also the id of the notification it becomes. */
  id: string;
  user_id: string;
  title: string;
  body: string;
  type: string;
  route: string;
  /** JSON object of text values: the push's data and the notification's. */
  data: string;
  /** Whether it is pushed as well as stored. */
  push: StoredBoolean;
  /** Whether the notification is in the inbox already (only its push is left); false when written. */
  stored: ColumnType<boolean | number, boolean | undefined, boolean>;
  /** Tries so far, counted when a worker takes the row; 0 when written. */
  attempts: ColumnType<number, number | undefined, number>;
  /** When a worker may take it: now for a new row, after the back-off for a failed one, after the lease for a taken one. */
  next_attempt_at: Timestamp;
  /** When its last try failed for good; such a row is kept and no longer taken. */
  given_up_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
  created_at: Timestamp;
}

/** A vendor's day whose round was reported complete, so it is reported once. */
export interface CompletedRoundsTable {
  vendor_id: string;
  day: string;
  completed_at: Timestamp;
}

/** A customer's dispute of one day's delivery, decided once by the vendor. */
export interface DisputesTable {
  id: string;
  vendor_id: string;
  customer_id: string;
  day: string;
  /** "not_received", "different_quantity" or "other". */
  kind: string;
  /** The litres the customer says they received (different_quantity only). */
  quantity: number | null;
  note: string | null;
  /** The day's log when the customer asked; both null when there was none. */
  log_delivered: StoredBoolean | null;
  log_quantity: number | null;
  /** "open", "accepted" or "declined". */
  status: string;
  answer_note: string | null;
  created_at: Timestamp;
  decided_at: Timestamp | null;
}

/** One change to a delivery log: who made it, why, and the log before and after. */
export interface DeliveryLogChangesTable {
  id: string;
  log_id: string;
  user_id: string;
  role: string;
  /** "mark", "batch", "force_update" or "dispute". */
  reason: string;
  dispute_id: string | null;
  /** Null for a change that created the log. */
  before_delivered: StoredBoolean | null;
  before_quantity: number | null;
  after_delivered: StoredBoolean;
  after_quantity: number | null;
  changed_at: Timestamp;
}

/** What an accepted dispute changed on a paid invoice, carried to the customer's next invoice. */
export interface InvoiceAdjustmentsTable {
  id: string;
  vendor_id: string;
  customer_id: string;
  dispute_id: string;
  /** The dispute's kind. */
  kind: string;
  /** The corrected day. */
  day: string;
  /** The litres the paid invoice billed wrongly, in millilitres: negative when it billed too many. */
  millilitres: number;
  /** Those millilitres at the paid invoice's rate, in paise. */
  amount_paise: number;
  /** The paid invoice it corrects, and its month. */
  from_invoice_id: string;
  from_month: string;
  /** The invoice it is billed on; null until the customer's next invoice takes it. */
  applied_invoice_id: string | null;
  created_at: Timestamp;
}

export interface Database {
  users: UsersTable;
  customers: CustomersTable;
  customer_search_terms: CustomerSearchTermsTable;
  customer_schedules: CustomerSchedulesTable;
  delivery_agents: DeliveryAgentsTable;
  notifications: NotificationsTable;
  delivery_logs: DeliveryLogsTable;
  invoices: InvoicesTable;
  invoice_counters: InvoiceCountersTable;
  payments: PaymentsTable;
  holidays: HolidaysTable;
  notice_outbox: NoticeOutboxTable;
  completed_rounds: CompletedRoundsTable;
  disputes: DisputesTable;
  delivery_log_changes: DeliveryLogChangesTable;
  invoice_adjustments: InvoiceAdjustmentsTable;
}
