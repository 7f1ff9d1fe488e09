/// <reference lib="webworker" />
import { type FirebaseOptions, initializeApp } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";
import { remoteMessageFromFcmPayload } from "./fcm_payload";
import type { RemoteMessage } from "./messaging";
import { launchAddress, openedMessageEvent } from "./notification_open";

/** Where Firebase keeps the message inside a notification it showed. */
const fcmMessageKey = "FCM_MSG";

/** The parts of the service worker's `clients` that opening a notification needs. */
export interface WindowClients {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/**
 * Hands an opened notification's message to the app: a window of the app already open is focused
 * and gets it as a page message; otherwise the app is started at its scope with the message in
 * the address.
 */
export async function openNotificationMessage(
  clients: WindowClients,
  scopeUrl: string,
  message: RemoteMessage,
): Promise<void> {
  const scope = new URL(scopeUrl);
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const window = windows.find((client) => new URL(client.url).origin === scope.origin);
  if (window === undefined) {
    await clients.openWindow(launchAddress(scope.href, message));
    return;
  }
  await window.focus();
  window.postMessage(openedMessageEvent(message));
}

/**
 * Sets up Firebase Cloud Messaging in the service worker: messages that arrive while no page of
 * the app is visible go to `onBackground` (Firebase shows their notification itself), and opening
 * such a notification goes through `openNotificationMessage`. Call it while the service worker
 * script first runs: its notification click handler must come before Firebase's own.
 */
export function installServiceWorkerMessaging(
  worker: ServiceWorkerGlobalScope,
  options: FirebaseOptions,
  onBackground: (message: RemoteMessage) => void | Promise<void>,
): void {
  worker.addEventListener("notificationclick", (event) => {
    const data: unknown = event.notification.data;
    const payload =
      typeof data === "object" && data !== null ? (data as Record<string, unknown>)[fcmMessageKey] : null;
    const message = remoteMessageFromFcmPayload(payload);
    if (message === null || event.action !== "") return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(openNotificationMessage(worker.clients, worker.registration.scope, message));
  });
  const messaging = getMessaging(initializeApp(options));
  onBackgroundMessage(messaging, async (payload) => {
    const message = remoteMessageFromFcmPayload(payload);
    if (message !== null) await onBackground(message);
  });
}
