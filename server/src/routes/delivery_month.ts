/*
 * Answers GET /delivery-month with one customer's calendar month: a status for each day, the
 * totals and the month's invoice. The handler checks the month against India's current one, lets
 * monthCustomer decide whose month the caller may read, then loads the schedule, approved
 * holidays, logs and invoice side by side. monthDays turns the first three into days, and
 * monthTotals works from those same days, so the list and the totals agree.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { Db } from "../db/database.js";
import { scheduleOf } from "../db/tables/customer_schedules.js";
import { type Customer, findVendorCustomer } from "../db/tables/customers.js";
import { listCustomerLogs } from "../db/tables/delivery_logs.js";
import { listApprovedHolidays } from "../db/tables/holidays.js";
import { listInvoices } from "../db/tables/invoices.js";
import type { User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, Text } from "../http/schemas.js";
import { monthDays, monthTotals } from "../services/delivery_month.js";
import { daysOfMonth } from "../services/delivery_schedule.js";
import { indiaDayKey } from "../services/india_time.js";
import type { InvoiceLinks } from "../services/invoice_links.js";
import { callerUser } from "./caller.js";
import { InvoiceResponse, invoiceAnswers } from "./invoice_json.js";

export interface DeliveryMonthRouteOptions {
  /** The current instant: India's today splits missed days from days not come yet. */
  readonly now: () => Date;
  readonly links: InvoiceLinks;
}

/** The first month a customer's month may be read for. */
const EARLIEST_MONTH = "2020-01";

/**
 * The fixed width and leading zero let the handler compare months as plain strings. An empty
 * customerId is refused here and does not pass for an omitted one.
 */
const MonthQuery = Type.Object({
  month: Type.String({ pattern: "^\\d{4}-(0[1-9]|1[0-2])$" }),
  customerId: Type.Optional(Text({ minLength: 1, maxLength: 64 })),
});

const MonthResponse = Type.Object({
  month: Type.String(),
  rate: Type.Number(),
  days: Type.Array(
    Type.Object({
      date: Type.String(),
      status: Type.Enum(["delivered", "holiday", "not_due", "missed", "not_yet"]),
      quantity: Type.Union([Type.Number(), Type.Null()]),
    }),
  ),
  totals: Type.Object({
    litres: Type.Number(),
    amount: Type.Number(),
    deliveredDays: Type.Integer(),
    missedDays: Type.Integer(),
  }),
  invoice: Type.Union([InvoiceResponse, Type.Null()]),
});

/**
 * The customer whose month the caller reads: a customer their own (naming no one else), a vendor
 * the customer it names among its own; anyone else none.
 */
async function monthCustomer(db: Db, user: User, customerId: string | undefined): Promise<Customer> {
  if (user.role === "customer") {
    // Another customer's id gets the same error as an unknown one, so the answer does not tell
    // whether that customer exists.
    if (customerId !== undefined && customerId !== user._id) throw apiError("customer_not_found");
    const own = user.vendorId === null ? undefined : await findVendorCustomer(db, user.vendorId, user._id);
    if (own === undefined) throw apiError("customer_not_found");
    return own;
  }
  // Checked before customerId, so any other role gets this error with or without an id.
  if (user.role !== "vendor") throw apiError("delivery_month_not_for_role");
  if (customerId === undefined) throw apiError("delivery_month_customer_required");
  // The lookup is bound to the caller's own id, so another vendor's customer ends in the same
  // error as an unknown one.
  const customer = await findVendorCustomer(db, user._id, customerId);
  if (customer === undefined) throw apiError("customer_not_found");
  return customer;
}

export const deliveryMonthRoutes: FastifyPluginAsyncTypebox<DeliveryMonthRouteOptions> = async (
  api,
  { now, links },
) => {
  const answerOptions = { links, fallbackAddress: api.settings.payeeUpiAddress };

  api.get(
    "/delivery-month",
    { schema: { querystring: MonthQuery, response: { 200: MonthResponse, ...errorResponses } } },
    async (request) => {
      const { month, customerId } = request.query;
      const today = indiaDayKey(now());
      // "2024-03-10" gives "2024-03", and "2024-04" sorts after it. At 20:00 UTC on 31 March it is
      // already April in India, so April can then be read.
      const latest = today.slice(0, 7);
      if (month < EARLIEST_MONTH || month > latest) {
        throw apiError("month_out_of_range", {
          where: "querystring/month",
          earliest: EARLIEST_MONTH,
          latest,
        });
      }
      const customer = await monthCustomer(api.db, await callerUser(api.db, request), customerId);
      const days = daysOfMonth(month);
      const range = { startDate: days[0], endDate: days[days.length - 1] };
      // The reads do not depend on one another. They use customer._id, which monthCustomer has
      // settled, and not the id from the query.
      const [schedule, holidays, logs, invoices] = await Promise.all([
        scheduleOf(api.db, customer._id),
        listApprovedHolidays(api.db, { customerId: customer._id }, range.startDate, range.endDate),
        listCustomerLogs(api.db, customer._id, range),
        listInvoices(api.db, { customerId: customer._id }, { month, cursor: undefined, limit: 1 }),
      ]);
      // The logs are keyed by the first ten characters of their date, such as "2024-02-01"; of two
      // logs with one key, the later in the list wins.
      const monthOfDays = monthDays({
        month,
        schedule,
        holidays: holidays.map((holiday) => ({ ...holiday, status: "approved" })),
        logs: new Map(logs.map((log) => [log.date.slice(0, 10), log])),
        today,
      });
      // An empty list leaves the first element undefined, and the default turns that into null.
      const [invoice = null] = await invoiceAnswers(api.db, answerOptions, invoices.items);
      // The rate on the customer's record at the time of the request prices the whole month: 2.5
      // litres at 60 make 150.
      return {
        month,
        rate: customer.rate,
        days: monthOfDays,
        totals: monthTotals(monthOfDays, customer.rate),
        invoice,
      };
    },
  );
};
