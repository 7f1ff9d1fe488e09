import type { Db } from "../db/database.js";
import { insertNotices, type NewNotice } from "../db/tables/notice_outbox.js";
import { findUserLanguages } from "../db/tables/users.js";
import { languageOf, type Translator, translatorFor } from "../i18n/translator.js";

/** What a notification says, as its recipient reads it. */
export interface NoticeText {
  readonly title: string;
  readonly body: string;
}

export interface NotificationInput {
  /** The title and the body, written in the recipient's language. */
  readonly text: (t: Translator) => NoticeText;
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
 * The notice for `userId` (a user id; for a customer the customer id), written by `t`: its data
 * holds the given values and the keys "type", "route" and, when given, "customerId", as the push
 * and the inbox carry them.
 */
export function noticeFor(userId: string, input: NotificationInput, t: Translator): NewNotice {
  const data: Record<string, string> = { ...input.data, type: input.type, route: input.route };
  if (input.customerId !== undefined) data.customerId = input.customerId;
  const { title, body } = input.text(t);
  return {
    userId,
    title,
    body,
    type: input.type,
    route: input.route,
    data,
    push: input.push !== false,
  };
}

/**
 * Queues notifications in `db`, the transaction of the change they report, each written in the
 * language its recipient has chosen (English for one who has not signed in yet): the notice worker
 * stores and pushes them once that change is committed, so they are never sent for a change that
 * was rolled back, nor lost for one that was kept.
 */
export async function queueNotifications(
  db: Db,
  notifications: readonly { readonly userId: string; readonly input: NotificationInput }[],
): Promise<void> {
  const languages = await findUserLanguages(
    db,
    notifications.map(({ userId }) => userId),
  );
  await insertNotices(
    db,
    notifications.map(({ userId, input }) =>
      noticeFor(userId, input, translatorFor(languageOf(languages.get(userId)))),
    ),
  );
}
