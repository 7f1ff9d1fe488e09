import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { Db } from "../db/database.js";
import { firstPageOnly } from "../db/keyset_page.js";
import {
  listPayments,
  type PaymentMode,
  type PaymentReader,
  paymentTotalsByMode,
  type StoredPayment,
} from "../db/tables/payments.js";
import type { User } from "../db/tables/users.js";
import { HttpError } from "../http/http_error.js";
import { errorResponses, keysetProperties, Text } from "../http/schemas.js";
import { notifyPayment } from "../services/billing_events.js";
import { DAY_KEY_PATTERN, isRealDay } from "../services/delivery_days.js";
import { indiaDayKey } from "../services/india_time.js";
import { isWholePaise, paiseToRupees, toPaise } from "../services/money.js";
import { recordPayment } from "../services/payments.js";
import { callerUser } from "./caller.js";

/** The largest payment one entry may record, in rupees: ten lakh, far above a month of milk. */
const MAX_AMOUNT = 1_000_000;

const MODES: readonly PaymentMode[] = ["cash", "upi", "bank_transfer"];
/** Modes whose payments carry the bank's or the UPI app's transaction id. */
const DIGITAL_MODES: readonly PaymentMode[] = ["upi", "bank_transfer"];

const NewPaymentBody = Type.Object(
  {
    customerId: Text({ minLength: 1, maxLength: 64 }),
    invoiceId: Type.Optional(Text({ minLength: 1, maxLength: 64 })),
    amount: Type.Number({ exclusiveMinimum: 0, maximum: MAX_AMOUNT }),
    mode: Type.Union(MODES.map((mode) => Type.Literal(mode))),
    paymentDate: Type.Optional(Type.String({ pattern: DAY_KEY_PATTERN })),
    transactionId: Type.Optional(Text({ maxLength: 100 })),
    notes: Type.Optional(Text({ maxLength: 500 })),
  },
  { additionalProperties: false },
);

const PaymentResponse = Type.Object({
  _id: Type.String(),
  paymentId: Type.String(),
  vendorId: Type.String(),
  customerId: Type.String(),
  customerName: Type.String(),
  invoiceId: Type.Union([Type.String(), Type.Null()]),
  amount: Type.Number(),
  mode: Type.String(),
  transactionId: Type.Union([Type.String(), Type.Null()]),
  notes: Type.Union([Type.String(), Type.Null()]),
  timestamp: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

const ModeQuery = Type.Union(MODES.map((mode) => Type.Literal(mode)));

const PaymentsQuery = Type.Object({ ...keysetProperties, mode: Type.Optional(ModeQuery) });

const Tally = Type.Object({ count: Type.Integer(), amount: Type.Number() });

/** The count and sum of every payment, and of each mode's, whatever the list's filter. */
const PaymentTotals = Type.Object({
  all: Tally,
  cash: Tally,
  upi: Tally,
  bank_transfer: Tally,
});

/** One page of payments; the first page also carries the list's count and the totals. */
const PaymentsPage = Type.Object({
  data: Type.Array(PaymentResponse),
  total: Type.Optional(Type.Integer()),
  totals: Type.Optional(PaymentTotals),
  page: Type.Integer(),
  limit: Type.Integer(),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});

function toJson(payment: StoredPayment) {
  return {
    _id: payment.id,
    paymentId: payment.id,
    vendorId: payment.vendorId,
    customerId: payment.customerId,
    customerName: payment.customerName,
    invoiceId: payment.invoiceNumber,
    amount: paiseToRupees(payment.amountPaise),
    mode: payment.mode,
    transactionId: payment.transactionId,
    notes: payment.notes,
    timestamp: payment.paidAt,
    createdAt: payment.createdAt,
    updatedAt: payment.updatedAt,
  };
}

function readerOf(user: User): PaymentReader {
  if (user.role === "vendor") return { vendorId: user._id };
  if (user.role === "customer") return { customerId: user._id };
  throw new HttpError(403, "Only vendors and customers have payments");
}

async function paymentTotals(db: Db, reader: PaymentReader) {
  const byMode = await paymentTotalsByMode(db, reader);
  const tally = (modes: readonly string[]) => {
    const rows = modes.map((mode) => byMode.get(mode) ?? { count: 0, amountPaise: 0 });
    return {
      count: rows.reduce((sum, row) => sum + row.count, 0),
      amount: paiseToRupees(rows.reduce((sum, row) => sum + row.amountPaise, 0)),
    };
  };
  return {
    all: tally([...byMode.keys()]),
    cash: tally(["cash"]),
    upi: tally(["upi"]),
    bank_transfer: tally(["bank_transfer"]),
  };
}

/** A text of blanks alone counts as none. */
function filled(text: string | undefined): string | null {
  return text === undefined || text.trim() === "" ? null : text.trim();
}

/**
 * When the customer paid: now for a payment of today in India (or of no given day), else midday in
 * India of that day, so the day reads the same in India and in UTC. A day after today is refused.
 */
function paymentTime(day: string | undefined, now: Date): string {
  const today = indiaDayKey(now);
  if (day === undefined || day === today) return now.toISOString();
  if (!isRealDay(day)) throw new HttpError(400, "body/paymentDate must be a real calendar day");
  if (day > today) throw new HttpError(400, "body/paymentDate must not be after today");
  return `${day}T06:30:00.000Z`;
}

export const paymentRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    "/payments",
    { schema: { querystring: PaymentsQuery, response: { 200: PaymentsPage, ...errorResponses } } },
    async (request) => {
      const reader = readerOf(await callerUser(api.db, request));
      const { page, limit, cursor, mode } = request.query;
      const [{ items, nextCursor }, totals] = await Promise.all([
        listPayments(api.db, reader, { mode, cursor, limit }),
        firstPageOnly(cursor, () => paymentTotals(api.db, reader)),
      ]);
      const total = totals === undefined ? undefined : totals[mode ?? "all"].count;
      return { data: items.map(toJson), total, totals, page, limit, nextCursor };
    },
  );

  api.post(
    "/payments",
    { schema: { body: NewPaymentBody, response: { 201: PaymentResponse, ...errorResponses } } },
    async (request, reply) => {
      const { body } = request;
      if (!isWholePaise(body.amount))
        throw new HttpError(400, "body/amount must not have fractions of a paisa");
      const transactionId = filled(body.transactionId);
      if (DIGITAL_MODES.includes(body.mode) && transactionId === null) {
        throw new HttpError(400, "body/transactionId is required for UPI and bank transfer payments");
      }
      const paidAt = paymentTime(body.paymentDate, new Date());
      const user = await callerUser(api.db, request);
      if (user.role !== "vendor") throw new HttpError(403, "Only a vendor can record payments");
      const payment = await recordPayment(api.db, user._id, {
        customerId: body.customerId,
        invoiceId: filled(body.invoiceId),
        amountPaise: toPaise(body.amount),
        mode: body.mode,
        transactionId,
        notes: filled(body.notes),
        paidAt,
      });
      await notifyPayment(api.notifications, {
        vendorId: payment.vendorId,
        customerId: payment.customerId,
        customerName: payment.customerName,
        paymentId: payment.id,
        amountPaise: payment.amountPaise,
        mode: payment.mode,
      });
      return reply.code(201).send(toJson(payment));
    },
  );
};
