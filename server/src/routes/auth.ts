/*
 * Turns a verified identity into a user account and then lets that caller fill in the profile, add
 * a device token and choose a language. /auth/resolve works from the request's identity, since the
 * account may not exist yet; the other three routes begin with callerUser, which refuses with
 * user_not_found until it does, so a client resolves first. A device token is stored before it is
 * subscribed to the user's topics, and it is subscribed only when the store reports it as newly
 * added.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { identityOf } from "../auth/identity_hook.js";
import { type User, type UserChanges, updateUser } from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, Text } from "../http/schemas.js";
import { subscribeDeviceToUserTopics } from "../services/device_topics.js";
import { addFcmToken, isNewUser, resolveUser } from "../services/identity.js";
import { normalizePhone } from "../services/phone.js";
import { normalUpiAddress } from "../services/upi_address.js";
import { callerUser } from "./caller.js";
import { UserResponse } from "./users.js";

const Language = Type.Enum(["en", "hi", "kn"]);
const DeviceToken = Text({ minLength: 1, maxLength: 4096 });

const ResolveBody = Type.Object(
  {
    phone: Text({ minLength: 1, maxLength: 32 }),
    language: Type.Optional(Language),
    fcmToken: Type.Optional(DeviceToken),
  },
  { additionalProperties: false },
);

const OnboardingBody = Type.Object(
  {
    firstName: Text({ maxLength: 100 }),
    lastName: Text({ maxLength: 100 }),
    email: Type.Optional(Text({ maxLength: 254 })),
    address: Type.Optional(Text({ maxLength: 500 })),
    city: Type.Optional(Text({ maxLength: 100 })),
    pincode: Type.Optional(Text({ maxLength: 12 })),
    /** A vendor's UPI address; blank for none. Checked by its rule, which tells more than a length. */
    upiAddress: Type.Optional(Text({ maxLength: 1000 })),
    /** The name a vendor's customers pay; blank for the business name. */
    payeeName: Type.Optional(Text({ maxLength: 100 })),
  },
  { additionalProperties: false },
);

/** The payee fields of a profile change, as stored: blank is none. Only a vendor is paid. */
function payeeChanges(
  user: User,
  upiAddress: string | undefined,
  payeeName: string | undefined,
): UserChanges {
  // Leaves before the role check, so a customer or agent can finish onboarding without payee
  // fields. An empty string is not undefined: it goes on and is refused for anyone but a vendor.
  if (upiAddress === undefined && payeeName === undefined) return {};
  if (user.role !== "vendor") throw apiError("payee_vendor_only");
  // A missing key and null differ here: a field that was not sent gets no key, a blank one gets
  // null.
  const changes: { upiAddress?: string | null; payeeName?: string | null } = {};
  if (upiAddress !== undefined) {
    // Blank is settled before normalUpiAddress is called, so null means "none" and undefined is
    // left to mean an address that breaks the rule. "  " gives null and is stored; a malformed
    // address gives undefined and throws.
    const normal = upiAddress.trim() === "" ? null : normalUpiAddress(upiAddress);
    if (normal === undefined) throw apiError("upi_address_invalid");
    changes.upiAddress = normal;
  }
  if (payeeName !== undefined) changes.payeeName = payeeName.trim() === "" ? null : payeeName.trim();
  return changes;
}

const FcmTokenBody = Type.Object({ token: DeviceToken }, { additionalProperties: false });

const LanguageBody = Type.Object({ language: Language }, { additionalProperties: false });

const SessionResponse = Type.Object({ user: UserResponse, isNewUser: Type.Boolean() });
const UserChangeResponse = Type.Object({ user: UserResponse });

export const authRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.post(
    "/auth/resolve",
    { schema: { body: ResolveBody, response: { 200: SessionResponse, ...errorResponses } } },
    async (request) => {
      const identity = identityOf(request);
      if (identity.phone === undefined) {
        throw apiError("phone_not_verified");
      }
      // Both numbers pass through the same normalisation, so a mere difference in writing that it
      // evens out is no mismatch.
      if (normalizePhone(request.body.phone) !== normalizePhone(identity.phone)) {
        throw apiError("phone_mismatch");
      }
      // The phone handed on is the identity's, not the one in the body, which serves for the
      // comparison above and nothing else.
      const resolution = await resolveUser(api.db, {
        uid: identity.uid,
        phone: identity.phone,
        language: request.body.language ?? "en",
        fcmToken: request.body.fcmToken,
      });
      if (resolution.addedToken !== undefined) {
        await subscribeDeviceToUserTopics(api.push, resolution.user, resolution.addedToken, request.log);
      }
      return { user: resolution.user, isNewUser: resolution.isNewUser };
    },
  );

  api.post(
    "/auth/onboarding",
    { schema: { body: OnboardingBody, response: { 200: SessionResponse, ...errorResponses } } },
    async (request) => {
      const user = await callerUser(api.db, request);
      const { firstName, lastName, email, address, city, pincode, upiAddress, payeeName } = request.body;
      // payeeChanges runs while this object is being built, so a refused payee field throws before
      // updateUser and none of the other fields are stored either.
      const changes: UserChanges = {
        firstName,
        lastName,
        email,
        address,
        city,
        pincode,
        ...payeeChanges(user, upiAddress, payeeName),
      };
      const updated = await updateUser(api.db, user._id, changes);
      // Judged on the record after the update, so the flag takes in what this request has just
      // stored.
      return { user: updated, isNewUser: isNewUser(updated) };
    },
  );

  api.post(
    "/auth/fcm-token",
    { schema: { body: FcmTokenBody, response: { 200: UserChangeResponse, ...errorResponses } } },
    async (request) => {
      const user = await callerUser(api.db, request);
      const result = await addFcmToken(api.db, user._id, request.body.token);
      if (result.added)
        await subscribeDeviceToUserTopics(api.push, result.user, request.body.token, request.log);
      return { user: result.user };
    },
  );

  api.put(
    "/auth/language",
    { schema: { body: LanguageBody, response: { 200: UserChangeResponse, ...errorResponses } } },
    async (request) => {
      const user = await callerUser(api.db, request);
      return { user: await updateUser(api.db, user._id, { language: request.body.language }) };
    },
  );
};
