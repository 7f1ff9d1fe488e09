/*
 * Runs the notice worker against each database in `testDatabases`: notices enter through
 * `queueNotifications`, a drain takes them, and the checks read the recorded pushes, the inbox,
 * the outbox and the log. Time is moved, not waited for: a worker's clock is the system clock plus
 * `later`, so back-offs of minutes pass at once. One database serves a whole run of the suite,
 * while its two tables, the recorder, the log and the clock offset are reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordingPush } from "../../test/recording_push.js";
import { type FixedNotice, fixedNotice, openTestDatabase, testDatabases } from "../../test/test_app.js";
import type { Db } from "../db/database.js";
import { claimDueNotices } from "../db/tables/notice_outbox.js";
import { MAX_ATTEMPTS, NoticeWorker, RETRY_DELAYS_MS } from "./notice_worker.js";
import { type NotificationInput, queueNotifications } from "./notifications.js";

const note = (title: string, extra: Partial<FixedNotice> = {}): NotificationInput =>
  fixedNotice({ title, body: `${title} body`, type: "invoice", route: "/billing", ...extra });

describe.each(testDatabases)("the notice worker on $name", (database) => {
  let db: Db;
  let close: () => Promise<void>;
  let push: RecordingPush;
  let logged: { level: string; context: Record<string, unknown>; message: string }[];
  /** The workers' clock: the system clock moved forward by `later` milliseconds. */
  let later: number;

  // Each call builds a separate worker, so two of them share nothing but the database, as two
  // server processes would. `later` is read whenever the worker asks for the time, so changing it
  // also moves a worker built earlier; `push` is taken at construction.
  const worker = () =>
    new NoticeWorker({
      db,
      push,
      now: () => new Date(Date.now() + later),
      log: {
        warn: (context: Record<string, unknown>, message: string) =>
          logged.push({ level: "warn", context, message }),
        error: (context: Record<string, unknown>, message: string) =>
          logged.push({ level: "error", context, message }),
      } as never,
    });

  // Sorted by id, so the checks on title order rely on ids rising in the order of queueing.
  const inbox = async (userId: string) =>
    (
      await db.selectFrom("notifications").selectAll().where("user_id", "=", userId).orderBy("id").execute()
    ).map((row) => ({ id: row.id, title: row.title, data: JSON.parse(row.data ?? "{}") }));

  const queue = (userId: string, inputs: NotificationInput[]) =>
    queueNotifications(
      db,
      inputs.map((input) => ({ userId, input })),
    );

  const pushedTitles = () => push.sent.map((sent) => sent.message.notification?.title);

  beforeAll(async () => {
    // The outer parentheses make this an assignment to the variables above; a bare brace would
    // open a block.
    ({ db, close } = await openTestDatabase(database));
  });
  afterAll(async () => close());
  beforeEach(async () => {
    // Some cases end with a row still in the outbox, such as a notice given up, which the next
    // case would otherwise see.
    await db.deleteFrom("notice_outbox").execute();
    await db.deleteFrom("notifications").execute();
    push = new RecordingPush();
    logged = [];
    later = 0;
  });

  it("stores each notice in its recipient's inbox and pushes it to the user's topic with type, route and customerId", async () => {
    await queue("c1", [
      note("Holiday approved", { type: "holiday", route: "/holiday-request", customerId: "c1" }),
    ]);
    await queue("v1", [note("Invoice ready")]);
    await worker().drain();
    expect(push.sent).toEqual([
      {
        topic: "user_c1",
        message: {
          notification: { title: "Holiday approved", body: "Holiday approved body" },
          data: { type: "holiday", route: "/holiday-request", customerId: "c1" },
        },
      },
      {
        topic: "user_v1",
        message: {
          notification: { title: "Invoice ready", body: "Invoice ready body" },
          data: { type: "invoice", route: "/billing" },
        },
      },
    ]);
    expect(await inbox("c1")).toEqual([
      {
        id: expect.any(String),
        title: "Holiday approved",
        data: { type: "holiday", route: "/holiday-request", customerId: "c1" },
      },
    ]);
    expect(await db.selectFrom("notice_outbox").selectAll().execute()).toEqual([]);
  });

  it("stores without pushing a notice that is not to be pushed", async () => {
    await queue("v1", [note("New customer added", { push: false })]);
    await worker().drain();
    expect(push.sent).toEqual([]);
    expect((await inbox("v1")).map((item) => item.title)).toEqual(["New customer added"]);
    // `finishNotices` gets only the ids of pushed notices, so this row has to leave the outbox
    // without it.
    expect(await db.selectFrom("notice_outbox").selectAll().execute()).toEqual([]);
  });

  it("sends the rest of a batch when one push throws, and retries that one after its back-off, once", async () => {
    await queue(
      "c1",
      ["first", "second", "third", "fourth"].map((title) => note(title)),
    );
    push.failing = (message) => message.notification?.title === "second";
    const sender = worker();
    // The failed notice is due again only 5 seconds on, so the drain's next pass takes nothing and
    // the loop ends.
    await sender.drain();
    expect(pushedTitles()).toEqual(["first", "third", "fourth"]);
    expect((await inbox("c1")).map((item) => item.title)).toEqual(["first", "second", "third", "fourth"]);

    push.failing = () => false;
    // With a first delay of 5,000 ms this is 4,000 ms, still too early; the 6,000 ms below is past
    // it. The second on either side absorbs the time the case itself takes.
    later = RETRY_DELAYS_MS[0] - 1_000;
    await sender.drain();
    expect(pushedTitles()).toEqual(["first", "third", "fourth"]);

    later = RETRY_DELAYS_MS[0] + 1_000;
    await sender.drain();
    // A day exceeds every back-off and the lease, so a notice still in the outbox would be pushed
    // again here.
    later += 24 * 60 * 60_000;
    await sender.drain();
    expect(pushedTitles()).toEqual(["first", "third", "fourth", "second"]);
    // The retry must not store "second" again: the worker stores only notices not yet marked as
    // stored.
    expect((await inbox("c1")).map((item) => item.title)).toEqual(["first", "second", "third", "fourth"]);
    expect(logged).toEqual([
      {
        level: "warn",
        context: { noticeId: expect.any(String), attempts: 1, failure: "messaging/unavailable" },
        message: "push of a notice failed",
      },
    ]);
  });

  it("gives a push up after its last try, keeps the notice and logs the failure's code, never its content", async () => {
    await queue("c1", [note("₹560 from Asha")]);
    push.failing = () => true;
    const sender = worker();
    // Six delays make `MAX_ATTEMPTS` 7, so this runs nine rounds; the last two show that a notice
    // given up is no longer taken. Each round moves the clock two hours, beyond the longest delay
    // of one hour, so every retry is due.
    for (let attempt = 1; attempt <= MAX_ATTEMPTS + 2; attempt++) {
      await sender.drain();
      later += 2 * 60 * 60_000;
    }
    expect(push.sent).toEqual([]);
    // Tries 1 to 6 each log a warning and try 7 the error, with nothing logged after it.
    expect(logged.map((entry) => [entry.level, entry.context.attempts])).toEqual([
      ...RETRY_DELAYS_MS.map((_, index) => ["warn", index + 1]),
      ["error", MAX_ATTEMPTS],
    ]);
    expect(JSON.stringify(logged)).not.toMatch(/560|Asha|messaging is down/);
    const [kept] = await db.selectFrom("notice_outbox").selectAll().execute();
    expect(kept).toMatchObject({ attempts: MAX_ATTEMPTS, given_up_at: expect.stringMatching(/Z$/) });
    expect((await inbox("c1")).map((item) => item.title)).toEqual(["₹560 from Asha"]);
  });

  it("takes again after its lease a notice whose worker stopped holding it, and sends it once", async () => {
    await queue("c1", [note("taken")]);
    const now = new Date().toISOString();
    // Stands in for a worker that took the notice and went no further: nothing is stored or
    // pushed, and the lease ends at the instant of the claim.
    const [taken] = await claimDueNotices(db, { now, leaseUntil: now, limit: 10 });
    expect(taken.attempts).toBe(1);
    // A claim dated before the lease's end must come back empty.
    expect(
      await claimDueNotices(db, {
        now: new Date(Date.now() - 1_000).toISOString(),
        leaseUntil: now,
        limit: 10,
      }),
    ).toEqual([]);
    // Puts the workers' clock past the lease; the second drain then finds nothing left to send.
    later = 1_000;
    await worker().drain();
    await worker().drain();
    expect(pushedTitles()).toEqual(["taken"]);
  });

  it("sends each notice once when several workers drain the outbox at the same time", async () => {
    // More than two batches of 200, so at least three passes are needed to empty the outbox.
    const titles = Array.from({ length: 450 }, (_, index) => `notice ${index}`);
    await queue(
      "c1",
      titles.map((title) => note(title)),
    );
    // Passes queue up only within one worker, so these three overlap and just the claim in the
    // database keeps them apart.
    await Promise.all([worker().drain(), worker().drain(), worker().drain()]);
    // Pushes finish in no fixed order, hence the sorting; comparing whole lists catches a
    // duplicate as well as a loss.
    expect([...pushedTitles()].sort()).toEqual([...titles].sort());
    expect((await inbox("c1")).length).toBe(titles.length);
  });

  it("looks for notices on its own once started, and stops without leaving a pass behind", async () => {
    const sender = worker();
    sender.start();
    await queue("c1", [note("woken")]);
    // The pass begun by `start` may have looked before the notice was queued; waking saves the
    // wait for the next look.
    sender.wake();
    await expect.poll(() => pushedTitles(), { timeout: 5_000 }).toEqual(["woken"]);
    await sender.stop();
    await queue("c1", [note("after stop")]);
    // Once stopped, a wake sets no timer, so the queued notice stays in the outbox.
    sender.wake();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pushedTitles()).toEqual(["woken"]);
  });
});
