import type { FirebaseApp } from "firebase/app";
import type { Messaging as FcmMessaging } from "firebase/messaging";
import { remoteMessageFromFcmPayload } from "./fcm_payload";
import type { AuthorizationStatus, Messaging, RemoteMessage, Unsubscribe } from "./messaging";
import { openedMessageOf, takeLaunchMessage } from "./notification_open";
import { type PushServer, postToPushServer } from "./push_server";

export interface FirebaseCloudMessagingOptions {
  /** The default Firebase application, once Firebase has started. */
  readonly app: Promise<FirebaseApp>;
  /** Topics go through the back end: the web SDK cannot subscribe a token to a topic itself. */
  readonly server: PushServer;
  /** The public key of the project's web push certificate; Firebase's default key when not given. */
  readonly vapidKey?: string;
}

function listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
  const entry = (value: T) => listener(value);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function emit<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

/**
 * Push messaging through Firebase Cloud Messaging in the browser. The token is bound to the app's
 * service worker, which shows notifications while the page is in the background; when one is
 * opened, the service worker posts it to the running page or starts the app with it in the address.
 */
export class FirebaseCloudMessaging implements Messaging {
  readonly #server: PushServer;
  readonly #vapidKey: string | undefined;
  /** The SDK is loaded on first use, so the first page load does not carry it. */
  readonly #messaging: Promise<{
    readonly sdk: typeof import("firebase/messaging");
    readonly instance: FcmMessaging;
  }>;
  readonly #launchMessage: RemoteMessage | null;
  readonly #messageListeners = new Set<(message: RemoteMessage) => void>();
  readonly #openedListeners = new Set<(message: RemoteMessage) => void>();
  readonly #tokenListeners = new Set<(token: string) => void>();
  #token: string | null = null;

  constructor(options: FirebaseCloudMessagingOptions) {
    this.#server = options.server;
    this.#vapidKey = options.vapidKey;
    this.#launchMessage = takeLaunchMessage(globalThis.location, globalThis.history);
    this.#messaging = Promise.all([import("firebase/messaging"), options.app]).then(async ([sdk, app]) => {
      if (!(await sdk.isSupported())) throw new Error("This browser cannot receive push messages");
      const instance = sdk.getMessaging(app);
      sdk.onMessage(instance, (payload) => {
        const message = remoteMessageFromFcmPayload(payload);
        if (message !== null) emit(this.#messageListeners, message);
      });
      return { sdk, instance };
    });
    // Callers see the failure when they use messaging; it is not an error of the construction.
    this.#messaging.catch(() => {});
    globalThis.navigator.serviceWorker?.addEventListener("message", (event) => {
      const message = openedMessageOf(event.data);
      if (message !== null) emit(this.#openedListeners, message);
    });
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (typeof Notification === "undefined") return "denied";
    const permission = await Notification.requestPermission();
    if (permission === "granted") return "authorized";
    return permission === "denied" ? "denied" : "notDetermined";
  }

  async getToken(): Promise<string> {
    const { sdk, instance } = await this.#messaging;
    const serviceWorkers = globalThis.navigator.serviceWorker;
    if (serviceWorkers === undefined) {
      throw new Error("Push messages need a service worker, which this page does not have");
    }
    const token = await sdk.getToken(instance, {
      vapidKey: this.#vapidKey,
      serviceWorkerRegistration: await serviceWorkers.ready,
    });
    const previous = this.#token;
    this.#token = token;
    if (previous !== null && previous !== token) emit(this.#tokenListeners, token);
    return token;
  }

  async deleteToken(): Promise<void> {
    const { sdk, instance } = await this.#messaging;
    await sdk.deleteToken(instance);
    this.#token = null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(this.#tokenListeners, listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return listen(this.#messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return listen(this.#openedListeners, listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.#launchMessage;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await postToPushServer(this.#server, "/push/subscribe", { token, topic });
  }

  /** Without a token there is no subscription to end, so nothing is sent (and no token is created). */
  async unsubscribeFromTopic(topic: string): Promise<void> {
    const token = this.#token;
    if (token === null) return;
    await postToPushServer(this.#server, "/push/unsubscribe", { token, topic });
  }
}
