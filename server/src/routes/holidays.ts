/*
 * Serves the holiday requests between customers and their vendor: asking, listing and deciding. A
 * request comes from a customer, is stored unless it overlaps another, and reaches the vendor as a
 * notification; the vendor's decision then notifies the customer in turn. Each handler loads the
 * caller and branches or refuses by role before it reads or writes holidays, and the table
 * functions get the caller's own id, so the rows stay within that vendor or customer. Both writes
 * queue their notification through the transaction handed to their callback, and wake the notices
 * once the write has returned.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { firstPageOnly } from "../db/keyset_page.js";
import { findVendorCustomer } from "../db/tables/customers.js";
import {
  countVendorHolidays,
  decideHoliday,
  type Holiday,
  insertHolidayUnlessOverlapping,
  listApprovedHolidays,
  listCustomerHolidays,
  listUpcomingHolidays,
  listVendorHolidays,
  listVendorUpcomingHolidays,
} from "../db/tables/holidays.js";
import type { User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, IdParams, KeysetQuery, Text } from "../http/schemas.js";
import { DAY_KEY_PATTERN, isRealDay } from "../services/delivery_days.js";
import { dayNumber } from "../services/delivery_schedule.js";
import { holidayRangeProblem } from "../services/holiday_days.js";
import { formatDay, indiaDayKey } from "../services/india_time.js";
import { queueNotifications } from "../services/notifications.js";
import { callerUser } from "./caller.js";

export interface HolidayRouteOptions {
  /** The current instant; "tomorrow" is counted from it in India's calendar. */
  readonly now: () => Date;
}

/**
 * The pattern checks only how the text is written; whether the day exists in the calendar is left
 * to the handlers.
 */
const DayKey = Type.String({ pattern: DAY_KEY_PATTERN });

/**
 * A reason left out and a null reason mean the same: the handler turns both into null before
 * storing.
 */
const HolidayRequestBody = Type.Object(
  {
    customerId: Text({ minLength: 1, maxLength: 64 }),
    startDate: DayKey,
    endDate: DayKey,
    reason: Type.Optional(Type.Union([Text({ maxLength: 500 }), Type.Null()])),
  },
  { additionalProperties: false },
);

/**
 * Pending is not accepted, so a request cannot be put back to undecided through this route.
 */
const StatusBody = Type.Object(
  { status: Type.Union([Type.Literal("approved"), Type.Literal("rejected")]) },
  { additionalProperties: false },
);

/**
 * The customer is left out because the two responses built from these give customerId different
 * types: a plain id in one, an embedded customer in the other.
 */
const holidayProperties = {
  _id: Type.String(),
  vendorId: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  reason: Type.Union([Type.String(), Type.Null()]),
  status: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
};

const HolidayResponse = Type.Object({ ...holidayProperties, customerId: Type.String() });

/** A holiday of the vendor's list: the customer embedded, so the vendor sees who asks. */
const VendorHolidayResponse = Type.Object({
  ...holidayProperties,
  customerId: Type.Object({ _id: Type.String(), name: Type.String(), address: Type.String() }),
});

/** A vendor's upcoming holidays name their customers; a customer's own carry the customer's id. */
const UpcomingHolidaysResponse = Type.Union([Type.Array(VendorHolidayResponse), Type.Array(HolidayResponse)]);

/** One page of the vendor's requests; the first page also carries how many there are. */
const HolidaysPage = Type.Object({
  holidays: Type.Array(VendorHolidayResponse),
  total: Type.Optional(Type.Integer()),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});

/** The most days one read of approved holidays covers, both ends counted: two months. */
const MAX_APPROVED_RANGE_DAYS = 62;

const ApprovedQuery = Type.Object({ startDate: DayKey, endDate: DayKey });

/**
 * Status is left out because the route answers approved holidays only.
 */
const ApprovedHolidayResponse = Type.Object({
  _id: Type.String(),
  customerId: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
});

/** Refuses days that are not real, an end before the start, and more than two months of days. */
function requireDayRange(startDate: string, endDate: string): void {
  // Both days must be real before the later checks, since dayNumber counts on them as calendar
  // days.
  if (!isRealDay(startDate)) throw apiError("day_not_real", { where: "querystring/startDate" });
  if (!isRealDay(endDate)) throw apiError("day_not_real", { where: "querystring/endDate" });
  // Day keys put the year first, as in 2027-02-10, so comparing them as text orders them by date.
  // Equal days pass, as a range of one day.
  if (endDate < startDate) throw apiError("day_range_reversed");
  // The difference leaves out one end, hence the 1 added. From 2027-01-01 to 2027-03-03 is 61 + 1
  // = 62 days and passes; ending on 2027-03-04 makes 63 and is refused.
  if (dayNumber(endDate) - dayNumber(startDate) + 1 > MAX_APPROVED_RANGE_DAYS) {
    throw apiError("day_range_too_long", { days: MAX_APPROVED_RANGE_DAYS });
  }
}

/**
 * Returns the user it was given, so that a handler can load and check its caller in one
 * expression.
 */
function requireVendor(user: User): User {
  if (user.role !== "vendor") throw apiError("vendor_only");
  return user;
}

/** The dates and the customer's name, as the app shows them beside a holiday's notification. */
function notificationData(holiday: Holiday, customerName: string): Record<string, string> {
  // The days stay as raw keys here, while the notification's text carries them formatted through
  // t.day.
  return {
    holidayId: holiday._id,
    customerName,
    startDate: holiday.startDate,
    endDate: holiday.endDate,
  };
}

function period(holiday: Holiday): string {
  return `${formatDay(holiday.startDate)} to ${formatDay(holiday.endDate)}`;
}

/** Whether the caller may see this customer's holidays: its vendor, or the customer themself. */
async function reachesCustomer(api: FastifyInstance, user: User, customerId: string): Promise<boolean> {
  // The lookup is limited to this vendor's id, so another vendor's customer comes back undefined,
  // just like an unknown one.
  if (user.role === "vendor") return (await findVendorCustomer(api.db, user._id, customerId)) !== undefined;
  return user.role === "customer" && user._id === customerId;
}

export const holidayRoutes: FastifyPluginAsyncTypebox<HolidayRouteOptions> = async (api, { now }) => {
  api.post(
    "/holidays",
    { schema: { body: HolidayRequestBody, response: { 201: HolidayResponse, ...errorResponses } } },
    async (request, reply) => {
      const { customerId, startDate, endDate, reason } = request.body;
      // holidayRangeProblem hands back the error instead of throwing it, and null when the range
      // is acceptable. It runs before the caller is loaded, so a bad range is reported ahead of a
      // wrong role.
      const problem = holidayRangeProblem(startDate, endDate, now());
      if (problem !== null) throw problem;
      const user = await callerUser(api.db, request);
      if (user.role !== "customer") throw apiError("holiday_request_customer_only");
      // A customer may ask only for themself. Another customer's id, a caller without a vendor and
      // a failed lookup all end as undefined, and so give the same customer_not_found.
      const customer =
        user._id === customerId && user.vendorId !== null
          ? await findVendorCustomer(api.db, user.vendorId, customerId)
          : undefined;
      if (customer === undefined) throw apiError("customer_not_found");

      const result = await insertHolidayUnlessOverlapping(
        api.db,
        {
          vendorId: customer.vendorId,
          customerId,
          startDay: startDate,
          endDay: endDate,
          reason: reason ?? null,
        },
        (trx, holiday) =>
          queueNotifications(trx, [
            {
              userId: customer.vendorId,
              input: {
                // The text is a function of t, not a finished string, so the wording and day
                // format are settled by whoever calls it.
                text: (t) => ({
                  title: t.text("holidayRequestedTitle"),
                  body: t.text("holidayRequestedBody", {
                    customerName: customer.name,
                    start: t.day(holiday.startDate),
                    end: t.day(holiday.endDate),
                  }),
                }),
                type: "holiday",
                route: "/holidays",
                customerId,
                data: notificationData(holiday, customer.name),
              },
            },
          ]),
      );
      // On an overlap the result carries the holiday in the way, and its status and period go into
      // the error so the customer can tell which one it is.
      if (!result.created) {
        throw apiError("holiday_overlaps", {
          status: result.overlapping.status,
          period: period(result.overlapping),
        });
      }
      // Reached only once the holiday was created; an overlap has thrown above.
      api.notices.wake();
      const { holiday } = result;
      return reply.code(201).send(holiday);
    },
  );

  api.get(
    "/holidays",
    { schema: { querystring: KeysetQuery, response: { 200: HolidaysPage, ...errorResponses } } },
    async (request) => {
      const vendor = requireVendor(await callerUser(api.db, request));
      const { cursor, limit } = request.query;
      // The page and the count run side by side. The count is passed as a function, so
      // firstPageOnly can leave the query unrun on later pages.
      const [{ items, nextCursor }, total] = await Promise.all([
        listVendorHolidays(api.db, vendor._id, { cursor, limit }),
        firstPageOnly(cursor, () => countVendorHolidays(api.db, vendor._id)),
      ]);
      return { holidays: items, total, nextCursor };
    },
  );

  api.get(
    "/holidays/upcoming",
    { schema: { response: { 200: UpcomingHolidaysResponse, ...errorResponses } } },
    async (request) => {
      const user = await callerUser(api.db, request);
      // The day is India's, not UTC's: at 20:00 UTC on 31 January it is already 1 February there.
      const today = indiaDayKey(now());
      if (user.role === "vendor") return listVendorUpcomingHolidays(api.db, user._id, today);
      if (user.role === "customer") return listUpcomingHolidays(api.db, user._id, today);
      throw apiError("holidays_not_for_role");
    },
  );

  api.get(
    "/holidays/approved",
    {
      schema: {
        querystring: ApprovedQuery,
        response: { 200: Type.Array(ApprovedHolidayResponse), ...errorResponses },
      },
    },
    async (request) => {
      const vendor = requireVendor(await callerUser(api.db, request));
      const { startDate, endDate } = request.query;
      // Comes after the role check, so a customer sending a reversed range is told about the role,
      // not the range.
      requireDayRange(startDate, endDate);
      return listApprovedHolidays(api.db, { vendorId: vendor._id }, startDate, endDate);
    },
  );

  api.get(
    "/holidays/customer/:id",
    { schema: { params: IdParams, response: { 200: Type.Array(HolidayResponse), ...errorResponses } } },
    async (request) => {
      const user = await callerUser(api.db, request);
      // One error covers both an unknown customer and one the caller may not see, so the answer
      // does not tell them apart.
      if (!(await reachesCustomer(api, user, request.params.id))) throw apiError("customer_not_found");
      return listCustomerHolidays(api.db, request.params.id);
    },
  );

  api.patch(
    "/holidays/:id/status",
    {
      schema: {
        params: IdParams,
        body: StatusBody,
        response: { 200: VendorHolidayResponse, ...errorResponses },
      },
    },
    async (request) => {
      const vendor = requireVendor(await callerUser(api.db, request));
      const { status } = request.body;
      const result = await decideHoliday(api.db, vendor._id, request.params.id, status, (trx, holiday) => {
        const customer = holiday.customerId;
        // The decided holiday embeds its customer, while notificationData takes one with a plain
        // customerId, so the id is put back in its place.
        const plain = { ...holiday, customerId: customer._id };
        return queueNotifications(trx, [
          {
            userId: customer._id,
            input: {
              text: (t) => {
                const dates = { start: t.day(plain.startDate), end: t.day(plain.endDate) };
                // The schema admits only two statuses, so whatever is not approved here is
                // rejected.
                return status === "approved"
                  ? { title: t.text("holidayApprovedTitle"), body: t.text("holidayApprovedBody", dates) }
                  : { title: t.text("holidayRejectedTitle"), body: t.text("holidayRejectedBody", dates) };
              },
              type: "holiday",
              route: "/holiday-request",
              customerId: customer._id,
              data: notificationData(plain, customer.name),
            },
          },
        ]);
      });
      // Both refusals throw before the wake below. A request that was already decided keeps its
      // status, which the error reports.
      if (result.outcome === "missing") throw apiError("holiday_not_found");
      if (result.outcome === "already_decided") {
        throw apiError("holiday_already_decided", { status: result.status });
      }
      api.notices.wake();
      const { holiday } = result;
      return holiday;
    },
  );
};
