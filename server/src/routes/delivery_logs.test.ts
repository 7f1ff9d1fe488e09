/*
 * Drives the delivery-log routes through an app in the same process, against each test database,
 * and checks what they store, answer and refuse. One setup signs in two vendors, a customer and an
 * agent, adds a customer for each case and keeps the ids; the groups below share that server and
 * its data. Nothing is cleared between tests, so the groups keep to different months of 2025 and
 * the largest batch to the years 2000 to 2005. A test that counts logs relies on no other test
 * writing on its days.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

// Phone numbers of this file: +9198765148xx.
const OWNER = "+919876514801";
const OTHER = "+919876514802";
/**
 * The setup gives this number to the customer c1, which ties the sign-in to that customer row.
 */
const CUSTOMER = "+919876514803";
const AGENT = "+919876514808";

type Method = "GET" | "POST" | "PUT";

// The whole suite runs once per database, with a server and sign-ins of its own, so an answer that
// differs between databases fails under that database's name.
describe.each(testDatabases)("delivery-log routes on $name", (database) => {
  // These are set in beforeAll, after the test tables below have been built. A table row that
  // needs one of them must read it through a function, or it would hold undefined.
  let server: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  /** The owner's delivery agent. */
  let agent: PhoneSignIn;
  let ownerId: string;
  /** The signed-in customer of the owner. */
  let c1: string;
  /** Another customer of the owner. */
  let c2: string;
  /** A customer of the other vendor. */
  let foreign: string;

  // A null sign-in stands for a caller without a token, which the tenancy tests expect to be
  // answered with 401.
  const call = (signIn: PhoneSignIn | null, method: Method, url: string, payload?: unknown) =>
    callRoute(server.app, signIn, method, url, payload);

  const resolve = (signIn: PhoneSignIn) => resolveCaller(server.app, signIn);

  // A valid entry of 2 litres changed at 06:00 UTC on its own day; tests call a change older or
  // newer in relation to that hour. The changes are spread last, so they replace defaults, and a
  // timestamp of undefined drops out of the JSON and is sent as no change time at all.
  const entry = (customerId: string, date: string, changes: Record<string, unknown> = {}) => ({
    customerId,
    date,
    delivered: true,
    quantityDelivered: 2,
    timestamp: `${date}T06:00:00.000Z`,
    ...changes,
  });

  beforeAll(async () => {
    server = await startTestApp(database);
    // Promise.all keeps the order of its input, so the four numbers must stand in the same order
    // as the variables on the left.
    [owner, other, customer, agent] = await Promise.all([OWNER, OTHER, CUSTOMER, AGENT].map(signInWithPhone));
    // Both vendors are resolved before any customer is added, because a customer row needs the id
    // of its vendor.
    ownerId = (await resolve(owner)).json().user._id;
    const otherId = (await resolve(other)).json().user._id;
    const customerOf = async (vendorId: string, name: string, phone: string) =>
      (await insertCustomer(server.app.db, { vendorId, name, phone, address: "MG Road", rate: 60 }))._id;
    // c1 takes the phone number of the signed-in customer; c2 and foreign have numbers nobody
    // signs in with here.
    c1 = await customerOf(ownerId, "Asha", CUSTOMER);
    c2 = await customerOf(ownerId, "Ravi", "+919876514804");
    foreign = await customerOf(otherId, "Meena", "+919876514805");
    // This has to come after c1 is stored: the sign-in is matched to that row by its phone, so the
    // answer carries c1 as its id and the customer role. The 403 and 404 cases below rest on that
    // role.
    expect((await resolve(customer)).json().user).toMatchObject({ _id: c1, role: "customer" });
    // The agent is registered with the owner before it is resolved, so that the answer already has
    // the agent's role.
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    expect((await resolve(agent)).json().user.role).toBe("delivery_agent");
  });
  afterAll(async () => server.close());

  describe("one log per customer and day", () => {
    it("stores a day's log (201) and answers a second send for that day with 409 and the stored log", async () => {
      const created = await call(
        owner,
        "POST",
        "/delivery-logs",
        entry(c1, "2025-04-01", { quantityDelivered: 1.5 }),
      );
      expect(created.statusCode).toBe(201);
      // The whole body is compared, so an added or missing member fails here. The day sent as
      // 2025-04-01 comes back as midnight UTC, notes that were not sent come back as null, and
      // markedBy follows from the vendor having sent the log.
      expect(created.json()).toEqual({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        vendorId: ownerId,
        customerId: c1,
        date: "2025-04-01T00:00:00.000Z",
        delivered: true,
        quantityDelivered: 1.5,
        notes: null,
        timestamp: "2025-04-01T06:00:00.000Z",
        createdAt: expect.stringMatching(/Z$/),
        updatedAt: expect.stringMatching(/Z$/),
        markedBy: "vendor",
      });

      // The second send says not delivered while the stored log says delivered. Since the 409 must
      // carry exactly the first answer, it also shows that the refused send changed nothing.
      const again = await call(
        owner,
        "POST",
        "/delivery-logs",
        entry(c1, "2025-04-01", { delivered: false }),
      );
      expect(again.statusCode).toBe(409);
      expect(again.json()).toEqual({
        message: "A delivery log already exists for this customer and day",
        code: "already_logged",
        data: created.json(),
      });
    });

    it("lists the vendor's logs of the days asked for", async () => {
      await call(owner, "POST", "/delivery-logs", entry(c1, "2025-04-02"));
      await call(
        owner,
        "POST",
        "/delivery-logs",
        entry(c2, "2025-04-02", { delivered: false, quantityDelivered: 0 }),
      );
      await call(owner, "POST", "/delivery-logs", entry(c1, "2025-04-03"));
      // The same day as start and end asks for that one day, so both ends of a range are included.
      const day = (await call(owner, "GET", "/delivery-logs?startDate=2025-04-02&endDate=2025-04-02")).json();
      expect(
        day.map((log: { customerId: string; delivered: boolean }) => [log.customerId, log.delivered]),
      ).toEqual([
        [c1, true],
        [c2, false],
      ]);
      // Two logs on 2 April and one on 3 April make three.
      const range = (
        await call(owner, "GET", "/delivery-logs?startDate=2025-04-02&endDate=2025-04-03")
      ).json();
      expect(range).toHaveLength(3);
    });

    it("forces a change onto a stored log (200) and keeps the sent change time", async () => {
      const { _id } = (await call(owner, "POST", "/delivery-logs", entry(c1, "2025-04-04"))).json();
      // The body is a whole log as a client may hold it, with members such as synced and a date
      // without a zone, and the route has to accept them. Without forceUpdate set to true a change
      // is refused with 400, as the bad-input tests show.
      const forced = await call(owner, "PUT", `/delivery-logs/${_id}`, {
        _id,
        vendorId: ownerId,
        customerId: c1,
        date: "2025-04-04T00:00:00.000",
        delivered: true,
        quantityDelivered: 3,
        notes: null,
        timestamp: "2025-04-04T07:00:00.000Z",
        synced: false,
        syncedAt: null,
        forceUpdate: true,
        conflictResolution: "timestamp",
      });
      expect(forced.statusCode).toBe(200);
      expect(forced.json()).toMatchObject({
        _id,
        quantityDelivered: 3,
        timestamp: "2025-04-04T07:00:00.000Z",
      });
      // Reads the log again, because the answer to the change could repeat the sent values without
      // their having been stored.
      const [stored] = (
        await call(owner, "GET", "/delivery-logs?startDate=2025-04-04&endDate=2025-04-04")
      ).json();
      expect(stored.quantityDelivered).toBe(3);
    });

    it("answers a batch with a result per entry, in order", async () => {
      // Stored with the default change time of 06:00, so the batch entry for c2 at 05:00 is the
      // older one and must lose.
      const older = await call(
        owner,
        "POST",
        "/delivery-logs",
        entry(c2, "2025-04-05", { quantityDelivered: 4 }),
      );
      // The four entries cover a new log, a customer of another vendor, a change older than the
      // stored log, and a second change to the log that the first entry made.
      const response = await call(owner, "POST", "/delivery-logs/batch", {
        logs: [
          entry(c1, "2025-04-05", { quantityDelivered: 1 }),
          entry(foreign, "2025-04-05"),
          entry(c2, "2025-04-05", { quantityDelivered: 1, timestamp: "2025-04-05T05:00:00.000Z" }),
          entry(c1, "2025-04-05", { quantityDelivered: 2.5, timestamp: "2025-04-05T06:30:00.000Z" }),
        ],
      });
      expect(response.statusCode).toBe(201);
      const body = response.json();
      // A change that loses to a newer stored log still counts as a success, because the client
      // has nothing left to send. Only the foreign customer counts as failed, and it neither stops
      // the other entries nor turns the 201 into an error.
      expect([body.success, body.failed]).toEqual([3, 1]);
      expect(
        body.results.map(
          (result: { status: string; log?: { quantityDelivered: number }; message?: string }) => [
            result.status,
            result.log?.quantityDelivered ?? result.message,
          ],
        ),
      ).toEqual([
        ["success", 1],
        ["failed", "Customer not found"],
        // A change older than the stored log leaves it: the stored one is the answer.
        ["success", 4],
        ["success", 2.5],
      ]);
      // The losing entry is answered with the very log stored before, so the client learns the id
      // and values that stand.
      expect(body.results[2].log._id).toBe(older.json()._id);
      const day = (await call(owner, "GET", "/delivery-logs?startDate=2025-04-05&endDate=2025-04-05")).json();
      // The second entry for c1 changed the log of the first instead of adding one, so the day
      // holds two logs: 2.5 litres for c1 and 4 for c2.
      expect(day.map((log: { quantityDelivered: number }) => log.quantityDelivered).sort()).toEqual([2.5, 4]);
    });

    it("answers each stored entry with the log as the day's read gives it, new or changed", async () => {
      // Gives c2 a log beforehand, so that the batch changes one log and creates the other.
      await call(owner, "POST", "/delivery-logs", entry(c2, "2025-04-16", { quantityDelivered: 4 }));
      const response = await call(owner, "POST", "/delivery-logs/batch", {
        logs: [
          entry(c1, "2025-04-16", { quantityDelivered: 1.5, notes: "gate" }),
          entry(c2, "2025-04-16", {
            delivered: false,
            quantityDelivered: null,
            timestamp: "2025-04-16T07:00:00.000Z",
          }),
        ],
      });
      const answered = response.json().results.map((result: { log: unknown }) => result.log);
      const day = (await call(owner, "GET", "/delivery-logs?startDate=2025-04-16&endDate=2025-04-16")).json();
      // Compares whole logs with those of the day's read, so a client can keep a batch answer in
      // place of reading the day again.
      expect(answered).toEqual([
        day.find((log: { customerId: string }) => log.customerId === c1),
        day.find((log: { customerId: string }) => log.customerId === c2),
      ]);
      expect(answered[1]).toMatchObject({
        delivered: false,
        quantityDelivered: null,
        timestamp: "2025-04-16T07:00:00.000Z",
      });
    });

    it("applies the entries of one customer and day in the order sent, the newest change kept", async () => {
      await call(
        owner,
        "POST",
        "/delivery-logs",
        entry(c1, "2025-04-10", { quantityDelivered: 9, timestamp: "2025-04-10T06:30:00.000Z" }),
      );
      // Builds changes to one log that differ only in time and litres, so the litres in an answer
      // tell which change won.
      const at = (time: string, quantityDelivered: number) =>
        entry(c1, "2025-04-10", { quantityDelivered, timestamp: `2025-04-10T${time}:00.000Z` });
      const response = await call(owner, "POST", "/delivery-logs/batch", {
        logs: [at("06:00", 1), at("07:00", 2), entry(c2, "2025-04-10"), at("06:45", 3), at("07:00", 4)],
      });
      // Starting from 9 litres at 06:30, the change at 06:00 leaves 9 and the one at 07:00 makes
      // it 2. The next 2 is the default quantity of c2. The change at 06:45 is older than 07:00
      // and leaves 2, and the second one at 07:00 makes it 4.
      expect(
        response
          .json()
          .results.map((result: { log: { quantityDelivered: number } }) => result.log.quantityDelivered),
      ).toEqual([
        // older than the stored log, then newer; an older one keeps the newer; an equal time wins.
        9, 2, 2, 2, 4,
      ]);
      const day = (await call(owner, "GET", "/delivery-logs?startDate=2025-04-10&endDate=2025-04-10")).json();
      expect(day.find((log: { customerId: string }) => log.customerId === c1)).toMatchObject({
        quantityDelivered: 4,
        timestamp: "2025-04-10T07:00:00.000Z",
      });
    });

    it("stores a batch of as many entries as it may hold, each answered in its place", async () => {
      // Steps of 86,400,000 ms from midnight UTC give 2000 different days, 2000-01-01 to
      // 2005-06-22. UTC has no clock changes, so no day is skipped or repeated.
      const days = Array.from({ length: 2000 }, (_, i) =>
        new Date(Date.UTC(2000, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
      );
      // One foreign customer deep inside the batch must fail alone at index 1234. The litres run
      // from 0 to 4.5 in half steps, so neighbouring entries differ in quantity as well as in day.
      const logs = days.map((day, i) =>
        entry(i === 1234 ? foreign : c2, day, { quantityDelivered: (i % 10) / 2 }),
      );
      const response = await call(owner, "POST", "/delivery-logs/batch", { logs });
      expect(response.statusCode).toBe(201);
      const body = response.json();
      expect([body.success, body.failed]).toEqual([1999, 1]);
      expect(body.results[1234]).toEqual({
        status: "failed",
        message: "Customer not found",
        code: "customer_not_found",
      });
      // No two entries share a day, so a matching date proves that a result stands at the place of
      // its entry. Index 1234 has no log and is left out.
      expect(
        body.results.every(
          (result: { status: string; log?: { date: string; quantityDelivered: number } }, i: number) =>
            i === 1234 ||
            (result.log?.date === `${days[i]}T00:00:00.000Z` &&
              result.log.quantityDelivered === (i % 10) / 2),
        ),
      ).toBe(true);
      let stored = 0;
      // Reads the days back in 34 ranges of at most 60 days. The last starts at index 1980, where
      // Math.min ends it at index 1999 instead of running past the array.
      for (let first = 0; first < days.length; first += 60) {
        const last = days[Math.min(first + 59, days.length - 1)];
        stored += (await call(owner, "GET", `/delivery-logs?startDate=${days[first]}&endDate=${last}`)).json()
          .length;
      }
      // One less than was sent, as the foreign entry must leave no log behind.
      expect(stored).toBe(1999);
    });

    it.each([
      { name: "without a change time: now", timestamp: undefined },
      { name: "from a clock running ahead: now", timestamp: "2999-01-01T00:00:00.000Z" },
    ])("keeps the change time of a send $name", async ({ timestamp }) => {
      const before = new Date().toISOString();
      // The two cases use different days, since a second send for the same customer and day would
      // be answered with 409.
      const response = await call(
        owner,
        "POST",
        "/delivery-logs",
        entry(c2, timestamp ? "2025-04-07" : "2025-04-06", { timestamp }),
      );
      expect(response.statusCode).toBe(201);
      const stored = response.json().timestamp;
      // ISO times in UTC with the same number of digits sort as text in time order, so plain
      // string comparison is enough. The stored time must lie between the moment before the send
      // and now.
      expect(stored >= before && stored <= new Date().toISOString()).toBe(true);
    });

    it("turns an offset into UTC", async () => {
      const response = await call(
        owner,
        "POST",
        "/delivery-logs",
        entry(c2, "2025-04-08", { timestamp: "2025-04-08T11:30:00+05:30" }),
      );
      // 11:30 at five and a half hours ahead of UTC is 06:00 UTC. Change times are compared to
      // find the newest, so they need one common zone.
      expect(response.json().timestamp).toBe("2025-04-08T06:00:00.000Z");
    });

    it("lets a customer's logs go with the customer", async () => {
      const gone = (
        await insertCustomer(server.app.db, {
          vendorId: ownerId,
          name: "Gone",
          phone: "+919876514806",
          address: "",
          rate: 50,
        })
      )._id;
      await call(owner, "POST", "/delivery-logs", entry(gone, "2025-04-09"));
      // Deletes the row straight from the table, so no service gets a chance to remove the logs
      // first.
      await server.app.db.deleteFrom("customers").where("id", "=", gone).execute();
      expect(
        (await call(owner, "GET", "/delivery-logs?startDate=2025-04-09&endDate=2025-04-09")).json(),
      ).toEqual([]);
    });
  });

  describe("reloads of an unchanged day", () => {
    const range = "startDate=2025-08-01&endDate=2025-08-02";
    // Calls the app directly to be able to set the If-None-Match header, and therefore spells out
    // the full path and the bearer header itself.
    const get = (signIn: PhoneSignIn, etag?: string) =>
      server.app.inject({
        method: "GET",
        url: `/api/v1/delivery-logs?${range}`,
        headers: { ...bearer(signIn), ...(etag === undefined ? {} : { "if-none-match": etag }) },
      });
    const stored = async () => {
      const [log] = (await call(owner, "GET", `/delivery-logs?${range}`)).json();
      return log as { _id: string; updatedAt: string };
    };

    beforeAll(async () => {
      await call(owner, "POST", "/delivery-logs", entry(c1, "2025-08-01"));
    });

    it("answer 304 without a body to the ETag of the last answer, which the browser must ask again for", async () => {
      const first = await get(owner);
      expect(first.statusCode).toBe(200);
      expect(first.headers.etag).toMatch(/^W\/"[\w-]+"$/);
      // With no-cache the browser may keep its copy but has to ask before using it again, and
      // private keeps the answer out of shared caches.
      expect(first.headers["cache-control"]).toBe("private, no-cache");
      const again = await get(owner, first.headers.etag as string);
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe("");
      // The 304 repeats the ETag and the cache rule, so the browser can go on asking with the same
      // tag.
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(again.headers["cache-control"]).toBe("private, no-cache");
      // 3 August lies just outside the range asked for, so a new log there must not change the tag
      // of this range.
      const outside = await call(owner, "POST", "/delivery-logs", entry(c1, "2025-08-03"));
      expect(outside.statusCode).toBe(201);
      expect((await get(owner, first.headers.etag as string)).statusCode).toBe(304);
    });

    // The changes are functions because the table is built before the ids and sign-ins exist. They
    // run one after another on the same two days, and each test reads a fresh tag first.
    it.each([
      ["a new log", () => call(owner, "POST", "/delivery-logs", entry(c2, "2025-08-02"))],
      [
        "a change in a batch",
        () =>
          call(owner, "POST", "/delivery-logs/batch", {
            logs: [entry(c1, "2025-08-01", { quantityDelivered: 3, timestamp: "2025-08-01T07:00:00.000Z" })],
          }),
      ],
      [
        "a forced change",
        async () =>
          call(owner, "PUT", `/delivery-logs/${(await stored())._id}`, {
            delivered: false,
            quantityDelivered: 0,
            forceUpdate: true,
          }),
      ],
      [
        "a change stamped by a server whose clock runs behind",
        async () => {
          // Remembers the old change stamp, forces a change and then puts the stamp back. A tag
          // made from updated_at alone would come out the same and hide the new contents behind a
          // 304.
          const { _id, updatedAt } = await stored();
          await call(owner, "PUT", `/delivery-logs/${_id}`, {
            delivered: true,
            quantityDelivered: 1,
            forceUpdate: true,
          });
          await server.app.db
            .updateTable("delivery_logs")
            .set({ updated_at: updatedAt })
            .where("id", "=", _id)
            .execute();
        },
      ],
      [
        "a customer's removal",
        async () => {
          const { _id } = await insertCustomer(server.app.db, {
            vendorId: ownerId,
            name: "Leaving",
            phone: "+919876514807",
            address: "",
            rate: 50,
          });
          await call(owner, "POST", "/delivery-logs", entry(_id, "2025-08-02"));
          // Returns the removal instead of doing it, so that the test can take its tag while the
          // customer and its log are still there.
          return () => server.app.db.deleteFrom("customers").where("id", "=", _id).execute();
        },
      ],
    ])("answer the new logs after %s", async (_case, change) => {
      // A change that needs a log of its own first answers the step that makes it.
      let before = await get(owner);
      const made = await change();
      if (typeof made === "function") {
        // Without this second read the tag would date from before the extra customer came.
        // Removing the customer brings the list back to that very state, so an equal tag would
        // then be correct and the test would prove nothing.
        before = await get(owner);
        await made();
      }
      const after = await get(owner, before.headers.etag as string);
      expect(after.statusCode).toBe(200);
      expect(after.headers.etag).not.toBe(before.headers.etag);
      // Checks the new body against a plain read without a tag, so a changed tag with old logs
      // would fail too.
      expect(after.json()).toEqual((await call(owner, "GET", `/delivery-logs?${range}`)).json());
    });

    // Header values that name no tag have to count as no match and get the full answer, not an
    // error. The star matches whatever is there, hence 304.
    it.each([
      ["a huge one", "x".repeat(8000), 200],
      ["a bare weak mark", "W/", 200],
      ["only commas", ",,,", 200],
      ["any", "*", 304],
    ])("take an If-None-Match that is %s", async (_case, etag, status) => {
      expect((await get(owner, etag)).statusCode).toBe(status);
    });

    it("never answer another vendor 304 with the owner's ETag", async () => {
      const empty = await get(other);
      const owners = await get(owner);
      // The other vendor has no logs on these days, so a 304 here would tell its browser to go on
      // showing a copy that belongs to the owner's tag.
      expect((await get(other, owners.headers.etag as string)).statusCode).toBe(200);
      expect((await get(other, empty.headers.etag as string)).statusCode).toBe(304);
      expect(empty.headers.etag).not.toBe(owners.headers.etag);
    });
  });

  describe("two devices syncing the same day at once", () => {
    it("end with one log when both send it on its own", async () => {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          call(owner, "POST", "/delivery-logs", entry(c1, "2025-05-01", { quantityDelivered: i })),
        ),
      );
      // Whichever send comes first creates the log, and the other seven are refused. Which one
      // wins is left open, so the codes are sorted before they are compared.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, ...Array(7).fill(409)]);
      const stored = (
        await call(owner, "GET", "/delivery-logs?startDate=2025-05-01&endDate=2025-05-01")
      ).json();
      expect(stored).toHaveLength(1);
      const created = answers.find((answer) => answer.statusCode === 201)?.json();
      // Each refusal has to carry the winner's log, so that every losing device ends up with the
      // same id.
      expect(
        answers.filter((a) => a.statusCode === 409).every((a) => a.json().data._id === created._id),
      ).toBe(true);
    });

    it("end with one log when both send batches, the latest change kept", async () => {
      // Half the batches name the customers the other way round.
      const batch = (minute: number) => {
        // Minute and litres go together, 50 giving 06:50 and 5 litres, so the stored quantity
        // shows which batch won.
        const timestamp = `2025-05-02T06:${String(minute).padStart(2, "0")}:00.000Z`;
        const logs = [
          entry(c1, "2025-05-02", { quantityDelivered: minute / 10, timestamp }),
          entry(c2, "2025-05-02", { timestamp }),
        ];
        // Minutes 40, 20 and 0 are turned round. Writers that take the same two rows in opposite
        // orders can block each other in a database that locks rows, and still all six batches
        // must answer 201.
        return { logs: minute % 20 === 0 ? logs.reverse() : logs };
      };
      const answers = await Promise.all(
        [10, 40, 20, 30, 50, 0].map((minute) => call(owner, "POST", "/delivery-logs/batch", batch(minute))),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(6).fill(201));
      const stored = (
        await call(owner, "GET", "/delivery-logs?startDate=2025-05-02&endDate=2025-05-02")
      ).json();
      expect(stored).toHaveLength(2);
      // The change at 06:50 must stand in whatever order the batches arrive, because the change
      // time decides and not the arrival.
      expect(stored.find((log: { customerId: string }) => log.customerId === c1)).toMatchObject({
        quantityDelivered: 5,
        timestamp: "2025-05-02T06:50:00.000Z",
      });
    });

    it("end with one log when one sends it alone and the other in a batch", async () => {
      const answers = await Promise.all([
        call(owner, "POST", "/delivery-logs", entry(c1, "2025-05-03")),
        call(owner, "POST", "/delivery-logs/batch", {
          logs: [entry(c1, "2025-05-03"), entry(c2, "2025-05-03")],
        }),
        call(owner, "POST", "/delivery-logs", entry(c1, "2025-05-03")),
      ]);
      // A single send may get 201 or 409 depending on who comes first, so the test rules out only
      // the server error that a clash of inserts could cause.
      expect(answers.map((answer) => answer.statusCode)).not.toContain(500);
      const stored = (
        await call(owner, "GET", "/delivery-logs?startDate=2025-05-03&endDate=2025-05-03")
      ).json();
      // The batch also stores a log for c2 on this day, so only those of c1 are counted.
      expect(stored.filter((log: { customerId: string }) => log.customerId === c1)).toHaveLength(1);
    });
  });

  describe("tenancy", () => {
    let ownerLogId: string;

    beforeAll(async () => {
      // Stored before the tests of this group, which need its id and expect exactly one log on 1
      // June.
      ownerLogId = (await call(owner, "POST", "/delivery-logs", entry(c1, "2025-06-01"))).json()._id;
    });

    const forced = { delivered: false, quantityDelivered: 0, forceUpdate: true };
    const range = "startDate=2025-06-01&endDate=2025-06-01";

    // A vendor may always ask for its own days, so another vendor gets 200 and an empty list. A
    // customer or an agent is refused for its role, whatever the days.
    it.each([
      { who: "the owner", as: () => owner, status: 200, logs: 1 },
      { who: "another vendor", as: () => other, status: 200, logs: 0 },
      { who: "the owner's customer", as: () => customer, status: 403, logs: null },
      { who: "the owner's agent", as: () => agent, status: 403, logs: null },
      { who: "no token", as: () => null, status: 401, logs: null },
    ])("GET /delivery-logs for $who", async ({ as, status, logs }) => {
      const response = await call(as(), "GET", `/delivery-logs?${range}`);
      expect(response.statusCode).toBe(status);
      if (logs !== null) expect(response.json()).toHaveLength(logs);
    });

    // Here a customer may read its own logs, unlike in the list of a vendor's days. Asking for
    // someone else's customer answers 404, for a vendor and a customer alike.
    it.each([
      { who: "the owner", as: () => owner, customerId: () => c1, status: 200 },
      { who: "another vendor", as: () => other, customerId: () => c1, status: 404 },
      { who: "the owner's customer, for themself", as: () => customer, customerId: () => c1, status: 200 },
      {
        who: "the owner's customer, for another customer",
        as: () => customer,
        customerId: () => c2,
        status: 404,
      },
      { who: "no token", as: () => null, customerId: () => c1, status: 401 },
    ])("GET /delivery-logs/customer for $who", async ({ as, customerId, status }) => {
      const response = await call(as(), "GET", `/delivery-logs/customer?customerId=${customerId()}&${range}`);
      expect(response.statusCode).toBe(status);
      if (status === 200)
        expect(response.json().map((log: { _id: string }) => log._id)).toEqual([ownerLogId]);
    });

    // The owner's 409 comes from the log stored in beforeAll and shows that the request passed the
    // access checks; the others are turned away before the day matters.
    it.each([
      { who: "the owner", as: () => owner, status: 409 },
      { who: "another vendor", as: () => other, status: 404 },
      { who: "the owner's customer", as: () => customer, status: 403 },
      { who: "no token", as: () => null, status: 401 },
    ])("POST /delivery-logs for the owner's customer by $who", async ({ as, status }) => {
      expect((await call(as(), "POST", "/delivery-logs", entry(c1, "2025-06-01"))).statusCode).toBe(status);
    });

    // The foreign customer fails as an entry inside a 201, while a wrong role or a missing token
    // refuses the whole batch. The owner's row also stores the log of 2 June that a later test
    // reads.
    it.each([
      { who: "the owner", as: () => owner, status: 201, failed: 0 },
      { who: "another vendor", as: () => other, status: 201, failed: 1 },
      { who: "the owner's customer", as: () => customer, status: 403, failed: null },
      // An agent marks only today and yesterday, and only its own round's customers.
      { who: "the owner's agent, for a day long past", as: () => agent, status: 400, failed: null },
      { who: "no token", as: () => null, status: 401, failed: null },
    ])("POST /delivery-logs/batch for the owner's customer by $who", async ({ as, status, failed }) => {
      const response = await call(as(), "POST", "/delivery-logs/batch", { logs: [entry(c1, "2025-06-02")] });
      expect(response.statusCode).toBe(status);
      if (failed !== null) expect(response.json().failed).toBe(failed);
    });

    it.each([
      { who: "another vendor", as: () => other, status: 404 },
      { who: "the owner's customer", as: () => customer, status: 403 },
      { who: "no token", as: () => null, status: 401 },
      { who: "the owner", as: () => owner, status: 200 },
    ])("PUT /delivery-logs/:id of the owner's log by $who", async ({ as, status }) => {
      expect((await call(as(), "PUT", `/delivery-logs/${ownerLogId}`, forced)).statusCode).toBe(status);
    });

    it("never lets another vendor's batch touch the owner's log", async () => {
      // Reads the log that the owner's batch stored in the table above, after another vendor had
      // sent the same customer and day. It depends on those tests having run first.
      const [log] = (
        await call(owner, "GET", `/delivery-logs?startDate=2025-06-02&endDate=2025-06-02`)
      ).json();
      expect(log).toMatchObject({ vendorId: ownerId, quantityDelivered: 2 });
    });
  });

  describe("bad input answers 400", () => {
    const huge = "x".repeat(100_000);

    // Each row spoils one member of an otherwise valid entry, so the 400 can only come from that
    // member. The id "c" is no stored customer, but an unknown customer would not be answered with
    // 400.
    it.each([
      ["a customer id that is a number", { ...entry("c", "2025-07-01"), customerId: 42 }],
      ["a customer id with NUL", { ...entry("c", "2025-07-01"), customerId: "c\u0000" }],
      ["a huge customer id", { ...entry("c", "2025-07-01"), customerId: huge }],
      ["delivered as text", { ...entry("c", "2025-07-01"), delivered: "true" }],
      ["a quantity as text", { ...entry("c", "2025-07-01"), quantityDelivered: "2" }],
      ["a quantity above 10 litres", { ...entry("c", "2025-07-01"), quantityDelivered: 10.5 }],
      ["a negative quantity", { ...entry("c", "2025-07-01"), quantityDelivered: -1 }],
      ["a huge quantity", { ...entry("c", "2025-07-01"), quantityDelivered: 1e308 }],
      ["a day that is no date", { ...entry("c", "2025-07-01"), date: "2026-02-30" }],
      ["a day in a month 13", { ...entry("c", "2025-07-01"), date: "2025-13-01" }],
      ["a day as a date-time", { ...entry("c", "2025-07-01"), date: "2025-07-01T00:00:00.000Z" }],
      ["a change time without a zone", { ...entry("c", "2025-07-01"), timestamp: "2025-07-01T06:00:00.000" }],
      ["a change time on no day", { ...entry("c", "2025-07-01"), timestamp: "2025-02-30T06:00:00.000Z" }],
      ["notes with NUL", { ...entry("c", "2025-07-01"), notes: "a\u0000b" }],
      ["an unknown member", { ...entry("c", "2025-07-01"), vendorId: "someone" }],
    ])("POST /delivery-logs with %s", async (_case, body) => {
      const response = await call(owner, "POST", "/delivery-logs", body);
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBeDefined();
    });

    // These bodies are raw text because JSON.stringify would write Infinity as null, which is a
    // valid quantity in a batch entry. When parsed, 1e400 overflows to Infinity, and that is what
    // the route must refuse.
    it.each([
      [
        "an infinite quantity",
        '{"customerId":"c","date":"2025-07-01","delivered":true,"quantityDelivered":1e400}',
      ],
      [
        "a minus infinite quantity",
        '{"customerId":"c","date":"2025-07-01","delivered":true,"quantityDelivered":-1e400}',
      ],
      ["a body that is no JSON object", "[1,2]"],
      ["a body that is no JSON", "{"],
    ])("POST /delivery-logs with %s", async (_case, payload) => {
      const response = await server.app.inject({
        method: "POST",
        url: "/api/v1/delivery-logs",
        headers: { ...bearer(owner), "content-type": "application/json" },
        payload,
      });
      expect(response.statusCode).toBe(400);
    });

    // A malformed entry refuses the whole batch, unlike an unknown customer, which fails alone.
    // The day 2025-02-29 has the right form but 2025 is no leap year, and 2001 entries are one
    // more than the 2000 stored above.
    it.each([
      ["logs that are no list", { logs: "all" }],
      ["no logs member", {}],
      [
        "one bad entry",
        { logs: [entry("c", "2025-07-01"), { ...entry("c", "2025-07-01"), quantityDelivered: 11 }] },
      ],
      ["an entry on no day", { logs: [entry("c", "2025-02-29")] }],
      ["more entries than a batch holds", { logs: Array(2001).fill(entry("c", "2025-07-01")) }],
    ])("POST /delivery-logs/batch with %s", async (_case, body) => {
      expect((await call(owner, "POST", "/delivery-logs/batch", body)).statusCode).toBe(400);
    });

    it.each([
      ["no forceUpdate", { delivered: true }],
      ["forceUpdate false", { delivered: true, forceUpdate: false }],
      [
        "a quantity of Infinity as text",
        { delivered: true, quantityDelivered: "Infinity", forceUpdate: true },
      ],
      ["a huge quantity", { delivered: true, quantityDelivered: 1e300, forceUpdate: true }],
      ["a change time without a zone", { delivered: true, forceUpdate: true, timestamp: "2025-07-01T06:00" }],
    ])("PUT /delivery-logs/:id with %s", async (_case, body) => {
      // No log has the id "abc", so a 400 instead of a 404 shows that the body is checked before
      // the log is looked up.
      expect((await call(owner, "PUT", "/delivery-logs/abc", body)).statusCode).toBe(400);
    });

    // The %00 is decoded to a NUL inside the id, and 65 characters are too long for one. The body
    // is valid, so the id alone causes the refusal.
    it.each(["%00", "a%00b", "x".repeat(65)])("PUT /delivery-logs/%s (a bad id)", async (id) => {
      const response = await call(owner, "PUT", `/delivery-logs/${id}`, {
        delivered: true,
        forceUpdate: true,
      });
      expect(response.statusCode).toBe(400);
    });

    // A range needs both dates, and each must be a real day written with dashes; eight bare digits
    // do not pass.
    it.each([
      ["no dates", ""],
      ["no end date", "?startDate=2025-07-01"],
      ["a start date on no day", "?startDate=2026-02-30&endDate=2026-03-01"],
      ["Infinity as a date", "?startDate=Infinity&endDate=-Infinity"],
      ["a number as a date", "?startDate=20250701&endDate=20250702"],
      ["NUL in a date", "?startDate=2025-07-01%00&endDate=2025-07-01"],
      ["a huge date", `?startDate=${"9".repeat(5000)}&endDate=2025-07-01`],
    ])("GET /delivery-logs with %s", async (_case, query) => {
      expect((await call(owner, "GET", `/delivery-logs${query}`)).statusCode).toBe(400);
    });

    it.each([
      ["no customer", "?startDate=2025-07-01&endDate=2025-07-01"],
      ["a customer id with NUL", "?customerId=c%00&startDate=2025-07-01&endDate=2025-07-01"],
      ["a huge customer id", `?customerId=${"c".repeat(5000)}&startDate=2025-07-01&endDate=2025-07-01`],
      ["an end date on no day", "?customerId=c&startDate=2025-07-01&endDate=2025-06-31"],
    ])("GET /delivery-logs/customer with %s", async (_case, query) => {
      expect((await call(owner, "GET", `/delivery-logs/customer${query}`)).statusCode).toBe(400);
    });
  });
});
