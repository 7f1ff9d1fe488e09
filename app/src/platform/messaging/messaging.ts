/** A push message as the app receives it. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** Text values only, as push services carry them. */
  readonly data: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch, when the sender gave it. */
  readonly sentTime?: number;
}

/** What the user decided about notifications. */
export type AuthorizationStatus = "authorized" | "denied" | "notDetermined";

/** Stops a listener. */
export type Unsubscribe = () => void;

/** Push messaging for this device: permission, device token, topics and received messages. */
export interface Messaging {
  /** Asks the user (once) whether the app may show notifications. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device token that push messages are addressed to; rejects when there is none to be had. */
  getToken(): Promise<string>;
  /** Gives up the device token: its topic subscriptions end and no more messages arrive for it. */
  deleteToken(): Promise<void>;
  /** Called with each new device token after the first one. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app was running in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification started the app, if any; the same answer for the whole run. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
