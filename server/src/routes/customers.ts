import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { type Static, Type } from "typebox";
import type { Db } from "../db/database.js";
import { firstPageOnly } from "../db/keyset_page.js";
import { listVendorCustomers, vendorCustomerFigures } from "../db/tables/customers.js";
import type { User } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, IdParams, keysetProperties, MessageResponse, Text } from "../http/schemas.js";
import { changeCustomer, createCustomer, removeCustomer } from "../services/customers.js";
import { DAY_KEY_PATTERN } from "../services/delivery_days.js";
import { indiaDayKey } from "../services/india_time.js";
import { requireScheduleStart } from "../services/schedule_changes.js";
import { requireLitreStep, requireWholePaise } from "../services/value_bounds.js";
import { callerUser } from "./caller.js";

/** Litres a customer may take a day. */
const MAX_QUANTITY = 10;
/** Rupees a litre may cost at the most; far above any real price, it keeps absurd numbers out. */
const MAX_RATE = 100_000;

/**
 * Without `as const` the elements would widen to string and the schema built from them would lose
 * the exact literal types.
 */
const FREQUENCIES = ["daily", "alternate", "weekly", "custom"] as const;

const customerFields = {
  name: Text({ minLength: 1, maxLength: 100 }),
  // "+91" and ten digits starting with 6 to 9, or the ten digits alone; no room for a NUL.
  phone: Type.String({ pattern: "^(\\+91)?[6-9][0-9]{9}$" }),
  address: Text({ maxLength: 300 }),
  quantity: Type.Number({ exclusiveMinimum: 0, maximum: MAX_QUANTITY }),
  rate: Type.Number({ minimum: 0, maximum: MAX_RATE }),
  frequency: Type.Union(FREQUENCIES.map((frequency) => Type.Literal(frequency))),
  active: Type.Boolean(),
  scheduleStart: Type.String({ pattern: DAY_KEY_PATTERN }),
  weekday: Type.Integer({ minimum: 0, maximum: 6 }),
};

const NewCustomerBody = Type.Object(
  {
    name: customerFields.name,
    phone: customerFields.phone,
    address: Type.Optional(customerFields.address),
    quantity: Type.Optional(customerFields.quantity),
    rate: customerFields.rate,
    frequency: Type.Optional(customerFields.frequency),
    active: Type.Optional(customerFields.active),
    scheduleStart: Type.Optional(customerFields.scheduleStart),
    weekday: Type.Optional(customerFields.weekday),
  },
  { additionalProperties: false },
);

/**
 * With all fields optional, `{}` would fit as well; minProperties refuses a change that changes
 * nothing.
 */
const CustomerChangesBody = Type.Partial(Type.Object(customerFields), {
  additionalProperties: false,
  minProperties: 1,
});

/** One period of a customer's schedule. */
export const SchedulePeriodResponse = Type.Object({
  from: Type.String(),
  frequency: Type.String(),
  weekday: Type.Integer(),
});

const CustomerResponse = Type.Object({
  _id: Type.String(),
  vendorId: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  quantity: Type.Number(),
  rate: Type.Number(),
  frequency: Type.String(),
  active: Type.Boolean(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  scheduleStart: Type.String(),
  weekday: Type.Integer(),
  schedule: Type.Array(SchedulePeriodResponse),
});

/**
 * The largest page of customers: the day's round reads every active customer, so it reads them in
 * pages this large (ten for 10,000 customers); the list on screen asks for far fewer.
 */
const MAX_CUSTOMER_PAGE = 1000;

const SORTS = ["name", "quantity", "activeFirst", "recentlyAdded"] as const;

const CustomersQuery = Type.Object({
  ...keysetProperties,
  limit: Type.Integer({ minimum: 1, maximum: MAX_CUSTOMER_PAGE, default: 20 }),
  search: Type.Optional(Text({ maxLength: 100 })),
  sort: Type.Optional(Type.Union(SORTS.map((sort) => Type.Literal(sort)))),
});

/** A page of customers; the first page also counts every customer of the vendor, whatever the search. */
const CustomersPage = Type.Object({
  customers: Type.Array(CustomerResponse),
  total: Type.Optional(Type.Integer()),
  activeCount: Type.Optional(Type.Integer()),
  totalDailyQuantity: Type.Optional(Type.Number()),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});

/** The signed-in vendor; customers and agents have no customer list of their own. */
async function callerVendor(request: FastifyRequest, db: Db): Promise<User> {
  const user = await callerUser(db, request);
  if (user.role !== "vendor") throw apiError("customers_vendor_only");
  return user;
}

/** A name of blanks alone is no name. */
function trimmedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") throw apiError("customer_name_required");
  return trimmed;
}

/**
 * Refuses litres between the app's steps, rates with fractions of a paisa, and a schedule start
 * that is no real day or lies outside the days a schedule may start on.
 */
function requireSaneFigures(figures: {
  readonly quantity?: number;
  readonly rate?: number;
  readonly scheduleStart?: string;
}): void {
  requireLitreStep(figures.quantity, "body/quantity");
  requireWholePaise(figures.rate, "body/rate");
  requireScheduleStart(figures.scheduleStart, "body/scheduleStart", indiaDayKey(new Date()));
}

function trimmedChanges(changes: Static<typeof CustomerChangesBody>): Static<typeof CustomerChangesBody> {
  requireSaneFigures(changes);
  return {
    ...changes,
    ...(changes.name === undefined ? {} : { name: trimmedName(changes.name) }),
    ...(changes.address === undefined ? {} : { address: changes.address.trim() }),
  };
}

export const customerRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    "/customers",
    { schema: { querystring: CustomersQuery, response: { 200: CustomersPage, ...errorResponses } } },
    async (request) => {
      const vendor = await callerVendor(request, api.db);
      const { search = "", sort, cursor, limit } = request.query;
      const [{ items, nextCursor }, figures] = await Promise.all([
        listVendorCustomers(api.db, vendor._id, { search, sort, cursor, limit }),
        firstPageOnly(cursor, () => vendorCustomerFigures(api.db, vendor._id)),
      ]);
      return { customers: items, ...figures, nextCursor };
    },
  );

  api.post(
    "/customers",
    { schema: { body: NewCustomerBody, response: { 201: CustomerResponse, ...errorResponses } } },
    async (request, reply) => {
      const vendor = await callerVendor(request, api.db);
      const { body } = request;
      requireSaneFigures(body);
      const customer = await createCustomer(api.db, {
        ...body,
        vendorId: vendor._id,
        name: trimmedName(body.name),
        address: body.address?.trim() ?? "",
      });
      api.notices.wake();
      return reply.code(201).send(customer);
    },
  );

  api.patch(
    "/customers/:id",
    {
      schema: {
        params: IdParams,
        body: CustomerChangesBody,
        response: { 200: CustomerResponse, ...errorResponses },
      },
    },
    async (request) => {
      const vendor = await callerVendor(request, api.db);
      return changeCustomer(api.db, vendor._id, request.params.id, trimmedChanges(request.body));
    },
  );

  api.delete(
    "/customers/:id",
    { schema: { params: IdParams, response: { 200: MessageResponse, ...errorResponses } } },
    async (request) => {
      const vendor = await callerVendor(request, api.db);
      await removeCustomer(api.db, vendor._id, request.params.id);
      return { message: "Customer deleted" };
    },
  );
};
