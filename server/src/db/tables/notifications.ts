/*
 * Reads and writes the notifications table, one user's inbox at a time. A new row gets its id and
 * time here, while storeNotices in the outbox code writes to the same table with the notice's own
 * id and time. Rows handed to callers pass through toNotification, which turns column values into
 * the JSON form. Every read, update and delete also filters on the user id, so knowing another
 * user's notification id is not enough to reach it.
 */
import type { Selectable } from "kysely";
import type { Db } from "../database.js";
import { newId, nowIso } from "../ids.js";
import { type KeysetPage, keysetPage, type SortColumn } from "../keyset_page.js";
import type { NotificationsTable } from "../schema.js";

/** A stored notification in the JSON form the app's inbox reads. */
export interface Notification {
  readonly _id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly route: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly isRead: boolean;
  readonly createdAt: string;
}

export interface NewNotification {
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly route: string | null;
  readonly data: Readonly<Record<string, string>>;
}

/**
 * The data column holds JSON text, parsed here; a null column becomes an empty object, so readers
 * need no null check.
 */
function toNotification(row: Selectable<NotificationsTable>): Notification {
  return {
    _id: row.id,
    userId: row.user_id,
    title: row.title,
    body: row.body,
    type: row.type,
    route: row.route,
    data: row.data === null ? {} : (JSON.parse(row.data) as Record<string, string>),
    isRead: Boolean(row.is_read),
    createdAt: row.created_at,
  };
}

/**
 * Answers the row as the database returns it, so the caller gets the generated id and time without
 * a second query.
 */
export async function insertNotification(db: Db, notification: NewNotification): Promise<Notification> {
  const row = await db
    .insertInto("notifications")
    .values({
      id: newId(),
      user_id: notification.userId,
      title: notification.title,
      body: notification.body,
      type: notification.type,
      route: notification.route,
      data: JSON.stringify(notification.data),
      is_read: false,
      created_at: nowIso(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toNotification(row);
}

/**
 * Notifications stored in the same instant share created_at, so the id breaks the tie and gives
 * paging one fixed order.
 */
const NOTIFICATION_ORDER: readonly SortColumn[] = [
  { column: "created_at", direction: "desc" },
  { column: "id", direction: "desc" },
];

/** One page of a user's notifications, newest first. */
export async function listNotifications(
  db: Db,
  userId: string,
  page: { readonly cursor: string | undefined; readonly limit: number },
): Promise<KeysetPage<Notification>> {
  const query = db.selectFrom("notifications").selectAll().where("user_id", "=", userId);
  const { items, nextCursor } = await keysetPage(query, { sort: NOTIFICATION_ORDER, ...page });
  return { items: items.map(toNotification), nextCursor };
}

/** How many notifications the user has and how many of them are unread, in one query. */
export async function countNotifications(
  db: Db,
  userId: string,
): Promise<{ readonly total: number; readonly unread: number }> {
  // Each row adds 1 when unread and 0 when read: three rows of which two are unread give total 3
  // and unread 2. SUM over no rows is null, so coalesce makes an empty inbox count 0.
  const { total, unread } = await db
    .selectFrom("notifications")
    .select((eb) => [
      eb.fn.countAll().as("total"),
      eb.fn
        .coalesce(eb.fn.sum<number>(eb.case().when("is_read", "=", false).then(1).else(0).end()), eb.lit(0))
        .as("unread"),
    ])
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return { total: Number(total), unread: Number(unread) };
}

export async function countUnread(db: Db, userId: string): Promise<number> {
  const { unread } = await db
    .selectFrom("notifications")
    .select((eb) => eb.fn.countAll().as("unread"))
    .where("user_id", "=", userId)
    .where("is_read", "=", false)
    .executeTakeFirstOrThrow();
  return Number(unread);
}

/** Marks one of the user's notifications read; undefined when the user has no such notification. */
export async function markRead(db: Db, userId: string, id: string): Promise<Notification | undefined> {
  // The update does not test is_read, so a notification that was read already is answered again
  // rather than reported as not found.
  const row = await db
    .updateTable("notifications")
    .set({ is_read: true })
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? undefined : toNotification(row);
}

/** Marks every unread notification of the user read and answers how many changed. */
export async function markAllRead(db: Db, userId: string): Promise<number> {
  // Matching only unread rows keeps the answer to real changes: with two unread out of five it is
  // 2, and an immediate repeat gives 0.
  const result = await db
    .updateTable("notifications")
    .set({ is_read: true })
    .where("user_id", "=", userId)
    .where("is_read", "=", false)
    .executeTakeFirst();
  // Kysely reports affected rows as a bigint, which JSON.stringify cannot write, hence the
  // conversion.
  return Number(result.numUpdatedRows);
}

/** Deletes one of the user's notifications; false when the user has no such notification. */
export async function deleteNotification(db: Db, userId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom("notifications")
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
