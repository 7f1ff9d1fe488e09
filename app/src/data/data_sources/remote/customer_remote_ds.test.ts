/*
 * Checks the customer endpoints' client side against a fake back end that records the requests it
 * gets. The tests compare both directions: the query, path and body sent, and the customers or
 * page read from the answer. They go from single pages to the read of the whole list, which chains
 * pages by cursor, and then to create, update and delete. Failures are provoked either by
 * replacing the fake's get or by queuing an error, and must reach the caller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { FakeCustomersApi, storedCustomer } from "../../../testing/fake_customers_api";
import { CustomerRemoteDataSource, customersReadLimit } from "./customer_remote_ds";

let api: FakeCustomersApi;
let remote: CustomerRemoteDataSource;

beforeEach(() => {
  api = new FakeCustomersApi();
  remote = new CustomerRemoteDataSource(api);
});

/**
 * Ids run c1, c2 and so on, so a page that is lost, repeated or out of order shows up when the ids
 * are compared.
 */
const customers = (count: number) => Array.from({ length: count }, (_, i) => storedCustomer(`c${i + 1}`));

describe("getCustomerPage", () => {
  it("sends the search, sort, limit and cursor given, and reads the page with its figures", async () => {
    api.customers = [
      storedCustomer("c1", { name: "Ravi Kumar", quantity: 2 }),
      storedCustomer("c2", { name: "Asha", quantity: 1, active: false }),
      storedCustomer("c3", { name: "Kumari", quantity: 1.5 }),
    ];
    const page = await remote.getCustomerPage({ search: "kum", sort: "name", limit: 1 });
    const next = await remote.getCustomerPage({
      search: "kum",
      sort: "name",
      limit: 1,
      cursor: page.nextCursor,
    });
    expect(api.requests.map((request) => request.query)).toEqual([
      { limit: 1, search: "kum", sort: "name" },
      { limit: 1, search: "kum", sort: "name", cursor: "1" },
    ]);
    expect([page, next].map((p) => p.customers.map((customer) => customer.name))).toEqual([
      ["Kumari"],
      ["Ravi Kumar"],
    ]);
    // The figures cover all customers, not the search: the total is 3 although two names match
    // "kum". The daily quantity leaves out the inactive customer, 2 + 1.5 = 3.5.
    expect(page).toMatchObject({
      counts: { total: 3, activeCount: 2, totalDailyQuantity: 3.5 },
      nextCursor: "1",
    });
    // A page reached by cursor comes without figures, which reads as null counts; the same lack on
    // a first page is an error, as the cases below show.
    expect(next).toMatchObject({ counts: null, nextCursor: null });
  });

  it("leaves out an empty search, no sort and no cursor", async () => {
    await remote.getCustomerPage({ search: "", limit: 30, cursor: null });
    expect(api.requests[0].query).toEqual({ limit: 30 });
  });

  it.each([
    ["a list", []],
    ["a text", "<html>"],
    [
      "an object without a customer list",
      { total: 0, activeCount: 0, totalDailyQuantity: 0, nextCursor: null },
    ],
    ["a first page without its figures", { customers: [], nextCursor: null }],
    ["a page with part of its figures", { customers: [], total: 3, nextCursor: null }],
    [
      "a cursor that is not a text",
      { customers: [], total: 0, activeCount: 0, totalDailyQuantity: 0, nextCursor: 2 },
    ],
  ])("fails on %s as the body", async (_case, body) => {
    // The data source holds this same object, so replacing its get also changes what the data
    // source receives.
    api.get = async () => ({ status: 200, data: body });
    await expect(remote.getCustomerPage({ limit: 30 })).rejects.toThrow(
      "Unexpected customers response format",
    );
  });
});

describe("getCustomers", () => {
  // The counts sit on the page boundaries: no customers still takes one request, and an exactly
  // full page takes no second one, because the end is told by the missing cursor and not by a
  // short page.
  it.each([
    [0, 1],
    [customersReadLimit, 1],
    [customersReadLimit + 1, 2],
    [2 * customersReadLimit + 50, 3],
  ])("reads all %i customers by cursor, one large page after another", async (count, pages) => {
    api.customers = customers(count);
    const list = await remote.getCustomers();
    expect(api.requests.map((request) => request.query)).toEqual(
      Array.from({ length: pages }, (_, page) => ({
        limit: customersReadLimit,
        ...(page === 0 ? {} : { cursor: String(page * customersReadLimit) }),
      })),
    );
    expect(list.map((customer) => customer.customerId)).toEqual(customers(count).map((c) => c._id));
  });

  it("fails the whole read when one customer cannot be read", async () => {
    // The cast gets a number past the compiler where a name belongs. The read must reject rather
    // than return a list that silently lacks c2.
    api.customers = [storedCustomer("c1"), { ...storedCustomer("c2"), name: 7 as unknown as string }];
    await expect(remote.getCustomers()).rejects.toThrow(TypeError);
  });

  it("passes the client's failure on unchanged, also on a later page", async () => {
    api.customers = customers(customersReadLimit + 50);
    const failure = new ApiException("No internet connection", ApiExceptionType.noInternet);
    // The original get is bound before it is replaced, so the new function can call it with the
    // right "this" and without calling itself.
    const get = api.get.bind(api);
    api.get = async (path, options) => {
      // The first request has no cursor and succeeds; the second fails, so the customers already
      // read must not come back as if they were the full list.
      if (options?.queryParameters?.cursor !== undefined) throw failure;
      return get(path, options);
    };
    await expect(remote.getCustomers()).rejects.toBe(failure);
  });
});

describe("changes", () => {
  const fields = {
    name: "Asha",
    phone: "+919876543210",
    address: "12 MG Road",
    quantity: 1.5,
    rate: 60,
    frequency: "alternate",
    scheduleStart: "2025-02-03",
    weekday: 1,
  };

  it("creates with the fields and the schedule's start, the active flag only when given, and reads the answer", async () => {
    const created = await remote.createCustomer(fields);
    await remote.createCustomer({ ...fields, phone: "+919876543211", active: false });
    // toEqual ignores keys whose value is undefined, so the first body proves that no active value
    // is sent, not that the key is absent.
    expect(api.requestsOf("POST").map((request) => request.body)).toEqual([
      fields,
      { ...fields, phone: "+919876543211", active: false },
    ]);
    expect(created).toMatchObject({ customerId: "new-1", name: "Asha", quantity: 1.5, rate: 60 });
    expect(created.schedule.map((period) => period.toJson())).toEqual([
      { from: "2025-02-03", frequency: "alternate", weekday: 1 },
    ]);
  });

  it("changes every editable field and the schedule's start under the customer's id and deletes by id", async () => {
    // The slash in the id must be sent as %2F, otherwise it would split the path into a further
    // segment.
    api.customers = [storedCustomer("c/1")];
    const updated = await remote.updateCustomer("c/1", { ...fields, active: false });
    await remote.deleteCustomer("c/1");
    expect(api.requests).toEqual([
      { method: "PATCH", path: "/customers/c%2F1", body: { ...fields, active: false } },
      { method: "DELETE", path: "/customers/c%2F1" },
    ]);
    expect(updated).toMatchObject({ customerId: "c/1", active: false, frequency: "alternate" });
  });

  it.each<[string, string | null | undefined, object]>([
    ["names the agent given", "a1", { agentId: "a1" }],
    ["leaves out no agent", null, {}],
    ["leaves out an agent not given", undefined, {}],
  ])("on create %s", async (_case, agentId, sent) => {
    const created = await remote.createCustomer({ ...fields, agentId });
    // A null agentId would fail this comparison, since toEqual skips undefined but not null;
    // creating without an agent must therefore leave null out.
    expect(api.requestsOf("POST")[0].body).toEqual({ ...fields, ...sent });
    expect(created.agentId).toBe(agentId ?? null);
  });

  // The agent is wrapped in an object so that two meanings stay apart: { agentId: null } takes the
  // customer away from the agent, while undefined leaves the agent as it is.
  it.each<[string, { agentId: string | null } | undefined, object]>([
    ["sends the agent given", { agentId: "a2" }, { agentId: "a2" }],
    ["sends null to take the customer back", { agentId: null }, { agentId: null }],
    ["leaves the agent out when none is given", undefined, {}],
  ])("on change %s", async (_case, agent, sent) => {
    api.customers = [storedCustomer("c1", { agentId: "a1" })];
    const updated = await remote.updateCustomer("c1", { ...fields, active: true }, agent);
    expect(api.requestsOf("PATCH")[0].body).toEqual({ ...fields, active: true, ...sent });
    // The stored customer starts with agent a1, so a change that names no agent must still answer
    // a1.
    expect(updated.agentId).toBe(agent === undefined ? "a1" : agent.agentId);
  });

  it("passes a refused change on unchanged", async () => {
    const failure = new ApiException(
      "A customer with this phone number already exists",
      ApiExceptionType.unknown,
    );
    api.failNext(failure);
    // toBe asks for the very same error object, so wrapping or copying it would fail even with an
    // equal message.
    await expect(remote.createCustomer(fields)).rejects.toBe(failure);
  });
});
