/*
 * Runs the holiday providers in a real container, with a fake API beneath the remote data source.
 * The first two suites share a container that is built anew for each test: reading a provider
 * starts its load, a flush lets the load settle, and then the shown value or the recorded requests
 * are checked. The last suite builds its own signed-in test bed instead, because it needs two
 * vendors to use the same device one after the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { HolidayRemoteDataSource } from "../../../data/data_sources/remote/holiday_remote_ds";
import { holidayRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import type { Holiday } from "../../../models/holiday/holiday";
import type { AsyncValue } from "../../../platform/state/async_value";
import { ProviderContainer } from "../../../platform/state/state_container";
import { createAuthTestBed, signInWithCode, userJson } from "../../../testing/auth_test_bed";
import { FakeHolidaysApi, storedHoliday } from "../../../testing/fake_holidays_api";
import { authCheckDelayMs } from "../../auth/application/auth_notifier";
import { authProvider } from "../../auth/application/auth_provider";
import { customerHolidaysProvider, holidayListProvider, upcomingHolidaysProvider } from "./holiday_provider";

let api: FakeHolidaysApi;
let container: ProviderContainer;

beforeEach(() => {
  // A new fake for each test keeps recorded requests and planned failures from reaching the next
  // one, which matters where a test picks a request by its index.
  api = new FakeHolidaysApi();
  api.holidays = [storedHoliday("h1"), storedHoliday("h2", { customerId: "c2", status: "approved" })];
  // Only the remote data source is overridden, so the notifier and the providers under test are
  // the app's own.
  container = new ProviderContainer({
    overrides: [[holidayRemoteDataSourceProvider, new HolidayRemoteDataSource(api)]],
  });
});

afterEach(() => container.dispose());

const serverError = () =>
  new ApiException("Server error. Please try again later.", ApiExceptionType.serverError);
/**
 * A zero timeout fires after the promise callbacks already waiting, which gives a load started by
 * a read the time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The first read creates the notifier, whose constructor starts the load, so a failure meant for
 * that load has to be planned before this is called.
 */
const list = () => container.read(holidayListProvider);
const notifier = () => container.read(holidayListProvider.notifier);
/**
 * Gives either the rows or the bare status word, so a list that failed to load makes the
 * comparison fail with its status visible.
 */
const shown = (value: AsyncValue<readonly Holiday[]>) =>
  value.status === "data"
    ? value.value.map((holiday) => [holiday.id, holiday.status, holiday.customerId])
    : value.status;

describe("HolidayNotifier", () => {
  it("loads the vendor's list as soon as it is created, the customers as labels", async () => {
    const states: string[] = [];
    container.listen(holidayListProvider, (_prev, next) => states.push(next.status));
    expect(list().status).toBe("loading");
    await flush();
    expect(shown(list())).toEqual([
      ["h1", "pending", "Asha (MG Road)"],
      ["h2", "approved", "Ravi (Lake View)"],
    ]);
    // The loading value was there before the listener could hear of it, so only the change to data
    // is recorded.
    expect(states).toEqual(["data"]);
    expect(api.requestsOf("GET")[0].query).toEqual({ limit: 100 });
  });

  it("turns a failed load into the error value without passing it on", async () => {
    const failure = serverError();
    api.failNext(failure);
    container.read(holidayListProvider);
    await flush();
    expect(list()).toMatchObject({ status: "error", error: failure });
    // The planned failure was used up by the first load, so this one succeeds and replaces the
    // error.
    await notifier().refresh();
    expect(list().status).toBe("data");
  });

  it("replaces the decided holiday in place with the back end's answer", async () => {
    container.read(holidayListProvider);
    await flush();
    // The notifier swaps the holiday by its id, so h1 keeps its first place and h2 stays as it
    // was.
    await notifier().updateHolidayStatus("h1", "approved");
    expect(shown(list())).toEqual([
      ["h1", "approved", "Asha (MG Road)"],
      ["h2", "approved", "Ravi (Lake View)"],
    ]);
    expect(api.requestsOf("PATCH")[0]).toMatchObject({
      path: "/holidays/h1/status",
      body: { status: "approved" },
    });
  });

  it("leaves a shown error in place when a decision succeeds", async () => {
    const failure = serverError();
    api.failNext(failure);
    container.read(holidayListProvider);
    await flush();
    // With an error shown there is no list to put the answer into: the decision resolves and the
    // state is left alone.
    await expect(notifier().updateHolidayStatus("h1", "rejected")).resolves.toBeUndefined();
    expect(list()).toMatchObject({ status: "error", error: failure });
  });

  it("turns the list into the error value when a decision fails, and passes the error on", async () => {
    container.read(holidayListProvider);
    await flush();
    const failure = serverError();
    api.failNext(failure);
    // The same error object must arrive both here and in the state, since the notifier stores it
    // and then throws it again.
    await expect(notifier().updateHolidayStatus("h1", "approved")).rejects.toBe(failure);
    expect(list()).toMatchObject({ status: "error", error: failure });
  });
});

describe("customerHolidaysProvider and upcomingHolidaysProvider", () => {
  // The entries are wrapped in functions so that both kinds of provider can be asked for in the
  // same way.
  it.each([
    ["a customer's holidays", () => customerHolidaysProvider("c1")],
    ["the upcoming holidays", () => upcomingHolidaysProvider],
  ])("show %s as an empty list when the failure says Unauthorized or 401", async (_case, entry) => {
    // The second failure is a plain Error, so it can be recognised only by the 401 in its message.
    for (const failure of [
      new ApiException("Unauthorized access", ApiExceptionType.unauthorized),
      new Error("Request failed with status 401"),
    ]) {
      api.failNext(failure);
      await expect(container.readAsync(entry())).resolves.toEqual([]);
      // Drops the empty list just read; otherwise the next round could be answered from it without
      // meeting its own failure.
      container.invalidate(entry());
    }
  });

  it("keep any other failure as the entry's error", async () => {
    const failure = serverError();
    api.failNext(failure);
    await expect(container.readAsync(customerHolidaysProvider("c1"))).rejects.toBe(failure);
  });

  it("read the customer's holidays once per use, and again after the last watcher has gone", async () => {
    const stop = container.listen(customerHolidaysProvider("c1"), () => {});
    await flush();
    expect(container.read(customerHolidaysProvider("c1"))).toMatchObject({ status: "data" });
    // Each customer id has an entry of its own, so c2 is still loading although c1 has its data.
    expect(container.read(customerHolidaysProvider("c2"))).toMatchObject({ status: "loading" });
    stop();
    // The entry is checked a tick after its last watcher has left, which leaves time for its
    // removal.
    await flush();
    expect(container.exists(customerHolidaysProvider("c1"))).toBe(false);
    await container.readAsync(customerHolidaysProvider("c1"));
    const paths = api.requestsOf("GET").map((request) => request.path);
    // One request comes from the listener and one from the read after the entry was dropped; the
    // read in between used the kept value and added none.
    expect(paths.filter((path) => path === "/holidays/customer/c1")).toHaveLength(2);
  });

  it("give the approved holidays as upcoming", async () => {
    const upcoming = await container.readAsync(upcomingHolidaysProvider);
    expect(upcoming.map((holiday) => holiday.id)).toEqual(["h2"]);
  });
});

describe("holidayListProvider after another vendor signs in on the device", () => {
  const earlierPhone = "+917654321098";
  const nextPhone = "+919876543210";

  it("shows none of the earlier vendor's requests, even when the new list cannot be read", async () => {
    // Only the timeouts are faked, so the delay before the auth check can be skipped while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const bed = await createAuthTestBed();
    try {
      bed.backend.addUser(nextPhone, userJson(nextPhone));
      await bed.storeSession(userJson(earlierPhone));
      const earlierToken = bed.firebase.signInAs(earlierPhone).currentToken;
      bed.container.read(authProvider);
      await vi.advanceTimersByTimeAsync(authCheckDelayMs);
      // The answer depends on the token: the earlier vendor gets h1 and anyone else a 500, so rows
      // seen after the switch could only be left over from before.
      bed.backend.reply("GET", "/holidays", (request) =>
        request.bearer === earlierToken
          ? { status: 200, data: { holidays: [storedHoliday("h1")], total: 1 } }
          : { status: 500, data: { message: "Database unavailable" } },
      );
      const earlierList = bed.container.read(holidayListProvider.notifier);
      await earlierList.refresh();
      expect(shown(bed.container.read(holidayListProvider))).toEqual([["h1", "pending", "c1"]]);

      await signInWithCode(bed, nextPhone);
      // A different notifier means that the new vendor starts without the earlier one's state.
      expect(bed.container.read(holidayListProvider.notifier)).not.toBe(earlierList);
      // A failed load does not reject, so the await passes and the failure is read from the state.
      await bed.container.read(holidayListProvider.notifier).refresh();
      expect(bed.container.read(holidayListProvider).status).toBe("error");
    } finally {
      // Runs even when a check fails, so the faked timeouts do not stay in force for later tests.
      bed.dispose();
      vi.useRealTimers();
    }
  });
});
