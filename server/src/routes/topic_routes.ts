import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { identityOf } from "../auth/identity_hook.js";
import { apiError } from "../http/error_codes.js";
import { errorResponses, Text } from "../http/schemas.js";
import { TOPIC_PATTERN } from "../services/push/push_sender.js";
import { mayJoinTopic } from "../services/topics.js";
import { callerUser } from "./caller.js";

const TopicBody = Type.Object(
  { token: Text({ minLength: 1, maxLength: 4096 }), topic: Type.String({ pattern: TOPIC_PATTERN }) },
  { additionalProperties: false },
);

const topicSchema = {
  body: TopicBody,
  response: { 200: Type.Object({ topic: Type.String(), subscribed: Type.Boolean() }), ...errorResponses },
};

/**
 * POST `${prefix}/subscribe` and `${prefix}/unsubscribe` with {token, topic}: the caller's device
 * joins or leaves a topic. A device joins only its user's own topics (403 otherwise) and only the
 * user's own devices are managed (404 for a token the push channel does not know as theirs).
 */
export function registerTopicRoutes(instance: FastifyInstance, prefix: string): void {
  const api = instance.withTypeProvider<TypeBoxTypeProvider>();
  const ownedToken = (token: string, uid: string) => {
    if (!api.push.isTokenOwnedBy(token, uid)) throw apiError("device_token_not_found");
  };

  api.post(`${prefix}/subscribe`, { schema: topicSchema }, async (request) => {
    const user = await callerUser(api.db, request);
    const { token, topic } = request.body;
    if (!mayJoinTopic(user, topic)) throw apiError("topic_not_allowed", { topic });
    ownedToken(token, identityOf(request).uid);
    await api.push.subscribeToTopic([token], topic);
    return { topic, subscribed: true };
  });

  api.post(`${prefix}/unsubscribe`, { schema: topicSchema }, async (request) => {
    // The app leaves its topics only when its user signs out.
    request.endSession();
    const { token, topic } = request.body;
    ownedToken(token, identityOf(request).uid);
    await api.push.unsubscribeFromTopic([token], topic);
    return { topic, subscribed: false };
  });
}
