/*
 * Checks over HTTP how a vendor manages its delivery agents: who may call the routes, adding,
 * renaming and removing agents, saving rounds, and today's counts. The suite runs once per test
 * database on a server with a fixed clock, and its tests share one world of two vendors. Tests
 * that need an agent to change or remove add one under a phone number of their own, while those
 * that save rounds for Ravi or Sita empty them again at the end. That order matters, since later
 * tests expect to start from an empty round.
 */
import { deleteApp, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AgentWorld, agentWorld } from "../../test/agent_world.js";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { newId, nowIso } from "../db/ids.js";

// Phone numbers of this file: +9198765280xx.
const PREFIX = "+9198765280";

/** 06:00 on 7 March 2025 in India, a Friday; still the 6th in UTC. */
const NOW = new Date("2025-03-07T00:30:00.000Z");
const TODAY = "2025-03-07";

type Caller = "owner" | "other" | "ravi" | "otherAgent" | "removed" | "customer" | null;

describe.each(testDatabases)("the vendor's delivery agents on $name", (database) => {
  let server: TestApp;
  let world: AgentWorld;

  const as = (caller: Caller): PhoneSignIn | null => (caller === null ? null : world[caller]);
  const call = (
    caller: Caller,
    method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE",
    url: string,
    body?: unknown,
  ) => world.call(as(caller), method, url, body);
  // Reads a round back as customer ids in stop order. It asks as the owner, so it works only for
  // agents of that vendor.
  const roundOf = async (agentId: string) =>
    (await call("owner", "GET", `/agents/${agentId}/round`))
      .json()
      .stops.map((stop: { customerId: string }) => stop.customerId);
  // Returns an agent's notifications about its round, newest first. The queue is drained before
  // the history is read, so that a notice still waiting to be handled is not missed. The tests
  // compare counts before and after an action, which holds as long as the history stays within the
  // limit of 100.
  const agentNotices = async (signIn: PhoneSignIn) => {
    await server.app.notices.drain();
    const history = (await world.call(signIn, "GET", "/notifications/history?limit=100")).json()
      .notifications;
    return history.filter((notification: { type: string }) => notification.type === "round");
  };

  beforeAll(async () => {
    server = await startTestApp(database, {}, { now: () => NOW });
    world = await agentWorld(server.app, PREFIX, { customers: 6 });
  });
  afterAll(async () => server.close());

  describe("tenancy", () => {
    // These callers get the same refusal on each vendor route tested here, so three tables share
    // the rows. A removed agent is told that it was removed, not merely that the route is for
    // vendors.
    const refusedAlike = [
      { caller: "ravi", status: 403, code: "vendor_only" },
      { caller: "otherAgent", status: 403, code: "vendor_only" },
      { caller: "removed", status: 403, code: "agent_removed" },
      { caller: "customer", status: 403, code: "vendor_only" },
      { caller: null, status: 401, code: "unauthenticated" },
    ] as const;

    it.each([
      { caller: "owner", status: 200, code: undefined },
      { caller: "other", status: 200, code: undefined },
      ...refusedAlike,
    ] as const)("GET /agents by $caller", async ({ caller, status, code }) => {
      const response = await call(caller, "GET", "/agents");
      expect(response.statusCode).toBe(status);
      if (code !== undefined) expect(response.json().code).toBe(code);
      if (status === 200) {
        const names = response.json().agents.map((agent: { name: string }) => agent.name);
        // The removed agent must be missing from the owner's list. The exact names also rely on
        // this test running before the ones below that add more agents.
        expect(names).toEqual(caller === "owner" ? ["Ravi", "Sita"] : ["Kiran"]);
      }
    });

    /** Routes of one agent, each with a body that would succeed for its vendor. */
    const agentRoutes = [
      { method: "PATCH", path: (id: string) => `/agents/${id}`, body: () => ({ name: "Ravi" }) },
      { method: "GET", path: (id: string) => `/agents/${id}/round`, body: () => undefined },
      { method: "PUT", path: (id: string) => `/agents/${id}/round`, body: () => ({ customerIds: [] }) },
      { method: "DELETE", path: (id: string) => `/agents/${id}`, body: () => undefined },
    ] as const;

    // Crosses the four routes with eight callers, three written out and five from refusedAlike,
    // which gives 32 cases per database. Since each body would succeed for the right vendor, a
    // refusal can only come from who is asking or which agent is named.
    describe.each(agentRoutes)("$method of one agent", ({ method, path, body }) => {
      // An agent of another vendor and a removed agent answer with the same 404, so a vendor
      // cannot tell the two apart. The agent is given as a function because the world is not yet
      // built when this table is.
      it.each([
        { caller: "other", agent: () => world.raviId, status: 404, code: "agent_not_found" },
        { caller: "owner", agent: () => world.otherAgentId, status: 404, code: "agent_not_found" },
        { caller: "owner", agent: () => world.removedId, status: 404, code: "agent_not_found" },
        ...refusedAlike.map((refused) => ({ ...refused, agent: () => world.raviId })),
      ] as const)("by $caller", async ({ caller, agent, status, code }) => {
        const response = await call(caller, method, path(agent()), body());
        expect(response.statusCode).toBe(status);
        expect(response.json().code).toBe(code);
      });
    });

    it.each([...refusedAlike])("POST /agents by $caller", async ({ caller, status, code }) => {
      // The body is valid and the number belongs to nobody, so neither can be the cause of the
      // refusal.
      const response = await call(caller, "POST", "/agents", { name: "New", phone: `${PREFIX}90` });
      expect(response.statusCode).toBe(status);
      expect(response.json().code).toBe(code);
    });
  });

  describe("adding, renaming and removing", () => {
    // One number can stand for one role only, so a number already held by an agent, a customer or
    // the vendor itself is refused with one shared code. The numbers are read through functions,
    // once the world exists.
    it.each([
      ["another vendor's agent", () => world.otherAgent.phone],
      ["the vendor's own agent", () => world.ravi.phone],
      ["a customer of the vendor", () => world.customer.phone],
      ["the vendor's own number", () => world.owner.phone],
    ])("refuses %s with 409", async (_case, phone) => {
      const response = await call("owner", "POST", "/agents", { name: "Twice", phone: phone() });
      expect(response.statusCode).toBe(409);
      expect(response.json().code).toBe("agent_phone_taken");
    });

    it("adds an agent with no stops yet, the number in its stored form, and renames it", async () => {
      // The name loses its outer spaces, and the ten digits gain the country code: 9876528091 is
      // stored as +919876528091, which is PREFIX followed by 91.
      const added = await call("owner", "POST", "/agents", { name: "  Hari ", phone: "9876528091" });
      expect(added.statusCode).toBe(201);
      expect(added.json()).toEqual({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        name: "Hari",
        phone: `${PREFIX}91`,
        createdAt: expect.stringMatching(/Z$/),
        today: { assigned: 0, delivered: 0, remaining: 0 },
      });
      const renamed = await call("owner", "PATCH", `/agents/${added.json()._id}`, { name: "Hari Prasad" });
      // Comparing with the whole earlier answer shows that a rename changes the name and leaves
      // the id, number, creation time and counts as they were.
      expect(renamed.json()).toEqual({ ...added.json(), name: "Hari Prasad" });
    });

    it("gives a removed agent's number back under its old id, and refuses it until then", async () => {
      const phone = `${PREFIX}92`;
      const added = (await call("owner", "POST", "/agents", { name: "Uma", phone })).json();
      const uma = await signInWithPhone(phone);
      // Signing in with the number leads to the record the vendor created, so the agent needs no
      // registration of its own.
      expect((await resolveCaller(server.app, uma)).json().user._id).toBe(added._id);
      expect((await call("owner", "DELETE", `/agents/${added._id}`)).json()).toEqual({
        message: "Agent removed",
      });
      expect((await resolveCaller(server.app, uma)).json().code).toBe("agent_removed");
      // Adding the number again for the same vendor brings back the old id with the new name, so
      // marks stored under that id still belong to this agent.
      const again = await call("owner", "POST", "/agents", { name: "Uma Devi", phone });
      expect(again.json()).toMatchObject({ _id: added._id, name: "Uma Devi" });
      // This is the sign-in from before the removal. It works again without a new one, so the
      // refusal depends on the agent's present state.
      expect((await world.call(uma, "GET", "/users/me")).json()).toMatchObject({
        _id: added._id,
        role: "delivery_agent",
        vendorName: "Owner Dairy",
      });
    });

    it("hands a removed agent's number to another vendor, whose agent it then signs in as", async () => {
      const phone = `${PREFIX}93`;
      const first = (await call("owner", "POST", "/agents", { name: "Moved", phone })).json();
      const moved = await signInWithPhone(phone);
      await resolveCaller(server.app, moved);
      // While the first vendor still has the agent, the number is taken for the second one too.
      // Only the removal that follows frees it.
      expect((await call("other", "POST", "/agents", { name: "Moved", phone })).statusCode).toBe(409);
      await call("owner", "DELETE", `/agents/${first._id}`);
      const second = (await call("other", "POST", "/agents", { name: "Moved", phone })).json();
      // The sign-in is unchanged, but it now leads to the second vendor's record, so the link
      // between an account and an agent must be able to move after a removal.
      expect((await resolveCaller(server.app, moved)).json().user).toMatchObject({
        _id: second._id,
        vendorId: world.otherId,
        role: "delivery_agent",
      });
    });

    it("signs a removed agent's number in as the customer a vendor then adds it as", async () => {
      const phone = `${PREFIX}98`;
      const agent = (await call("owner", "POST", "/agents", { name: "Later", phone })).json();
      const later = await signInWithPhone(phone);
      await resolveCaller(server.app, later);
      await call("owner", "DELETE", `/agents/${agent._id}`);
      // The number now returns in another role and at another vendor. The same sign-in must
      // resolve to the new customer and no longer to the removed agent.
      const customer = await call("other", "POST", "/customers", { name: "Later Customer", phone, rate: 50 });
      expect((await resolveCaller(server.app, later)).json().user).toMatchObject({
        _id: customer.json()._id,
        role: "customer",
        vendorId: world.otherId,
      });
    });

    it("removes an agent at once: its token is refused, its stops go back, its sessions are revoked", async () => {
      const phone = `${PREFIX}94`;
      const agent = (await call("owner", "POST", "/agents", { name: "Lata", phone })).json();
      const lata = await signInWithPhone(phone);
      await resolveCaller(server.app, lata);
      const customerId = await world.addCustomer(world.ownerId, { name: "Stop of Lata" });
      // Lata needs a stop and a mark before the removal, because the end of the test checks what
      // becomes of each: the stop loses its agent, while the mark keeps its author.
      await call("owner", "PUT", `/agents/${agent._id}/round`, { customerIds: [customerId] });
      const mark = { customerId, date: TODAY, delivered: true, quantityDelivered: 1 };
      expect((await world.call(lata, "POST", "/delivery-logs", mark)).json().markedBy).toBe(agent._id);
      // The token is verified and kept once before the removal.
      expect((await world.call(lata, "GET", "/agent/round")).statusCode).toBe(200);

      // Opens a separate Firebase app to look at the account directly. The fresh id in its name
      // keeps it apart from the server's app and from the one made when this test runs on another
      // database.
      const firebase = initializeApp({ projectId: "demo-dairova" }, `revocation-${newId()}`);
      try {
        // Firebase keeps the revocation time in whole seconds, so it can lie up to a second before
        // the call. A removal at 10:00:00.700 is recorded as 10:00:00, and without the margin of
        // 1000 ms the comparison below could fail.
        const before = Date.parse(nowIso()) - 1000;
        expect((await call("owner", "DELETE", `/agents/${agent._id}`)).statusCode).toBe(200);
        // The same token was accepted just before the removal and has not expired, so a server
        // that went on trusting its kept result would still answer 200 here.
        for (const url of ["/agent/round", "/users/me", "/notifications/history"]) {
          const refused = await world.call(lata, "GET", url);
          expect([url, refused.statusCode, refused.json().code]).toEqual([url, 403, "agent_removed"]);
        }
        const account = await getAuth(firebase).getUser(lata.uid);
        expect(Date.parse(account.tokensValidAfterTime ?? "")).toBeGreaterThanOrEqual(before);
      } finally {
        // Releases the app even when an expectation above fails, so that it does not linger into
        // the next run.
        await deleteApp(firebase);
      }

      const customer = (await call("owner", "GET", "/customers?limit=100"))
        .json()
        .customers.find((entry: { _id: string }) => entry._id === customerId);
      // The customer outlives its agent and is left with no agent.
      expect(customer.agentId).toBeNull();
      const [log] = (await call("owner", "GET", `/delivery-logs?startDate=${TODAY}&endDate=${TODAY}`))
        .json()
        .filter((entry: { customerId: string }) => entry.customerId === customerId);
      // The log still names the removed agent, so past deliveries keep the record of who made
      // them.
      expect(log.markedBy).toBe(agent._id);
      expect(
        (await call("owner", "GET", "/agents")).json().agents.map((a: { _id: string }) => a._id),
      ).not.toContain(agent._id);
    });
  });

  describe("bad input answers 400", () => {
    const nul = "Ra\u0000vi";
    // Each body breaks one thing in an otherwise valid request. Indian mobile numbers begin with 6
    // to 9, so the one starting with 5 is refused. In the NUL case the escape takes exactly four
    // digits, so the final 5 is a digit of the number and the NUL sits just before it.
    it.each([
      ["a NUL in the name", { name: nul, phone: `${PREFIX}95` }],
      ["a name of 101 characters", { name: "R".repeat(101), phone: `${PREFIX}95` }],
      ["a blank name", { name: "   ", phone: `${PREFIX}95` }],
      ["no name", { phone: `${PREFIX}95` }],
      ["a number that is no Indian mobile", { name: "Ravi", phone: "+915876528095" }],
      ["a number with a NUL", { name: "Ravi", phone: `${PREFIX}9\u00005` }],
      ["an unknown key", { name: "Ravi", phone: `${PREFIX}95`, role: "vendor" }],
    ])("POST /agents with %s", async (_case, body) => {
      expect((await call("owner", "POST", "/agents", body)).statusCode).toBe(400);
    });

    // The row with a phone has a valid name, so the refusal shows that an agent's number cannot be
    // changed by this route.
    it.each([
      ["a NUL in the name", { name: nul }],
      ["a name of 101 characters", { name: "R".repeat(101) }],
      ["a blank name", { name: "" }],
      ["a phone", { name: "Ravi", phone: `${PREFIX}95` }],
    ])("PATCH /agents/:id with %s", async (_case, body) => {
      expect((await call("owner", "PATCH", `/agents/${world.raviId}`, body)).statusCode).toBe(400);
    });

    // The third column is the customer id the error must name, or undefined when only the status
    // is checked. The text "foreign" is a marker, because the real id is not known while the table
    // is built.
    it.each([
      ["a customer twice", () => [world.customers[0], world.customers[0]], undefined],
      ["10,001 ids", () => Array.from({ length: 10_001 }, (_, i) => `id${i}`), undefined],
      ["an unknown customer", () => [world.customers[0], "nobody"], "nobody"],
      ["another vendor's customer", () => [world.foreignCustomer], "foreign"],
      ["a NUL in an id", () => ["a\u0000b"], undefined],
      ["an empty id", () => [""], undefined],
    ])("PUT /agents/:id/round with %s", async (_case, ids, named) => {
      const response = await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: ids() });
      expect(response.statusCode).toBe(400);
      if (named !== undefined) {
        const id = named === "foreign" ? world.foreignCustomer : named;
        expect(response.json()).toMatchObject({ code: "round_customer_unknown", params: { customerId: id } });
      }
      // A refused save must change nothing. With customers[0] and "nobody", the first id is valid,
      // yet it may not end up on the round either. This relies on Sita's round being empty
      // beforehand.
      expect(await roundOf(world.sitaId)).toEqual([]);
    });

    it("refuses an inactive customer on a round", async () => {
      // This customer belongs to the vendor, but being inactive it gets the same code as an
      // unknown one.
      const inactive = await world.addCustomer(world.ownerId, { active: false });
      const response = await call("owner", "PUT", `/agents/${world.sitaId}/round`, {
        customerIds: [inactive],
      });
      expect(response.json()).toMatchObject({ code: "round_customer_unknown" });
    });

    it.each([
      ["another vendor's agent", () => world.otherAgentId],
      ["a removed agent", () => world.removedId],
      ["no agent", () => "nobody"],
    ])("a customer given %s", async (_case, agentId) => {
      // An agent can be given both when a customer is created and when it is changed, so each bad
      // agent is tried on both routes.
      const created = await call("owner", "POST", "/customers", {
        name: "Given",
        phone: "9000028099",
        rate: 50,
        agentId: agentId(),
      });
      expect(created.json()).toMatchObject({ code: "agent_unknown" });
      const changed = await call("owner", "PATCH", `/customers/${world.customers[1]}`, {
        agentId: agentId(),
      });
      expect([changed.statusCode, changed.json().code]).toEqual([400, "agent_unknown"]);
    });
  });

  describe("rounds", () => {
    it("keeps the order given, moves a customer off another round, and tells both agents once", async () => {
      // Promise.all returns the ids in the order of the names, whichever insert finishes first, so
      // a to d match Round A to Round D.
      const [a, b, c, d] = await Promise.all(
        ["Round A", "Round B", "Round C", "Round D"].map((name) =>
          world.addCustomer(world.ownerId, { name }),
        ),
      );
      // Earlier tests may have sent notices already, so the checks below count from here.
      const raviBefore = (await agentNotices(world.ravi)).length;
      const sitaBefore = (await agentNotices(world.sita)).length;
      // Sita starts with d and c, so the next save, which gives c to Ravi, has to take it off her
      // round without naming her.
      await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [d, c] });
      const saved = await call("owner", "PUT", `/agents/${world.raviId}/round`, { customerIds: [c, a, b] });
      expect(saved.json().stops).toEqual([
        {
          customerId: c,
          name: "Round C",
          address: "12 MG Road",
          quantity: 1,
          frequency: "daily",
          position: 1,
        },
        {
          customerId: a,
          name: "Round A",
          address: "12 MG Road",
          quantity: 1,
          frequency: "daily",
          position: 2,
        },
        {
          customerId: b,
          name: "Round B",
          address: "12 MG Road",
          quantity: 1,
          frequency: "daily",
          position: 3,
        },
      ]);
      expect(await roundOf(world.raviId)).toEqual([c, a, b]);
      expect(await roundOf(world.sitaId)).toEqual([d]);
      // Saves the same round in the same order again. Nothing changes, so Ravi must not get a
      // second notice; the count of one below depends on it.
      await call("owner", "PUT", `/agents/${world.raviId}/round`, { customerIds: [c, a, b] });

      const ravi = await agentNotices(world.ravi);
      expect(ravi).toHaveLength(raviBefore + 1);
      expect(ravi[0]).toMatchObject({
        title: "Your round changed",
        body: "Your round now has 3 stops",
        route: "/delivery-home",
      });
      const sita = await agentNotices(world.sita);
      // Sita gets one notice for her own save of two stops and one when c moves to Ravi, hence two
      // more. The newest says she has 1 stop left.
      expect(sita).toHaveLength(sitaBefore + 2);
      expect(sita[0].body).toBe("Your round now has 1 stop");

      const customers = (await call("owner", "GET", "/customers?limit=100")).json().customers;
      const agentOf = (id: string) =>
        customers.find((customer: { _id: string }) => customer._id === id).agentId;
      // The customer list must agree with the rounds: a, b and c are with Ravi, and d is still
      // with Sita.
      expect([a, b, c, d].map(agentOf)).toEqual([world.raviId, world.raviId, world.raviId, world.sitaId]);
      await call("owner", "PUT", `/agents/${world.raviId}/round`, { customerIds: [] });
      await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [] });
    });

    it("puts a customer given an agent at the end of its round, and takes it back for null", async () => {
      const first = await world.addCustomer(world.ownerId);
      await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [first] });
      const created = await call("owner", "POST", "/customers", {
        name: "Newcomer",
        phone: "9000028098",
        rate: 50,
        agentId: world.sitaId,
      });
      expect(created.json().agentId).toBe(world.sitaId);
      const moved = await world.addCustomer(world.ownerId);
      expect(
        (await call("owner", "PATCH", `/customers/${moved}`, { agentId: world.sitaId })).json().agentId,
      ).toBe(world.sitaId);
      // Both ways of giving an agent put the customer after the existing stops: first the one
      // created with an agent, then the one changed to have it.
      expect(await roundOf(world.sitaId)).toEqual([first, created.json()._id, moved]);
      // The null agent and the new quantity travel in one request, and both must take effect. The
      // stops that remain keep their order.
      const back = await call("owner", "PATCH", `/customers/${first}`, { agentId: null, quantity: 2 });
      expect(back.json()).toMatchObject({ agentId: null, quantity: 2 });
      expect(await roundOf(world.sitaId)).toEqual([created.json()._id, moved]);
      await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [] });
    });

    it("leaves each customer on one round when two agents' rounds are saved at once", async () => {
      const ids = await Promise.all([1, 2, 3, 4, 5].map(() => world.addCustomer(world.ownerId)));
      // The three saves overlap on purpose: the third customer is in each of them and the second
      // in two. Ravi is saved twice, so saves for one agent also compete with each other.
      const answers = await Promise.all([
        call("owner", "PUT", `/agents/${world.raviId}/round`, { customerIds: [ids[0], ids[1], ids[2]] }),
        call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [ids[2], ids[1], ids[3]] }),
        call("owner", "PUT", `/agents/${world.raviId}/round`, { customerIds: [ids[4], ids[2]] }),
      ]);
      // None of the saves may fail because of the others, so a conflict in the database must not
      // reach the vendor as an error.
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
      const ravi = await roundOf(world.raviId);
      const sita = await roundOf(world.sitaId);
      const roundsHolding = (id: string) => [ravi.includes(id), sita.includes(id)].filter(Boolean).length;
      // Every save names the third customer, so it ends on exactly one round; the second may end on
      // none (Ravi's last save drops it), never on two.
      expect(roundsHolding(ids[2])).toBe(1);
      expect(roundsHolding(ids[1])).toBeLessThanOrEqual(1);
      // A set drops repeats, so equal sizes mean that no customer is on both rounds or twice on
      // one.
      expect(new Set([...ravi, ...sita]).size).toBe(ravi.length + sita.length);
      // What stands is what some order of the three saves leaves.
      const orders = [
        [ids[0], ids[1], ids[2]],
        [ids[2], ids[1], ids[3]],
        [ids[4], ids[2]],
      ];
      // Lists the six possible orders of three saves. Each number is an index into orders, where 0
      // and 2 are Ravi's saves and 1 is Sita's.
      const outcomes = [
        [0, 1, 2],
        [0, 2, 1],
        [1, 0, 2],
        [1, 2, 0],
        [2, 0, 1],
        [2, 1, 0],
      ].map((order) => {
        // Maps each customer to its holder, so setting an id again moves it. For the order 0, 1,
        // 2: Ravi has the first three; Sita then takes the second, third and fourth; Ravi's last
        // save drops the first and takes the fifth and third. Ravi ends with the third and fifth,
        // and Sita with the second and fourth.
        const rounds = new Map<string, string>();
        for (const save of order) {
          // A save takes the agent's round back, then gives it exactly the ids named.
          const agent = save === 1 ? "sita" : "ravi";
          // Deleting the current entry while looping over a Map is well defined in JavaScript, so
          // no copy is needed.
          for (const [id, holder] of rounds) if (holder === agent) rounds.delete(id);
          for (const id of orders[save]) rounds.set(id, agent);
        }
        const of = (agent: string) =>
          [...rounds]
            .filter(([, holder]) => holder === agent)
            .map(([id]) => id)
            .sort();
        // toContain compares strings by value but arrays by identity, so each outcome is turned
        // into text. The ids are sorted because only who holds them is compared, not the stop
        // order.
        return JSON.stringify([of("ravi"), of("sita")]);
      });
      expect(outcomes).toContain(JSON.stringify([[...ravi].sort(), [...sita].sort()]));
      await call("owner", "PUT", `/agents/${world.raviId}/round`, { customerIds: [] });
      await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [] });
    });

    it("saves a round of 10,000 stops", async () => {
      // The number is new to the server, and resolving it gives a user whose id serves as the
      // vendor here. A separate vendor keeps these customers out of the owner's lists.
      const vendor = await signInWithPhone(`${PREFIX}96`);
      const vendorId = (await resolveCaller(server.app, vendor)).json().user._id;
      const agent = (
        await world.call(vendor, "POST", "/agents", { name: "Big", phone: `${PREFIX}97` })
      ).json();
      const now = nowIso();
      const ids = Array.from({ length: 10_000 }, () => newId());
      // Databases limit how many values one statement can bind. Each row has 11, so a batch of
      // 1000 carries 11,000, where a single insert would carry 110,000. The offset start + i keeps
      // the phone numbers distinct across batches.
      for (let start = 0; start < ids.length; start += 1000) {
        await server.app.db
          .insertInto("customers")
          .values(
            ids.slice(start, start + 1000).map((id, i) => ({
              id,
              vendor_id: vendorId,
              name: `Bulk ${start + i}`,
              phone: `+9170000${String(start + i).padStart(5, "0")}`,
              address: "",
              quantity: 1,
              rate: 50,
              frequency: "daily",
              active: true,
              created_at: now,
              updated_at: now,
            })),
          )
          .execute();
      }
      // Saving in reverse of the insert order means that an answer sorted by insertion cannot
      // pass. toReversed makes a copy and leaves ids as it is. A list of 10,000 is accepted here,
      // while the test above has 10,001 refused.
      const order = ids.toReversed();
      const saved = await world.call(vendor, "PUT", `/agents/${agent._id}/round`, { customerIds: order });
      expect(saved.statusCode).toBe(200);
      expect(saved.json().stops.map((stop: { customerId: string }) => stop.customerId)).toEqual(order);
    });
  });

  describe("today's counts", () => {
    it("counts the stops due today and the extra deliveries, by agent and by name", async () => {
      const add = (extra = {}) => world.addCustomer(world.ownerId, extra);
      const dueDelivered = await add();
      const dueLeft = await add();
      const onHoliday = await add();
      // 7 March 2025 is a Friday: a weekly customer of Mondays is not due.
      const notDue = await add({ frequency: "weekly", weekday: 1 });
      const notDueDelivered = await add({ frequency: "weekly", weekday: 1 });
      const inactive = await add();
      // Stored directly as approved and starting today, so this stop drops out of today's count.
      await server.app.db
        .insertInto("holidays")
        .values({
          id: newId(),
          vendor_id: world.ownerId,
          customer_id: onHoliday,
          start_day: TODAY,
          end_day: "2025-03-09",
          reason: null,
          status: "approved",
          created_at: nowIso(),
          updated_at: nowIso(),
        })
        .execute();
      const round = [dueDelivered, dueLeft, onHoliday, notDue, notDueDelivered, inactive];
      await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: round });
      // The customer is made inactive only after the round is saved, because a round that names an
      // inactive customer is refused.
      await call("owner", "PATCH", `/customers/${inactive}`, { active: false });
      const mark = (customerId: string) => ({
        customerId,
        date: TODAY,
        delivered: true,
        quantityDelivered: 1,
      });
      // One mark goes to a stop that is due and one to a Monday customer, so the second is an
      // extra delivery.
      await call("owner", "POST", "/delivery-logs/batch", {
        logs: [mark(dueDelivered), mark(notDueDelivered)],
      });

      const agents = (await call("owner", "GET", "/agents")).json().agents;
      // Compares the names with a sorted copy of themselves, so the check does not depend on which
      // agents earlier tests have added.
      expect(agents.map((agent: { name: string }) => agent.name)).toEqual(
        [...agents.map((agent: { name: string }) => agent.name)].sort(),
      );
      // Three stops count as assigned: the two that are due and the Monday customer that was
      // delivered anyway. Two of them are delivered, which leaves 1. The stop on holiday, the
      // Monday customer without a mark and the inactive one are not counted.
      expect(agents.find((agent: { _id: string }) => agent._id === world.sitaId).today).toEqual({
        assigned: 3,
        delivered: 2,
        remaining: 1,
      });
      await call("owner", "PUT", `/agents/${world.sitaId}/round`, { customerIds: [] });
    });
  });
});
