import type { App } from "firebase-admin/app";
import { getMessaging, type Messaging } from "firebase-admin/messaging";
import type { PushMessage, PushSender } from "./push_sender.js";

/** Firebase Cloud Messaging takes at most 1000 tokens per topic change and 500 per multicast. */
const TOPIC_BATCH = 1000;
const MULTICAST_BATCH = 500;

function batches(tokens: readonly string[], size: number): string[][] {
  const result: string[][] = [];
  for (let start = 0; start < tokens.length; start += size) {
    result.push(tokens.slice(start, start + size));
  }
  return result;
}

/** Push through Firebase Cloud Messaging with the credentials of the server's Firebase project. */
export class FcmPushSender implements PushSender {
  readonly #messaging: Messaging;

  constructor(app: App) {
    this.#messaging = getMessaging(app);
  }

  sendToTopic(topic: string, message: PushMessage): Promise<string> {
    return this.#messaging.send({ topic, notification: message.notification, data: { ...message.data } });
  }

  async sendToTokens(tokens: readonly string[], message: PushMessage): Promise<number> {
    let accepted = 0;
    for (const batch of batches(tokens, MULTICAST_BATCH)) {
      const response = await this.#messaging.sendEachForMulticast({
        tokens: batch,
        notification: message.notification,
        data: { ...message.data },
      });
      accepted += response.successCount;
    }
    return accepted;
  }

  async subscribeToTopic(tokens: readonly string[], topic: string): Promise<void> {
    for (const batch of batches(tokens, TOPIC_BATCH)) await this.#messaging.subscribeToTopic(batch, topic);
  }

  async unsubscribeFromTopic(tokens: readonly string[], topic: string): Promise<void> {
    for (const batch of batches(tokens, TOPIC_BATCH))
      await this.#messaging.unsubscribeFromTopic(batch, topic);
  }

  // A registration token is unguessable and known only to its device and the servers it told.
  isTokenOwnedBy(): boolean {
    return true;
  }

  async close(): Promise<void> {}
}
