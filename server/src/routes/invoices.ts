import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { Db } from "../db/database.js";
import { firstPageOnly } from "../db/keyset_page.js";
import { findVendorCustomer } from "../db/tables/customers.js";
import {
  findInvoice,
  findInvoiceById,
  type InvoiceReader,
  type InvoiceTally,
  invoiceLines,
  invoiceTallies,
  listInvoices,
  markInvoicePaid,
  type StoredInvoice,
} from "../db/tables/invoices.js";
import { findUserById, type User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, IdParams, keysetProperties, Text } from "../http/schemas.js";
import { languageOf, translatorFor } from "../i18n/translator.js";
import { expiredLinkPage } from "../services/expired_link_page.js";
import { formatMonth } from "../services/india_time.js";
import { generateInvoices } from "../services/invoice_generation.js";
import type { InvoiceLinks } from "../services/invoice_links.js";
import { type InvoiceParty, renderInvoicePdf } from "../services/invoice_pdf.js";
import { millilitresToLitres, paiseToRupees } from "../services/money.js";
import { requireMonthInWindow } from "../services/value_bounds.js";
import { callerUser } from "./caller.js";

/** The most customers one generation may name: more than any one round serves. */
const MAX_CHOSEN_CUSTOMERS = 5000;

/** "2025-03": a month of the years 1900 to 2199. */
const Month = Type.String({ pattern: "^(19|20|21)\\d{2}-(0[1-9]|1[0-2])$" });
const RecordId = Text({ minLength: 1, maxLength: 64 });

const ListQuery = Type.Object({
  ...keysetProperties,
  month: Type.Optional(Month),
  paid: Type.Optional(Type.Boolean()),
});

const GenerateBody = Type.Object(
  {
    month: Month,
    force: Type.Optional(Type.Boolean()),
    customerIds: Type.Optional(Type.Array(RecordId, { minItems: 1, maxItems: MAX_CHOSEN_CUSTOMERS })),
  },
  { additionalProperties: false },
);

const PdfQuery = Type.Object({
  expires: Type.Optional(Text({ maxLength: 20 })),
  signature: Type.Optional(Text({ maxLength: 100 })),
});

const InvoiceResponse = Type.Object({
  _id: Type.String(),
  invoiceId: Type.String(),
  vendorId: Type.String(),
  customerId: Type.String(),
  customerName: Type.String(),
  month: Type.String(),
  year: Type.Integer(),
  totalLiters: Type.Number(),
  amount: Type.Number(),
  pdfUrl: Type.String(),
  paid: Type.Boolean(),
  paidAt: Type.Union([Type.String(), Type.Null()]),
  generatedAt: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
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

/** Whose invoices the caller sees: a vendor its own, a customer theirs; anyone else none. */
function readerOf(user: User): InvoiceReader {
  if (user.role === "vendor") return { vendorId: user._id };
  if (user.role === "customer") return { customerId: user._id };
  throw apiError("invoices_not_for_role");
}

const tallyJson = ({ count, amountPaise }: InvoiceTally) => ({ count, amount: paiseToRupees(amountPaise) });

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

function vendorParty(vendor: User | undefined): InvoiceParty {
  const name = [vendor?.firstName, vendor?.lastName]
    .filter((part) => part != null && part.trim() !== "")
    .join(" ");
  const address = [vendor?.address, vendor?.city, vendor?.pincode].filter(
    (part) => part != null && part !== "",
  );
  return {
    name: name === "" ? (vendor?.phone ?? "") : name,
    phone: vendor?.phone ?? "",
    address: address.length === 0 ? null : address.join(", "),
  };
}

/** What the invoice's PDF shows, and the language of its customer, who reads it. */
async function invoiceDocument(db: Db, invoice: StoredInvoice) {
  const [lines, vendor, customer, customerUser] = await Promise.all([
    invoiceLines(db, invoice.id),
    findUserById(db, invoice.vendorId),
    findVendorCustomer(db, invoice.vendorId, invoice.customerId),
    findUserById(db, invoice.customerId),
  ]);
  return {
    language: languageOf(customerUser?.language),
    invoice,
    lines,
    vendor: vendorParty(vendor),
    customer: {
      name: customer?.name ?? invoice.customerName,
      phone: customer?.phone ?? "",
      address: customer?.address ?? null,
    },
  };
}

export const invoiceRoutes: FastifyPluginAsyncTypebox<InvoiceRouteOptions> = async (api, { links }) => {
  const toJson = (invoice: StoredInvoice) => ({
    _id: invoice.id,
    invoiceId: invoice.number,
    vendorId: invoice.vendorId,
    customerId: invoice.customerId,
    customerName: invoice.customerName,
    month: invoice.month,
    year: Number(invoice.month.slice(0, 4)),
    totalLiters: millilitresToLitres(invoice.totalMillilitres),
    amount: paiseToRupees(invoice.amountPaise),
    pdfUrl: links.pdfUrl(invoice.id),
    paid: invoice.paid,
    paidAt: invoice.paidAt,
    generatedAt: invoice.generatedAt,
    createdAt: invoice.createdAt,
    updatedAt: invoice.updatedAt,
  });

  api.get(
    "/invoices",
    { schema: { querystring: ListQuery, response: { 200: InvoicesPage, ...errorResponses } } },
    async (request) => {
      const reader = readerOf(await callerUser(api.db, request));
      const { page, limit, month, paid, cursor } = request.query;
      const [{ items, nextCursor }, stats] = await Promise.all([
        listInvoices(api.db, reader, { month, paid, cursor, limit }),
        firstPageOnly(cursor, () => invoiceStats(api.db, reader, month)),
      ]);
      const filteredBy = paid === undefined ? "total" : paid ? "paid" : "unpaid";
      const total = stats?.[filteredBy].count;
      return { data: items.map(toJson), total, stats, page, limit, nextCursor };
    },
  );

  api.post(
    "/invoices/generate",
    { schema: { body: GenerateBody, response: { 200: GenerateResponse, ...errorResponses } } },
    async (request) => {
      const vendor = requireVendor(await callerUser(api.db, request));
      const { month, force = false, customerIds } = request.body;
      requireMonthInWindow(month, "body/month", new Date());
      const result = await generateInvoices(api.db, { vendorId: vendor._id, month, force, customerIds });
      api.notices.wake();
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
      const invoice = await findInvoice(api.db, reader, request.params.id);
      if (invoice === undefined) throw apiError("invoice_not_found");
      return toJson(invoice);
    },
  );

  api.patch(
    "/invoices/:id/mark-paid",
    {
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ invoice: InvoiceResponse }), ...errorResponses },
      },
    },
    async (request) => {
      const vendor = requireVendor(await callerUser(api.db, request));
      const reader = { vendorId: vendor._id };
      const invoice = await findInvoice(api.db, reader, request.params.id);
      if (invoice === undefined) throw apiError("invoice_not_found");
      await markInvoicePaid(api.db, invoice.id);
      const paid = await findInvoice(api.db, reader, invoice.id);
      if (paid === undefined) throw apiError("invoice_not_found");
      return { invoice: toJson(paid) };
    },
  );

  api.get(
    "/invoices/:id/pdf",
    { config: { public: true }, schema: { params: IdParams, querystring: PdfQuery } },
    async (request, reply) => {
      const { id } = request.params;
      const state = links.check(id, request.query.expires, request.query.signature);
      if (state === "expired") {
        // Opened from a chat in a phone's browser: a page the customer can read, not JSON.
        const expired = await findInvoiceById(api.db, id);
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
      const { language, ...document } = await invoiceDocument(api.db, invoice);
      const pdf = await renderInvoicePdf(document, translatorFor(language));
      return reply
        .type("application/pdf")
        .header("content-disposition", `inline; filename="${invoice.number}.pdf"`)
        .header("cache-control", "private, no-store")
        .send(pdf);
    },
  );
};
