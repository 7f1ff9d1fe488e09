import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import {
  callRouteAsJson,
  resolveCaller,
  startTestApp,
  type TestApp,
  testDatabases,
} from "../../test/test_app.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

// Phone numbers of this file: +9198765163xx.
const OWNER = "+919876516301";
const OTHER = "+919876516302";
const CUSTOMER = "+919876516311";
const AGENT = "+919876516321";

interface Listed {
  readonly _id: string;
  readonly name: string;
}

interface Page {
  readonly customers: Listed[];
  readonly total?: number;
  readonly activeCount?: number;
  readonly totalDailyQuantity?: number;
  readonly nextCursor: string | null;
}

/** The owner's customers, in the order they are added: name, phone, address, litres, active. */
const FIXTURE = [
  ["anil", "9000163001", "12 MG Road", 1, true],
  ["Zoe", "9000163002", "4 Lake View", 3, true],
  ["bela", "7000163003", "", 0.5, false],
  ["Bela Kumari", "9000163004", "Hill Road", 2.5, true],
  ["Ravi Kumar", "6000163005", "Lake Side", 2, false],
] as const;

describe.each(testDatabases)("the customer list's search, orders and pages on $name", (database) => {
  let server: TestApp;
  let owner: PhoneSignIn;
  let other: PhoneSignIn;
  let customer: PhoneSignIn;
  let agent: PhoneSignIn;

  const call = (signIn: PhoneSignIn | null, url: string) => callRouteAsJson(server.app, signIn, "GET", url);

  /** Every page of the list from the first, `limit` at a time: the names in order and the pages. */
  async function readAll(signIn: PhoneSignIn, query: string, limit: number) {
    const pages: Page[] = [];
    let cursor: string | null = null;
    do {
      const after: string = cursor === null ? "" : `&cursor=${encodeURIComponent(cursor)}`;
      const response = await call(signIn, `/customers?limit=${limit}${query}${after}`);
      expect(response.statusCode).toBe(200);
      const page = response.json() as Page;
      pages.push(page);
      cursor = page.nextCursor;
    } while (cursor !== null && pages.length < 20);
    return { names: pages.flatMap((page) => page.customers.map((c) => c.name)), pages };
  }

  beforeAll(async () => {
    server = await startTestApp(database);
    [owner, other, customer, agent] = await Promise.all(
      [OWNER, OTHER, CUSTOMER, AGENT].map((phone) => signInWithPhone(phone)),
    );
    const ownerId = (await resolveCaller(server.app, owner)).json().user._id;
    await resolveCaller(server.app, other);
    for (const [name, phone, address, quantity, active] of FIXTURE) {
      const added = await callRouteAsJson(server.app, owner, "POST", "/customers", {
        name,
        phone,
        address,
        quantity,
        active,
        rate: 50,
      });
      expect(added.statusCode).toBe(201);
    }
    await callRouteAsJson(server.app, other, "POST", "/customers", {
      name: "Anil Other",
      phone: "9000163099",
      rate: 40,
    });
    await callRouteAsJson(server.app, owner, "POST", "/customers", {
      name: "Linked",
      phone: CUSTOMER,
      rate: 50,
    });
    await resolveCaller(server.app, customer);
    await registerDeliveryAgent(server.app.db, { vendor: { id: ownerId }, phone: AGENT });
    await resolveCaller(server.app, agent);
  });
  afterAll(async () => server.close());

  it.each([
    [
      "the order they were added in, without a sort",
      "",
      ["anil", "Zoe", "bela", "Bela Kumari", "Ravi Kumar", "Linked"],
    ],
    [
      "name, capitals before small letters",
      "&sort=name",
      ["Bela Kumari", "Linked", "Ravi Kumar", "Zoe", "anil", "bela"],
    ],
    ["litres, the largest first", "&sort=quantity", ["Zoe", "Bela Kumari", "Ravi Kumar"]],
    [
      "active first, each part by name",
      "&sort=activeFirst",
      ["Bela Kumari", "Linked", "Zoe", "anil", "Ravi Kumar", "bela"],
    ],
    [
      "the newest first",
      "&sort=recentlyAdded",
      ["Linked", "Ravi Kumar", "Bela Kumari", "bela", "Zoe", "anil"],
    ],
  ])("pages by %s, the same one page at a time as all at once", async (_case, query, expected) => {
    for (const limit of [1, 2, 4, 100]) {
      const { names } = await readAll(owner, query, limit);
      if (query === "&sort=quantity") {
        expect(names.slice(0, 3)).toEqual(expected);
        expect([...names.slice(3)].sort()).toEqual(["Linked", "anil", "bela"]);
      } else {
        expect(names).toEqual(expected);
      }
    }
  });

  it("counts every customer of the vendor on the first page alone, whatever the search", async () => {
    const { pages } = await readAll(owner, "&search=lake", 1);
    expect(pages[0]).toMatchObject({ total: 6, activeCount: 4, totalDailyQuantity: 7.5 });
    expect(pages.map((page) => page.customers.length)).toEqual([1, 1]);
    expect(pages[1]).not.toHaveProperty("total");
    expect(pages[1]).not.toHaveProperty("activeCount");
    expect((await call(other, "/customers")).json()).toMatchObject({
      total: 1,
      activeCount: 1,
      totalDailyQuantity: 1,
    });
  });

  it.each([
    ["the start of a name, in any case", "ANI", ["anil"]],
    ["the start of a later word of the name", "kum", ["Bela Kumari", "Ravi Kumar"]],
    ["a word of the address", "lake", ["Zoe", "Ravi Kumar"]],
    ["the start of the phone number", "70001", ["bela"]],
    ["the phone number with its 91", "+91 600016", ["Ravi Kumar"]],
    ["every word of the search", "bela kum", ["Bela Kumari"]],
    ["the inside of a word, which begins no word", "umar", []],
    ["only signs, which hold no word", "+-", ["anil", "Zoe", "bela", "Bela Kumari", "Ravi Kumar", "Linked"]],
  ])("searches by %s", async (_case, search, expected) => {
    const { names } = await readAll(owner, `&search=${encodeURIComponent(search)}`, 100);
    expect(names).toEqual(expected);
  });

  it("finds a customer by its new name once it changed, and no longer once it is deleted", async () => {
    const added = (
      await callRouteAsJson(server.app, owner, "POST", "/customers", {
        name: "Old Name",
        phone: "9000163050",
        rate: 50,
      })
    ).json();
    await callRouteAsJson(server.app, owner, "PATCH", `/customers/${added._id}`, {
      name: "Fresh Name",
      address: "Ring Road",
    });
    const found = async (search: string) =>
      (await readAll(owner, `&search=${search}`, 100)).names.filter((name) => name.endsWith("Name"));
    expect([await found("old"), await found("fresh"), await found("ring")]).toEqual([
      [],
      ["Fresh Name"],
      ["Fresh Name"],
    ]);
    await callRouteAsJson(server.app, owner, "DELETE", `/customers/${added._id}`);
    expect(await found("fresh")).toEqual([]);
  });

  describe("tenancy", () => {
    it("finds none of the owner's customers for another vendor", async () => {
      expect((await readAll(other, "&search=anil&sort=name", 100)).names).toEqual(["Anil Other"]);
    });

    it("refuses a customer and an agent with 403 and a caller without a token with 401", async () => {
      for (const signIn of [customer, agent]) {
        expect((await call(signIn, "/customers?search=anil&sort=name")).statusCode).toBe(403);
      }
      expect((await call(null, "/customers?search=anil&sort=name")).statusCode).toBe(401);
    });
  });

  describe("bad input", () => {
    it.each([
      ["an unknown sort", "?sort=newest"],
      ["a sort in other letters", "?sort=NAME"],
      ["a search with a NUL", "?search=ab%00c"],
      ["a search of 101 characters", `?search=${"a".repeat(101)}`],
      ["limit above 1000", "?limit=1001"],
      ["limit 0", "?limit=0"],
      ["limit Infinity", "?limit=Infinity"],
      ["limit -Infinity", "?limit=-Infinity"],
      ["limit 1e400", "?limit=1e400"],
      ["limit that is text", "?limit=many"],
      ["a cursor that is not base64url", "?cursor=%2B%2B%2B"],
      ["a cursor of another shape", `?cursor=${Buffer.from("[1]").toString("base64url")}`],
      ["an active-first cursor of no part", "?sort=activeFirst&cursor=x.abc"],
      ["an active-first cursor with a broken keyset part", "?sort=activeFirst&cursor=a.%2B%2B"],
      ["a cursor with a NUL", "?cursor=ab%00c"],
      ["a cursor of 2001 characters", `?cursor=${"a".repeat(2001)}`],
    ])("refuses %s with 400", async (_case, query) => {
      const response = await call(owner, `/customers${query}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toHaveProperty("message");
    });
  });

  it.runIf(database.name === "sqlite")(
    "answers each order and the search from an index, with no sort of its own",
    async () => {
      const vendorId = "v";
      const plans = await Promise.all(
        [
          ["created_at", "id"],
          ["name", "id"],
          ["quantity desc", "id desc"],
          ["created_at desc", "id desc"],
        ].map(async (order) => {
          const rows = await sql<{
            detail: string;
          }>`explain query plan select * from customers where vendor_id = ${vendorId} order by ${sql.raw(order.join(", "))} limit 30`.execute(
            server.app.db,
          );
          return rows.rows.map((row) => row.detail).join("; ");
        }),
      );
      for (const plan of plans) {
        expect(plan).toMatch(/USING INDEX customers_vendor_/);
        expect(plan).not.toContain("TEMP B-TREE");
      }
      const active = await sql<{
        detail: string;
      }>`explain query plan select * from customers where vendor_id = ${vendorId} and active = 1 order by name, id limit 30`.execute(
        server.app.db,
      );
      expect(active.rows.map((row) => row.detail).join("; ")).toContain("customers_vendor_active_name_id");
      const terms = await sql<{
        detail: string;
      }>`explain query plan select customer_id from customer_search_terms where vendor_id = ${vendorId} and term >= 'ab' and term < 'ac'`.execute(
        server.app.db,
      );
      expect(terms.rows.map((row) => row.detail).join("; ")).toMatch(/USING (COVERING )?INDEX/);
    },
  );
});
