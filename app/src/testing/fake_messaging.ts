import type { FirebasePlatform } from "../core/auth/firebase_service";
import type {
  AuthorizationStatus,
  Messaging,
  RemoteMessage,
  Unsubscribe,
} from "../platform/messaging/messaging";

type Operation =
  "requestPermission" | "getToken" | "deleteToken" | "subscribeToTopic" | "unsubscribeFromTopic";

function listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
  const entry = (value: T) => listener(value);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Push messaging under the test's control: permission, device tokens ("fcm-token-1", "fcm-token-2",
 * … after each deletion), the topics the device is subscribed to, and messages to deliver.
 */
export class FakeMessaging implements Messaging {
  permission: AuthorizationStatus = "authorized";
  initialMessage: RemoteMessage | null = null;
  /** Every topic call in order, e.g. "subscribe:vendors". */
  readonly topicCalls: string[] = [];
  /** The topics the current token is subscribed to. */
  readonly topics = new Set<string>();
  deleteTokenCount = 0;
  private token: string | null = null;
  private tokenSerial = 0;
  private readonly failures = new Map<Operation, unknown>();
  private readonly messageListeners = new Set<(message: RemoteMessage) => void>();
  private readonly openedListeners = new Set<(message: RemoteMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  /** The current device token, without creating one. */
  get currentToken(): string | null {
    return this.token;
  }

  /** The next call of `operation` rejects with the error. */
  failNext(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    this.throwIfFailing("requestPermission");
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.throwIfFailing("getToken");
    this.token ??= `fcm-token-${++this.tokenSerial}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.throwIfFailing("deleteToken");
    this.deleteTokenCount++;
    this.token = null;
    this.topics.clear();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(this.tokenListeners, listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return listen(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return listen(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push(`subscribe:${topic}`);
    this.throwIfFailing("subscribeToTopic");
    await this.getToken();
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push(`unsubscribe:${topic}`);
    this.throwIfFailing("unsubscribeFromTopic");
    this.topics.delete(topic);
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  emitForegroundMessage(message: RemoteMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** Delivers a message as if the user opened its notification while the app ran in the background. */
  emitOpenedMessage(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** Replaces the device token, which starts with no topics, and tells the refresh listeners. */
  refreshToken(token = `fcm-token-${++this.tokenSerial}`): string {
    this.token = token;
    this.topics.clear();
    for (const listener of [...this.tokenListeners]) listener(token);
    return token;
  }

  /** How many listeners of each kind are attached. */
  get listenerCounts(): { readonly message: number; readonly opened: number; readonly token: number } {
    return {
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
      token: this.tokenListeners.size,
    };
  }

  private throwIfFailing(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (failure === undefined) return;
    this.failures.delete(operation);
    throw failure;
  }
}

/** A Firebase start-up that records its steps ("app", "auth settings", "messaging") and hands out `messaging`. */
export interface FakeFirebasePlatform extends FirebasePlatform {
  readonly steps: string[];
}

export function fakeFirebasePlatform(
  messaging: Messaging = new FakeMessaging(),
  options: { readonly appVerificationDisabled?: boolean } = {},
): FakeFirebasePlatform {
  const steps: string[] = [];
  return {
    steps,
    initializeApp: () => {
      steps.push("app");
    },
    applyAuthSettings: () => {
      steps.push("auth settings");
    },
    createMessaging: () => {
      steps.push("messaging");
      return messaging;
    },
    appVerificationDisabled: options.appVerificationDisabled ?? false,
  };
}
