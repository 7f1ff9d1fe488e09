export interface PushNotification {
  readonly title: string;
  readonly body: string;
}

export interface PushMessage {
  readonly notification?: PushNotification;
  /** Text values only, as Firebase Cloud Messaging requires. */
  readonly data: Readonly<Record<string, string>>;
}

/** Where push messages go: Firebase Cloud Messaging in production, the dev channel otherwise. */
export interface PushSender {
  /** Sends to every device subscribed to the topic and answers the message id. */
  sendToTopic(topic: string, message: PushMessage): Promise<string>;
  /** Sends to the given devices and answers how many accepted the message. */
  sendToTokens(tokens: readonly string[], message: PushMessage): Promise<number>;
  subscribeToTopic(tokens: readonly string[], topic: string): Promise<void>;
  unsubscribeFromTopic(tokens: readonly string[], topic: string): Promise<void>;
  /** Whether the signed-in Firebase user `uid` may manage this device token's topics. */
  isTokenOwnedBy(token: string, uid: string): boolean;
  close(): Promise<void>;
}

/** Topic names as Firebase Cloud Messaging accepts them. */
export const TOPIC_PATTERN = "^[a-zA-Z0-9_.~%-]{1,900}$";
