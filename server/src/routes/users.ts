import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { Db } from "../db/database.js";
import { scheduleOf } from "../db/tables/customer_schedules.js";
import { findUserById, type User } from "../db/tables/users.js";
import { errorResponses } from "../http/schemas.js";
import { businessName, vendorPayee } from "../services/vendor_payee.js";
import { callerUser } from "./caller.js";
import { SchedulePeriodResponse } from "./customers.js";

const nullableText = Type.Union([Type.String(), Type.Null()]);

/** A user as the app reads it. */
export const UserResponse = Type.Object({
  _id: Type.String(),
  uid: nullableText,
  phone: Type.String(),
  role: Type.Enum(["vendor", "customer", "delivery_agent"]),
  vendorId: nullableText,
  firstName: nullableText,
  lastName: nullableText,
  email: nullableText,
  address: nullableText,
  city: nullableText,
  pincode: nullableText,
  language: Type.String(),
  fcmTokens: Type.Array(Type.String()),
  upiAddress: nullableText,
  payeeName: nullableText,
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

/**
 * The signed-in user. For a vendor also who their customers pay: the address they set, else the
 * installation's where that serves (none when there is none to pay at), and the payee name, the
 * business name by default. For a customer the own vendor's name and phone number, to contact
 * them, the UPI address and payee name to pay them at, and the schedule of their deliveries.
 */
const MeResponse = Type.Object({
  ...UserResponse.properties,
  payee: Type.Optional(Type.Object({ upiAddress: nullableText, payeeName: Type.String() })),
  vendorName: Type.Optional(nullableText),
  vendorPhone: Type.Optional(nullableText),
  vendorUpiAddress: Type.Optional(nullableText),
  vendorPayeeName: Type.Optional(nullableText),
  schedule: Type.Optional(Type.Array(SchedulePeriodResponse)),
});

interface VendorContact {
  readonly vendorName: string | null;
  readonly vendorPhone: string | null;
  readonly vendorUpiAddress: string | null;
  readonly vendorPayeeName: string | null;
}

const NO_VENDOR: VendorContact = {
  vendorName: null,
  vendorPhone: null,
  vendorUpiAddress: null,
  vendorPayeeName: null,
};

/** The vendor of a customer as the customer reaches and pays them. */
async function vendorContact(
  db: Db,
  user: User,
  fallbackAddress: string | undefined,
): Promise<VendorContact> {
  const vendor = user.vendorId === null ? undefined : await findUserById(db, user.vendorId);
  if (vendor === undefined) return NO_VENDOR;
  const payee = await vendorPayee(db, vendor, fallbackAddress);
  return {
    vendorName: businessName(vendor),
    vendorPhone: vendor.phone,
    vendorUpiAddress: payee.upiAddress,
    vendorPayeeName: payee.payeeName,
  };
}

export const userRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get("/users/me", { schema: { response: { 200: MeResponse, ...errorResponses } } }, async (request) => {
    const user = await callerUser(api.db, request);
    const fallbackAddress = api.settings.payeeUpiAddress;
    if (user.role === "vendor") return { ...user, payee: await vendorPayee(api.db, user, fallbackAddress) };
    if (user.role !== "customer") return user;
    const [contact, schedule] = await Promise.all([
      vendorContact(api.db, user, fallbackAddress),
      scheduleOf(api.db, user._id),
    ]);
    return { ...user, ...contact, schedule };
  });
};
