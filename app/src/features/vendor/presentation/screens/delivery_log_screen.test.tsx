// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HiveService, pendingActionsBoxName } from "../../../../core/offline/hive_service";
import { connectivityProvider } from "../../../../core/offline/offline_sync_service";
import { refreshRegistryProvider } from "../../../../core/providers/refresh_registry";
import { Routes } from "../../../../core/router/route_names";
import { CustomerRemoteDataSource } from "../../../../data/data_sources/remote/customer_remote_ds";
import { DeliveryAgentsRemoteDataSource } from "../../../../data/data_sources/remote/delivery_agents_remote_ds";
import {
  customerRemoteDataSourceProvider,
  deliveryAgentsRemoteDataSourceProvider,
} from "../../../../data/providers/remote_data_source_providers";
import { dayKeyPlus, weekdayOf } from "../../../../models/customer/delivery_schedule";
import { DateTime } from "../../../../models/date_time";
import { formatDate } from "../../../../models/formatting";
import { indiaDayKey } from "../../../../models/india_day";
import { User } from "../../../../models/user/user";
import { UserRole } from "../../../../models/user_role";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { pullToRefreshDistance } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { apiOverrides, DeliveryLogBackEnd } from "../../../../testing/delivery_log_back_end";
import { FakeAgentsApi, storedAgent } from "../../../../testing/fake_agents_api";
import { createFakeBoxStore, type FakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeConnectivity } from "../../../../testing/fake_connectivity";
import { FakeCustomersApi, storedCustomer } from "../../../../testing/fake_customers_api";
import { FakePersistentStorage } from "../../../../testing/fake_persistent_storage";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { customerProvider } from "../../application/customer_provider";
import { deliveryLogProvider } from "../../application/delivery_log_provider";
import DeliveryLogScreen from "./delivery_log_screen";

/** While a test holds it, the frame after a tap is not painted yet; otherwise frames go on as ever. */
const paint = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock("../../../../platform/next_paint", async (original) => {
  const actual = await original<typeof import("../../../../platform/next_paint")>();
  return { ...actual, afterNextPaint: () => paint.held ?? actual.afterNextPaint() };
});

/** Holds the paint of the next frames until the returned function is called. */
function holdPaint(): () => void {
  let release = () => {};
  paint.held = new Promise<void>((resolve) => {
    release = () => {
      paint.held = null;
      resolve();
    };
  });
  return release;
}

const vendor = new User({ id: "vendor-1", uid: "uid-1", phone: "+919876543210", role: UserRole.vendor });
const today = () => DateTime.now().dayKey;
const yesterday = () => DateTime.now().subtract({ hours: 24 }).dayKey;

let backEnd: DeliveryLogBackEnd;
let customersApi: FakeCustomersApi;
let agentsApi: FakeAgentsApi;
let store: FakeBoxStore;
let connectivity: FakeConnectivity;
let container: ProviderContainer;

// jsdom lays nothing out; the list shows the cards that fit a phone's view.
const layout = ["clientWidth", "clientHeight"] as const;
beforeAll(() => {
  for (const [index, name] of layout.entries()) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => [390, 844][index] });
  }
});
afterAll(() => {
  for (const name of layout) Reflect.deleteProperty(HTMLElement.prototype, name);
});

beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  await backEnd.start();
  customersApi = new FakeCustomersApi();
  customersApi.customers = [
    storedCustomer("c1", { name: "Ravi", quantity: 1.5, address: "12 MG Road" }),
    storedCustomer("c2", { name: "Paused", active: false }),
    storedCustomer("c3", { name: "Asha", quantity: 2, address: "" }),
  ];
  agentsApi = new FakeAgentsApi(customersApi);
  agentsApi.agents = [storedAgent("a1", { name: "Suresh" })];
  store = createFakeBoxStore();
  HiveService.useStore(store);
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
  connectivity = new FakeConnectivity(["wifi"]);
  container = new ProviderContainer({
    overrides: [
      ...apiOverrides(backEnd.baseUrl),
      [connectivityProvider, connectivity],
      [currentUserProvider, vendor],
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
      [deliveryAgentsRemoteDataSourceProvider, new DeliveryAgentsRemoteDataSource(agentsApi)],
    ],
  });
});

afterEach(async () => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
  await backEnd.stop();
});

async function openScreen(): Promise<NavigatorState> {
  const navigator = renderPages(container, { [Routes.deliveryLog]: () => <DeliveryLogScreen /> });
  void navigator.push(Routes.deliveryLog);
  await screen.findByRole("heading", { name: "Ravi" });
  return navigator;
}

const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
const cardOf = (name: string) => screen.getByRole("heading", { name }).closest("li") as HTMLElement;
const totals = () => screen.getByRole("region", { name: "Day's totals" }).textContent;
const dayBox = () => screen.getByRole("button", { name: /^Choose day, / });

const lastLogRead = () => backEnd.requests.filter((request) => request.path === "/delivery-logs").at(-1);

async function goOffline(): Promise<void> {
  await backEnd.goOffline();
  connectivity.setOnline(false);
}

describe("DeliveryLogScreen and the agents' marks", () => {
  const markedBy = (name: string) => within(cardOf(name)).queryByText(/^Marked by/)?.textContent ?? null;

  it("names the agent beside a mark the agent made, reading the agents once", async () => {
    const timestamp = DateTime.now().toUtc().toIsoString();
    backEnd.store({ customerId: "c1", day: today(), timestamp, markedBy: "a1" });
    backEnd.store({ customerId: "c3", day: today(), timestamp, markedBy: "vendor" });
    await openScreen();
    await waitFor(() => expect(markedBy("Ravi")).toBe("Marked by Suresh"));
    expect(markedBy("Asha")).toBeNull();
    await act(() => container.read(deliveryLogProvider.notifier).loadLogs());
    expect(agentsApi.requestsOf("GET")).toHaveLength(1);
  });

  it("reads no agents for a day of the vendor's own marks", async () => {
    backEnd.store({ customerId: "c1", day: today(), timestamp: DateTime.now().toUtc().toIsoString() });
    await openScreen();
    await waitFor(() => expect(box("Ravi").checked).toBe(true));
    expect(markedBy("Ravi")).toBeNull();
    expect(agentsApi.requests).toEqual([]);
  });
});

describe("DeliveryLogScreen", () => {
  it("lists the active customers; checking one stores a delivered log of its daily quantity", async () => {
    const user = userEvent.setup();
    await openScreen();
    const names = within(screen.getByRole("list", { name: "Deliveries" }))
      .getAllByRole("heading", { level: 3 })
      .map((heading) => heading.textContent);
    expect(names).toEqual(["Ravi", "Asha"]);
    expect(within(cardOf("Asha")).getByText("No address")).toBeTruthy();
    expect(box("Ravi").checked).toBe(false);
    expect(totals()).toBe("Delivered0Pending0Quantity0.0L");

    await user.click(box("Ravi"));
    await waitFor(() => expect(backEnd.logOf("c1", today())).toMatchObject({ quantityDelivered: 1.5 }));
    await waitFor(() => expect(box("Ravi").checked).toBe(true));
    await waitFor(() => expect(within(cardOf("Ravi")).queryByText("Offline")).toBeNull());
    expect((screen.getByRole("textbox", { name: "Quantity for Ravi" }) as HTMLInputElement).value).toBe(
      "1.5",
    );
    expect(within(cardOf("Ravi")).getByText("Default: 1.5L")).toBeTruthy();
    expect(totals()).toBe("Delivered1Pending0Quantity1.5L");

    await user.click(within(cardOf("Ravi")).getByRole("button", { name: "Increase quantity" }));
    await waitFor(() => expect(backEnd.logOf("c1", today())).toMatchObject({ quantityDelivered: 2 }));
    await waitFor(() => expect(totals()).toBe("Delivered1Pending0Quantity2.0L"));

    await user.click(box("Ravi"));
    await waitFor(() => expect(backEnd.logOf("c1", today())).toMatchObject({ delivered: false }));
    await waitFor(() => expect(totals()).toBe("Delivered0Pending1Quantity0.0L"));
    expect(screen.queryByRole("textbox", { name: "Quantity for Ravi" })).toBeNull();
  });

  it("shows a change at once while the back end is slow, and a card's next change starts from it", async () => {
    const user = userEvent.setup();
    await openScreen();
    const release = backEnd.hold();
    await user.click(box("Ravi"));
    expect(box("Ravi").checked).toBe(true);
    // The totals and the quantity row follow the mark once its frame is painted.
    await waitFor(() => expect(totals()).toBe("Delivered1Pending0Quantity1.5L"));
    await user.click(await within(cardOf("Ravi")).findByRole("button", { name: "Increase quantity" }));
    await waitFor(() => expect(totals()).toBe("Delivered1Pending0Quantity2.0L"));
    await user.click(box("Ravi"));
    expect(box("Ravi").checked).toBe(false);
    await waitFor(() => expect(totals()).toBe("Delivered0Pending1Quantity0.0L"));

    release();
    await waitFor(() => expect(backEnd.logOf("c1", today())).toMatchObject({ delivered: false }));
    await waitFor(() => expect(within(cardOf("Ravi")).queryByText("Offline")).toBeNull());
    expect(box("Ravi").checked).toBe(false);
    expect(totals()).toBe("Delivered0Pending1Quantity0.0L");
    const sent = backEnd.requests
      .filter((request) => request.method !== "GET")
      .flatMap((request) => (request.body as { logs?: unknown[] }).logs ?? [request.body]);
    expect(sent).toContainEqual(expect.objectContaining({ delivered: true, quantityDelivered: 2 }));
  });

  it("shows a tap's mark before the day's state takes it, so the click renders only the card", async () => {
    await openScreen();
    const deliveredInState = () =>
      container.read(deliveryLogProvider).todayLogs.some((log) => log.customerId === "c1" && log.delivered);
    act(() => {
      fireEvent.click(box("Ravi"));
    });
    expect(box("Ravi").checked).toBe(true);
    expect(deliveredInState()).toBe(false);
    await waitFor(() => expect(deliveredInState()).toBe(true));
    await waitFor(() => expect(backEnd.logOf("c1", today())).toMatchObject({ delivered: true }));
  });

  it("stores what a tap showed when the day reloads with another device's change before the tap is taken", async () => {
    await openScreen();
    backEnd.store({
      customerId: "c1",
      day: today(),
      delivered: true,
      timestamp: DateTime.now().toUtc().toIsoString(),
    });
    const releasePaint = holdPaint();
    act(() => {
      fireEvent.click(box("Ravi"));
    });
    expect(box("Ravi").checked).toBe(true);
    await act(() => container.read(deliveryLogProvider.notifier).loadLogs());
    const sendsBefore = backEnd.routes.filter((route) => route.startsWith("POST")).length;
    releasePaint();
    await waitFor(() =>
      expect(backEnd.routes.filter((route) => route.startsWith("POST")).length).toBeGreaterThan(sendsBefore),
    );
    await waitFor(() => expect(within(cardOf("Ravi")).queryByText("Offline")).toBeNull());
    expect(backEnd.logOf("c1", today())).toMatchObject({ delivered: true });
    expect(box("Ravi").checked).toBe(true);
  });

  it("shows an offline mark with its badges until the connection returns and the queue is sent", async () => {
    const user = userEvent.setup();
    await openScreen();
    await goOffline();
    await user.click(box("Ravi"));
    await user.click(box("Asha"));
    await waitFor(() => expect(within(cardOf("Asha")).queryByText("Offline")).toBeTruthy());
    expect(within(cardOf("Ravi")).getByText("Offline")).toBeTruthy();
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("2 pending"));
    expect(totals()).toBe("Delivered2Pending0Quantity3.5L");

    await backEnd.goOnline();
    connectivity.setOnline(true);
    await waitFor(() => expect(screen.queryByText("Offline")).toBeNull());
    expect(screen.queryByRole("status")).toBeNull();
    expect(backEnd.routes).toContain("POST /delivery-logs/batch");
    expect(backEnd.logOf("c3", today())).toMatchObject({ delivered: true, quantityDelivered: 2 });
  });

  it('labels a mark the back end failed on "Not sent yet", not "Offline", and sends it once the back end is back', async () => {
    const user = userEvent.setup();
    await openScreen();
    backEnd.reply("POST /delivery-logs", { status: 500, body: { message: "down" } });
    await user.click(box("Ravi"));
    await waitFor(() => expect(within(cardOf("Ravi")).queryByText("Not sent yet")).toBeTruthy());
    expect(within(cardOf("Ravi")).queryByText("Offline")).toBeNull();
    expect(box("Ravi").checked).toBe(true);

    backEnd.clearReply("POST /delivery-logs");
    const syncNow = screen.getByRole("button", { name: "Sync now" }) as HTMLButtonElement;
    await waitFor(() => expect(syncNow.disabled).toBe(false));
    await user.click(syncNow);
    await waitFor(() => expect(backEnd.logOf("c1", today())).toMatchObject({ delivered: true }));
    await waitFor(() => expect(within(cardOf("Ravi")).queryByText("Not sent yet")).toBeNull());
  });

  it("syncs on request, showing the syncing badge and a disabled button meanwhile", async () => {
    const user = userEvent.setup();
    await openScreen();
    await goOffline();
    await user.click(box("Ravi"));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("1 pending"));

    // The pass the tap started has ended, offline, before the network returns.
    const syncNow = screen.getByRole("button", { name: "Sync now" }) as HTMLButtonElement;
    await waitFor(() => expect(syncNow.disabled).toBe(false));
    await backEnd.goOnline();
    const release = backEnd.hold();
    await user.click(syncNow);
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Syncing..."));
    expect((screen.getByRole("button", { name: "Sync now" }) as HTMLButtonElement).disabled).toBe(true);
    release();
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    expect(backEnd.logOf("c1", today())).toMatchObject({ delivered: true });
    await waitFor(() => expect(within(cardOf("Ravi")).queryByText("Offline")).toBeNull());
  });

  it("steps back a day and forward, loading each day, and cannot step past today", async () => {
    const user = userEvent.setup();
    backEnd.store({
      customerId: "c3",
      day: yesterday(),
      quantityDelivered: 2,
      timestamp: "2025-01-01T06:00:00Z",
    });
    await openScreen();
    expect(dayBox().textContent).toBe("Today");
    const next = screen.getByRole("button", { name: "Next day" }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);

    await user.click(screen.getByRole("button", { name: "Previous day" }));
    expect(dayBox().textContent).toBe("Yesterday");
    await waitFor(() => expect(box("Asha").checked).toBe(true));
    expect(lastLogRead()?.query).toEqual({ startDate: yesterday(), endDate: yesterday() });
    expect(next.disabled).toBe(false);

    await user.click(screen.getByRole("button", { name: "Previous day" }));
    const twoDaysAgo = DateTime.now().subtract({ hours: 48 });
    expect(dayBox().textContent).toBe(formatDate(twoDaysAgo, "d MMM yyyy"));
    await waitFor(() => expect(box("Asha").checked).toBe(false));

    await user.click(next);
    await user.click(next);
    expect(dayBox().textContent).toBe("Today");
    await waitFor(() => expect(lastLogRead()?.query.startDate).toBe(today()));
    expect(box("Asha").checked).toBe(false);
  });

  it("opens the date picker on the shown day; a picked day is shown and loaded, a cancel changes nothing", async () => {
    const user = userEvent.setup();
    await openScreen();
    await user.click(dayBox());
    const picker = await screen.findByRole("dialog");
    await user.click(within(picker).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(dayBox().textContent).toBe("Today");

    const requests = backEnd.requests.length;
    await user.click(dayBox());
    const again = await screen.findByRole("dialog");
    await user.click(within(again).getByRole("button", { name: "Previous month" }));
    await user.click(await within(again).findByRole("gridcell", { name: "15" }));
    await user.click(within(again).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const now = new Date();
    const picked = DateTime.local(now.getFullYear(), now.getMonth(), 15);
    expect(dayBox().textContent).toBe(formatDate(picked, "d MMM yyyy"));
    await waitFor(() =>
      expect(backEnd.requests.slice(requests).map((request) => request.query.startDate)).toContain(
        picked.dayKey,
      ),
    );
  });

  it("shows the empty state when no customer is active, and leads to the customers", async () => {
    const user = userEvent.setup();
    customersApi.customers = [storedCustomer("c2", { name: "Paused", active: false })];
    const navigator = renderPages(container, { [Routes.deliveryLog]: () => <DeliveryLogScreen /> });
    void navigator.push(Routes.deliveryLog);
    expect(await screen.findByText("No active customers")).toBeTruthy();
    expect(screen.getByText("Add customers to start logging deliveries")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Paused" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Go to Customers" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.deliveryLog, Routes.customers]));
  });

  it("keeps the day's cards while the customers are read again", async () => {
    await openScreen();
    await screen.findByRole("heading", { name: "Ravi" });
    const release = customersApi.hold();
    const reading = container.read(customerProvider.notifier).loadCustomers();
    expect(container.read(customerProvider).isLoading).toBe(true);
    await waitFor(() => expect(screen.getByRole("heading", { name: "Ravi" })).toBeTruthy());
    expect(screen.queryByRole("progressbar", { name: "Loading customers" })).toBeNull();
    release();
    await reading;
  });

  it("shows customers that failed to load as a failure with a retry, not as no active customers", async () => {
    const user = userEvent.setup();
    customersApi.failNext();
    const navigator = renderPages(container, { [Routes.deliveryLog]: () => <DeliveryLogScreen /> });
    void navigator.push(Routes.deliveryLog);
    expect(await screen.findByText("Failed to load customers")).toBeTruthy();
    expect(screen.queryByText("No active customers")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Ravi" })).toBeTruthy();
    customersApi.failNext();
    await container.read(customerProvider.notifier).loadCustomers();
    expect((await screen.findByRole("alert")).textContent).toContain("Failed to load customers");
    expect(screen.getByRole("heading", { name: "Ravi" })).toBeTruthy();
  });

  it("reports a change that cannot be stored, and leaves the card as it was", async () => {
    const user = userEvent.setup();
    await openScreen();
    store.failOpenBox(pendingActionsBoxName, new Error("The device storage is full"));
    await user.click(box("Ravi"));
    await waitFor(() =>
      expect(snackBarMessenger.current()).toMatchObject({
        message: "Error: Exception: The device storage is full",
        backgroundColor: "#E74C3C",
      }),
    );
    await waitFor(() => expect(box("Ravi").checked).toBe(false));
    expect(backEnd.logOf("c1", today())).toBeUndefined();
  });
});

describe("DeliveryLogScreen's groups of the day", () => {
  const day = () => indiaDayKey(DateTime.now());
  const period = (frequency: string, from: string, weekday = weekdayOf(from)) => ({
    frequency,
    scheduleStart: from,
    weekday,
    schedule: [{ from, frequency, weekday }],
  });

  beforeEach(() => {
    const today = day();
    customersApi.customers = [
      storedCustomer("daily", { name: "Daily Dev", ...period("daily", dayKeyPlus(today, -10)) }),
      storedCustomer("altOn", { name: "Alt On", ...period("alternate", dayKeyPlus(today, -2)) }),
      storedCustomer("altOff", { name: "Alt Off", ...period("alternate", dayKeyPlus(today, -1)) }),
      storedCustomer("weekOn", { name: "Week On", ...period("weekly", dayKeyPlus(today, -7)) }),
      storedCustomer("weekOff", { name: "Week Off", ...period("weekly", dayKeyPlus(today, -6)) }),
      storedCustomer("away", { name: "Away", ...period("daily", dayKeyPlus(today, -10)) }),
      storedCustomer("later", { name: "Later", ...period("daily", dayKeyPlus(today, 3)) }),
    ];
    backEnd.approvedHolidays = [
      { _id: "h1", customerId: "away", startDate: dayKeyPlus(today, -1), endDate: dayKeyPlus(today, 2) },
    ];
  });

  async function openDay(): Promise<NavigatorState> {
    const navigator = renderPages(container, { [Routes.deliveryLog]: () => <DeliveryLogScreen /> });
    void navigator.push(Routes.deliveryLog);
    await screen.findByRole("heading", { name: "On holiday" });
    return navigator;
  }

  /** The list's headings in order: the cards' names and the groups' headings. */
  const listed = () =>
    within(screen.getByRole("list", { name: "Deliveries" }))
      .getAllByRole("heading")
      .map((heading) => heading.textContent);
  const holidayReads = () => backEnd.requests.filter((request) => request.path === "/holidays/approved");
  const dayText = (offset: number) => formatDate(DateTime.parse(dayKeyPlus(day(), offset)), "d MMM");

  it("lists those due, then those on holiday with the holiday's days, then those not due", async () => {
    await openDay();
    expect(listed()).toEqual([
      "Daily Dev",
      "Alt On",
      "Week On",
      "On holiday",
      "Away",
      "Not due today",
      "Alt Off",
      "Week Off",
      "Later",
    ]);
    expect(within(cardOf("Away")).getByText(`On holiday: ${dayText(-1)} – ${dayText(2)}`)).toBeTruthy();
    expect(holidayReads().map((request) => request.query)).toEqual([
      { startDate: dayKeyPlus(day(), -31), endDate: dayKeyPlus(day(), 30) },
    ]);
  });

  it.each([
    {
      name: "a customer due, marked and unmarked",
      taps: ["Daily Dev", "Daily Dev"],
      totals: "Delivered0Pending1Quantity0.0L",
    },
    { name: "an extra delivery to one on holiday", taps: ["Away"], totals: "Delivered1Pending0Quantity1.0L" },
    { name: "an extra delivery to one not due", taps: ["Later"], totals: "Delivered1Pending0Quantity1.0L" },
    {
      name: "one not due, marked and unmarked",
      taps: ["Alt Off", "Alt Off"],
      totals: "Delivered0Pending0Quantity0.0L",
    },
  ])(
    "counts $name, each tap one reload of the day's logs and no read of the holidays",
    async ({ taps, totals: shown }) => {
      const user = userEvent.setup();
      await openDay();
      for (const name of taps) {
        const before = backEnd.requests.length;
        await user.click(box(name));
        await waitFor(() => expect(within(cardOf(name)).queryByText("Offline")).toBeNull());
        const reloads = () => backEnd.routes.slice(before).filter((route) => route === "GET /delivery-logs");
        await waitFor(() => expect(reloads()).toHaveLength(1));
      }
      await waitFor(() => expect(totals()).toBe(shown));
      expect(holidayReads()).toHaveLength(1);
    },
  );

  it("shows the day's own schedule after a change of day, with the holidays already loaded", async () => {
    const user = userEvent.setup();
    await openDay();
    await user.click(screen.getByRole("button", { name: "Previous day" }));
    await waitFor(() => expect(listed().slice(0, 2)).toEqual(["Daily Dev", "Alt Off"]));
    expect(listed()).toEqual([
      "Daily Dev",
      "Alt Off",
      "On holiday",
      "Away",
      "Not due today",
      "Alt On",
      "Week On",
      "Week Off",
      "Later",
    ]);
    expect(holidayReads()).toHaveLength(1);
  });

  it("loads the holidays again on pull-to-refresh and after a holiday notice, never hiding a customer meanwhile", async () => {
    await openDay();
    const list = screen.getByRole("list", { name: "Deliveries" }).parentElement as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + pullToRefreshDistance + 10 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(holidayReads()).toHaveLength(2));

    backEnd.approvedHolidays = [];
    for (const entry of container.read(refreshRegistryProvider).entriesForMessage("holiday")) {
      act(() => container.invalidate(entry));
    }
    await waitFor(() => expect(holidayReads()).toHaveLength(3));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "On holiday" })).toBeNull());
    expect(listed().slice(0, 4)).toEqual(["Daily Dev", "Alt On", "Week On", "Away"]);
  });

  it("shows a failed holiday load with a retry, and everyone on the list meanwhile", async () => {
    const user = userEvent.setup();
    backEnd.reply("GET /holidays/approved", { status: 500, body: { message: "down" } });
    const navigator = renderPages(container, { [Routes.deliveryLog]: () => <DeliveryLogScreen /> });
    void navigator.push(Routes.deliveryLog);
    expect((await screen.findByRole("alert")).textContent).toContain("Failed to load holidays");
    expect(listed()).toEqual([
      "Daily Dev",
      "Alt On",
      "Week On",
      "Away",
      "Not due today",
      "Alt Off",
      "Week Off",
      "Later",
    ]);

    backEnd.clearReply("GET /holidays/approved");
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByRole("heading", { name: "On holiday" });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps the page small with 10,000 customers in three groups", async () => {
    const today = day();
    customersApi.customers = Array.from({ length: 10_000 }, (_, index) =>
      storedCustomer(`c${index}`, {
        name: `Customer ${index}`,
        ...period(index % 3 === 0 ? "alternate" : "daily", dayKeyPlus(today, -(index % 2))),
      }),
    );
    backEnd.approvedHolidays = [{ _id: "h1", customerId: "c1", startDate: today, endDate: today }];
    const navigator = renderPages(container, { [Routes.deliveryLog]: () => <DeliveryLogScreen /> });
    void navigator.push(Routes.deliveryLog);
    await screen.findByRole("heading", { name: "Customer 0" });
    const rows = within(screen.getByRole("list", { name: "Deliveries" })).getAllByRole("listitem");
    // jsdom measures every row as 0 high, so a view of 844 holds rows a gap apart: under a hundred.
    expect(rows.length).toBeLessThan(100);
  });
});
