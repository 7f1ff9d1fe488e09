import type { Selectable } from "kysely";
import { type Db, locksRows } from "../database.js";
import { newId, nowIso } from "../ids.js";
import type { NoticeOutboxTable } from "../schema.js";

/** A notice as an event writes it: the notification its recipient gets, and whether it is pushed. */
export interface NewNotice {
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly route: string;
  readonly data: Readonly<Record<string, string>>;
  readonly push: boolean;
}

/** A notice a worker has taken. */
export interface QueuedNotice extends NewNotice {
  readonly id: string;
  /** Whether its notification is in the inbox already. */
  readonly stored: boolean;
  /** Tries so far, this one included. */
  readonly attempts: number;
  readonly createdAt: string;
}

/** Rows per insert: well below the bound parameters SQLite and PostgreSQL take in one statement. */
const INSERT_CHUNK = 500;

function toQueuedNotice(row: Selectable<NoticeOutboxTable>): QueuedNotice {
  return {
    id: row.id,
    userId: row.user_id,
    title: row.title,
    body: row.body,
    type: row.type,
    route: row.route,
    data: JSON.parse(row.data) as Record<string, string>,
    push: Boolean(row.push),
    stored: Boolean(row.stored),
    attempts: Number(row.attempts),
    createdAt: row.created_at,
  };
}

/** The columns a notice and the notification it becomes share. */
function noticeColumns(notice: NewNotice) {
  return {
    user_id: notice.userId,
    title: notice.title,
    body: notice.body,
    type: notice.type,
    route: notice.route,
    data: JSON.stringify(notice.data),
  };
}

function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += INSERT_CHUNK) {
    result.push(items.slice(start, start + INSERT_CHUNK));
  }
  return result;
}

/** Queues the notices in the caller's transaction, due at once. */
export async function insertNotices(db: Db, notices: readonly NewNotice[]): Promise<void> {
  const now = nowIso();
  for (const chunk of chunks(notices)) {
    await db
      .insertInto("notice_outbox")
      .values(
        chunk.map((notice) => ({
          id: newId(),
          ...noticeColumns(notice),
          push: notice.push,
          next_attempt_at: now,
          created_at: now,
        })),
      )
      .execute();
  }
}

/**
 * Takes up to `limit` notices due at `now`, oldest first, in one statement: each taken row counts a
 * try and is not due again before `leaseUntil`, so no other worker takes it meanwhile, and a worker
 * that dies holding it leaves it to be taken again after the lease. On PostgreSQL rows another
 * worker is taking are skipped rather than waited for.
 */
export async function claimDueNotices(
  db: Db,
  { now, leaseUntil, limit }: { readonly now: string; readonly leaseUntil: string; readonly limit: number },
): Promise<QueuedNotice[]> {
  const rows = await db
    .updateTable("notice_outbox")
    .set((eb) => ({ attempts: eb("attempts", "+", 1), next_attempt_at: leaseUntil }))
    .where("id", "in", (eb) =>
      eb
        .selectFrom("notice_outbox")
        .select("id")
        .where("given_up_at", "is", null)
        .where("next_attempt_at", "<=", now)
        .orderBy("next_attempt_at")
        .orderBy("id")
        .limit(limit)
        .$if(locksRows(db), (query) => query.forUpdate().skipLocked()),
    )
    .returningAll()
    .execute();
  return rows.map(toQueuedNotice).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Puts the notices' notifications in their recipients' inboxes, once: each notification takes its
 * notice's id and time, and the notice is marked stored. Notices that are not pushed are done.
 */
export async function storeNotices(db: Db, notices: readonly QueuedNotice[]): Promise<void> {
  if (notices.length === 0) return;
  await db.transaction().execute(async (trx) => {
    for (const chunk of chunks(notices)) {
      await trx
        .insertInto("notifications")
        .values(
          chunk.map((notice) => ({
            id: notice.id,
            ...noticeColumns(notice),
            is_read: false,
            created_at: notice.createdAt,
          })),
        )
        .onConflict((conflict) => conflict.column("id").doNothing())
        .execute();
      const ids = chunk.map((notice) => notice.id);
      await trx.updateTable("notice_outbox").set({ stored: true }).where("id", "in", ids).execute();
      const unpushed = chunk.filter((notice) => !notice.push).map((notice) => notice.id);
      if (unpushed.length > 0) await trx.deleteFrom("notice_outbox").where("id", "in", unpushed).execute();
    }
  });
}

/** Removes notices whose pushes went out. */
export async function finishNotices(db: Db, ids: readonly string[]): Promise<void> {
  for (const chunk of chunks(ids)) await db.deleteFrom("notice_outbox").where("id", "in", chunk).execute();
}

/** Makes a notice whose push failed due again at `at`. */
export async function retryNoticeAt(db: Db, id: string, at: string): Promise<void> {
  await db.updateTable("notice_outbox").set({ next_attempt_at: at }).where("id", "=", id).execute();
}

/** Keeps a notice whose last try failed, no longer to be taken. */
export async function giveUpNotice(db: Db, id: string, at: string): Promise<void> {
  await db.updateTable("notice_outbox").set({ given_up_at: at }).where("id", "=", id).execute();
}
