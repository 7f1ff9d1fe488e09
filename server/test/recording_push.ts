import type { PushMessage, PushSender } from "../src/services/push/push_sender.js";

/** A push sender that records what it sends; it can fail chosen messages and hold every send until released. */
export class RecordingPush implements PushSender {
  readonly sent: { readonly topic: string; readonly message: PushMessage }[] = [];
  /** Messages for which this answers true fail with `failure`. */
  failing: (message: PushMessage) => boolean = () => false;
  failure: Error = Object.assign(new Error("messaging is down for ₹560 of Asha"), {
    code: "messaging/unavailable",
  });
  #held: Promise<void> | undefined;
  #release: (() => void) | undefined;

  /** Sends wait from now until `release`. */
  hold(): void {
    this.#held = new Promise((resolve) => {
      this.#release = resolve;
    });
  }

  release(): void {
    this.#release?.();
    this.#held = undefined;
  }

  async sendToTopic(topic: string, message: PushMessage): Promise<string> {
    await this.#held;
    if (this.failing(message)) throw this.failure;
    this.sent.push({ topic, message });
    return `m${this.sent.length}`;
  }
  async sendToTokens(): Promise<number> {
    return 0;
  }
  async subscribeToTopic(): Promise<void> {}
  async unsubscribeFromTopic(): Promise<void> {}
  isTokenOwnedBy(): boolean {
    return true;
  }
  async close(): Promise<void> {
    this.release();
  }
}
