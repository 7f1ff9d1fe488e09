import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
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

export const userRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get("/users/me", { schema: { response: { 200: UserResponse, ...errorResponses } } }, async (request) =>
    callerUser(api.db, request),
  );
};
