import type { RemoteMessage } from "./messaging";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Reads a message that came from outside the page (the dev channel, the service worker, a launch
 * address): an object whose "data" holds texts. Members of the wrong kind are left out; anything
 * that is not an object gives null.
 */
export function remoteMessageFromJson(value: unknown): RemoteMessage | null {
  if (!isObject(value)) return null;
  const data: Record<string, string> = {};
  if (isObject(value.data)) {
    for (const [key, item] of Object.entries(value.data)) {
      if (typeof item === "string") data[key] = item;
    }
  }
  const message: { -readonly [K in keyof RemoteMessage]: RemoteMessage[K] } = { data };
  const messageId = textOf(value.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (isObject(value.notification)) {
    const title = textOf(value.notification.title);
    const body = textOf(value.notification.body);
    message.notification = {
      ...(title === undefined ? {} : { title }),
      ...(body === undefined ? {} : { body }),
    };
  }
  if (typeof value.sentTime === "number" && Number.isFinite(value.sentTime))
    message.sentTime = value.sentTime;
  return message;
}
