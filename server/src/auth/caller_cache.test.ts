/*
 * Checks the cache of callers' user records first alone, then inside a running server. The first
 * part moves the clock by hand and logs each load, so hits and misses can be counted without
 * waiting. The second runs on each entry of `testDatabases` and expects every change to show in
 * the next `/users/me` answer. There the write watch set up in `buildApp` empties the cache when
 * the users table is written; without it an old record could be answered for up to a second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import type { User } from "../db/tables/users.js";
import { CallerCache } from "./caller_cache.js";

/**
 * Only the first name varies, so the name in a result tells which read it came from.
 */
const user = (firstName: string): User => ({
  _id: "u1",
  uid: "uid-1",
  phone: "+919876500001",
  role: "vendor",
  vendorId: null,
  firstName,
  lastName: null,
  email: null,
  address: null,
  city: null,
  pincode: null,
  language: "en",
  fcmTokens: [],
  upiAddress: null,
  payeeName: null,
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: "2026-01-01T00:00:00.000Z",
});

/**
 * The returned functions share `now` and `stored`, so a test can change the clock or the record
 * between two calls of `find`. Each call of `setUp` starts afresh.
 */
function setUp() {
  let now = 5_000;
  let stored: User | undefined = user("Asha");
  const loads: string[] = [];
  const cache = new CallerCache({ ttlMs: 1_000, maxEntries: 10, now: () => now });
  const load = async () => {
    loads.push(stored?.firstName ?? "none");
    return stored;
  };
  return {
    cache,
    loads,
    find: () => cache.find("uid-1", load),
    store(next: User | undefined) {
      stored = next;
    },
    advance(ms: number) {
      now += ms;
    },
  };
}

describe("CallerCache", () => {
  it("reads a caller once within its time, and again after it", async () => {
    const { find, loads, advance } = setUp();
    await find();
    // Loaded at 5000 with a lifetime of 1000: at 5999 the record is still kept, at 6001 it is read
    // again.
    advance(999);
    expect((await find())?.firstName).toBe("Asha");
    expect(loads).toHaveLength(1);
    advance(2);
    await find();
    expect(loads).toHaveLength(2);
  });

  it("reads afresh after a write to the users table", async () => {
    const { cache, find, loads, store } = setUp();
    await find();
    store(user("Bhavna"));
    // The clock stands still, so only this call can cause the second read.
    cache.invalidate();
    expect((await find())?.firstName).toBe("Bhavna");
    expect(loads).toEqual(["Asha", "Bhavna"]);
  });

  it("does not keep a read that a write overtook", async () => {
    const { cache } = setUp();
    let finish: (value: User) => void = () => {};
    // `finish` is replaced when the loader runs, which must happen before `find` returns;
    // otherwise the call below would do nothing and `slow` would never settle.
    const slow = cache.find("uid-1", () => new Promise<User>((resolve) => (finish = resolve)));
    cache.invalidate();
    finish(user("Asha"));
    await slow;
    // Had the overtaken read been kept, this would answer "Asha" without calling its loader.
    expect((await cache.find("uid-1", async () => user("Bhavna")))?.firstName).toBe("Bhavna");
  });

  it("never keeps a caller who has no user yet", async () => {
    const { find, loads, store } = setUp();
    store(undefined);
    expect(await find()).toBeUndefined();
    store(user("Asha"));
    expect((await find())?.firstName).toBe("Asha");
    expect(loads).toEqual(["none", "Asha"]);
  });
});

// Phone numbers of this file: +9198765104xx.
describe.each(testDatabases)("the signed-in caller on $name", (database) => {
  let server: TestApp;
  let vendor: PhoneSignIn;

  const me = (signIn: PhoneSignIn) =>
    server.app.inject({ method: "GET", url: "/api/v1/users/me", headers: bearer(signIn) });

  // Resolving creates the vendor's user; until then `/users/me` answers 404.
  beforeAll(async () => {
    server = await startTestApp(database);
    vendor = await signInWithPhone("+919876510451");
    await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/resolve",
      headers: bearer(vendor),
      payload: { phone: vendor.phone },
    });
  });
  afterAll(async () => server.close());

  it("shows each change of the caller's own record at once", async () => {
    // Holds only while no earlier test has onboarded this vendor. The request also puts the record
    // in the cache, so the next one shows whether the write removed it.
    expect((await me(vendor)).json().firstName).toBeNull();
    const onboarding = await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/onboarding",
      headers: bearer(vendor),
      payload: { firstName: "Ravi", lastName: "Kumar" },
    });
    expect(onboarding.statusCode).toBe(200);
    expect((await me(vendor)).json()).toMatchObject({ firstName: "Ravi", lastName: "Kumar" });
    await server.app.inject({
      method: "PUT",
      url: "/api/v1/auth/language",
      headers: bearer(vendor),
      payload: { language: "kn" },
    });
    expect((await me(vendor)).json().language).toBe("kn");
  });

  it("answers a caller who became a vendor's customer as that customer at once", async () => {
    const phone = "+919876510452";
    const caller = await signInWithPhone(phone);
    const resolve = () =>
      server.app.inject({
        method: "POST",
        url: "/api/v1/auth/resolve",
        headers: bearer(caller),
        payload: { phone },
      });
    await resolve();
    expect((await me(caller)).json().role).toBe("vendor");
    const owner = (await me(vendor)).json();
    // The insert goes through the server's own `db`, the one that carries the write watch. The
    // second resolve then finds this customer by phone and turns the caller from vendor into
    // customer.
    const customer = await insertCustomer(server.app.db, {
      vendorId: owner._id,
      name: "Meena",
      phone,
      address: "4 Lake Road",
      rate: 60,
    });
    expect((await resolve()).json().user.role).toBe("customer");
    expect((await me(caller)).json()).toMatchObject({
      _id: customer._id,
      role: "customer",
      vendorId: owner._id,
    });
  });

  it("answers 404 for a caller until their user exists, then the user", async () => {
    const phone = "+919876510453";
    const caller = await signInWithPhone(phone);
    // Were this miss remembered, the request after the resolve could still answer 404.
    expect((await me(caller)).statusCode).toBe(404);
    await server.app.inject({
      method: "POST",
      url: "/api/v1/auth/resolve",
      headers: bearer(caller),
      payload: { phone },
    });
    expect((await me(caller)).json().phone).toBe(phone);
  });
});
