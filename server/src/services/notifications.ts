import type { Db } from "../db/database.js";
import { insertNotices, type NewNotice } from "../db/tables/notice_outbox.js";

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

/**
 * The notice for `userId` (a user id; for a customer the customer id): its data holds the given
 * values and the keys "type", "route" and, when given, "customerId", as the push and the inbox carry them.
 */
export function noticeFor(userId: string, input: NotificationInput): NewNotice {
  const data: Record<string, string> = { ...input.data, type: input.type, route: input.route };
  if (input.customerId !== undefined) data.customerId = input.customerId;
  return {
    userId,
    title: input.title,
    body: input.body,
    type: input.type,
    route: input.route,
    data,
    push: input.push !== false,
  };
}

/**
 * Queues notifications in `db`, the transaction of the change they report: the notice worker
 * stores and pushes them once that change is committed, so they are never sent for a change that
 * was rolled back, nor lost for one that was kept.
 */
export async function queueNotifications(
  db: Db,
  notifications: readonly { readonly userId: string; readonly input: NotificationInput }[],
): Promise<void> {
  await insertNotices(
    db,
    notifications.map(({ userId, input }) => noticeFor(userId, input)),
  );
}
