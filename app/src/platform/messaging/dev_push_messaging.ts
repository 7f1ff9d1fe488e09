import { errorText } from "../error_text";
import { debugPrint } from "../log";
import type { AuthorizationStatus, Messaging, RemoteMessage, Unsubscribe } from "./messaging";
import { type PushServer, postToPushServer } from "./push_server";
import { remoteMessageFromJson } from "./remote_message";

/** The part of `EventSource` this channel uses. */
export interface EventStream {
  addEventListener(type: "token" | "message" | "error", listener: (event: Event) => void): void;
  close(): void;
}

export type EventStreamFactory = (url: string) => EventStream;

export interface DevPushMessagingOptions {
  readonly server: PushServer;
  readonly openEventStream?: EventStreamFactory;
  /** The waits before successive reconnection attempts; the last one repeats. */
  readonly reconnectDelaysMs?: readonly number[];
}

const defaultReconnectDelaysMs = [1_000, 2_000, 5_000, 10_000, 30_000];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The decoded JSON of a server-sent event, or undefined when it does not decode. */
function eventData(event: Event): unknown {
  const { data } = event as MessageEvent<unknown>;
  if (typeof data !== "string") return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * Push messaging over the back end's dev push channel, for development and tests: a single-use
 * ticket (bought with the user's bearer token) opens a server-sent event stream whose first
 * "token" event names this device; "message" events are the pushed messages. Messages reach only
 * an open page, so they all arrive as foreground messages, no notification permission is needed,
 * and no message ever opens or starts the app. A dropped stream is reopened with a new ticket and
 * the same device token, so the device keeps its topics.
 */
export class DevPushMessaging implements Messaging {
  readonly #server: PushServer;
  readonly #openEventStream: EventStreamFactory;
  readonly #reconnectDelaysMs: readonly number[];
  readonly #messageListeners = new Set<(message: RemoteMessage) => void>();
  readonly #tokenListeners = new Set<(token: string) => void>();
  /** The topics this device token was subscribed to, renewed when the channel issues a new token. */
  readonly #topics = new Set<string>();
  #token: string | null = null;
  #connecting: Promise<string> | null = null;
  #stream: EventStream | null = null;
  /** Raised by `deleteToken`: whatever an older session was still doing is dropped. */
  #session = 0;
  #failedReconnects = 0;
  #reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: DevPushMessagingOptions) {
    this.#server = options.server;
    this.#openEventStream = options.openEventStream ?? ((url) => new EventSource(url));
    this.#reconnectDelaysMs = options.reconnectDelaysMs ?? defaultReconnectDelaysMs;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    return "authorized";
  }

  getToken(): Promise<string> {
    if (this.#token !== null) return Promise.resolve(this.#token);
    if (this.#connecting === null) {
      const connecting = this.#connect(null).finally(() => {
        if (this.#connecting === connecting) this.#connecting = null;
      });
      this.#connecting = connecting;
    }
    return this.#connecting;
  }

  async deleteToken(): Promise<void> {
    this.#session++;
    clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = undefined;
    this.#stream?.close();
    this.#stream = null;
    this.#connecting = null;
    this.#token = null;
    this.#topics.clear();
    this.#failedReconnects = 0;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.#listen(this.#tokenListeners, listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.#listen(this.#messageListeners, listener);
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await postToPushServer(this.#server, "/dev/push/subscribe", { token, topic });
    this.#topics.add(topic);
  }

  /** Without a device token there is no subscription to end, so nothing is sent (and no stream opened). */
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.#topics.delete(topic);
    const token = this.#token;
    if (token === null) return;
    await postToPushServer(this.#server, "/dev/push/unsubscribe", { token, topic });
  }

  #listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => listener(value);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  /** Opens a stream (resuming the device `resume` when given) and resolves with the device token it names. */
  async #connect(resume: string | null): Promise<string> {
    const session = this.#session;
    const answer = await postToPushServer(this.#server, "/dev/push/ticket", {});
    if (!isObject(answer) || typeof answer.ticket !== "string") {
      throw new Error("The dev push channel answered without a ticket");
    }
    if (session !== this.#session) throw new Error("The device token was deleted while connecting");
    const query = new URLSearchParams({
      ticket: answer.ticket,
      ...(resume === null ? {} : { token: resume }),
    });
    const stream = this.#openEventStream(`${this.#server.baseUrl}/dev/push/stream?${query}`);
    return new Promise<string>((resolve, reject) => {
      let named = false;
      stream.addEventListener("token", (event) => {
        if (named) return;
        const data = eventData(event);
        const token = isObject(data) && typeof data.token === "string" ? data.token : null;
        if (token === null || session !== this.#session) {
          stream.close();
          reject(
            new Error(
              token === null
                ? "The dev push stream sent no device token"
                : "The device token was deleted while connecting",
            ),
          );
          return;
        }
        named = true;
        this.#stream = stream;
        this.#failedReconnects = 0;
        this.#adopt(token);
        resolve(token);
      });
      stream.addEventListener("message", (event) => {
        if (this.#stream !== stream) return;
        const message = remoteMessageFromJson(eventData(event));
        if (message === null) return;
        for (const listener of [...this.#messageListeners]) listener(message);
      });
      stream.addEventListener("error", () => {
        stream.close();
        if (!named) {
          reject(new Error("The dev push stream closed before it named the device"));
          return;
        }
        if (this.#stream !== stream) return;
        this.#stream = null;
        this.#scheduleReconnect();
      });
    });
  }

  /** Takes the channel's token; a token that differs from the one held is a refresh and inherits its topics. */
  #adopt(token: string): void {
    const previous = this.#token;
    this.#token = token;
    if (previous === null || previous === token) return;
    for (const listener of [...this.#tokenListeners]) listener(token);
    for (const topic of this.#topics) {
      postToPushServer(this.#server, "/dev/push/subscribe", { token, topic }).catch((error: unknown) => {
        debugPrint(`Dev push: could not renew the subscription to ${topic}: ${errorText(error)}`);
      });
    }
  }

  #scheduleReconnect(): void {
    const delays = this.#reconnectDelaysMs;
    const delay = delays[Math.min(this.#failedReconnects, delays.length - 1)];
    const session = this.#session;
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = undefined;
      if (session !== this.#session) return;
      this.#connect(this.#token).catch(() => {
        if (session !== this.#session) return;
        this.#failedReconnects++;
        this.#scheduleReconnect();
      });
    }, delay);
  }
}
