/*
 * Checks how the notifier chooses between windows in memory, the back end and the copy on the
 * device when a day is asked for. The real provider, notifier and remote data source run over a
 * fake API and a fake box store, so the tests can judge both the requests sent and the state
 * published. Each test starts with a new API, store and container; the restart test swaps the last
 * two midway, so the helpers look up the current container on each call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { HiveService } from "../../../core/offline/hive_service";
import { HolidayRemoteDataSource } from "../../../data/data_sources/remote/holiday_remote_ds";
import { holidayRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { User } from "../../../models/user/user";
import { ProviderContainer } from "../../../platform/state/state_container";
import { FakeBoxStore } from "../../../testing/fake_box_store";
import { FakeHolidaysApi, storedHoliday } from "../../../testing/fake_holidays_api";
import { currentUserProvider } from "../../auth/application/auth_provider";
import { approvedHolidaysProvider } from "./approved_holidays_provider";
import { holidaysOnDay } from "./approved_holidays_state";

const vendor = User.fromJson({ _id: "v1", uid: "uid-v1", phone: "+919876500001", role: "vendor" });

let api: FakeHolidaysApi;
let store: FakeBoxStore;
let container: ProviderContainer;

function installStore(next: FakeBoxStore): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter of the store start-up uses, not a React hook
  HiveService.useStore(next);
}

function containerFor(): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      [holidayRemoteDataSourceProvider, new HolidayRemoteDataSource(api)],
      [currentUserProvider, vendor],
    ],
  });
}

beforeEach(() => {
  api = new FakeHolidaysApi();
  // Both holidays span the same days, so only the status keeps c2 out of the answers.
  api.holidays = [
    storedHoliday("h1", {
      status: "approved",
      customerId: "c1",
      startDate: "2025-06-10",
      endDate: "2025-06-12",
    }),
    storedHoliday("h2", {
      status: "pending",
      customerId: "c2",
      startDate: "2025-06-10",
      endDate: "2025-06-12",
    }),
  ];
  store = new FakeBoxStore();
  installStore(store);
  container = containerFor();
});

afterEach(() => container.dispose());

const notifier = () => container.read(approvedHolidaysProvider.notifier);
const state = () => container.read(approvedHolidaysProvider);
const windowsAsked = () => api.requestsOf("GET").map((request) => request.query);
/**
 * Null means no window holds the day, so its holidays are unknown; an empty list means the day is
 * known and nobody is away.
 */
const onHoliday = (day: string) => {
  const holidays = holidaysOnDay(state(), day);
  return holidays === null ? null : [...holidays.keys()];
};
const offline = () => new ApiException("No internet connection", ApiExceptionType.noInternet);

describe("ApprovedHolidaysNotifier", () => {
  it("loads a window of 62 days around the day once, for every day inside it", async () => {
    // The second call comes while the first load is running and must share its promise instead of
    // sending a request.
    await Promise.all([notifier().showDay("2025-06-11"), notifier().showDay("2025-06-11")]);
    await notifier().showDay("2025-05-20");
    // The window runs from 2025-06-11 minus 31 days to plus 30, so this is its last day, which
    // still counts as inside.
    await notifier().showDay("2025-07-11");
    expect(windowsAsked()).toEqual([{ startDate: "2025-05-11", endDate: "2025-07-11" }]);
    expect(onHoliday("2025-06-11")).toEqual(["c1"]);
    expect(onHoliday("2025-06-13")).toEqual([]);
  });

  it("loads again when the day leaves the window, keeping the two latest windows", async () => {
    await notifier().showDay("2025-06-11");
    // One day past the first window's end, so a second is loaded; the third load below then pushes
    // out the first, the only one holding 2025-05-20.
    await notifier().showDay("2025-07-12");
    await notifier().showDay("2025-09-01");
    expect(windowsAsked().map((query) => query?.startDate)).toEqual([
      "2025-05-11",
      "2025-06-11",
      "2025-08-01",
    ]);
    expect(state().windows.map((window) => window.startDate)).toEqual(["2025-08-01", "2025-06-11"]);
    expect(onHoliday("2025-05-20")).toBeNull();
  });

  it("loads the window again on refresh, with what changed since", async () => {
    await notifier().showDay("2025-06-11");
    api.holidays[1] = { ...api.holidays[1], status: "approved" };
    // Unlike showDay, refresh ignores that the window is fresh; the new window replaces the one
    // with the same start.
    await notifier().refresh("2025-06-11");
    expect(windowsAsked()).toHaveLength(2);
    expect(onHoliday("2025-06-11")).toEqual(["c1", "c2"]);
  });

  it("publishes a failure, knows no holidays of the day, and clears the failure once a load succeeds", async () => {
    api.failNext(offline());
    await notifier().showDay("2025-06-11");
    expect(state().loadError).toBe("No internet connection");
    expect(onHoliday("2025-06-11")).toBeNull();
    await notifier().showDay("2025-06-11");
    expect(state().loadError).toBeNull();
    expect(onHoliday("2025-06-11")).toEqual(["c1"]);
  });

  it("falls back to the window kept on the device after a restart with no network, and loads it again later", async () => {
    await notifier().showDay("2025-06-11");
    await store.close();
    installStore(store.restart());
    container.dispose();
    container = containerFor();
    api.failNext(offline());
    // This load asks from 2025-05-20 and fails. The kept window, 2025-05-11 to 2025-07-11, also
    // holds 2025-06-20 and is used instead.
    await notifier().showDay("2025-06-20");
    expect(state().loadError).toBe("No internet connection");
    expect(onHoliday("2025-06-11")).toEqual(["c1"]);
    // A window read from the device is not fresh, so the same day is requested again.
    await notifier().showDay("2025-06-20");
    expect(windowsAsked().map((query) => query?.startDate)).toEqual([
      "2025-05-11",
      "2025-05-20",
      "2025-05-20",
    ]);
    expect(state().loadError).toBeNull();
  });
});
