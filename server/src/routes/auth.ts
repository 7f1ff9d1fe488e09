import rateLimit from "@fastify/rate-limit";
import type { FastifyPluginAsync } from "fastify";
import { identityOf } from "../auth/identity_hook.js";
import { type UserChanges, updateUser } from "../db/tables/users.js";
import { HttpError } from "../http/http_error.js";
import { subscribeDeviceToUserTopics } from "../services/device_topics.js";
import { addFcmToken, isNewUser, resolveUser } from "../services/identity.js";
import { normalizePhone } from "../services/phone.js";
import { callerUser } from "./caller.js";

const LANGUAGES = ["en", "hi", "kn"] as const;

const text = (maxLength: number) => ({ type: "string", maxLength }) as const;
const deviceToken = { type: "string", minLength: 1, maxLength: 4096 } as const;

interface ResolveBody {
  phone: string;
  language?: (typeof LANGUAGES)[number];
  fcmToken?: string;
}

const resolveBody = {
  type: "object",
  required: ["phone"],
  additionalProperties: false,
  properties: {
    phone: { type: "string", minLength: 1, maxLength: 32 },
    language: { type: "string", enum: LANGUAGES },
    fcmToken: deviceToken,
  },
} as const;

interface OnboardingBody {
  firstName: string;
  lastName: string;
  email?: string;
  address?: string;
  city?: string;
  pincode?: string;
}

const onboardingBody = {
  type: "object",
  required: ["firstName", "lastName"],
  additionalProperties: false,
  properties: {
    firstName: text(100),
    lastName: text(100),
    email: text(254),
    address: text(500),
    city: text(100),
    pincode: text(12),
  },
} as const;

const fcmTokenBody = {
  type: "object",
  required: ["token"],
  additionalProperties: false,
  properties: { token: deviceToken },
} as const;

const languageBody = {
  type: "object",
  required: ["language"],
  additionalProperties: false,
  properties: { language: { type: "string", enum: LANGUAGES } },
} as const;

export interface AuthRoutesOptions {
  /** Requests per minute and client address on these routes. */
  readonly rateLimitMax: number;
}

export const authRoutes: FastifyPluginAsync<AuthRoutesOptions> = async (api, options) => {
  await api.register(rateLimit, { max: options.rateLimitMax, timeWindow: 60_000 });

  api.post<{ Body: ResolveBody }>("/auth/resolve", { schema: { body: resolveBody } }, async (request) => {
    const identity = identityOf(request);
    if (identity.phone === undefined) {
      throw new HttpError(400, "The signed-in account has no verified phone number");
    }
    if (normalizePhone(request.body.phone) !== normalizePhone(identity.phone)) {
      throw new HttpError(400, "phone does not match the verified phone number");
    }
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
  });

  api.post<{ Body: OnboardingBody }>(
    "/auth/onboarding",
    { schema: { body: onboardingBody } },
    async (request) => {
      const user = await callerUser(api.db, request);
      const { firstName, lastName, email, address, city, pincode } = request.body;
      const changes: UserChanges = { firstName, lastName, email, address, city, pincode };
      const updated = await updateUser(api.db, user._id, changes);
      return { user: updated, isNewUser: isNewUser(updated) };
    },
  );

  api.post<{ Body: { token: string } }>(
    "/auth/fcm-token",
    { schema: { body: fcmTokenBody } },
    async (request) => {
      const result = await addFcmToken(api.db, await callerUser(api.db, request), request.body.token);
      if (result.added)
        await subscribeDeviceToUserTopics(api.push, result.user, request.body.token, request.log);
      return { user: result.user };
    },
  );

  api.put<{ Body: { language: string } }>(
    "/auth/language",
    { schema: { body: languageBody } },
    async (request) => {
      const user = await callerUser(api.db, request);
      return { user: await updateUser(api.db, user._id, { language: request.body.language }) };
    },
  );
};
