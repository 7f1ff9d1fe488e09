/*
 * Serves two read-only routes to a delivery agent: the round for one day, and the marks that agent
 * made over a range of days. Both take the agent from the request's caller and not from a
 * parameter. The round route settles the day, loads the stops, uses their customer ids to fetch
 * schedules and logs, and joins these with the vendor's holidays in memory to give each stop a
 * status. The clock comes in as an option, which lets tests fix the day.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { dayLogsOfCustomers, listAgentMarkedLogs } from "../db/tables/agent_marks.js";
import { roundStops } from "../db/tables/agent_rounds.js";
import { schedulesOf } from "../db/tables/customer_schedules.js";
import { listApprovedHolidays } from "../db/tables/holidays.js";
import { findUserById } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses } from "../http/schemas.js";
import { agentDays, requireAgentDay } from "../services/agent_marks.js";
import { isRealDay } from "../services/delivery_days.js";
import { dayStatusOf } from "../services/delivery_schedule.js";
import { businessName } from "../services/vendor_payee.js";
import { callerAgent } from "./caller.js";
import { DayKey, DeliveryLogResponse, requireRange } from "./delivery_logs.js";

const RoundQuery = Type.Object({ date: Type.Optional(DayKey) });
const HistoryQuery = Type.Object({ startDate: DayKey, endDate: DayKey });

const nullableText = Type.Union([Type.String(), Type.Null()]);

/** A stop as its agent sees it: never a rate, a bill or a payment. */
const AgentStopResponse = Type.Object(
  {
    customerId: Type.String(),
    name: Type.String(),
    address: Type.String(),
    phone: Type.String(),
    quantity: Type.Number(),
    frequency: Type.String(),
    position: Type.Integer(),
    status: Type.Enum(["due", "not_due", "holiday"]),
    holiday: Type.Union([Type.Object({ startDate: Type.String(), endDate: Type.String() }), Type.Null()]),
  },
  { additionalProperties: false },
);

const AgentRoundResponse = Type.Object({
  date: Type.String(),
  vendorName: nullableText,
  stops: Type.Array(AgentStopResponse),
  logs: Type.Array(DeliveryLogResponse),
});

/**
 * Only the properties are spread, so a field added to DeliveryLogResponse appears here too, while
 * options set on that schema do not carry over.
 */
const MarkedLogResponse = Type.Object({ ...DeliveryLogResponse.properties, customerName: Type.String() });

export interface AgentRoundRouteOptions {
  /** The current instant, for India's today and yesterday. */
  readonly now: () => Date;
}

/** A delivery agent's own round and the marks it made; only an agent the vendor has not removed reaches them. */
export const agentRoundRoutes: FastifyPluginAsyncTypebox<AgentRoundRouteOptions> = async (api, { now }) => {
  api.get(
    "/agent/round",
    { schema: { querystring: RoundQuery, response: { 200: AgentRoundResponse, ...errorResponses } } },
    async (request) => {
      const date = request.query.date ?? agentDays(now()).today;
      // An impossible day is refused before this handler makes its first query.
      if (!isRealDay(date)) throw apiError("day_not_real", { where: "querystring/date" });
      const { agent } = await callerAgent(api.db, request);
      // The clock is read again here. If midnight in India passes after the default was taken, the
      // date is now yesterday, which an agent may still open.
      requireAgentDay(date, "querystring/date", now());
      const stops = await roundStops(api.db, agent._id);
      const ids = stops.map((stop) => stop.customerId);
      // These reads do not depend on each other, so they run together, and one failure fails the
      // request. Holidays are asked for by vendor, so they may include customers of other rounds,
      // which the lookups below pass over.
      const [vendor, schedules, holidays, logs] = await Promise.all([
        findUserById(api.db, agent.vendorId),
        schedulesOf(api.db, ids),
        listApprovedHolidays(api.db, { vendorId: agent.vendorId }, date, date),
        dayLogsOfCustomers(api.db, ids, date),
      ]);
      // If two holidays of one customer cover the day, the later one in the list wins.
      const holidayOf = new Map(holidays.map((holiday) => [holiday.customerId, holiday]));
      return {
        date,
        vendorName: vendor === undefined ? null : businessName(vendor),
        stops: stops.map((stop) => {
          const holiday = holidayOf.get(stop.customerId);
          const spans = holiday === undefined ? [] : [{ ...holiday, status: "approved" }];
          // A customer without a schedule entry is judged on an empty list.
          return {
            ...stop,
            status: dayStatusOf(schedules.get(stop.customerId) ?? [], spans, date),
            holiday:
              holiday === undefined ? null : { startDate: holiday.startDate, endDate: holiday.endDate },
          };
        }),
        logs,
      };
    },
  );

  api.get(
    "/agent/history",
    {
      schema: {
        querystring: HistoryQuery,
        response: { 200: Type.Array(MarkedLogResponse), ...errorResponses },
      },
    },
    async (request) => {
      const { startDate, endDate } = request.query;
      requireRange(startDate, endDate);
      // Day keys put the year first and pad with zeros, so comparing them as text orders them by
      // date. Equal days pass and give one day.
      if (endDate < startDate) throw apiError("day_range_reversed");
      const { agent } = await callerAgent(api.db, request);
      return listAgentMarkedLogs(api.db, agent._id, { startDate, endDate });
    },
  );
};
