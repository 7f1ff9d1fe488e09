import type { FastifyBaseLogger } from "fastify";
import type { User } from "../db/tables/users.js";
import type { PushSender } from "./push/push_sender.js";
import { userTopics } from "./topics.js";

/**
 * Subscribes a device token the user just registered to all of the user's topics, so a renewed
 * token keeps receiving the user's messages. Failures are logged, never passed on.
 */
export async function subscribeDeviceToUserTopics(
  push: PushSender,
  user: User,
  token: string,
  log: FastifyBaseLogger,
): Promise<void> {
  if (user.uid === null || !push.isTokenOwnedBy(token, user.uid)) return;
  for (const topic of userTopics(user)) {
    try {
      await push.subscribeToTopic([token], topic);
    } catch (error) {
      log.warn(
        { topic, reason: error instanceof Error ? error.message : String(error) },
        "topic subscription failed",
      );
    }
  }
}
