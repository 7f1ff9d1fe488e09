import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/database.js";
import {
  claimDueNotices,
  finishNotices,
  giveUpNotice,
  type QueuedNotice,
  retryNoticeAt,
  storeNotices,
} from "../db/tables/notice_outbox.js";
import type { PushSender } from "./push/push_sender.js";

/** Notices one pass takes. */
const BATCH = 200;
/**
 * Pushes of a pass in flight at once: a push to Firebase Cloud Messaging takes a round trip of
 * tens of milliseconds, so a month's 10,000 invoice notices go out in seconds, well inside its quota.
 */
const PUSH_CONCURRENCY = 50;
/** How long a taken notice stays with its worker before another may take it: longer than a pass. */
const LEASE_MS = 2 * 60_000;
/** How often the worker looks for due notices when nothing woke it. */
const POLL_MS = 1_000;
/** Waits after the first, second, … failed push; the try after the last is the final one. */
export const RETRY_DELAYS_MS = [5_000, 30_000, 2 * 60_000, 10 * 60_000, 30 * 60_000, 60 * 60_000];
/** Tries of one push before its notice is given up (and kept, no longer taken). */
export const MAX_ATTEMPTS = RETRY_DELAYS_MS.length + 1;

export interface NoticeWorkerOptions {
  readonly db: Db;
  readonly push: PushSender;
  readonly log: Pick<FastifyBaseLogger, "warn" | "error">;
  /** The current instant; the system clock unless a test sets one. */
  readonly now?: () => Date;
}

/** What a failure is, without what it says: a message can carry a token or a recipient's data. */
function failureCode(error: unknown): string {
  if (typeof error === "object" && error !== null && "code" in error) return String(error.code);
  return error instanceof Error ? error.name : typeof error;
}

/** Runs `task` on every item, at most `limit` at a time. */
async function eachAtOnce<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const runner = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, runner));
}

/**
 * Sends the notices of the outbox after the requests that wrote them have answered: stores each
 * one's notification in its recipient's inbox, then pushes it, retrying a failed push with a
 * growing back-off up to `MAX_ATTEMPTS` tries. Rows are taken atomically (on PostgreSQL with
 * `SKIP LOCKED`), so workers of several server processes share the outbox and none sends a notice
 * another one has taken. Within this process, passes run one after the other.
 */
export class NoticeWorker {
  readonly #db: Db;
  readonly #push: PushSender;
  readonly #log: Pick<FastifyBaseLogger, "warn" | "error">;
  readonly #now: () => Date;
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<number> | undefined;
  #started = false;

  constructor({ db, push, log, now = () => new Date() }: NoticeWorkerOptions) {
    this.#db = db;
    this.#push = push;
    this.#log = log;
    this.#now = now;
  }

  /** Starts looking for due notices: at once, then every second and whenever woken. */
  start(): void {
    this.#started = true;
    this.#schedule(0);
  }

  /** Takes the notices a change has just committed without waiting for the next look. */
  wake(): void {
    if (this.#started) this.#schedule(0);
  }

  /** Stops looking and waits for the pass under way; what is left waits in the outbox. */
  async stop(): Promise<void> {
    this.#started = false;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    await this.#running?.catch(() => undefined);
  }

  /** Runs passes until no notice is due: every notice due now is stored, and pushed or set to retry. */
  async drain(): Promise<void> {
    while ((await this.#serialPass()) > 0);
  }

  #schedule(delayMs: number): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => void this.#tick(), delayMs);
    this.#timer.unref();
  }

  async #tick(): Promise<void> {
    this.#timer = undefined;
    let taken = 0;
    try {
      taken = await this.#serialPass();
    } catch (error) {
      this.#log.error({ failure: failureCode(error) }, "a pass of the notice worker failed");
    }
    if (this.#started && this.#timer === undefined) this.#schedule(taken === BATCH ? 0 : POLL_MS);
  }

  /** One pass after the one under way; answers how many notices it took. */
  #serialPass(): Promise<number> {
    const previous = this.#running?.catch(() => 0) ?? Promise.resolve(0);
    const pass = previous.then(() => this.#pass());
    this.#running = pass;
    const clear = () => {
      if (this.#running === pass) this.#running = undefined;
    };
    pass.then(clear, clear);
    return pass;
  }

  async #pass(): Promise<number> {
    const now = this.#now();
    const notices = await claimDueNotices(this.#db, {
      now: now.toISOString(),
      leaseUntil: new Date(now.getTime() + LEASE_MS).toISOString(),
      limit: BATCH,
    });
    await storeNotices(
      this.#db,
      notices.filter((notice) => !notice.stored),
    );
    const sent: string[] = [];
    const failed: { readonly notice: QueuedNotice; readonly code: string }[] = [];
    await eachAtOnce(
      notices.filter((notice) => notice.push),
      PUSH_CONCURRENCY,
      async (notice) => {
        try {
          await this.#push.sendToTopic(`user_${notice.userId}`, {
            notification: { title: notice.title, body: notice.body },
            data: notice.data,
          });
          sent.push(notice.id);
        } catch (error) {
          failed.push({ notice, code: failureCode(error) });
        }
      },
    );
    // The sent ones first: a failure below leaves them sent, and the failed ones return after the lease.
    await finishNotices(this.#db, sent);
    for (const { notice, code } of failed) await this.#retryLater(notice, code);
    return notices.length;
  }

  /** Sets the next try of a notice whose push failed, or gives it up after the last. */
  async #retryLater(notice: QueuedNotice, code: string): Promise<void> {
    const at = this.#now();
    const context = { noticeId: notice.id, attempts: notice.attempts, failure: code };
    if (notice.attempts >= MAX_ATTEMPTS) {
      this.#log.error(context, "push of a notice given up");
      await giveUpNotice(this.#db, notice.id, at.toISOString());
      return;
    }
    this.#log.warn(context, "push of a notice failed");
    const delay = RETRY_DELAYS_MS[notice.attempts - 1];
    await retryNoticeAt(this.#db, notice.id, new Date(at.getTime() + delay).toISOString());
  }
}
