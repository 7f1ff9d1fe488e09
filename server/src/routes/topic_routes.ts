import type { FastifyInstance } from "fastify";
import { identityOf } from "../auth/identity_hook.js";
import { HttpError } from "../http/http_error.js";
import { TOPIC_PATTERN } from "../services/push/push_sender.js";
import { mayJoinTopic } from "../services/topics.js";
import { callerUser } from "./caller.js";

interface TopicBody {
  token: string;
  topic: string;
}

const topicBody = {
  type: "object",
  required: ["token", "topic"],
  additionalProperties: false,
  properties: {
    token: { type: "string", minLength: 1, maxLength: 4096 },
    topic: { type: "string", pattern: TOPIC_PATTERN },
  },
} as const;

/**
 * POST `${prefix}/subscribe` and `${prefix}/unsubscribe` with {token, topic}: the caller's device
 * joins or leaves a topic. A device joins only its user's own topics (403 otherwise) and only the
 * user's own devices are managed (404 for a token the push channel does not know as theirs).
 */
export function registerTopicRoutes(api: FastifyInstance, prefix: string): void {
  const ownedToken = (token: string, uid: string) => {
    if (!api.push.isTokenOwnedBy(token, uid)) throw new HttpError(404, "Device token not found");
  };

  api.post<{ Body: TopicBody }>(`${prefix}/subscribe`, { schema: { body: topicBody } }, async (request) => {
    const user = await callerUser(api.db, request);
    const { token, topic } = request.body;
    if (!mayJoinTopic(user, topic))
      throw new HttpError(403, `Topic ${topic} is not one of this user's topics`);
    ownedToken(token, identityOf(request).uid);
    await api.push.subscribeToTopic([token], topic);
    return { topic, subscribed: true };
  });

  api.post<{ Body: TopicBody }>(`${prefix}/unsubscribe`, { schema: { body: topicBody } }, async (request) => {
    const { token, topic } = request.body;
    ownedToken(token, identityOf(request).uid);
    await api.push.unsubscribeFromTopic([token], topic);
    return { topic, subscribed: false };
  });
}
