/*
 * Runs the onboarding and language routes over injected HTTP requests, once for each test
 * database. The setup signs in two vendors and one customer of the first vendor, and the tests
 * share these records, so names and languages carry over from one test to the next. Edits are sent
 * with send and checked by reading the caller back with me. The cases cover whose record changes,
 * missing tokens, simultaneous edits, and bad bodies that must leave the record as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";
import { insertCustomer } from "../db/tables/customers.js";

// Phone numbers of this file: +9198765181xx.
const OWNER = "+919876518101";
const OTHER_VENDOR = "+919876518102";
const CUSTOMER = "+919876518111";

type Method = "POST" | "PUT";

/**
 * The const assertion keeps the method as the literal "POST", which the Method parameter of send
 * requires; a plain string would not type-check.
 */
const profileEdit = { method: "POST", url: "/api/v1/auth/onboarding" } as const;
const languageChange = { method: "PUT", url: "/api/v1/auth/language" } as const;

describe.each(testDatabases)("profile and language changes on $name", (database) => {
  let server: TestApp;
  // Filled in beforeAll and keyed by phone number. The helpers below read it when called, so they
  // work only after the setup has run.
  const signIns: Record<string, PhoneSignIn> = {};

  // A null phone leaves the bearer header out, for requests without a token. A string payload goes
  // out unchanged, which lets a case send text that is not JSON; anything else is serialized.
  const send = (phone: string | null, method: Method, url: string, payload: unknown) =>
    server.app.inject({
      method,
      url,
      headers: { ...(phone === null ? {} : bearer(signIns[phone])), "content-type": "application/json" },
      payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    });
  const me = async (phone: string) =>
    (
      await server.app.inject({ method: "GET", url: "/api/v1/users/me", headers: bearer(signIns[phone]) })
    ).json();

  beforeAll(async () => {
    server = await startTestApp(database);
    for (const phone of [OWNER, OTHER_VENDOR, CUSTOMER]) signIns[phone] = await signInWithPhone(phone);
    // The resolve has to come first, since the profile edit answers 404 while the caller has no
    // user record.
    for (const phone of [OWNER, OTHER_VENDOR]) {
      await send(phone, "POST", "/api/v1/auth/resolve", { phone });
      await send(phone, profileEdit.method, profileEdit.url, { firstName: "First", lastName: "Vendor" });
    }
    // The customer is inserted under this vendor before CUSTOMER resolves. The resolve then links
    // the sign-in to that customer record; without one, the number would become a vendor.
    const ownerId = (await me(OWNER))._id;
    await insertCustomer(server.app.db, {
      vendorId: ownerId,
      name: "Asha",
      phone: CUSTOMER,
      address: "",
      rate: 60,
    });
    await send(CUSTOMER, "POST", "/api/v1/auth/resolve", { phone: CUSTOMER });
  });
  afterAll(async () => server.close());

  it("answers a profile edit with the updated user, and /users/me reads it at once", async () => {
    const response = await send(OWNER, profileEdit.method, profileEdit.url, {
      firstName: "Lakshmi",
      lastName: "Dairy",
      email: "lakshmi@example.in",
      address: "4 Market Road",
      city: "Mysuru",
      pincode: "570001",
    });
    expect(response.statusCode).toBe(200);
    const expected = {
      firstName: "Lakshmi",
      lastName: "Dairy",
      email: "lakshmi@example.in",
      address: "4 Market Road",
      city: "Mysuru",
      pincode: "570001",
      role: "vendor",
      phone: OWNER,
    };
    // With both names saved, the user no longer counts as new.
    expect(response.json()).toMatchObject({ user: expected, isNewUser: false });
    // Reads through a separate route and request, so an outdated copy of the caller kept on the
    // server would show up here.
    expect(await me(OWNER)).toMatchObject(expected);
  });

  it.each([
    ["the owner's", OWNER, "vendor"],
    ["the owner's customer's", CUSTOMER, "customer"],
  ])("changes only the caller's own record: %s", async (_who, phone, role) => {
    // A snapshot of an uninvolved vendor, compared in full at the end to show that neither edit
    // touched it.
    const before = await me(OTHER_VENDOR);
    // The role serves as the last name, so the two rows write different values and one cannot pass
    // on what the other left behind.
    const edit = await send(phone, profileEdit.method, profileEdit.url, { firstName: "Own", lastName: role });
    expect(edit.statusCode).toBe(200);
    expect(edit.json().user).toMatchObject({ firstName: "Own", lastName: role, role, phone });
    const language = await send(phone, languageChange.method, languageChange.url, { language: "hi" });
    expect(language.statusCode).toBe(200);
    // The first name must still be "Own": a language change leaves the profile fields alone.
    expect(language.json().user).toMatchObject({ language: "hi", firstName: "Own", role });
    expect(await me(phone)).toMatchObject({ firstName: "Own", language: "hi" });
    const after = await me(OTHER_VENDOR);
    expect(after).toEqual(before);
  });

  it("keeps a customer's profile edit apart from the vendor's record", async () => {
    await send(CUSTOMER, profileEdit.method, profileEdit.url, { firstName: "Gowri", lastName: "K" });
    expect((await me(OWNER)).firstName).not.toBe("Gowri");
    expect((await me(CUSTOMER)).firstName).toBe("Gowri");
  });

  // The body fits neither closed schema, because one refuses language and the other refuses the
  // names. A 401 instead of a 400 therefore shows that the token is checked before the body.
  it.each([profileEdit, languageChange])("answers $method $url without a token with 401", async (route) => {
    const response = await send(null, route.method, route.url, {
      firstName: "X",
      lastName: "Y",
      language: "kn",
    });
    expect(response.statusCode).toBe(401);
  });

  it("keeps both of a profile edit and a language change sent at the same time", async () => {
    const rounds = Array.from({ length: 5 }, (_, i) => i);
    for (const round of rounds) {
      // Alternates kn, en, kn, en, kn, so each round really changes the language. If one write
      // overwrote the other, the previous round's name or language would remain and the check
      // below would fail.
      const language = round % 2 === 0 ? "kn" : "en";
      const [edit, change] = await Promise.all([
        send(OTHER_VENDOR, profileEdit.method, profileEdit.url, {
          firstName: `Round${round}`,
          lastName: "V",
        }),
        send(OTHER_VENDOR, languageChange.method, languageChange.url, { language }),
      ]);
      expect([edit.statusCode, change.statusCode]).toEqual([200, 200]);
      expect(await me(OTHER_VENDOR)).toMatchObject({ firstName: `Round${round}`, language });
    }
  });

  // One million characters is far past the field limits but below Fastify's default body limit of
  // 1 MiB (1,048,576 bytes). A body over that limit would be answered with 413 instead of the
  // expected 400.
  const huge = "x".repeat(1_000_000);
  // Each row breaks one rule. The pincode of 13 digits, for instance, is one past the maximum of
  // 12, and 1e308 is still a finite number that JSON can carry.
  it.each([
    ["a name that is a number", profileEdit, { firstName: 7, lastName: "K" }],
    ["a name that is null", profileEdit, { firstName: null, lastName: "K" }],
    ["a pincode that is a number", profileEdit, { firstName: "A", lastName: "K", pincode: 570001 }],
    ["a pincode past any real one", profileEdit, { firstName: "A", lastName: "K", pincode: "5".repeat(13) }],
    ["an e-mail that is a list", profileEdit, { firstName: "A", lastName: "K", email: ["a@b.in"] }],
    ["a huge number as the city", profileEdit, { firstName: "A", lastName: "K", city: 1e308 }],
    ["a huge address", profileEdit, { firstName: "A", lastName: "K", address: huge }],
    ["a NUL in the last name", profileEdit, { firstName: "A", lastName: "K\u0000" }],
    ["an unknown member", profileEdit, { firstName: "A", lastName: "K", role: "customer" }],
    ["a body that is a list", profileEdit, [{ firstName: "A", lastName: "K" }]],
    ["a body that is not JSON", profileEdit, "{firstName:"],
    ["no language", languageChange, {}],
    ["a language in capitals", languageChange, { language: "KN" }],
    ["a language that is a number", languageChange, { language: 1 }],
    ["a language with a NUL", languageChange, { language: "kn\u0000" }],
    ["a huge language", languageChange, { language: huge }],
    ["a huge number as the language", languageChange, { language: -1e308 }],
    ["a language beside another member", languageChange, { language: "kn", phone: OTHER_VENDOR }],
  ] as const)("answers 400, never 500, to %s", async (_case, route, payload) => {
    const before = await me(OWNER);
    const response = await send(OWNER, route.method, route.url, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty("message");
    // Comparing the whole record shows that a refused body was not applied in part, even where its
    // other members were valid.
    expect(await me(OWNER)).toEqual(before);
  });
});
