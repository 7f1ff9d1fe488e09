/*
 * Checks over the API who may set the UPI address and payee name that a vendor's customers pay,
 * and who is shown them. The first suite has two vendors, each with a customer, and one delivery
 * agent; profile edits go through the onboarding route and are read back from `/users/me`. The
 * second suite starts with customers under one vendor only, where the configured address stands in
 * until that vendor sets one. Tests of a suite share one server and its stored profiles, so an
 * edit lasts into the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import {
  callRouteAsJson,
  resolveCaller,
  startTestApp,
  type TestApp,
  testDatabases,
} from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";
import { UPI_ADDRESS_RULE } from "../services/upi_address.js";

// Phone numbers of this file: +9198765240xx and +9198765241xx.
const OWNER = "+919876524001";
const OTHER = "+919876524002";
const CUSTOMER = "+919876524011";
const OTHERS_CUSTOMER = "+919876524012";
const AGENT = "+919876524021";
/** The installation's configured payee, which a server of several vendors must never hand out. */
const CONFIGURED = "dairova.payee@okaxis";

/**
 * The answer's message names the refused field before the rule's own text.
 */
const BAD_ADDRESS = `body/upiAddress ${UPI_ADDRESS_RULE}`;

describe.each(testDatabases)("the vendor's payee on $name", (database) => {
  let server: TestApp;
  // Filled by the setup and keyed by phone number, so tests name a caller by phone alone.
  const signIns: Record<string, PhoneSignIn> = {};

  const send = (phone: string | null, method: "GET" | "POST", url: string, payload?: unknown) =>
    callRouteAsJson(server.app, phone === null ? null : signIns[phone], method, url, payload);
  const editProfile = (phone: string | null, payload: unknown) =>
    send(phone, "POST", "/auth/onboarding", payload);
  const me = async (phone: string) => (await send(phone, "GET", "/users/me")).json();
  // The names are sent with each edit and stay the same, so the business name remains "Lakshmi
  // Dairy" while a test changes other fields.
  const vendorProfile = (changes: Record<string, unknown>) => ({
    firstName: "Lakshmi",
    lastName: "Dairy",
    ...changes,
  });

  beforeAll(async () => {
    server = await startTestApp(database, { PAYEE_UPI_ADDRESS: CONFIGURED });
    for (const phone of [OWNER, OTHER, CUSTOMER, OTHERS_CUSTOMER, AGENT]) {
      signIns[phone] = await signInWithPhone(phone);
    }
    for (const phone of [OWNER, OTHER]) await resolveCaller(server.app, signIns[phone]);
    await editProfile(OWNER, vendorProfile({}));
    await editProfile(OTHER, { firstName: "Gopal", lastName: "Milk" });
    // A customer is stored under the vendor's id before the customer's own sign-in is resolved, so
    // the first resolve already finds the row with that phone. The agent below follows the same
    // order.
    for (const [vendor, phone] of [
      [OWNER, CUSTOMER],
      [OTHER, OTHERS_CUSTOMER],
    ]) {
      const vendorId = (await me(vendor))._id;
      await insertCustomer(server.app.db, { vendorId, name: "Asha", phone, address: "", rate: 60 });
      await resolveCaller(server.app, signIns[phone]);
    }
    await registerDeliveryAgent(server.app.db, { vendor: { id: (await me(OWNER))._id }, phone: AGENT });
    await resolveCaller(server.app, signIns[AGENT]);
  });
  afterAll(async () => server.close());

  describe("set through the profile edit", () => {
    // The stored form is expected both in the edit's own answer and in a later read, so an answer
    // that merely echoed the normalized input would not pass.
    it.each([
      ["a plain address", "lakshmi@okaxis", "lakshmi@okaxis"],
      ["upper case, stored in lower case", "Lakshmi.Dairy@OKSBI", "lakshmi.dairy@oksbi"],
      ["blanks around it, dropped", "  lakshmi_d-1@ybl ", "lakshmi_d-1@ybl"],
    ])("stores %s and answers it", async (_case, upiAddress, stored) => {
      const response = await editProfile(OWNER, vendorProfile({ upiAddress }));
      expect(response.statusCode).toBe(200);
      expect(response.json().user).toMatchObject({ upiAddress: stored });
      expect(await me(OWNER)).toMatchObject({ upiAddress: stored });
    });

    it.each([
      ["a blank inside", "lakshmi dairy@okaxis"],
      ["no handle", "lakshmidairy"],
      ["two @", "lakshmi@dairy@okaxis"],
      ["letters outside ASCII", "लक्ष्मी@okaxis"],
      ["256 characters", `${"l".repeat(248)}@okaxis`],
    ])("refuses %s with the address rule and keeps the stored one", async (_case, upiAddress) => {
      // A known address is stored first, so the last check can tell a refused edit from one that
      // cleared or replaced it.
      await editProfile(OWNER, vendorProfile({ upiAddress: "kept@okaxis" }));
      const response = await editProfile(OWNER, vendorProfile({ upiAddress }));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: BAD_ADDRESS, code: "upi_address_invalid" });
      expect(await me(OWNER)).toMatchObject({ upiAddress: "kept@okaxis" });
    });

    // A field left out and a blank one differ: the edit with only a city keeps the address, while
    // " " is trimmed to nothing and stored as null.
    it("clears the address on a blank one, and keeps it when the edit leaves it out", async () => {
      await editProfile(OWNER, vendorProfile({ upiAddress: "lakshmi@okaxis" }));
      await editProfile(OWNER, vendorProfile({ city: "Mysuru" }));
      expect(await me(OWNER)).toMatchObject({ upiAddress: "lakshmi@okaxis", city: "Mysuru" });
      await editProfile(OWNER, vendorProfile({ upiAddress: " " }));
      expect(await me(OWNER)).toMatchObject({ upiAddress: null });
    });

    it("stores the payee name, a blank one reverting to the business name", async () => {
      await editProfile(
        OWNER,
        vendorProfile({ upiAddress: "lakshmi@okaxis", payeeName: " Lakshmi Milk Co " }),
      );
      expect(await me(OWNER)).toMatchObject({ payeeName: "Lakshmi Milk Co" });
      expect(await me(CUSTOMER)).toMatchObject({ vendorPayeeName: "Lakshmi Milk Co" });
      // The vendor's own `payeeName` reads null, showing that the fallback is not stored. The
      // customer's view fills it in from the first and last name, here "Lakshmi Dairy".
      await editProfile(OWNER, vendorProfile({ payeeName: "" }));
      expect(await me(OWNER)).toMatchObject({ payeeName: null });
      expect(await me(CUSTOMER)).toMatchObject({ vendorPayeeName: "Lakshmi Dairy" });
    });

    it.each([
      { who: "the owner's customer", phone: CUSTOMER, status: 403 },
      { who: "the owner's delivery agent", phone: AGENT, status: 403 },
      { who: "no token", phone: null, status: 401 },
    ])("refuses a UPI address or payee name from $who", async ({ phone, status }) => {
      // Each field is sent in an edit of its own, so a refusal of one cannot hide that the other
      // was let through.
      for (const payee of [{ upiAddress: "thief@okaxis" }, { payeeName: "Thief" }]) {
        const response = await editProfile(phone, { firstName: "Asha", lastName: "K", ...payee });
        expect(response.statusCode).toBe(status);
      }
      expect(await me(CUSTOMER)).toMatchObject({ upiAddress: null, payeeName: null });
      expect(await me(AGENT)).toMatchObject({ upiAddress: null, payeeName: null });
    });

    it("changes only the caller's own payee", async () => {
      await editProfile(OWNER, vendorProfile({ upiAddress: "lakshmi@okaxis" }));
      await editProfile(OTHER, { firstName: "Gopal", lastName: "Milk", upiAddress: "gopal@ybl" });
      expect(await me(OWNER)).toMatchObject({ upiAddress: "lakshmi@okaxis" });
      expect(await me(OTHER)).toMatchObject({ upiAddress: "gopal@ybl" });
      // Clears the second vendor's address again, as the server and its profiles are shared with
      // the tests that follow.
      await editProfile(OTHER, { firstName: "Gopal", lastName: "Milk", upiAddress: "" });
    });

    // The two infinite values are written as raw JSON text, because `JSON.stringify` would turn
    // Infinity into null. Parsed, 1e400 is past the largest double and becomes Infinity, so the
    // route meets a number that no ordinary payload object could carry to it.
    it.each([
      ["an address that is a number", { upiAddress: 9876524001 }],
      ["an address that is null", { upiAddress: null }],
      ["an address with NUL", { upiAddress: "lakshmi\u0000@okaxis" }],
      ["a huge address", { upiAddress: `${"l".repeat(1_000_000)}@okaxis` }],
      ["an address of Infinity", '{"firstName":"L","lastName":"D","upiAddress":1e400}'],
      ["a payee name that is a list", { payeeName: ["Lakshmi"] }],
      ["a payee name with NUL", { payeeName: "Lakshmi\u0000" }],
      ["a payee name past 100 characters", { payeeName: "L".repeat(101) }],
      ["a payee name of minus Infinity", '{"firstName":"L","lastName":"D","payeeName":-1e400}'],
    ])("answers 400, never 500, to %s", async (_case, payload) => {
      // The whole profile is compared with this snapshot, not the payee alone. The raw payloads
      // also carry the names "L" and "D", so an edit applied in part would show as changed names.
      const before = await me(OWNER);
      const response = await editProfile(
        OWNER,
        typeof payload === "string" ? payload : vendorProfile(payload),
      );
      expect(response.statusCode).toBe(400);
      expect(response.json()).toHaveProperty("message");
      expect(await me(OWNER)).toEqual(before);
    });
  });

  describe("given to the vendor's customers", () => {
    it("gives each customer their own vendor's address and payee name, never the other's", async () => {
      // The payee name is left out here, so the expected "Lakshmi Dairy" relies on no earlier test
      // leaving a payee name stored; the one that sets it blanks it again.
      await editProfile(OWNER, vendorProfile({ upiAddress: "lakshmi@okaxis" }));
      await editProfile(OTHER, { firstName: "Gopal", lastName: "Milk", upiAddress: "gopal@ybl" });
      expect(await me(CUSTOMER)).toMatchObject({
        vendorName: "Lakshmi Dairy",
        vendorUpiAddress: "lakshmi@okaxis",
        vendorPayeeName: "Lakshmi Dairy",
      });
      expect(await me(OTHERS_CUSTOMER)).toMatchObject({
        vendorName: "Gopal Milk",
        vendorUpiAddress: "gopal@ybl",
        vendorPayeeName: "Gopal Milk",
      });
    });

    it("gives no address, not the configured one, for a vendor who set none on a server of several vendors", async () => {
      // The server was started with a configured address, and both vendors have customers. Null
      // here therefore means that the configured address was held back, not that there was none to
      // give.
      await editProfile(OTHER, { firstName: "Gopal", lastName: "Milk", upiAddress: "" });
      expect(await me(OTHERS_CUSTOMER)).toMatchObject({
        vendorUpiAddress: null,
        vendorPayeeName: "Gopal Milk",
      });
    });

    it("answers /users/me without a token with 401", async () => {
      expect((await send(null, "GET", "/users/me")).statusCode).toBe(401);
    });

    it("gives the vendor who their customers pay: their address and payee name, the business name by default", async () => {
      await editProfile(OWNER, vendorProfile({ upiAddress: "lakshmi@okaxis", payeeName: "" }));
      expect((await me(OWNER)).payee).toEqual({ upiAddress: "lakshmi@okaxis", payeeName: "Lakshmi Dairy" });
      await editProfile(OTHER, { firstName: "Gopal", lastName: "Milk", upiAddress: "" });
      expect((await me(OTHER)).payee).toEqual({ upiAddress: null, payeeName: "Gopal Milk" });
      // `payee` is the vendor's own view of what customers are shown. Customers read the same
      // facts under the `vendor...` fields instead, and an agent gets neither.
      expect(await me(CUSTOMER)).not.toHaveProperty("payee");
      expect(await me(AGENT)).not.toHaveProperty("payee");
    });

    it("gives a vendor and an agent no vendor payee fields", async () => {
      for (const phone of [OWNER, AGENT]) {
        const user = await me(phone);
        expect(user).not.toHaveProperty("vendorUpiAddress");
        expect(user).not.toHaveProperty("vendorPayeeName");
      }
    });
  });
});

/**
 * This suite signs in with phone numbers that the suite above does not use.
 */
const ALONE = "+919876524101";
const ALONES_CUSTOMER = "+919876524111";
const LATER_VENDOR = "+919876524102";
const LATER_VENDORS_CUSTOMER = "+919876524112";

describe.each(testDatabases)("the configured payee of a single-vendor installation on $name", (database) => {
  let server: TestApp;
  const signIns: Record<string, PhoneSignIn> = {};

  const send = (phone: string, method: "GET" | "POST", url: string, payload?: unknown) =>
    callRouteAsJson(server.app, signIns[phone], method, url, payload);
  const me = async (phone: string) => (await send(phone, "GET", "/users/me")).json();
  // The vendor's id is read through the API, the row is inserted directly, and only then is the
  // customer's sign-in resolved, so that it meets the stored row.
  const addCustomer = async (vendor: string, phone: string) => {
    const vendorId = (await me(vendor))._id;
    await insertCustomer(server.app.db, { vendorId, name: "Ravi", phone, address: "", rate: 55 });
    await resolveCaller(server.app, signIns[phone]);
  };

  beforeAll(async () => {
    server = await startTestApp(database, { PAYEE_UPI_ADDRESS: CONFIGURED });
    for (const phone of [ALONE, ALONES_CUSTOMER, LATER_VENDOR, LATER_VENDORS_CUSTOMER]) {
      signIns[phone] = await signInWithPhone(phone);
    }
    // The later vendor's sign-in is resolved now but has no customers yet. The first test still
    // expects the configured address, so such an account alone must not end the single-vendor
    // case.
    for (const phone of [ALONE, LATER_VENDOR]) await resolveCaller(server.app, signIns[phone]);
    await send(ALONE, "POST", "/auth/onboarding", { firstName: "Only", lastName: "Dairy" });
    await addCustomer(ALONE, ALONES_CUSTOMER);
  });
  afterAll(async () => server.close());

  it("pays the only vendor at the configured address until they set their own, and then at theirs", async () => {
    expect(await me(ALONES_CUSTOMER)).toMatchObject({
      vendorUpiAddress: CONFIGURED,
      vendorPayeeName: "Only Dairy",
    });
    // The vendor must be shown the same address that their customer was just given, the configured
    // one included.
    expect((await me(ALONE)).payee).toEqual({ upiAddress: CONFIGURED, payeeName: "Only Dairy" });
    await send(ALONE, "POST", "/auth/onboarding", {
      firstName: "Only",
      lastName: "Dairy",
      upiAddress: "only@ybl",
    });
    expect(await me(ALONES_CUSTOMER)).toMatchObject({ vendorUpiAddress: "only@ybl" });
    // Back to no address of their own. The next test expects null for this vendor's customer,
    // which a leftover "only@ybl" would break.
    await send(ALONE, "POST", "/auth/onboarding", { firstName: "Only", lastName: "Dairy", upiAddress: "" });
  });

  // Must run after the test above: the customer added here gives the installation a second vendor
  // with customers, and nothing in the suite undoes that. From then on neither customer is given
  // the configured address, the first vendor's included.
  it("stops giving the configured address once a second vendor has customers", async () => {
    await addCustomer(LATER_VENDOR, LATER_VENDORS_CUSTOMER);
    expect(await me(ALONES_CUSTOMER)).toMatchObject({ vendorUpiAddress: null });
    expect(await me(LATER_VENDORS_CUSTOMER)).toMatchObject({ vendorUpiAddress: null });
  });
});
