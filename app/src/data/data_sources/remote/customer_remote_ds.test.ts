/*
 * Checks the customer data source against an in-memory customers API that records its requests.
 * The first group follows the paged read: when it asks for another page, when it stops, and how a
 * bad body, a bad customer or a client failure ends it. The second group checks the bodies and
 * paths of create, update and delete. Tests that need a special answer replace `get` on the API
 * object, which works because the data source holds that same object and looks the method up at
 * each call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { FakeCustomersApi, storedCustomer } from "../../../testing/fake_customers_api";
import { CustomerRemoteDataSource, customersPageLimit } from "./customer_remote_ds";

let api: FakeCustomersApi;
let remote: CustomerRemoteDataSource;

beforeEach(() => {
  api = new FakeCustomersApi();
  remote = new CustomerRemoteDataSource(api);
});

const customers = (count: number) => Array.from({ length: count }, (_, i) => storedCustomer(`c${i + 1}`));

describe("getCustomers", () => {
  // With a limit of 100, 250 customers come as 100, 100 and 50, and the short third page ends the
  // read. Exactly 100 need one request, since the full page already reaches the total, while 101
  // need a second page for the last one.
  it.each([
    [0, [1]],
    [25, [1]],
    [100, [1]],
    [101, [1, 2]],
    [250, [1, 2, 3]],
  ])("reads all %i customers, page by page until a short page or the total", async (count, pages) => {
    api.customers = customers(count);
    const list = await remote.getCustomers();
    expect(api.requests).toEqual(
      pages.map((page) => ({
        method: "GET",
        path: "/customers",
        query: { page, limit: customersPageLimit },
      })),
    );
    expect(list.map((customer) => customer.customerId)).toEqual(customers(count).map((c) => c._id));
  });

  it("reads on past a full page when the answer gives no total", async () => {
    api.customers = customers(customersPageLimit);
    // The original method is bound before it is replaced; the wrapper would otherwise call itself
    // without end.
    const get = api.get.bind(api);
    api.get = async (path, options) => {
      const response = await get(path, options);
      const { customers: items } = response.data as { customers: unknown[] };
      return { ...response, data: { customers: items } };
    };
    expect(await remote.getCustomers()).toHaveLength(customersPageLimit);
    // Without a total a full page cannot be known as the last, so page 2 is asked for, comes back
    // empty and ends the read.
    expect(api.requests.map((request) => request.query?.page)).toEqual([1, 2]);
  });

  // The three bodies are refused by different checks, in turn that for a list, for a non-object
  // and for a missing `customers` list, but all give the same message.
  it.each([
    ["a list", []],
    ["a text", "<html>"],
    ["an object without a customer list", { total: 0 }],
  ])("fails on %s as the body", async (_case, body) => {
    api.get = async () => ({ status: 200, data: body });
    await expect(remote.getCustomers()).rejects.toThrow("Unexpected customers response format");
  });

  it("fails the whole read when one customer cannot be read", async () => {
    // The first customer reads well, yet is not returned: the error from the second rejects the
    // whole call.
    api.customers = [storedCustomer("c1"), { ...storedCustomer("c2"), name: 7 as unknown as string }];
    await expect(remote.getCustomers()).rejects.toThrow(TypeError);
  });

  it("passes the client's failure on unchanged, also on a later page", async () => {
    // 150 customers make page 1 full and below the total, so the read goes on to page 2, where the
    // failure waits.
    api.customers = customers(customersPageLimit + 50);
    const failure = new ApiException("No internet connection", ApiExceptionType.noInternet);
    const get = api.get.bind(api);
    api.get = async (path, options) => {
      if (options?.queryParameters?.page === 2) throw failure;
      return get(path, options);
    };
    // `toBe` asks for the very same object, so wrapping or copying the exception would fail here.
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
  };

  it("creates with the six fields, the active flag only when given, and reads the answer", async () => {
    const created = await remote.createCustomer(fields);
    await remote.createCustomer({ ...fields, phone: "+919876543211", active: false });
    expect(api.requestsOf("POST").map((request) => request.body)).toEqual([
      fields,
      { ...fields, phone: "+919876543211", active: false },
    ]);
    expect(created).toMatchObject({ customerId: "new-1", name: "Asha", quantity: 1.5, rate: 60 });
  });

  it("changes all seven fields under the customer's id and deletes by id", async () => {
    // The slash in the id must become %2F, or it would split the path into one more segment; the
    // id read back keeps its slash.
    api.customers = [storedCustomer("c/1")];
    const updated = await remote.updateCustomer("c/1", { ...fields, active: false });
    await remote.deleteCustomer("c/1");
    expect(api.requests).toEqual([
      { method: "PATCH", path: "/customers/c%2F1", body: { ...fields, active: false } },
      { method: "DELETE", path: "/customers/c%2F1" },
    ]);
    expect(updated).toMatchObject({ customerId: "c/1", active: false, frequency: "alternate" });
  });

  it("passes a refused change on unchanged", async () => {
    const failure = new ApiException(
      "A customer with this phone number already exists",
      ApiExceptionType.unknown,
    );
    api.failNext(failure);
    await expect(remote.createCustomer(fields)).rejects.toBe(failure);
  });
});
