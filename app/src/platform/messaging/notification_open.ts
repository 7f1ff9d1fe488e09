import type { RemoteMessage } from "./messaging";
import { remoteMessageFromJson } from "./remote_message";

/**
 * How the service worker hands an opened notification to the page: a running page gets a
 * `postMessage` event of this type; when no page runs, the app is started at an address whose
 * query carries the message.
 */
export const openedMessageEventType = "dairova:notification-opened";
export const launchMessageQueryKey = "push_message";

export interface OpenedMessageEvent {
  readonly type: typeof openedMessageEventType;
  readonly message: RemoteMessage;
}

export function openedMessageEvent(message: RemoteMessage): OpenedMessageEvent {
  return { type: openedMessageEventType, message };
}

/** The message of an opened-notification event, or null for any other page message. */
export function openedMessageOf(eventData: unknown): RemoteMessage | null {
  if (typeof eventData !== "object" || eventData === null) return null;
  const { type, message } = eventData as Record<string, unknown>;
  return type === openedMessageEventType ? remoteMessageFromJson(message) : null;
}

/** The address under `scopeUrl` that starts the app with the message. */
export function launchAddress(scopeUrl: string, message: RemoteMessage): string {
  const url = new URL(scopeUrl);
  url.searchParams.set(launchMessageQueryKey, JSON.stringify(message));
  return url.href;
}

/**
 * The message the app was started with, read from the current address; the query member is then
 * removed from the address (the history entry's state is kept), so a reload does not act on it again.
 */
export function takeLaunchMessage(location: Location, history: History): RemoteMessage | null {
  const url = new URL(location.href);
  const text = url.searchParams.get(launchMessageQueryKey);
  if (text === null) return null;
  url.searchParams.delete(launchMessageQueryKey);
  history.replaceState(history.state, "", url.href);
  try {
    return remoteMessageFromJson(JSON.parse(text));
  } catch {
    return null;
  }
}
