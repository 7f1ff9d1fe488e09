import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/database.js";
import { insertNotification, type Notification } from "../db/tables/notifications.js";
import type { PushSender } from "./push/push_sender.js";

export interface NotificationInput {
  readonly title: string;
  readonly body: string;
  /** "invoice", "payment", "delivery", "holiday", "customer" or "general". */
  readonly type: string;
  /** The app route the notification opens. */
  readonly route: string;
  /** For notifications about a customer: that customer's id. */
  readonly customerId?: string;
  /** More text values for the app, such as the "customerName" and "amount" of a payment. */
  readonly data?: Readonly<Record<string, string>>;
  /** Whether it is pushed as well; true unless false. A note of the user's own action stays in the inbox. */
  readonly push?: boolean;
}

/** Stores a user's notifications and pushes each to the user's topic. */
export class NotificationService {
  readonly #db: Db;
  readonly #push: PushSender;
  readonly #log: Pick<FastifyBaseLogger, "warn">;

  constructor(db: Db, push: PushSender, log: Pick<FastifyBaseLogger, "warn">) {
    this.#db = db;
    this.#push = push;
    this.#log = log;
  }

  /**
   * Stores the notification for `userId` (a user id; for a customer the customer id) and pushes it
   * to "user_" + userId with the given data and the keys "type", "route" and, when given, "customerId",
   * unless `push` is false. A failed push is logged: the stored notification still reaches the inbox.
   */
  async notify(userId: string, input: NotificationInput): Promise<Notification> {
    const data: Record<string, string> = { ...input.data, type: input.type, route: input.route };
    if (input.customerId !== undefined) data.customerId = input.customerId;
    const notification = await insertNotification(this.#db, {
      userId,
      title: input.title,
      body: input.body,
      type: input.type,
      route: input.route,
      data,
    });
    if (input.push === false) return notification;
    try {
      await this.#push.sendToTopic(`user_${userId}`, {
        notification: { title: input.title, body: input.body },
        data,
      });
    } catch (error) {
      this.#log.warn(
        { notificationId: notification._id, reason: error instanceof Error ? error.message : String(error) },
        "push of a notification failed",
      );
    }
    return notification;
  }
}
