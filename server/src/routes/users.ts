/*
 * Answers who the signed-in user is and, for a customer, adds the contact details of their vendor,
 * looked up on each request. The user schema is exported for reuse, and the answer here extends it
 * with optional vendor fields.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { Db } from "../db/database.js";
import { findUserById, type User } from "../db/tables/users.js";
import { errorResponses } from "../http/schemas.js";
import { callerUser } from "./caller.js";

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
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

/** The signed-in user; for a customer also the own vendor's name and phone number, to contact them. */
const MeResponse = Type.Object({
  ...UserResponse.properties,
  vendorName: Type.Optional(nullableText),
  vendorPhone: Type.Optional(nullableText),
});

/** The vendor of a customer as the customer reaches them. */
async function vendorContact(
  db: Db,
  user: User,
): Promise<{ vendorName: string | null; vendorPhone: string | null }> {
  // A user without a vendor id, or whose vendor is not found, gets null for both fields and not an
  // error.
  const vendor = user.vendorId === null ? undefined : await findUserById(db, user.vendorId);
  if (vendor === undefined) return { vendorName: null, vendorPhone: null };
  // Missing and blank parts are dropped before joining, so a first name alone gives "Gopal"
  // without a trailing space, and no parts at all give null.
  const name = [vendor.firstName, vendor.lastName]
    .filter((part) => part !== null && part.trim() !== "")
    .join(" ");
  return { vendorName: name === "" ? null : name, vendorPhone: vendor.phone };
}

export const userRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get("/users/me", { schema: { response: { 200: MeResponse, ...errorResponses } } }, async (request) => {
    const user = await callerUser(api.db, request);
    // A vendor's answer leaves the two fields out, which the schema allows because they are
    // optional.
    return user.role === "customer" ? { ...user, ...(await vendorContact(api.db, user)) } : user;
  });
};
