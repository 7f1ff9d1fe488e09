/*
 * Serves the HTTP side of payments: a paged list with totals, the recording of a payment and the
 * voiding of one. Handlers turn the signed-in user into a reader or vendor id, so the scope of a
 * request comes from the session and not from its body or query. Amounts are rupees in requests
 * and responses but whole paise in between, converted at this edge. Both writes are for vendors
 * only.
 */
import { createHash } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import type { Db } from "../db/database.js";
import { firstPageOnly } from "../db/keyset_page.js";
import {
  listPayments,
  type ModeTally,
  type PaymentMode,
  type PaymentReader,
  paymentTotalsByMode,
} from "../db/tables/payments.js";
import type { User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, IdParams, keysetProperties, Text } from "../http/schemas.js";
import { paiseToRupees, toPaise } from "../services/money.js";
import { recordPayment, voidPayment } from "../services/payments.js";
import { requireWholePaise } from "../services/value_bounds.js";
import { callerUser } from "./caller.js";
import {
  filled,
  PaymentModeField,
  paymentDetailFields,
  paymentTime,
  requiredTransactionId,
} from "./payment_fields.js";
import { PaymentResponse, paymentJson } from "./payment_json.js";

/** The largest payment one entry may record, in rupees: ten lakh, far above a month of milk. */
const MAX_AMOUNT = 1_000_000;

/**
 * Zero is refused by the exclusive minimum. An amount such as 0.001 still passes here and is
 * caught by requireWholePaise in the handler.
 */
const NewPaymentBody = Type.Object(
  {
    customerId: Text({ minLength: 1, maxLength: 64 }),
    invoiceId: Type.Optional(Text({ minLength: 1, maxLength: 64 })),
    amount: Type.Number({ exclusiveMinimum: 0, maximum: MAX_AMOUNT }),
    mode: PaymentModeField,
    ...paymentDetailFields,
  },
  { additionalProperties: false },
);

const VoidBody = Type.Object(
  { reason: Text({ minLength: 1, maxLength: 200 }) },
  { additionalProperties: false },
);

/** An `Idempotency-Key`: visible ASCII, as clients make them (UUIDs and the like). */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,100}$/;

const PaymentsQuery = Type.Object({ ...keysetProperties, mode: Type.Optional(PaymentModeField) });

/**
 * The amount is in rupees, unlike ModeTally, which counts paise.
 */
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

/**
 * Any role other than these two is refused, so a delivery agent gets an error and not an empty
 * list.
 */
function readerOf(user: User): PaymentReader {
  if (user.role === "vendor") return { vendorId: user._id };
  if (user.role === "customer") return { customerId: user._id };
  throw apiError("payments_not_for_role");
}

/**
 * Stands in for a mode without a tally and starts the sum over all modes, so a reader without
 * payments gets zeros.
 */
const NO_PAYMENTS: ModeTally = { listed: 0, count: 0, amountPaise: 0 };

/**
 * Returns a new object, which keeps the shared NO_PAYMENTS unchanged when it seeds the sum.
 */
function addTallies(a: ModeTally, b: ModeTally): ModeTally {
  return {
    listed: a.listed + b.listed,
    count: a.count + b.count,
    amountPaise: a.amountPaise + b.amountPaise,
  };
}

/**
 * The totals of the reader's payments, void ones left out, and how many payments the list of
 * `mode` holds, void ones in: a void payment stays listed.
 */
async function paymentTotals(db: Db, reader: PaymentReader, mode: PaymentMode | undefined) {
  const byMode = await paymentTotalsByMode(db, reader);
  // "all" is added up from the tallies by mode, so one query serves every figure. With cash at 2
  // payments of 15050 paise and upi at 1 of 5000, "all" has count 3 and 20050 paise.
  const tallyOf = (key: PaymentMode | "all") =>
    key === "all" ? [...byMode.values()].reduce(addTallies, NO_PAYMENTS) : (byMode.get(key) ?? NO_PAYMENTS);
  // Conversion comes after the adding, so sums are made in paise and 20050 becomes 200.5 rupees
  // once.
  const tally = (key: PaymentMode | "all") => {
    const { count, amountPaise } = tallyOf(key);
    return { count, amount: paiseToRupees(amountPaise) };
  };
  // The mode filter picks only the listed count; the totals stay those of all modes.
  return {
    totals: {
      all: tally("all"),
      cash: tally("cash"),
      upi: tally("upi"),
      bank_transfer: tally("bank_transfer"),
    },
    listed: tallyOf(mode ?? "all").listed,
  };
}

/**
 * The request's `Idempotency-Key` and a digest of what it asks, or undefined without a key. The
 * digest tells a repeat of the payment from another payment sent under the same key.
 */
function paymentKey(request: FastifyRequest, body: object): { key: string; digest: string } | undefined {
  const key = request.headers["idempotency-key"];
  if (key === undefined) return undefined;
  // An empty header is not undefined, so it is refused here and not treated as no key. The pattern
  // also leaves out the space.
  if (typeof key !== "string" || !IDEMPOTENCY_KEY.test(key)) {
    throw apiError("idempotency_key_invalid");
  }
  // Sorting by field name makes the digest independent of the order in which a client writes its
  // fields: {mode, amount} and {amount, mode} give the same pairs. Names are unique within an
  // object, so the comparison needs no equal case.
  const fields = Object.entries(body).sort(([a], [b]) => (a < b ? -1 : 1));
  return { key, digest: createHash("sha256").update(JSON.stringify(fields)).digest("base64url") };
}

export const paymentRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    "/payments",
    { schema: { querystring: PaymentsQuery, response: { 200: PaymentsPage, ...errorResponses } } },
    async (request) => {
      const reader = readerOf(await callerUser(api.db, request));
      const { page, limit, cursor, mode } = request.query;
      // The page and the tallies are read side by side. On later pages tallies is undefined, and
      // total and totals are then left out of the response.
      const [{ items, nextCursor }, tallies] = await Promise.all([
        listPayments(api.db, reader, { mode, cursor, limit }),
        firstPageOnly(cursor, () => paymentTotals(api.db, reader, mode)),
      ]);
      return {
        data: items.map(paymentJson),
        total: tallies?.listed,
        totals: tallies?.totals,
        page,
        limit,
        nextCursor,
      };
    },
  );

  api.post(
    "/payments",
    { schema: { body: NewPaymentBody, response: { 201: PaymentResponse, ...errorResponses } } },
    async (request, reply) => {
      const { body } = request;
      // Must come before toPaise below: 10.005 rupees would be 1000.5 paise, which is no whole
      // amount.
      requireWholePaise(body.amount, "body/amount");
      // The digest is taken from the body as sent, before the payment time is filled in. A retry
      // without a paymentDate therefore keeps its digest although the clock has moved on.
      const key = paymentKey(request, body);
      const transactionId = requiredTransactionId(body.mode, body.transactionId);
      const paidAt = paymentTime(body.paymentDate, new Date());
      const user = await callerUser(api.db, request);
      if (user.role !== "vendor") throw apiError("payment_record_vendor_only");
      // The vendor is the caller, never a field of the body. Without a key, undefined is passed
      // and recordPayment has nothing to match a repeat by.
      const { payment, repeated } = await recordPayment(
        api.db,
        user._id,
        {
          customerId: body.customerId,
          invoiceId: filled(body.invoiceId),
          amountPaise: toPaise(body.amount),
          mode: body.mode,
          transactionId,
          notes: filled(body.notes),
          paidAt,
        },
        key,
      );
      // A repeat answers with the same status as the first request, marked by the header, and
      // returns before the wake-up because it recorded nothing new.
      if (repeated) return reply.code(201).header("idempotent-replayed", "true").send(paymentJson(payment));
      api.notices.wake();
      return reply.code(201).send(paymentJson(payment));
    },
  );

  api.post(
    "/payments/:id/void",
    {
      schema: {
        params: IdParams,
        body: VoidBody,
        response: { 200: PaymentResponse, ...errorResponses },
      },
    },
    async (request) => {
      // The schema only checks the length; a reason that filled turns into null is refused as
      // missing.
      const reason = filled(request.body.reason);
      if (reason === null) throw apiError("void_reason_required");
      const user = await callerUser(api.db, request);
      if (user.role !== "vendor") throw apiError("payment_void_vendor_only");
      return paymentJson(await voidPayment(api.db, user._id, request.params.id, reason));
    },
  );
};
