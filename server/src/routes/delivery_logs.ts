/*
 * Serves the HTTP routes for a vendor's delivery logs: reads over a range of days, a single, a
 * batch and a forced write, and the list of changes to one log. In each write the body is checked
 * and turned into plain values first, against one instant taken for the request, so a bad value
 * ends the request before a log is stored. Only then is the caller looked up and required to be a
 * vendor, whose id scopes the table call. Logs that were stored go on to noteRound, which may wake
 * the notices before the reply is sent.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { type Static, Type } from "typebox";
import { listLogChanges } from "../db/tables/delivery_log_changes.js";
import {
  createLog,
  type DeliveryEntry,
  type DeliveryLog,
  forceUpdateLog,
  listCustomerLogs,
  upsertLogs,
  vendorCustomerIds,
} from "../db/tables/delivery_logs.js";
import type { User } from "../db/tables/users.js";
import { apiError, apiErrorBody } from "../http/error_codes.js";
import { errorResponses, IdParams, Text } from "../http/schemas.js";
import { DAY_KEY_PATTERN, deviceChangeTime, isRealDay } from "../services/delivery_days.js";
import { noteCompletedRound } from "../services/delivery_rounds.js";
import { latestDay, requireDayInWindow, requireLitreStep } from "../services/value_bounds.js";
import { callerUser } from "./caller.js";
import { dayLogsCaching, VendorDayLogs, type VendorLogReads } from "./vendor_day_logs.js";

/** The most a vendor's batch may carry: a day of a large round, several times over. */
const MAX_BATCH_ENTRIES = 2000;

/**
 * The pattern settles only the form of the text. Whether the day exists is decided later by
 * requireRealDay, so a string can pass the schema and still be refused.
 */
const DayKey = Type.String({ pattern: DAY_KEY_PATTERN });
/**
 * Both ends are allowed, so 0 and 10 pass. Null and a missing quantity differ in the request but
 * are both handed on as null.
 */
const Quantity = Type.Union([Type.Number({ minimum: 0, maximum: 10 }), Type.Null()]);
const Notes = Type.Union([Text({ maxLength: 500 }), Type.Null()]);
/**
 * Only the length is limited here. Where the instant matters, as in an entry's timestamp,
 * changeTime does the parsing.
 */
const Instant = Text({ maxLength: 40 });
const RecordId = Text({ minLength: 1, maxLength: 64 });

const entryProperties = {
  customerId: RecordId,
  date: DayKey,
  delivered: Type.Boolean(),
  quantityDelivered: Type.Optional(Quantity),
  notes: Type.Optional(Notes),
  timestamp: Type.Optional(Instant),
};

const EntryBody = Type.Object(entryProperties, { additionalProperties: false });
type EntryBody = Static<typeof EntryBody>;

const BatchBody = Type.Object(
  { logs: Type.Array(EntryBody, { maxItems: MAX_BATCH_ENTRIES }) },
  { additionalProperties: false },
);

/** A forced update carries the app's whole log; the log's id decides which one changes. */
const ForceUpdateBody = Type.Object(
  {
    _id: Type.Optional(Type.Union([RecordId, Type.Null()])),
    vendorId: Type.Optional(Text({ maxLength: 64 })),
    customerId: Type.Optional(RecordId),
    date: Type.Optional(Instant),
    delivered: Type.Boolean(),
    quantityDelivered: Type.Optional(Quantity),
    notes: Type.Optional(Notes),
    timestamp: Type.Optional(Instant),
    synced: Type.Optional(Type.Boolean()),
    syncedAt: Type.Optional(Type.Union([Instant, Type.Null()])),
    forceUpdate: Type.Literal(true),
    conflictResolution: Type.Optional(Text({ maxLength: 32 })),
  },
  { additionalProperties: false },
);

const RangeQuery = Type.Object({ startDate: DayKey, endDate: DayKey });
const CustomerRangeQuery = Type.Object({ customerId: RecordId, startDate: DayKey, endDate: DayKey });

/**
 * With Fastify's default serializer a field not declared here is left out of the answer, so a new
 * field of a log has to be added here to reach the app.
 */
const DeliveryLogResponse = Type.Object({
  _id: Type.String(),
  vendorId: Type.String(),
  customerId: Type.String(),
  date: Type.String(),
  delivered: Type.Boolean(),
  quantityDelivered: Type.Union([Type.Number(), Type.Null()]),
  notes: Type.Union([Type.String(), Type.Null()]),
  timestamp: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

const LogState = Type.Object({
  delivered: Type.Boolean(),
  quantityDelivered: Type.Union([Type.Number(), Type.Null()]),
});

/** One change of a log: who made it, why, and the log before (null: the change created it) and after. */
const LogChangeResponse = Type.Object({
  _id: Type.String(),
  logId: Type.String(),
  userId: Type.String(),
  role: Type.String(),
  reason: Type.Union([
    Type.Literal("mark"),
    Type.Literal("batch"),
    Type.Literal("force_update"),
    Type.Literal("dispute"),
  ]),
  disputeId: Type.Union([Type.String(), Type.Null()]),
  before: Type.Union([LogState, Type.Null()]),
  after: LogState,
  changedAt: Type.String(),
});

/**
 * An error body with the log that is already there added as `data`, so the app can compare it with
 * its own without a second read.
 */
const ConflictResponse = Type.Object({
  message: Type.String(),
  code: Type.String(),
  data: DeliveryLogResponse,
});

/**
 * A successful result carries `log`, a failed one `message` and `code`, which is why all three are
 * optional. `success` and `failed` add up to the length of `results`.
 */
const BatchResponse = Type.Object({
  success: Type.Integer(),
  failed: Type.Integer(),
  results: Type.Array(
    Type.Object({
      status: Type.Union([Type.Literal("success"), Type.Literal("failed")]),
      log: Type.Optional(DeliveryLogResponse),
      message: Type.Optional(Type.String()),
      code: Type.Optional(Type.String()),
    }),
  ),
});

/**
 * `where` is the path of the offending value in the request, such as "querystring/startDate", and
 * is passed into the error.
 */
function requireRealDay(day: string, where: string): void {
  if (!isRealDay(day)) throw apiError("day_not_real", { where });
}

/** The instant a request is taken, with what its entries are checked against, worked out once for all of them. */
interface RequestTime {
  readonly now: Date;
  /** `now` as ISO 8601 UTC: the change time of an entry that names none. */
  readonly nowIso: string;
  /** The last day an entry may name. */
  readonly latestDay: string;
}

/**
 * The write routes call this without an argument, so entries are checked against the system clock.
 * The plugin's `now` option serves only the completed round.
 */
function requestTime(now = new Date()): RequestTime {
  return { now, nowIso: now.toISOString(), latestDay: latestDay(now) };
}

/**
 * An absent text gives the request's own instant, so all entries of a batch without a timestamp
 * share the same one. A text that deviceChangeTime answers with null is refused, not replaced by
 * the current time.
 */
function changeTime(text: string | undefined, where: string, time: RequestTime): string {
  if (text === undefined) return time.nowIso;
  const changed = deviceChangeTime(text, time.now);
  if (changed === null) throw apiError("timestamp_without_zone", { where });
  return changed;
}

/**
 * Turns a body that passed the schema into the entry the tables take, or throws at the first value
 * that breaks a rule. The real-day check comes before the window check, so the window is only
 * tested for a day that exists. With `where` as "body/logs/3", a bad day is reported at
 * "body/logs/3/date".
 */
function entryOf(body: EntryBody, where: string, time: RequestTime): DeliveryEntry {
  requireRealDay(body.date, `${where}/date`);
  requireDayInWindow(body.date, `${where}/date`, time.now, time.latestDay);
  requireLitreStep(body.quantityDelivered, `${where}/quantityDelivered`);
  return {
    customerId: body.customerId,
    day: body.date,
    delivered: body.delivered,
    quantityDelivered: body.quantityDelivered ?? null,
    notes: body.notes ?? null,
    timestamp: changeTime(body.timestamp, `${where}/timestamp`, time),
  };
}

/** The most days one read of delivery logs covers, both ends counted: two months. */
export const MAX_RANGE_DAYS = 62;

const DAY_MS = 86_400_000;

function requireRange(startDate: string, endDate: string): void {
  requireRealDay(startDate, "querystring/startDate");
  requireRealDay(endDate, "querystring/endDate");
  // Both ends count, hence the added 1: 1 July to 31 August is 61 days apart and gives 62, which
  // passes, while 1 September as the end gives 63 and is refused. Both days must have passed
  // requireRealDay first, since an unparsable one would give NaN, and NaN is never greater than
  // the limit.
  const days = (Date.parse(endDate) - Date.parse(startDate)) / DAY_MS + 1;
  if (days > MAX_RANGE_DAYS) {
    throw apiError("log_range_too_long", { days: MAX_RANGE_DAYS });
  }
}

/** The caller when it is a vendor; customers and agents keep no vendor's logs. */
function requireVendor(user: User): User {
  // Returns the same user it was given, so a handler can wrap the caller lookup in it and go on
  // with the result.
  if (user.role !== "vendor") throw apiError("vendor_only");
  return user;
}

/**
 * Names who makes a change. It goes to the three writes beside the vendor id, which says whose
 * logs they are.
 */
const actorOf = (user: User) => ({ userId: user._id, role: user.role });

export interface DeliveryLogRouteOptions {
  /** The current instant, for India's today of a completed round. */
  readonly now: () => Date;
  /** How a vendor's range of logs is read; the server's defaults unless a test sets smaller ones. */
  readonly vendorLogReads?: VendorLogReads;
}

export const deliveryLogRoutes: FastifyPluginAsyncTypebox<DeliveryLogRouteOptions> = async (
  api,
  { now, vendorLogReads },
) => {
  // Built once when the plugin is registered and shared by all requests to it, so nothing
  // belonging to one request may be kept on it carelessly.
  const vendorDays = new VendorDayLogs(api.db, vendorLogReads);
  /** Reports the day's round once its last due customer is marked delivered. */
  const noteRound = async (vendorId: string, logs: readonly DeliveryLog[]) => {
    // The notices are woken only when noteCompletedRound gives a truthy answer. Callers pass logs
    // that are already stored, so this must come after the write.
    if (await noteCompletedRound(api.db, vendorId, logs, now())) api.notices.wake();
  };

  api.get(
    "/delivery-logs",
    {
      schema: {
        querystring: RangeQuery,
        response: { 200: Type.Array(DeliveryLogResponse), ...errorResponses },
      },
      onSend: dayLogsCaching,
    },
    async (request, reply) => {
      const { startDate, endDate } = request.query;
      requireRange(startDate, endDate);
      const vendor = requireVendor(await callerUser(api.db, request));
      // `send` is given the reply as well as the request, unlike the other reads, which just
      // return their rows. The route's onSend hook, dayLogsCaching, works on the same answer.
      return vendorDays.send(request, reply, vendor._id, { startDate, endDate });
    },
  );

  api.get(
    "/delivery-logs/customer",
    {
      schema: {
        querystring: CustomerRangeQuery,
        response: { 200: Type.Array(DeliveryLogResponse), ...errorResponses },
      },
    },
    async (request) => {
      const { customerId, startDate, endDate } = request.query;
      requireRange(startDate, endDate);
      const user = await callerUser(api.db, request);
      // A vendor reaches a customer found among its own, a customer reaches only itself, and any
      // other role reaches nobody. The read below is given the customer id but not the caller, so
      // this test alone decides who may see the logs.
      const reachable =
        user.role === "vendor"
          ? (await vendorCustomerIds(api.db, user._id, [customerId])).has(customerId)
          : user.role === "customer" && user._id === customerId;
      // The same error answers an unknown customer and one the caller may not see, so the reply
      // does not tell the two apart.
      if (!reachable) throw apiError("customer_not_found");
      return listCustomerLogs(api.db, customerId, { startDate, endDate });
    },
  );

  api.post(
    "/delivery-logs",
    {
      schema: {
        body: EntryBody,
        response: { 201: DeliveryLogResponse, 409: ConflictResponse, ...errorResponses },
      },
    },
    async (request, reply) => {
      const entry = entryOf(request.body, "body", requestTime());
      const vendor = requireVendor(await callerUser(api.db, request));
      if (!(await vendorCustomerIds(api.db, vendor._id, [entry.customerId])).has(entry.customerId)) {
        throw apiError("customer_not_found");
      }
      const result = await createLog(api.db, vendor._id, entry, actorOf(vendor));
      // Returns before noteRound: nothing new was stored, so there is no round to report. The app
      // can settle the difference with a forced update through the PUT route.
      if (!result.created)
        return reply.code(409).send({ ...apiErrorBody("already_logged"), data: result.existing });
      await noteRound(vendor._id, [result.log]);
      return reply.code(201).send(result.log);
    },
  );

  api.post(
    "/delivery-logs/batch",
    { schema: { body: BatchBody, response: { 201: BatchResponse, ...errorResponses } } },
    async (request, reply) => {
      const time = requestTime();
      // One entry that breaks a rule throws here and refuses the whole batch before anything is
      // written. Failures found later by upsertLogs are reported entry by entry instead.
      const entries = request.body.logs.map((log, index) => entryOf(log, `body/logs/${index}`, time));
      const vendor = requireVendor(await callerUser(api.db, request));
      const results = await upsertLogs(api.db, vendor._id, entries, actorOf(vendor));
      // Failed entries are dropped, so the round is judged only on logs that were stored. The list
      // may be empty.
      await noteRound(
        vendor._id,
        results.flatMap((result) => (result.status === "success" ? [result.log] : [])),
      );
      const success = results.filter((result) => result.status === "success").length;
      const answers = results.map((result) =>
        result.status === "success" ? result : { status: result.status, ...apiErrorBody(result.reason) },
      );
      // The status is 201 even when some or all entries failed, so the app has to read the
      // results. With five entries of which two failed, `success` is 3 and `failed` is 2.
      return reply.code(201).send({ success, failed: results.length - success, results: answers });
    },
  );

  api.put(
    "/delivery-logs/:id",
    {
      schema: {
        params: IdParams,
        body: ForceUpdateBody,
        response: { 200: DeliveryLogResponse, ...errorResponses },
      },
    },
    async (request) => {
      const { body } = request;
      // Of the app's whole log only the timestamp, delivered, quantity and notes are used. The ids
      // and `date` in the body are ignored, so no day is checked here and a forced update cannot
      // move a log to another day.
      const timestamp = changeTime(body.timestamp, "body/timestamp", requestTime());
      requireLitreStep(body.quantityDelivered, "body/quantityDelivered");
      const vendor = requireVendor(await callerUser(api.db, request));
      const log = await forceUpdateLog(
        api.db,
        vendor._id,
        request.params.id,
        {
          delivered: body.delivered,
          quantityDelivered: body.quantityDelivered ?? null,
          notes: body.notes ?? null,
          timestamp,
        },
        actorOf(vendor),
      );
      if (log === undefined) throw apiError("delivery_log_not_found");
      await noteRound(vendor._id, [log]);
      return log;
    },
  );

  api.get(
    "/delivery-logs/:id/changes",
    { schema: { params: IdParams, response: { 200: Type.Array(LogChangeResponse), ...errorResponses } } },
    async (request) => {
      const vendor = requireVendor(await callerUser(api.db, request));
      const changes = await listLogChanges(api.db, vendor._id, request.params.id);
      // Undefined means there is no such log for this vendor. An empty list is a different case
      // and is returned as a normal answer.
      if (changes === undefined) throw apiError("delivery_log_not_found");
      return changes;
    },
  );
};
