/*
 * Drives the delivery-log routes over HTTP as agents and as their vendor, and checks which marks
 * are stored, which are refused and what the vendor is told. The tests of one database share a
 * server, its customers and its rounds, and several build on logs an earlier test stored, so they
 * must run in order. Time is fixed by the `now` handed to the server, while each mark carries a
 * later timestamp than the one before.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { type AgentWorld, agentWorld } from "../../test/agent_world.js";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";

// Phone numbers of this file: +9198765282xx.
const PREFIX = "+9198765282";

/** 06:00 on 7 March 2025 in India, a Friday; still the 6th in UTC. */
const NOW = new Date("2025-03-07T00:30:00.000Z");
const TODAY = "2025-03-07";
/**
 * With TODAY, the only days an agent may mark. Both follow from NOW, so the three must be changed
 * together.
 */
const YESTERDAY = "2025-03-06";

/**
 * Each name is also the key of a sign-in in the agent world, which is how `as` finds it.
 */
type Caller = "owner" | "ravi" | "sita" | "removed" | "otherAgent";

// Runs the whole suite once per test database, each run with its own server and world.
describe.each(testDatabases)("a delivery agent's marks on $name", (database) => {
  let server: TestApp;
  let world: AgentWorld;
  /** On Ravi's round. */
  let raviStops: string[];
  /** On Sita's round. */
  let sitaStop: string;
  /** Kept by the vendor. */
  let vendorKept: string;

  const as = (caller: Caller): PhoneSignIn => world[caller];
  const call = (caller: Caller, method: "GET" | "POST" | "PUT" | "DELETE", url: string, body?: unknown) =>
    world.call(as(caller), method, url, body);
  // Never reset between tests. The first mark is stamped 00:01 UTC and the 30th 00:30, which is
  // NOW, so later ones lie ahead of the server's clock.
  let minute = 0;
  /** A mark changed a minute after the one before, so each later mark is the newer one. */
  const mark = (customerId: string, date = TODAY, changes: Record<string, unknown> = {}) => ({
    customerId,
    date,
    delivered: true,
    quantityDelivered: 1,
    timestamp: new Date(Date.parse("2025-03-07T00:00:00.000Z") + 60_000 * ++minute).toISOString(),
    ...changes,
  });
  // Read as the vendor, whose view covers the logs of every round and of the customers on none.
  const dayLogs = async (day = TODAY) =>
    (await call("owner", "GET", `/delivery-logs?startDate=${day}&endDate=${day}`)).json() as {
      _id: string;
      customerId: string;
      delivered: boolean;
      quantityDelivered: number;
      markedBy: string;
    }[];
  /** The vendor's notices of this type about the agent (Ravi unless named), newest first. */
  const vendorNotices = async (type: string, agentId = world.raviId) => {
    // Notices are handled apart from the request that causes them, so they are drained before the
    // history is read. Without this a test could count too few.
    await server.app.notices.drain();
    const history = (await call("owner", "GET", "/notifications/history?limit=100")).json().notifications;
    return history.filter(
      (notification: { type: string; data: Record<string, string> }) =>
        notification.type === type && notification.data.agentId === agentId,
    );
  };

  beforeAll(async () => {
    server = await startTestApp(database, {}, { now: () => NOW });
    world = await agentWorld(server.app, PREFIX, { customers: 6 });
    // Of the six customers the first four go to Ravi, the fifth to Sita, and the sixth stays on no
    // round.
    raviStops = world.customers.slice(0, 4);
    [sitaStop, vendorKept] = world.customers.slice(4);
    await call("owner", "PUT", `/agents/${world.raviId}/round`, { customerIds: raviStops });
    await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [sitaStop] });
  });
  afterAll(async () => server.close());

  describe("tenancy of the write routes for agents", () => {
    let raviLog: string;

    beforeAll(async () => {
      // A log of its own for the forced updates: stop 2 here, while the single and batch marks
      // below use stop 1. Every row tries to replace this same log.
      raviLog = (await call("ravi", "POST", "/delivery-logs", mark(raviStops[2], YESTERDAY))).json()._id;
    });

    /** Each route's answer for Ravi's stop: status, and the batch's failed count or the failure's code. */
    it.each([
      { caller: "ravi", single: [201, "success"], batch: [201, 0], force: [200, "success"] },
      {
        caller: "sita",
        single: [403, "agent_not_your_stop"],
        batch: [201, 1],
        force: [403, "agent_not_your_stop"],
      },
      {
        caller: "otherAgent",
        single: [403, "agent_not_your_stop"],
        batch: [201, 1],
        force: [404, "delivery_log_not_found"],
      },
      {
        caller: "removed",
        single: [403, "agent_removed"],
        batch: [403, "agent_removed"],
        force: [403, "agent_removed"],
      },
    ] as const)("$caller", async ({ caller, single, batch, force }) => {
      // A batch answers with its `failed` count and a single mark has none. The `??` matters: a
      // count of 0 must stay 0, where `||` would turn it into "success".
      const outcome = (response: Awaited<ReturnType<typeof call>>) => [
        response.statusCode,
        response.statusCode < 300 ? (response.json().failed ?? "success") : response.json().code,
      ];
      // Ravi's row comes first and stores this day. The other agents still get 403 and not the 409
      // of a day already logged, so the stop is checked before the duplicate.
      const first = await call(caller, "POST", "/delivery-logs", mark(raviStops[1], YESTERDAY));
      expect(outcome(first)).toEqual(single);
      // Ravi's own batch repeats the day just stored and still has 0 failures, because a batch
      // updates an existing log. For the others the request succeeds with 201 and only the entry
      // fails.
      const many = await call(caller, "POST", "/delivery-logs/batch", {
        logs: [mark(raviStops[1], YESTERDAY)],
      });
      expect(outcome(many)).toEqual(batch);
      // The log is looked up among the agent's own vendor's logs before the round is checked. Sita
      // shares the vendor, so the log is found and refused with 403; for the other vendor's agent
      // it does not exist, hence 404.
      const forced = await call(caller, "PUT", `/delivery-logs/${raviLog}`, {
        ...mark(raviStops[2], YESTERDAY),
        forceUpdate: true,
      });
      expect(outcome(forced)).toEqual(force);
    });
  });

  describe("which marks an agent may make", () => {
    // The refused days are the nearest ones outside the window: the 5th is two days back, the 8th
    // is tomorrow.
    it.each([
      { day: TODAY, status: 201, code: undefined },
      { day: YESTERDAY, status: 201, code: undefined },
      { day: "2025-03-05", status: 400, code: "agent_day_closed" },
      { day: "2025-03-08", status: 400, code: "agent_day_closed" },
    ])("a mark of its own stop on $day answers $status", async ({ day, status, code }) => {
      // The logs stored here are used again: the forced update and the 409 test below both need
      // the one of today.
      const response = await call("sita", "POST", "/delivery-logs", mark(sitaStop, day));
      expect(response.statusCode).toBe(status);
      if (code !== undefined) expect(response.json().code).toBe(code);
      else
        expect(response.json()).toMatchObject({
          customerId: sitaStop,
          markedBy: world.sitaId,
          vendorId: world.ownerId,
        });
    });

    // The customers are given as functions because this table is built before `beforeAll` has
    // filled `raviStops` and `world`.
    it.each([
      ["another agent's stop", () => raviStops[0]],
      ["a customer the vendor keeps", () => vendorKept],
      ["another vendor's customer", () => world.foreignCustomer],
      ["no customer", () => "nobody"],
    ])("refuses %s with 403, for a single mark and in a batch", async (_case, customerId) => {
      const single = await call("sita", "POST", "/delivery-logs", mark(customerId()));
      expect([single.statusCode, single.json().code]).toEqual([403, "agent_not_your_stop"]);
      // The refused entry comes first and the good one second, so the results also show that each
      // outcome stays at its entry's place in the request.
      const batch = await call("sita", "POST", "/delivery-logs/batch", {
        logs: [mark(customerId()), mark(sitaStop)],
      });
      expect(batch.json()).toMatchObject({
        success: 1,
        failed: 1,
        results: [{ status: "failed", code: "agent_not_your_stop" }, { status: "success" }],
      });
    });

    it("refuses a removed agent's marks, and another vendor's agent's marks of this vendor's stops", async () => {
      // The batch as a whole is refused with 403, unlike a batch with a foreign stop, which
      // answers 201 with failed entries.
      const removed = await call("removed", "POST", "/delivery-logs/batch", { logs: [mark(raviStops[0])] });
      expect([removed.statusCode, removed.json().code]).toEqual([403, "agent_removed"]);
      const foreign = await call("otherAgent", "POST", "/delivery-logs", mark(raviStops[0]));
      expect([foreign.statusCode, foreign.json().code]).toEqual([403, "agent_not_your_stop"]);
    });

    it("refuses a whole batch with a day the agent may not mark", async () => {
      // The days of all entries are checked before anything is written, so the valid first entry
      // is not stored either. The index in `where` counts from 0: the second entry is
      // `body/logs/1/date`.
      const response = await call("sita", "POST", "/delivery-logs/batch", {
        logs: [mark(sitaStop), mark(sitaStop, "2025-03-04")],
      });
      expect(response.json()).toMatchObject({
        code: "agent_day_closed",
        params: { where: "body/logs/1/date" },
      });
    });

    it("forces its own stop's log of an open day only", async () => {
      const own = (await dayLogs()).find((log) => log.customerId === sitaStop);
      // Reused for the two refused calls below. Its timestamp is older than the marks made there,
      // which has no effect, as those calls stop before the update.
      const forced = {
        delivered: false,
        quantityDelivered: 0,
        forceUpdate: true,
        timestamp: mark(sitaStop).timestamp,
      };
      const changed = await call("sita", "PUT", `/delivery-logs/${own?._id}`, forced);
      expect(changed.json()).toMatchObject({ delivered: false, markedBy: world.sitaId });
      const audit = (await call("owner", "GET", `/delivery-logs/${own?._id}/changes`)).json();
      // The first row is today's mark from the day test. The batches sent since then repeated the
      // same 1 litre and left no row, so the forced change comes second.
      expect(audit.map(({ userId, role, reason }: Record<string, string>) => [userId, role, reason])).toEqual(
        [
          [world.sitaId, "delivery_agent", "mark"],
          [world.sitaId, "delivery_agent", "force_update"],
        ],
      );
      const vendorLog = await call("owner", "POST", "/delivery-logs", mark(vendorKept));
      const notTheirs = await call("sita", "PUT", `/delivery-logs/${vendorLog.json()._id}`, forced);
      expect([notTheirs.statusCode, notTheirs.json().code]).toEqual([403, "agent_not_your_stop"]);
      // The vendor may mark this older day, which gives a log of Sita's own stop on a closed day.
      // The stop check passes and the day check answers 400.
      const old = await call("owner", "POST", "/delivery-logs", mark(sitaStop, "2025-03-01"));
      const closed = await call("sita", "PUT", `/delivery-logs/${old.json()._id}`, forced);
      expect([closed.statusCode, closed.json().code]).toEqual([400, "agent_day_closed"]);
      expect((await call("sita", "PUT", "/delivery-logs/nobody", forced)).statusCode).toBe(404);
    });

    it("answers a second mark of a day with 409 and the stored log, as for the vendor", async () => {
      // Read before the second mark, so the answer can be compared with the log that was there
      // already.
      const stored = (await dayLogs()).find((log) => log.customerId === sitaStop);
      const again = await call("sita", "POST", "/delivery-logs", mark(sitaStop));
      expect(again.statusCode).toBe(409);
      expect(again.json()).toMatchObject({ code: "already_logged", data: { _id: stored?._id } });
    });
  });

  it("stores a batch of 300 stops in one request, every log marked by the agent", async () => {
    const big = await Promise.all(Array.from({ length: 300 }, () => world.addCustomer(world.ownerId)));
    // Setting a round replaces the whole list, so Sita's own stop is named again along with the
    // 300 new ones. The last call of the test puts the short round back for the tests that follow.
    await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [sitaStop, ...big] });
    const response = await call("sita", "POST", "/delivery-logs/batch", {
      logs: big.map((id) => mark(id, YESTERDAY, { quantityDelivered: 1.5 })),
    });
    expect(response.json()).toMatchObject({ success: 300, failed: 0 });
    // Yesterday also holds logs of earlier tests, so only those of the 300 new customers are kept.
    const stored = (await dayLogs(YESTERDAY)).filter((log) => big.includes(log.customerId));
    expect(stored).toHaveLength(300);
    // Equal texts collapse in a Set, so a single log with another marker or quantity would add a
    // second member and fail the comparison.
    expect(new Set(stored.map((log) => `${log.markedBy} ${log.quantityDelivered}`))).toEqual(
      new Set([`${world.sitaId} 1.5`]),
    );
    await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [sitaStop] });
  });

  it("gives the mark back to the vendor once the vendor marks the day again", async () => {
    await call("ravi", "POST", "/delivery-logs", mark(raviStops[3], YESTERDAY));
    // Sent as a batch because a single mark of a day already logged answers 409 and changes
    // nothing. The 2 litres show that the vendor's values were taken along with the marker.
    await call("owner", "POST", "/delivery-logs/batch", {
      logs: [mark(raviStops[3], YESTERDAY, { quantityDelivered: 2 })],
    });
    expect((await dayLogs(YESTERDAY)).find((log) => log.customerId === raviStops[3])).toMatchObject({
      quantityDelivered: 2,
      markedBy: "vendor",
    });
  });

  describe("notices to the vendor", () => {
    it("tells the vendor once, in the vendor's language, when the agent's round of today is all delivered", async () => {
      await call("owner", "PUT", "/auth/language", { language: "hi" });
      // Registered before any expectation, so the language goes back to English even when this
      // test fails. The later tests compare English texts.
      onTestFinished(async () => {
        await call("owner", "PUT", "/auth/language", { language: "en" });
      });
      await call("ravi", "POST", "/delivery-logs/batch", {
        logs: raviStops.slice(0, 3).map((id) => mark(id)),
      });
      // Three of the four stops are delivered at this point, so the round is not finished and no
      // notice may exist yet.
      expect(await vendorNotices("round")).toEqual([]);
      await call("ravi", "POST", "/delivery-logs", mark(raviStops[3]));
      const [log] = (await dayLogs()).filter((entry) => entry.customerId === raviStops[3]);
      // Takes the round back from 4 to 3 delivered stops, and the next call brings it to 4 again.
      // The round is thus completed twice on the same day, yet only one notice is expected.
      await call("ravi", "PUT", `/delivery-logs/${log._id}`, {
        ...mark(raviStops[3], TODAY, { delivered: false }),
        forceUpdate: true,
      });
      await call("ravi", "PUT", `/delivery-logs/${log._id}`, { ...mark(raviStops[3]), forceUpdate: true });
      const notices = await vendorNotices("round");
      expect(notices).toEqual([
        expect.objectContaining({
          title: "राउंड पूरा",
          body: "Ravi ने 4 में से 4 डिलीवरी कीं",
          route: "/delivery-agents",
          data: expect.objectContaining({
            agentId: world.raviId,
            delivered: "4",
            assigned: "4",
            date: TODAY,
          }),
        }),
      ]);
    });

    it("tells the vendor once when the round's last two marks arrive at the same time", async () => {
      // A new agent with a round of two, since Ravi's round of today has already had its notice.
      const tara = await signInWithPhone(`${PREFIX}90`);
      const agent = (await call("owner", "POST", "/agents", { name: "Tara", phone: tara.phone })).json();
      await resolveCaller(server.app, tara);
      const stops = await Promise.all([1, 2].map(() => world.addCustomer(world.ownerId)));
      await call("owner", "PUT", `/agents/${agent._id}/round`, { customerIds: stops });
      // Sent together, so either request may find the round complete once its mark is stored. One
      // notice must come out of it whichever is first.
      const answers = await Promise.all(
        stops.map((id) => world.call(tara, "POST", "/delivery-logs", mark(id))),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201]);
      const notices = await vendorNotices("round", agent._id);
      expect(notices.map((notice: { body: string }) => notice.body)).toEqual(["Tara delivered 2 of 2"]);
    });

    it("tells the vendor once a day of marks a removed agent still sends, and saves none", async () => {
      const dev = await signInWithPhone(`${PREFIX}91`);
      const agent = (await call("owner", "POST", "/agents", { name: "Dev", phone: dev.phone })).json();
      await resolveCaller(server.app, dev);
      const stop = await world.addCustomer(world.ownerId);
      await call("owner", "PUT", `/agents/${agent._id}/round`, { customerIds: [stop] });
      await call("owner", "DELETE", `/agents/${agent._id}`);
      // The calls run one after the other, the batch first. Three marks are refused in all, but
      // the notice speaks of 2: it comes from the batch, and the single mark later that day adds
      // no other.
      const sent = [
        await world.call(dev, "POST", "/delivery-logs/batch", { logs: [mark(stop), mark(stop, YESTERDAY)] }),
        await world.call(dev, "POST", "/delivery-logs", mark(stop)),
      ];
      expect(sent.map((answer) => [answer.statusCode, answer.json().code])).toEqual([
        [403, "agent_removed"],
        [403, "agent_removed"],
      ]);
      const notices = await vendorNotices("delivery", agent._id);
      expect(notices).toEqual([
        expect.objectContaining({
          title: "Marks not saved",
          body: "Dev sent 2 delivery marks after being removed; they were not saved",
          route: "/delivery-log",
        }),
      ]);
      expect((await dayLogs()).filter((log) => log.customerId === stop)).toEqual([]);
    });

    it("tells the vendor when an agent's mark meets a different one the vendor made", async () => {
      // Earlier tests may have left notices of this type about Ravi, so the test counts the
      // increase and not the total.
      const before = (await vendorNotices("delivery")).length;
      const [first, second] = raviStops;
      // The vendor sets both stops first: none delivered for the first, 1 litre for the second.
      // Ravi then sends 1 litre for each, so only the first differs and the notice's count is 1.
      await call("owner", "POST", "/delivery-logs/batch", {
        logs: [mark(first, YESTERDAY, { delivered: false, quantityDelivered: 0 }), mark(second, YESTERDAY)],
      });
      // The same litres as the vendor's mark are no conflict; the other day's mark is.
      await call("ravi", "POST", "/delivery-logs/batch", {
        logs: [mark(first, YESTERDAY), mark(second, YESTERDAY)],
      });
      const conflicts = await vendorNotices("delivery");
      expect(conflicts).toHaveLength(before + 1);
      // The newest notice comes first, so index 0 is the one this test caused.
      expect(conflicts[0]).toMatchObject({
        title: "Delivery marks differ",
        body: "Ravi marked Asha on 06 Mar 2025 differently from an earlier change",
        route: "/delivery-log",
        data: expect.objectContaining({ agentId: world.raviId, customerId: first, count: "1" }),
      });
    });
  });
});
