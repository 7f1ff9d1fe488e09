/*
 * Drives the customer notifier through its provider, with the real remote data source on top of a
 * fake API and the device's box store replaced by a fake one. Each test gets a fresh API, store
 * and container. The API can hold its answers back or fail a request, which lets a test look at
 * the state while a request runs and settle how overlapping requests end. A restart is played by
 * closing the store, reopening it and building a new container, so that what is shown afterwards
 * can come from the device alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { HiveService } from "../../../core/offline/hive_service";
import { CustomerRemoteDataSource } from "../../../data/data_sources/remote/customer_remote_ds";
import { customerRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { Customer } from "../../../models/customer/customer";
import { User } from "../../../models/user/user";
import { ProviderContainer } from "../../../platform/state/state_container";
import { FakeBoxStore } from "../../../testing/fake_box_store";
import { FakeCustomersApi, storedCustomer } from "../../../testing/fake_customers_api";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { customerListPageLimit } from "./customer_notifier";
import { customerProvider } from "./customer_provider";
import { CustomerSortOption, type CustomerState } from "./customer_state";

const vendor = User.fromJson({ _id: "v1", uid: "uid-v1", phone: "+919876500001", role: "vendor" });
const otherVendor = User.fromJson({ _id: "v2", uid: "uid-v2", phone: "+919876500002", role: "vendor" });

let api: FakeCustomersApi;
let store: FakeBoxStore;
let container: ProviderContainer;

/** The store the box start-up uses from now on. */
function installStore(next: FakeBoxStore): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter of the store start-up uses, not a React hook
  HiveService.useStore(next);
}

/**
 * The user decides the vendor id under which the list is kept on the device, so a container for
 * another user looks for another copy.
 */
function containerFor(user: User | null): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(api)],
      [currentUserProvider, user],
    ],
  });
}

beforeEach(async () => {
  api = new FakeCustomersApi();
  api.customers = [
    storedCustomer("c1", { name: "Ravi" }),
    storedCustomer("c2", { name: "Asha", active: false }),
  ];
  // The store start-up uses is static and outlives a container; a new one for each test keeps an
  // earlier test's saved customers out.
  store = new FakeBoxStore();
  installStore(store);
  container = containerFor(vendor);
});

afterEach(() => container.dispose());

/**
 * These read the `container` variable at each call, so they follow when a test disposes of one
 * container and puts another in its place.
 */
const notifier = () => container.read(customerProvider.notifier);
const current = (): CustomerState => container.read(customerProvider);
const ids = () => current().customers.map((customer) => customer.customerId);
const offline = () => new ApiException("No internet connection", ApiExceptionType.noInternet);

/**
 * The id is empty because the back end gives it; the fake answers with "new-1" for the first
 * customer added.
 */
function newCustomer(name: string, phone: string): Customer {
  return new Customer({
    customerId: "",
    vendorId: "v1",
    name,
    phone,
    address: "",
    quantity: 2,
    rate: 55,
    active: false,
    scheduleStart: "2025-02-03",
    weekday: 1,
  });
}

describe("loadCustomers", () => {
  it("shows loading, then every customer in the back end's order", async () => {
    const release = api.hold();
    // Not awaited: loadCustomers sets isLoading before its first await, so the flag can be seen as
    // soon as the call returns.
    const loading = notifier().loadCustomers();
    expect(current().isLoading).toBe(true);
    release();
    await loading;
    expect(current().isLoading).toBe(false);
    expect(ids()).toEqual(["c1", "c2"]);
  });

  it("does nothing while a load is running", async () => {
    const release = api.hold();
    const first = notifier().loadCustomers();
    // This call returns at once because isLoading is set. Had it sent a request, the await would
    // wait for an answer that is still held back.
    await notifier().loadCustomers();
    release();
    await first;
    expect(api.requestsOf("GET")).toHaveLength(1);
  });

  it.each([
    [
      "a server error",
      () => new ApiException("Server error. Please try again later.", ApiExceptionType.serverError),
    ],
    ["no network", offline],
  ])("keeps the list it had on %s, without passing the failure on", async (_case, failure) => {
    await notifier().loadCustomers();
    // The API is emptied so that the old ids below prove the list was kept, not read again.
    api.customers = [];
    api.failNext(failure());
    await expect(notifier().loadCustomers()).resolves.toBeUndefined();
    expect(current()).toMatchObject({ isLoading: false });
    expect(ids()).toEqual(["c1", "c2"]);
  });

  // hasLoaded tells whether the list is known at all: a failed first load leaves it false, a
  // failed later one leaves it true, and loadError is set in both cases.
  it.each([
    ["a first load", false],
    ["a load after one that succeeded", true],
  ])(
    "publishes the failure of %s, keeping whether the list is known, until a load succeeds",
    async (_case, loadedBefore) => {
      if (loadedBefore) await notifier().loadCustomers();
      api.failNext();
      await notifier().loadCustomers();
      expect(current()).toMatchObject({
        hasLoaded: loadedBefore,
        loadError: "Server error. Please try again later.",
      });
      await notifier().loadCustomers();
      expect(current()).toMatchObject({ hasLoaded: true, loadError: null });
    },
  );
});

describe("the customer list's pages", () => {
  const pageNames = () => current().listPage.items.map((customer) => customer.name);

  beforeEach(() => {
    // Makes 35 customers, c0 to c34, five more than one page. The even ones are active, which is
    // 18 of them, and the two-digit names make name order equal to number order.
    api.customers = Array.from({ length: customerListPageLimit + 5 }, (_, i) =>
      storedCustomer(`c${i}`, { name: `N${String(i).padStart(2, "0")}`, active: i % 2 === 0 }),
    );
  });

  it("reads the first page with the figures of every customer, then the next one", async () => {
    await notifier().loadCustomerPage();
    expect(current().listPage).toMatchObject({
      loaded: true,
      figures: { total: 35, activeCount: 18 },
      nextCursor: "30",
    });
    expect(pageNames()).toHaveLength(customerListPageLimit);
    await notifier().loadMoreCustomers();
    expect(pageNames()).toHaveLength(35);
    expect(current().listPage.nextCursor).toBeNull();
    // nextCursor is null by now, so this call sends nothing and the requests stay at two: the
    // first without a cursor, the second with "30".
    await notifier().loadMoreCustomers();
    expect(api.requestsOf("GET").map((request) => request.query?.cursor)).toEqual([undefined, "30"]);
  });

  it("sends the search and sort to the back end; the failure of an earlier search is dropped", async () => {
    const release = api.hold();
    // Both searches are sent before either is answered. The failure falls on the "n0" read, which
    // is no longer the latest, so it must not show up as the page's error.
    notifier().setSearchQuery("n0");
    notifier().setSearchQuery("n1");
    api.failNext();
    release();
    // The setters start the read without returning its promise, so the test has to poll the state
    // for the result.
    await vi.waitFor(() => expect(current().listPage.loaded).toBe(true));
    expect(api.requestsOf("GET").map((request) => request.query?.search)).toEqual(["n0", "n1"]);
    expect(pageNames()).toEqual(Array.from({ length: 10 }, (_, i) => `N1${i}`));
    expect(current().listPage.error).toBeNull();
    notifier().setSortOption(CustomerSortOption.activeFirst);
    await vi.waitFor(() => expect(api.requestsOf("GET").at(-1)?.query?.sort).toBe("activeFirst"));
  });

  it("drops a further page that was asked for before the search changed", async () => {
    await notifier().loadCustomerPage();
    const release = api.hold();
    // This read asks for the page after "30" of the unfiltered list. If its answer were still
    // added, N30 to N34 would be mixed into the result of another search.
    const more = notifier().loadMoreCustomers();
    notifier().setSearchQuery("n3");
    release();
    await more;
    await vi.waitFor(() => expect(pageNames()).toEqual(["N30", "N31", "N32", "N33", "N34"]));
  });

  it("keeps what it read when a page fails, tells which read failed, and reads it again", async () => {
    await notifier().loadCustomerPage();
    api.failNext();
    await notifier().loadMoreCustomers();
    expect(current().listPage).toMatchObject({
      moreError: "Server error. Please try again later.",
      isLoadingMore: false,
    });
    expect(pageNames()).toHaveLength(customerListPageLimit);
    // The failure left nextCursor in place, so the same call asks for the same page again; success
    // clears moreError and brings the list to 35.
    await notifier().loadMoreCustomers();
    expect(current().listPage).toMatchObject({ error: null, moreError: null });
    expect(pageNames()).toHaveLength(35);
  });

  it("shows a first page that failed as a failure, not as an empty list", async () => {
    // The failure is a server error, not a lost network, so no page is made from the device's
    // customers and the error reaches the state.
    api.failNext();
    await notifier().loadCustomerPage();
    expect(current().listPage).toMatchObject({
      loaded: false,
      items: [],
      error: "Server error. Please try again later.",
    });
  });

  it("makes the page from the customers the device holds when the back end cannot be reached", async () => {
    await notifier().loadCustomers();
    notifier().setSortOption(CustomerSortOption.activeFirst);
    // The read started by the new sort has to end first, or the offline failure set next could
    // fall on it and not on the search.
    await vi.waitFor(() => expect(current().listPage.isLoading).toBe(false));
    api.failNext(offline());
    notifier().setSearchQuery("n1");
    await vi.waitFor(() =>
      expect(current().listPage.error === null && !current().listPage.isLoading).toBe(true),
    );
    // The even numbers are active and come first, then the odd ones, each group by name. The
    // figures still count all 35 customers, not the ten found, and there is no further page
    // because the device's list is used whole.
    expect(pageNames()).toEqual(["N10", "N12", "N14", "N16", "N18", "N11", "N13", "N15", "N17", "N19"]);
    expect(current().listPage).toMatchObject({ figures: { total: 35, activeCount: 18 }, nextCursor: null });
  });

  it("follows a change and a deletion in its pages and figures", async () => {
    await notifier().loadCustomerPage();
    // Only the page has been read here, not the full list, so the toggle has to find c0 among the
    // page's customers. c0 was active, which takes activeCount from 18 to 17; c1 is inactive, so
    // deleting it lowers the total alone.
    await notifier().toggleCustomerStatus("c0");
    expect(current().listPage.figures).toMatchObject({ activeCount: 17 });
    expect(current().listPage.items[0].active).toBe(false);
    await notifier().deleteCustomer("c1");
    expect(current().listPage.figures).toMatchObject({ total: 34, activeCount: 17 });
    expect(pageNames()).not.toContain("N01");
  });
});

describe("the list kept on the device", () => {
  // Plays an app restart without network for the given user: the store is reopened, the container
  // replaced, and the first load fails as unreachable. Customers shown afterwards were therefore
  // read from the device.
  async function restartedOffline(user: User): Promise<ProviderContainer> {
    await store.close();
    const restarted = store.restart();
    installStore(restarted);
    container.dispose();
    container = containerFor(user);
    api.failNext(offline());
    await notifier().loadCustomers();
    return container;
  }

  it("shows the last list after a restart with no network, changes made since included", async () => {
    await notifier().loadCustomers();
    await notifier().addCustomer(newCustomer("Meena", "+919000000001"));
    // Each accepted change saves the list again: c1, c2 becomes c1, c2, new-1 and then c2, new-1,
    // which is what the restart must show.
    await notifier().deleteCustomer("c1");
    await restartedOffline(vendor);
    expect(ids()).toEqual(["c2", "new-1"]);
    expect(current().customers[1]).toMatchObject({ name: "Meena", quantity: 2, rate: 55, active: false });
  });

  it("is not shown to another vendor", async () => {
    await notifier().loadCustomers();
    // The copy was saved under "v1", so a load for "v2" finds none and the list stays empty.
    await restartedOffline(otherVendor);
    expect(ids()).toEqual([]);
  });

  it("is not used when the back end answered with a failure", async () => {
    await notifier().loadCustomers();
    await store.close();
    installStore(store.restart());
    container.dispose();
    container = containerFor(vendor);
    // A refusal is an answer from the back end, so the kept copy is not consulted although the
    // store still holds it. restartedOffline cannot serve here, as it sets an offline failure.
    api.failNext(new ApiException("Access forbidden", ApiExceptionType.forbidden));
    await notifier().loadCustomers();
    expect(ids()).toEqual([]);
  });

  it("costs only the offline copy when the device cannot keep it", async () => {
    store.failInit();
    installStore(store);
    await notifier().loadCustomers();
    expect(ids()).toEqual(["c1", "c2"]);
    // With no copy to fall back on, the failed load leaves the customers already in memory as they
    // are.
    api.failNext(offline());
    await notifier().loadCustomers();
    expect(ids()).toEqual(["c1", "c2"]);
  });
});

describe("changes", () => {
  beforeEach(async () => {
    await notifier().loadCustomers();
  });

  it("appends the back end's record of a new customer, sending its fields", async () => {
    await notifier().addCustomer(newCustomer("Meena", "+919000000001"));
    // The ids are not part of the body, while frequency is sent although newCustomer does not set
    // it.
    expect(api.requestsOf("POST")[0].body).toEqual({
      name: "Meena",
      phone: "+919000000001",
      address: "",
      quantity: 2,
      rate: 55,
      frequency: "daily",
      scheduleStart: "2025-02-03",
      weekday: 1,
      active: false,
    });
    expect(ids()).toEqual(["c1", "c2", "new-1"]);
    // newCustomer gives no creation time, so this value shows that the appended customer is the
    // back end's record and not the object passed in.
    expect(current().customers[2].createdAt?.toIsoString()).toBe("2025-02-01T06:00:00.000Z");
  });

  it("replaces a changed customer in place and removes a deleted one", async () => {
    const [ravi] = current().customers;
    await notifier().updateCustomer(ravi.copyWith({ name: "Ravi K", quantity: 3 }));
    expect(current().customers.map((c) => [c.customerId, c.name])).toEqual([
      ["c1", "Ravi K"],
      ["c2", "Asha"],
    ]);
    // active is sent although only name and quantity were changed: an update carries every
    // editable field.
    expect(api.requestsOf("PATCH")[0]).toMatchObject({
      path: "/customers/c1",
      body: { name: "Ravi K", quantity: 3, active: true },
    });
    await notifier().deleteCustomer("c1");
    expect(ids()).toEqual(["c2"]);
  });

  it("toggles the status only once the back end has answered", async () => {
    const release = api.hold();
    const toggling = notifier().toggleCustomerStatus("c2");
    // c2 starts inactive and must stay so while the answer is held back; the list is not changed
    // ahead of the back end.
    expect(current().customers[1].active).toBe(false);
    release();
    await toggling;
    expect(current().customers[1].active).toBe(true);
    expect(api.requestsOf("PATCH")[0].body).toMatchObject({ active: true, name: "Asha" });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has made a
  // container or loaded a customer.
  it.each([
    ["add", () => notifier().addCustomer(newCustomer("Meena", "+919000000001"))],
    ["update", () => notifier().updateCustomer(current().customers[0].copyWith({ name: "X" }))],
    ["delete", () => notifier().deleteCustomer("c1")],
    ["toggle", () => notifier().toggleCustomerStatus("c1")],
  ])(
    "a failed %s leaves the list as it was, publishes it again and passes the failure on",
    async (_case, run) => {
      const before = current();
      const failure = new ApiException(
        "A customer with this phone number already exists",
        ApiExceptionType.unknown,
      );
      api.failNext(failure);
      let published = 0;
      const stop = container.listen(customerProvider, () => {
        published++;
      });
      await expect(run()).rejects.toBe(failure);
      stop();
      // The failure path publishes a copy without changes: a new state object, so listeners are
      // told once, holding the same customers as before.
      expect(published).toBe(1);
      expect(current()).not.toBe(before);
      expect(current().customers).toEqual(before.customers);
    },
  );

  it("fails to toggle a customer that is not in the list, without a request", async () => {
    // The load in beforeEach has already sent a request, so the count is compared with this one
    // and not with zero.
    const requests = api.requests.length;
    await expect(notifier().toggleCustomerStatus("c9")).rejects.toThrow("Customer c9 not found");
    expect(api.requests).toHaveLength(requests);
  });

  it("applies overlapping changes in the order their answers arrive", async () => {
    // Both requests are under way before either is answered. Each change is applied to the list
    // current at its answer, so neither undoes the other, as would happen if each worked on the
    // list it started from.
    const release = api.hold();
    const adding = notifier().addCustomer(newCustomer("Meena", "+919000000001"));
    const deleting = notifier().deleteCustomer("c1");
    release();
    await Promise.all([adding, deleting]);
    expect(ids()).toEqual(["c2", "new-1"]);
  });
});
