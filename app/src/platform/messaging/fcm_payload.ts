import type { RemoteMessage } from "./messaging";
import { remoteMessageFromJson } from "./remote_message";

/**
 * A message as Firebase Cloud Messaging delivers it on the web: to the page (`messageId`) or inside
 * a notification the service worker showed (`fcmMessageId`). No sent time is given there.
 */
export function remoteMessageFromFcmPayload(payload: unknown): RemoteMessage | null {
  if (typeof payload !== "object" || payload === null) return null;
  const { messageId, fcmMessageId, notification, data } = payload as Record<string, unknown>;
  return remoteMessageFromJson({ messageId: messageId ?? fcmMessageId, notification, data });
}
