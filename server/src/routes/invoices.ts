/*
 * Serves the invoice routes: listing, generating, reading one, marking one paid and rendering its
 * PDF. Most routes first turn the caller into a reader or a checked vendor, and that identity then
 * limits what the database calls may touch. The PDF route has no caller and relies on the signed
 * link instead. Stored invoices become JSON through one shared answer helper, while the PDF
 * gathers its own document from several tables. Work that may produce notices ends by waking the
 * notice sender held on the api object.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import type { Db } from "../db/database.js";
import { firstPageOnly } from "../db/keyset_page.js";
import { scheduleOf } from "../db/tables/customer_schedules.js";
import { findVendorCustomer } from "../db/tables/customers.js";
import { listApprovedHolidays } from "../db/tables/holidays.js";
import {
  findInvoice,
  findInvoiceById,
  type InvoiceLine,
  type InvoiceReader,
  type InvoiceTally,
  invoiceLines,
  invoiceTallies,
  listInvoices,
  type StoredInvoice,
} from "../db/tables/invoices.js";
import { findUserById, type User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, IdParams, keysetProperties, Text } from "../http/schemas.js";
import { languageOf, translatorFor } from "../i18n/translator.js";
import { unbilledDayMarks } from "../services/delivery_month.js";
import { daysOfMonth } from "../services/delivery_schedule.js";
import { expiredLinkPage } from "../services/expired_link_page.js";
import { formatMonth } from "../services/india_time.js";
import { generateInvoices } from "../services/invoice_generation.js";
import type { InvoiceLinks } from "../services/invoice_links.js";
import { type InvoiceParty, renderInvoicePdf } from "../services/invoice_pdf.js";
import { paiseToRupees } from "../services/money.js";
import { settleInvoice } from "../services/payments.js";
import { requireMonthInWindow } from "../services/value_bounds.js";
import { businessName } from "../services/vendor_payee.js";
import { callerUser } from "./caller.js";
import { InvoiceResponse, invoiceAnswers, invoiceStandings } from "./invoice_json.js";
import {
  filled,
  PaymentModeField,
  paymentDetailFields,
  paymentTime,
  requiredTransactionId,
} from "./payment_fields.js";

/** The most customers one generation may name: more than any one round serves. */
const MAX_CHOSEN_CUSTOMERS = 5000;

/** "2025-03": a month of the years 1900 to 2199. */
const Month = Type.String({ pattern: "^(19|20|21)\\d{2}-(0[1-9]|1[0-2])$" });
const RecordId = Text({ minLength: 1, maxLength: 64 });

const ListQuery = Type.Object({
  ...keysetProperties,
  month: Type.Optional(Month),
  paid: Type.Optional(Type.Boolean()),
  /** One customer's invoices: a vendor's choice of customer, or a customer's own id. */
  customerId: Type.Optional(RecordId),
});

/** How the invoice was paid. */
const MarkPaidBody = Type.Object(
  { mode: PaymentModeField, ...paymentDetailFields },
  { additionalProperties: false },
);

/**
 * An empty customerIds list is refused, so it can't be mistaken for a list left out. Leaving it
 * out passes undefined on to the generation service.
 */
const GenerateBody = Type.Object(
  {
    month: Month,
    force: Type.Optional(Type.Boolean()),
    customerIds: Type.Optional(Type.Array(RecordId, { minItems: 1, maxItems: MAX_CHOSEN_CUSTOMERS })),
  },
  { additionalProperties: false },
);

/**
 * Both parts are optional here so that a link lacking one still reaches the link check and gets
 * its answer, not a schema error.
 */
const PdfQuery = Type.Object({
  expires: Type.Optional(Text({ maxLength: 20 })),
  signature: Type.Optional(Text({ maxLength: 100 })),
});

const Tally = Type.Object({ count: Type.Integer(), amount: Type.Number() });

/** The count and sum of the month's invoices, of the paid and of the unpaid ones, whatever the list's filter. */
const InvoiceStats = Type.Object({ total: Tally, paid: Tally, unpaid: Tally });

/** One page of invoices; the first page also carries the list's count and the month's stats. */
const InvoicesPage = Type.Object({
  data: Type.Array(InvoiceResponse),
  total: Type.Optional(Type.Integer()),
  stats: Type.Optional(InvoiceStats),
  page: Type.Integer(),
  limit: Type.Integer(),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});

const GenerateResponse = Type.Object({
  message: Type.String(),
  created: Type.Integer(),
  updated: Type.Integer(),
  kept: Type.Integer(),
  skipped: Type.Integer(),
});

export interface InvoiceRouteOptions {
  readonly links: InvoiceLinks;
}

/**
 * Whose invoices a list shows: the reader's, of one customer when named. A customer names only
 * themselves; a vendor only a customer of their own (else 404, as for any record not theirs).
 */
async function listReader(db: Db, user: User, customerId: string | undefined): Promise<InvoiceReader> {
  // Runs even when a customer is named, so a role that may not see invoices is turned away before
  // any customer lookup.
  const reader = readerOf(user);
  if (customerId === undefined) return reader;
  // The presence of vendorId tells the two kinds of reader apart. A vendor needs a database
  // lookup; a customer needs only an equality check against their own id.
  const own =
    "vendorId" in reader
      ? (await findVendorCustomer(db, reader.vendorId, customerId)) !== undefined
      : customerId === reader.customerId;
  if (!own) throw apiError("customer_not_found");
  // The result no longer carries the vendor's id, so the ownership check above is what ties this
  // customer to the caller. Keep the check before this return.
  return { customerId };
}

/** Whose invoices the caller sees: a vendor its own, a customer theirs; anyone else none. */
function readerOf(user: User): InvoiceReader {
  if (user.role === "vendor") return { vendorId: user._id };
  if (user.role === "customer") return { customerId: user._id };
  throw apiError("invoices_not_for_role");
}

const tallyJson = ({ count, amountPaise }: InvoiceTally) => ({ count, amount: paiseToRupees(amountPaise) });

/**
 * Takes no paid filter, so the figures stay the same whichever filter the list uses. The total is
 * added up in paise and converted once: 150050 paid and 49950 unpaid make 200000 paise, or 2000
 * rupees.
 */
async function invoiceStats(db: Db, reader: InvoiceReader, month: string | undefined) {
  const { paid, unpaid } = await invoiceTallies(db, reader, month);
  return {
    total: tallyJson({
      count: paid.count + unpaid.count,
      amountPaise: paid.amountPaise + unpaid.amountPaise,
    }),
    paid: tallyJson(paid),
    unpaid: tallyJson(unpaid),
  };
}

function requireVendor(user: User): User {
  if (user.role !== "vendor") throw apiError("vendor_only");
  return user;
}

/**
 * Accepts a missing vendor, so the PDF can still be drawn: the name falls back from business name
 * to phone to an empty string.
 */
function vendorParty(vendor: User | undefined): InvoiceParty {
  // Drops null, undefined and empty parts so the joined address has no stray commas: no street,
  // "Pune" and "411001" give "Pune, 411001". With nothing left the address is null, not an empty
  // string.
  const address = [vendor?.address, vendor?.city, vendor?.pincode].filter(
    (part) => part != null && part !== "",
  );
  return {
    name: (vendor === undefined ? null : businessName(vendor)) ?? vendor?.phone ?? "",
    phone: vendor?.phone ?? "",
    address: address.length === 0 ? null : address.join(", "),
  };
}

/** The days of the invoice's month without a line that needed none: the customer's holidays and days not due. */
async function dayMarksOf(db: Db, invoice: StoredInvoice, lines: Promise<readonly InvoiceLine[]>) {
  const days = daysOfMonth(invoice.month);
  // Takes the lines as a promise already under way, so the schedule and holidays load alongside
  // them. The holiday range runs from the first to the last day of the month, both taken from the
  // same list.
  const [schedule, holidays, billed] = await Promise.all([
    scheduleOf(db, invoice.customerId),
    listApprovedHolidays(db, { customerId: invoice.customerId }, days[0], days[days.length - 1]),
    lines,
  ]);
  // The holidays read above are the approved ones, so the status is filled in here. The set holds
  // the day of each invoice line, which keeps billed days from being marked.
  return unbilledDayMarks(
    invoice.month,
    schedule,
    holidays.map((holiday) => ({ ...holiday, status: "approved" })),
    new Set(billed.map(([day]) => day)),
  );
}

/**
 * What the invoice's PDF shows, and the language of its customer, who reads it. What remains and
 * its UPI link are the invoice answers' own.
 */
async function invoiceDocument(db: Db, invoice: StoredInvoice, fallbackAddress: string | undefined) {
  // Started once and deliberately not awaited: the document and the day marks share this one
  // promise, so the lines are read a single time.
  const billed = invoiceLines(db, invoice.id);
  // One invoice goes in to the standings call, so its first element is this invoice's standing.
  const [lines, dayMarks, vendor, customer, customerUser, [standing]] = await Promise.all([
    billed,
    dayMarksOf(db, invoice, billed),
    findUserById(db, invoice.vendorId),
    findVendorCustomer(db, invoice.vendorId, invoice.customerId),
    findUserById(db, invoice.customerId),
    invoiceStandings(db, fallbackAddress, [invoice]),
  ]);
  // The customer's current record is preferred; if it is gone, the name kept on the invoice is
  // used, with an empty phone and a null address.
  return {
    language: languageOf(customerUser?.language),
    invoice,
    lines,
    dayMarks,
    adjustments: standing.adjustments,
    balance: standing.balance,
    upi: standing.upi,
    vendor: vendorParty(vendor),
    customer: {
      name: customer?.name ?? invoice.customerName,
      phone: customer?.phone ?? "",
      address: customer?.address ?? null,
    },
  };
}

export const invoiceRoutes: FastifyPluginAsyncTypebox<InvoiceRouteOptions> = async (api, { links }) => {
  const answerOptions = { links, fallbackAddress: api.settings.payeeUpiAddress };
  // Takes a whole page at once; the single-invoice helper below wraps its invoice in a list, so
  // both give the same JSON.
  const answers = (invoices: readonly StoredInvoice[]) => invoiceAnswers(api.db, answerOptions, invoices);
  const answer = async (invoice: StoredInvoice) => (await answers([invoice]))[0];

  api.get(
    "/invoices",
    { schema: { querystring: ListQuery, response: { 200: InvoicesPage, ...errorResponses } } },
    async (request) => {
      const { page, limit, month, paid, cursor, customerId } = request.query;
      const reader = await listReader(api.db, await callerUser(api.db, request), customerId);
      // The stats are worked out only when there is no cursor. Later pages leave stats, and the
      // total taken from them, undefined.
      const [{ items, nextCursor }, stats] = await Promise.all([
        listInvoices(api.db, reader, { month, paid, cursor, limit }),
        firstPageOnly(cursor, () => invoiceStats(api.db, reader, month)),
      ]);
      // The total must match the filtered list, not the whole month: with 3 paid and 2 unpaid,
      // paid=false gives a total of 2 while stats.total.count stays 5.
      const filteredBy = paid === undefined ? "total" : paid ? "paid" : "unpaid";
      const total = stats?.[filteredBy].count;
      return { data: await answers(items), total, stats, page, limit, nextCursor };
    },
  );

  api.post(
    "/invoices/generate",
    { schema: { body: GenerateBody, response: { 200: GenerateResponse, ...errorResponses } } },
    async (request) => {
      const vendor = requireVendor(await callerUser(api.db, request));
      const { month, force = false, customerIds } = request.body;
      // The schema checks only the month's form and century; this narrows it to a window around
      // the current time before anything is generated.
      requireMonthInWindow(month, "body/month", new Date());
      const result = await generateInvoices(api.db, { vendorId: vendor._id, month, force, customerIds });
      api.notices.wake();
      // Kept and skipped invoices are left out of the message but returned as their own counts.
      // One created and none updated reads "Generated 1 invoice".
      const made = result.created + result.updated;
      return {
        message: `Generated ${made} ${made === 1 ? "invoice" : "invoices"} for ${formatMonth(month)}`,
        ...result,
      };
    },
  );

  api.get(
    "/invoices/:id",
    { schema: { params: IdParams, response: { 200: InvoiceResponse, ...errorResponses } } },
    async (request) => {
      const reader = readerOf(await callerUser(api.db, request));
      // The reader is part of the lookup, so an invoice outside the caller's reach gets the same
      // error as an unknown id.
      const invoice = await findInvoice(api.db, reader, request.params.id);
      if (invoice === undefined) throw apiError("invoice_not_found");
      return answer(invoice);
    },
  );

  api.patch(
    "/invoices/:id/mark-paid",
    {
      schema: {
        params: IdParams,
        body: MarkPaidBody,
        response: { 200: Type.Object({ invoice: InvoiceResponse }), ...errorResponses },
      },
      // Older callers send no body, or an empty object: that is a payment in cash.
      preValidation: async (request: FastifyRequest) => {
        // This hook runs before schema validation, so the filled-in body is validated like one
        // that was sent. Arrays are left as they are for the schema to judge.
        const body = request.body;
        if (body === undefined || body === null) request.body = { mode: "cash" };
        else if (typeof body === "object" && !Array.isArray(body) && Object.keys(body).length === 0) {
          request.body = { mode: "cash" };
        }
      },
    },
    async (request) => {
      const { mode, transactionId, paymentDate, notes } = request.body;
      // Built before the caller is looked up, so a bad payment detail is reported ahead of a wrong
      // role, and nothing is written by then.
      const settlement = {
        mode,
        transactionId: requiredTransactionId(mode, transactionId),
        notes: filled(notes),
        paidAt: paymentTime(paymentDate, new Date()),
      };
      const vendor = requireVendor(await callerUser(api.db, request));
      const { invoiceId, payment } = await settleInvoice(api.db, vendor._id, request.params.id, settlement);
      // Settling can succeed without a payment to report, and then no notice is due.
      if (payment !== undefined) api.notices.wake();
      // Read again after settling, by the id the settlement returned, so the answer shows the
      // invoice's stored state.
      const paid = await findInvoice(api.db, { vendorId: vendor._id }, invoiceId);
      if (paid === undefined) throw apiError("invoice_not_found");
      return { invoice: await answer(paid) };
    },
  );

  api.get(
    "/invoices/:id/pdf",
    { config: { public: true }, schema: { params: IdParams, querystring: PdfQuery } },
    async (request, reply) => {
      const { id } = request.params;
      // The route is public, so this check stands in for a login: later lookups go by id alone and
      // must stay behind it.
      const state = links.check(id, request.query.expires, request.query.signature);
      if (state === "expired") {
        // Opened from a chat in a phone's browser: a page the customer can read, not JSON.
        const expired = await findInvoiceById(api.db, id);
        // The invoice or its customer may no longer exist; the page is then built with an
        // undefined language and still sent.
        const owner = expired === undefined ? undefined : await findUserById(api.db, expired.customerId);
        return reply
          .code(403)
          .type("text/html; charset=utf-8")
          .header("cache-control", "private, no-store")
          .send(expiredLinkPage(owner?.language));
      }
      if (state === "refused") throw apiError("invoice_link_invalid");
      const invoice = await findInvoiceById(api.db, id);
      if (invoice === undefined) throw apiError("invoice_not_found");
      // The language picks the translator and is kept out of the document handed to the renderer.
      const { language, ...document } = await invoiceDocument(api.db, invoice, answerOptions.fallbackAddress);
      const pdf = await renderInvoicePdf(document, translatorFor(language));
      // "inline" lets a browser show the PDF directly, under the invoice number as its file name.
      // "no-store" keeps caches from holding a copy.
      return reply
        .type("application/pdf")
        .header("content-disposition", `inline; filename="${invoice.number}.pdf"`)
        .header("cache-control", "private, no-store")
        .send(pdf);
    },
  );
};
