/*
 * Serves the dispute routes: a customer contests a delivery day, and the vendor lists and answers
 * what was raised. The schemas check the shape of a request, while the handlers check the caller's
 * role and then hand over to the rule, table and service modules. Raising and deciding both end by
 * waking api.notices, after the awaited write has finished. Listing shares one response shape
 * between vendors, who get keyset pages, and customers, who get their whole range at once.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { firstPageOnly } from "../db/keyset_page.js";
import { findVendorCustomer } from "../db/tables/customers.js";
import {
  type Dispute,
  insertDisputeUnlessOpen,
  listCustomerDisputes,
  listVendorDisputes,
  vendorDisputeCounts,
} from "../db/tables/disputes.js";
import type { User } from "../db/tables/users.js";
import { apiError, apiErrorBody } from "../http/error_codes.js";
import { errorResponses, IdParams, keysetProperties, Text } from "../http/schemas.js";
import type { Translator } from "../i18n/translator.js";
import { DAY_KEY_PATTERN } from "../services/delivery_days.js";
import { claimOf, customerRange, filledNote, requireDisputableDay } from "../services/dispute_rules.js";
import { decideDispute } from "../services/disputes.js";
import { queueNotifications } from "../services/notifications.js";
import { callerUser } from "./caller.js";

export interface DisputeRouteOptions {
  /** The current instant; the days a customer may dispute are counted from it in India's calendar. */
  readonly now: () => Date;
}

const DayKey = Type.String({ pattern: DAY_KEY_PATTERN });
/**
 * With Type.Optional around it in both bodies, a handler can receive text, null or undefined;
 * claimOf and filledNote are given the value unchanged.
 */
const Note = Type.Union([Text({ maxLength: 500 }), Type.Null()]);
const Kind = Type.Union([
  Type.Literal("not_received"),
  Type.Literal("different_quantity"),
  Type.Literal("other"),
]);
const Status = Type.Union([Type.Literal("open"), Type.Literal("accepted"), Type.Literal("declined")]);

/**
 * A quantity of 0.5 or 10 passes, 0 and 10.5 do not. The schema does not tie quantity or note to
 * the kind; all three go to claimOf together.
 */
const RaiseBody = Type.Object(
  {
    date: DayKey,
    kind: Kind,
    quantity: Type.Optional(Type.Union([Type.Number({ exclusiveMinimum: 0, maximum: 10 }), Type.Null()])),
    note: Type.Optional(Note),
  },
  { additionalProperties: false },
);

const DecisionBody = Type.Object(
  {
    decision: Type.Union([Type.Literal("accept"), Type.Literal("decline")]),
    note: Type.Optional(Note),
  },
  { additionalProperties: false },
);

/**
 * Not every filter serves both roles: cursor and limit are read for vendors, startDate and endDate
 * for customers, status for both.
 */
const ListQuery = Type.Object({
  ...keysetProperties,
  status: Type.Optional(Status),
  startDate: Type.Optional(DayKey),
  endDate: Type.Optional(DayKey),
});

const DisputeResponse = Type.Object({
  _id: Type.String(),
  customerId: Type.String(),
  customerName: Type.String(),
  vendorId: Type.String(),
  date: Type.String(),
  kind: Kind,
  quantity: Type.Union([Type.Number(), Type.Null()]),
  note: Type.Union([Type.String(), Type.Null()]),
  log: Type.Union([
    Type.Object({
      delivered: Type.Boolean(),
      quantityDelivered: Type.Union([Type.Number(), Type.Null()]),
    }),
    Type.Null(),
  ]),
  status: Status,
  answerNote: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
  decidedAt: Type.Union([Type.String(), Type.Null()]),
});

const OpenConflictResponse = Type.Object({
  message: Type.String(),
  code: Type.String(),
  data: DisputeResponse,
});

/**
 * For a vendor, total and openCount are null on pages after the first. For a customer both are
 * numbers and nextCursor is null.
 */
const DisputesPage = Type.Object({
  disputes: Type.Array(DisputeResponse),
  total: Type.Union([Type.Integer(), Type.Null()]),
  openCount: Type.Union([Type.Integer(), Type.Null()]),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});

/** What the vendor's notice of a new dispute says the customer claims. */
function raisedText(dispute: Dispute) {
  // Returns a function, so the wording waits for a translator. The different_quantity text expects
  // a quantity to be set, since String(null) would print the word null; a missing note becomes an
  // empty string.
  return (t: Translator) => {
    const values = { customerName: dispute.customerName, day: t.day(dispute.date) };
    const body =
      dispute.kind === "not_received"
        ? t.text("disputeNotReceivedBody", values)
        : dispute.kind === "different_quantity"
          ? t.text("disputeDifferentQuantityBody", { ...values, quantity: String(dispute.quantity) })
          : t.text("disputeOtherBody", { ...values, note: dispute.note ?? "" });
    return { title: t.text("disputeRaisedTitle"), body };
  };
}

/**
 * Hands the same user back, so the check can wrap the lookup of the caller in one expression.
 */
function requireVendor(user: User): User {
  if (user.role !== "vendor") throw apiError("vendor_only");
  return user;
}

export const disputeRoutes: FastifyPluginAsyncTypebox<DisputeRouteOptions> = async (api, { now }) => {
  api.post(
    "/disputes",
    {
      schema: {
        body: RaiseBody,
        response: { 201: DisputeResponse, 409: OpenConflictResponse, ...errorResponses },
      },
    },
    async (request, reply) => {
      const { date, kind, quantity, note } = request.body;
      const user = await callerUser(api.db, request);
      if (user.role !== "customer") throw apiError("dispute_customer_only");
      requireDisputableDay(date, now());
      const claim = claimOf(kind, quantity, note);
      // A customer without a vendor skips the query and ends in the same customer_not_found as a
      // lookup without a match.
      const customer =
        user.vendorId === null ? undefined : await findVendorCustomer(api.db, user.vendorId, user._id);
      if (customer === undefined) throw apiError("customer_not_found");
      // The callback queues the vendor's notice through the trx it is handed, not through api.db,
      // which ties the notice to the insert of the dispute.
      const result = await insertDisputeUnlessOpen(
        api.db,
        { vendorId: customer.vendorId, customerId: customer._id, day: date, kind, ...claim },
        (trx, dispute) =>
          queueNotifications(trx, [
            {
              userId: dispute.vendorId,
              input: {
                text: raisedText(dispute),
                type: "dispute",
                route: "/disputes",
                customerId: dispute.customerId,
                data: {
                  disputeId: dispute._id,
                  customerName: dispute.customerName,
                  date: dispute.date,
                  kind: dispute.kind,
                },
              },
            },
          ]),
      );
      // The conflict answer carries the dispute that is already open, and it returns before the
      // wake below.
      if (!result.created)
        return reply.code(409).send({ ...apiErrorBody("dispute_open"), data: result.open });
      api.notices.wake();
      return reply.code(201).send(result.dispute);
    },
  );

  api.get(
    "/disputes",
    { schema: { querystring: ListQuery, response: { 200: DisputesPage, ...errorResponses } } },
    async (request) => {
      const { status, cursor, limit, startDate, endDate } = request.query;
      const user = await callerUser(api.db, request);
      if (user.role === "vendor") {
        // The two reads do not depend on each other and run together. On later pages counts is
        // undefined, which turns into the null totals below.
        const [{ items, nextCursor }, counts] = await Promise.all([
          listVendorDisputes(api.db, user._id, { status, cursor, limit }),
          firstPageOnly(cursor, () => vendorDisputeCounts(api.db, user._id)),
        ]);
        // With counts of open 2, accepted 3 and declined 1, no status filter gives a total of 6
        // and status=accepted gives 3; openCount is 2 in both cases. A status missing from the map
        // counts as 0.
        const all = counts === undefined ? 0 : [...counts.values()].reduce((sum, count) => sum + count, 0);
        const total = counts === undefined ? null : status === undefined ? all : (counts.get(status) ?? 0);
        const openCount = counts === undefined ? null : (counts.get("open") ?? 0);
        return { disputes: items, total, openCount, nextCursor };
      }
      if (user.role === "customer") {
        const range = customerRange(startDate, endDate, now());
        // Status is filtered here and not in the query, because openCount must cover the whole
        // range: filtering by declined still reports the open ones.
        const all = await listCustomerDisputes(api.db, user._id, range);
        const disputes = all.filter((dispute) => status === undefined || dispute.status === status);
        const openCount = all.filter((dispute) => dispute.status === "open").length;
        return { disputes, total: disputes.length, openCount, nextCursor: null };
      }
      // Reached by a role that is neither vendor nor customer, such as a delivery agent.
      throw apiError("disputes_not_for_role");
    },
  );

  api.patch(
    "/disputes/:id",
    {
      schema: { params: IdParams, body: DecisionBody, response: { 200: DisputeResponse, ...errorResponses } },
    },
    async (request) => {
      const vendor = requireVendor(await callerUser(api.db, request));
      const { decision } = request.body;
      const note = filledNote(request.body.note);
      // Declining needs a note, accepting does not. The check comes before decideDispute, so a
      // refused request changes nothing.
      if (decision === "decline" && note === null) throw apiError("decline_note_required");
      const dispute = await decideDispute(
        api.db,
        { userId: vendor._id, role: vendor.role },
        request.params.id,
        decision,
        note,
      );
      api.notices.wake();
      return dispute;
    },
  );
};
