// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRoot } from "react-dom/client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HiveService } from "../../../../core/offline/hive_service";
import {
  connectivityProvider,
  offlineSyncServiceProvider,
  tapSyncDelayMs,
} from "../../../../core/offline/offline_sync_service";
import type { PendingAction } from "../../../../core/offline/pending_action";
import { Routes } from "../../../../core/router/route_names";
import { AppTheme } from "../../../../core/theme/app_theme";
import { indiaDay } from "../../../../models/india_day";
import { User } from "../../../../models/user/user";
import { UserRole } from "../../../../models/user_role";
import { ProviderScope } from "../../../../platform/state/react_bindings";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { apiOverrides, DeliveryLogBackEnd, storedStop } from "../../../../testing/delivery_log_back_end";
import { createFakeBoxStore, type FakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeConnectivity } from "../../../../testing/fake_connectivity";
import { testNavigator } from "../../../../testing/fake_navigator";
import { FakePersistentStorage } from "../../../../testing/fake_persistent_storage";
import { FakeUrlLauncher } from "../../../../testing/fake_url_launcher";
import { renderPages } from "../../../../testing/screen_test_support";
import { shownSnackBar } from "../../../../testing/snack_bar_text";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { agentDayProvider, agentRoundProvider } from "../../application/agent_round_provider";
import AgentHomeScreen from "./agent_home_screen";

const agent = new User({
  id: "agent-1",
  uid: "uid-a1",
  phone: "+919812300001",
  role: UserRole.deliveryAgent,
  vendorId: "vendor-1",
});
const today = () => indiaDay().dayKey;

let backEnd: DeliveryLogBackEnd;
let store: FakeBoxStore;
let connectivity: FakeConnectivity;
let launcher: FakeUrlLauncher;
let container: ProviderContainer;

// jsdom lays nothing out; the list shows the cards that fit a phone's view.
const layout = ["clientWidth", "clientHeight"] as const;
// jsdom defines both sizes on `Element.prototype`, so these getters merely shadow them.
// `configurable` is what lets `afterAll` delete the getters and bring jsdom's own back.
beforeAll(() => {
  for (const [index, name] of layout.entries()) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => [390, 844][index] });
  }
});
afterAll(() => {
  for (const name of layout) Reflect.deleteProperty(HTMLElement.prototype, name);
});

/**
 * Serves the first start and the restart inside a test. `store` has to follow the box store in
 * use, because the restart closes it and makes the next one from it. Both setters come before
 * `initialize`, so that it starts with them.
 */
async function installStore(next: FakeBoxStore): Promise<void> {
  store = next;
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter of the store start-up uses, not a React hook
  HiveService.useStore(next);
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter of the store start-up uses, not a React hook
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
}

/**
 * A new container stands for a fresh start of the app or for another sign-in: provider state
 * begins anew, while the back end, the connectivity and the launcher carry over from the variables
 * above. They have to be set before this is called.
 */
function containerFor(user: User): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      ...apiOverrides(backEnd.baseUrl),
      [connectivityProvider, connectivity],
      [currentUserProvider, user],
      [urlLauncherProvider, launcher],
    ],
  });
}

beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  await backEnd.start();
  // Two stops are due (c1 and c4), one is on holiday and one is not due, so the day's total starts
  // at 2. The other two sit between the due ones by position, which makes the grouping visible in
  // the list.
  backEnd.agentStops = [
    storedStop("c1", { name: "Ravi", address: "12 MG Road, Pune", quantity: 1.5, position: 0 }),
    storedStop("c2", {
      name: "Asha",
      position: 1,
      status: "holiday",
      holiday: { startDate: "2025-03-05", endDate: "2025-03-08" },
    }),
    storedStop("c3", { name: "Meena", address: "", phone: "", position: 2, status: "not_due" }),
    storedStop("c4", { name: "Kiran", address: "4 Park St", quantity: 2, position: 3 }),
  ];
  await installStore(createFakeBoxStore());
  connectivity = new FakeConnectivity(["wifi"]);
  launcher = new FakeUrlLauncher();
  container = containerFor(agent);
});

afterEach(async () => {
  cleanup();
  // The messenger is shared by the whole module, so a snack bar left over would still be there for
  // the next test.
  snackBarMessenger.clearSnackBars();
  container.dispose();
  await backEnd.stop();
});

/** For the waits that span loads and sends: they take a while on a busy machine. */
const slow = { timeout: 5_000 };

/**
 * Waits for Ravi's card, so it suits tests whose round holds that stop. Tests of a failed or empty
 * load render the page themselves.
 */
async function openScreen(): Promise<void> {
  const navigator = renderPages(container, { [Routes.deliveryHome]: () => <AgentHomeScreen /> });
  void navigator.push(Routes.deliveryHome);
  await screen.findByRole("heading", { name: "Ravi" }, slow);
}

const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
/**
 * The heading's nearest list item is the whole card, so a search inside it does not meet the same
 * words on another stop's card.
 */
const cardOf = (name: string) => screen.getByRole("heading", { name }).closest("li") as HTMLElement;
/**
 * The group titles are headings as well, so they appear among the stops' names and show where each
 * group begins.
 */
const listed = () =>
  within(screen.getByRole("list", { name: "Deliveries" }))
    .getAllByRole("heading")
    .map((heading) => heading.textContent);
/**
 * The heading's grandparent holds the percentage and the three counts. `textContent` joins them
 * without spaces: "0%0Completed2Pending2Total" is 0%, 0 completed, 2 pending, 2 in total.
 */
const completion = () =>
  screen.getByRole("heading", { name: "Today's Deliveries" }).parentElement?.parentElement;
/**
 * Reads the box itself and not a provider's state, so it tells what is stored on the device.
 */
const queued = async () =>
  (await HiveService.getPendingActionsBox()).values.map((text) => JSON.parse(text) as PendingAction);

/**
 * Both steps are needed: the first makes requests fail, the second makes the app see that there is
 * no network. Coming back online takes both as well.
 */
async function goOffline(): Promise<void> {
  await backEnd.goOffline();
  connectivity.setOnline(false);
}

describe("AgentHomeScreen", () => {
  it("lists the round in order: due stops first, then those on holiday and those not due, apart and not counted", async () => {
    await openScreen();
    // By position the order would be Ravi, Asha, Meena, Kiran. Kiran moves up because due stops
    // come first.
    expect(listed()).toEqual(["Ravi", "Kiran", "On holiday", "Asha", "Not due today", "Meena"]);
    expect(within(cardOf("Asha")).getByText("On holiday: 5 Mar – 8 Mar")).toBeTruthy();
    expect(within(cardOf("Meena")).getByText("No address")).toBeTruthy();
    expect(within(cardOf("Ravi")).getByText("1.5 L due")).toBeTruthy();
    expect(within(cardOf("Kiran")).getByText("2.0 L due")).toBeTruthy();
    expect(screen.getByText("Shree Dairy")).toBeTruthy();
    expect(completion()?.textContent).toContain("0%0Completed2Pending2Total");
    // The day's marks arrive with the round, so opening the screen takes a single request.
    expect(backEnd.routes).toEqual(["GET /agent/round"]);
    expect(backEnd.requests[0].query).toEqual({ date: today() });
  });

  // The address goes into the link percent-encoded, a space as %20 and a comma as %2C, so that it
  // stays one query value.
  it.each([
    { button: "Call Ravi", link: "tel:+919812345678" },
    {
      button: "Show Ravi's address on a map",
      link: "https://www.google.com/maps/search/?api=1&query=12%20MG%20Road%2C%20Pune",
    },
  ])("opens $link from $button", async ({ button, link }) => {
    await openScreen();
    await userEvent.setup().click(within(cardOf("Ravi")).getByRole("button", { name: button }));
    await waitFor(() => expect(launcher.launched).toEqual([link]));
  });

  it("offers no call or map button for a stop without a phone or an address", async () => {
    // Meena's phone and address are empty strings, which have to count as having none.
    await openScreen();
    expect(within(cardOf("Meena")).queryByRole("button", { name: /^Call / })).toBeNull();
    expect(within(cardOf("Meena")).queryByRole("button", { name: /on a map$/ })).toBeNull();
  });

  it("tells a link no app opens", async () => {
    // The launcher now reports that nothing can open a link, so the tap has to end in a message.
    launcher.setCanLaunch(false);
    await openScreen();
    await userEvent.setup().click(within(cardOf("Ravi")).getByRole("button", { name: "Call Ravi" }));
    await waitFor(() => expect(shownSnackBar()?.text).toBe("Could not open the phone app"));
  });

  it("marks a stop with one tap: one send and one reload of the round; the litres can be changed", async () => {
    const user = userEvent.setup();
    await openScreen();
    // Drops the request made by opening the screen, so that the routes checked below belong to the
    // tap alone.
    backEnd.requests.length = 0;
    await user.click(box("Ravi"));
    await waitFor(() => expect(backEnd.logOf("c1", today())).toMatchObject({ quantityDelivered: 1.5 }));
    // A mark goes through the offline queue even with a network, so the card can carry "Offline"
    // until the send is done.
    await waitFor(() => expect(within(cardOf("Ravi")).queryByText("Offline")).toBeNull());
    await waitFor(() => expect(backEnd.routes).toEqual(["POST /delivery-logs", "GET /agent/round"]));
    // Nothing more follows once the tap's pass and its reload are done.
    await new Promise((resolve) => setTimeout(resolve, 2 * tapSyncDelayMs));
    // The wait above ends as soon as the two routes are there, so a third request arriving later
    // would go unseen. Looking again after twice the tap delay rules that out.
    expect(backEnd.routes).toEqual(["POST /delivery-logs", "GET /agent/round"]);
    expect(backEnd.requests[0].body).toMatchObject({ customerId: "c1", date: today(), delivered: true });
    // One of the two due stops is delivered: 1 / 2 = 50%, with 1 pending.
    await waitFor(() => expect(completion()?.textContent).toContain("50%1Completed1Pending2Total"));

    // One press takes Ravi's 1.5 litres to 2, and the change is sent as well.
    await user.click(within(cardOf("Ravi")).getByRole("button", { name: "Increase quantity" }));
    await waitFor(() => expect(backEnd.logOf("c1", today())).toMatchObject({ quantityDelivered: 2 }));
  });

  it("names no one beside the marks on the agent's own round, whoever made them", async () => {
    const timestamp = new Date().toISOString();
    // One mark is the agent's own, one another agent's and one the vendor's, so the check below
    // covers each kind of marker.
    backEnd.store({ customerId: "c1", day: today(), timestamp, markedBy: "agent-1" });
    backEnd.store({ customerId: "c4", day: today(), timestamp, markedBy: "agent-2" });
    backEnd.store({ customerId: "c3", day: today(), timestamp, markedBy: "vendor" });
    await openScreen();
    await waitFor(() => expect(box("Kiran").checked).toBe(true));
    for (const name of ["Ravi", "Kiran", "Meena"]) {
      expect(box(name).checked).toBe(true);
      expect(within(cardOf(name)).queryByText(/^Marked by/)).toBeNull();
    }
    expect(backEnd.routes).toEqual(["GET /agent/round"]);
  });

  it("counts a delivery to a stop not due as an extra one", async () => {
    await openScreen();
    await userEvent.setup().click(box("Meena"));
    // Meena is not due, so her delivery joins both counts: the total goes from 2 to 3 and
    // completed from 0 to 1. That is 33%, with the two due stops still pending.
    await waitFor(() => expect(completion()?.textContent).toContain("33%1Completed2Pending3Total"));
  });

  it("keeps offline marks and the round across a restart of the app with no network, and sends them once online", async () => {
    const user = userEvent.setup();
    await openScreen();
    await goOffline();
    await user.click(box("Ravi"));
    await user.click(box("Kiran"));
    // Both marks have to be in the box before the restart; one not yet written would go with the
    // old container.
    await waitFor(
      async () => expect((await queued()).map(({ data }) => data.customerId)).toEqual(["c1", "c4"]),
      slow,
    );
    // Each queued mark carries the id of the agent who made it, which is how the queue tells
    // agents on one phone apart.
    expect((await queued()).map(({ ownerId }) => ownerId)).toEqual(["agent-1", "agent-1"]);

    // The order of a restart: the screen and the container go first, then the store is closed, and
    // the new store is made from the old one before a container is built on it.
    cleanup();
    container.dispose();
    await store.close();
    await installStore(store.restart());
    container = containerFor(agent);
    await openScreen();
    // The kept round and the failed load show together: the error does not hide the stops.
    expect(screen.getByText("Showing the round saved on this phone")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("Failed to load your round");
    await waitFor(() => expect(box("Ravi").checked).toBe(true), slow);
    expect(box("Kiran").checked).toBe(true);
    expect(within(cardOf("Ravi")).getByText("Offline")).toBeTruthy();
    // Marks still waiting in the queue count as delivered, so both due stops make 2 of 2.
    expect(completion()?.textContent).toContain("100%2Completed0Pending2Total");

    // The back end answers again before the connectivity says so, because that report starts the
    // sending and the requests would otherwise fail.
    await backEnd.goOnline();
    connectivity.setOnline(true);
    await waitFor(() => expect(backEnd.logOf("c4", today())).toMatchObject({ quantityDelivered: 2 }), slow);
    // Two waiting marks go out in one batch request, unlike the single send after a tap. Reads are
    // left out, since reloads may come in between.
    expect(backEnd.routes.filter((route) => !route.startsWith("GET"))).toEqual(["POST /delivery-logs/batch"]);
    await waitFor(async () => expect(await queued()).toEqual([]), slow);
    await waitFor(() => expect(within(cardOf("Ravi")).queryByText("Offline")).toBeNull(), slow);
  });

  it("never shows another agent's round or marks kept on a shared phone", async () => {
    await openScreen();
    await goOffline();
    await userEvent.setup().click(box("Ravi"));
    await waitFor(async () => expect(await queued()).toHaveLength(1));
    cleanup();
    container.dispose();
    // The uid and the phone stay those of the first agent; the id and the vendor differ. The round
    // is kept by id, so nothing of the first agent's may be found.
    container = containerFor(
      new User({
        id: "agent-2",
        uid: "uid-a1",
        phone: agent.phone,
        role: UserRole.deliveryAgent,
        vendorId: "v2",
      }),
    );
    const navigator = renderPages(container, { [Routes.deliveryHome]: () => <AgentHomeScreen /> });
    void navigator.push(Routes.deliveryHome);
    // The back end is still offline and nothing is kept for "agent-2", so the load fails and the
    // screen offers a retry in place of stops.
    expect(await screen.findByRole("button", { name: "Retry" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Ravi" })).toBeNull();
    // The first agent's mark is still in the shared box, but the count takes in the signed-in
    // agent's marks and so stays 0.
    expect(await container.read(offlineSyncServiceProvider).getPendingCount()).toBe(0);
  });

  it.each([
    {
      code: "agent_removed",
      message: "Ravi: Your vendor has removed you as a delivery agent, so this mark was not accepted",
    },
    {
      code: "agent_not_your_stop",
      message: "Ravi: This customer is no longer on your round, so this mark was not accepted",
    },
  ])(
    "shows a mark refused with $code and keeps it on the phone, also after a reload",
    async ({ code, message }) => {
      // Only the send is refused. The round still loads, so the notice comes from the mark and not
      // from a failed load.
      backEnd.reply("POST /delivery-logs", { status: 403, body: { message: "Refused", code } });
      await openScreen();
      await userEvent.setup().click(box("Ravi"));
      const notice = await screen.findByRole("alert");
      expect(within(notice).getByText("Marks kept on this phone")).toBeTruthy();
      expect(within(notice).getByText(message)).toBeTruthy();
      // A refused mark is not dropped: it stays in the box with the code it was refused with, and
      // the wording shown differs by that code.
      expect((await queued()).map(({ data, refusedCode }) => [data.customerId, refusedCode])).toEqual([
        ["c1", code],
      ]);
      expect(box("Ravi").checked).toBe(true);
      expect(within(cardOf("Ravi")).getByText("Not sent yet")).toBeTruthy();

      // The reloaded round has no log for c1, as the back end did not take the mark. The notice
      // must outlast that reload.
      await container.read(agentDayProvider.notifier).loadLogs({ date: indiaDay() });
      expect(within(screen.getByRole("alert")).getByText(message)).toBeTruthy();
      expect(backEnd.logOf("c1", today())).toBeUndefined();
    },
  );

  it("names a refused stop taken off the round since, and keeps its mark", async () => {
    backEnd.reply("POST /delivery-logs", {
      status: 403,
      body: { message: "Refused", code: "agent_not_your_stop" },
    });
    await openScreen();
    // The stop goes after the first load and before the tap, so the reload that follows the send
    // brings a round without c1.
    backEnd.agentStops = backEnd.agentStops.filter((stop) => stop.customerId !== "c1");
    await userEvent.setup().click(box("Ravi"));
    const notice = await screen.findByRole("alert", {}, slow);
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Ravi" })).toBeNull(), slow);
    // The card is gone by now, so the name cannot come from the round. It comes from `stopNames`,
    // which keeps the names of earlier rounds.
    expect(
      within(notice).getByText(
        "Ravi: This customer is no longer on your round, so this mark was not accepted",
      ),
    ).toBeTruthy();
    expect((await queued()).map(({ data }) => data.customerId)).toEqual(["c1"]);
  });

  it("shows a removed agent why the round does not load", async () => {
    // The screen chooses its words by the code: the body's own message is "Removed", but the text
    // expected below is a full sentence.
    backEnd.reply("GET /agent/round", { status: 403, body: { message: "Removed", code: "agent_removed" } });
    const navigator = renderPages(container, { [Routes.deliveryHome]: () => <AgentHomeScreen /> });
    void navigator.push(Routes.deliveryHome);
    expect(await screen.findByText("Your vendor has removed you as a delivery agent")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Failed to load your round" })).toBeTruthy();
  });

  it("tells an agent removed after the round loaded why it no longer loads, the round still shown", async () => {
    await openScreen();
    // Both the send and the reload after it are refused, so the failure reaches a screen that
    // already shows a round.
    const removed = { status: 403, body: { message: "Forbidden", code: "agent_removed" } };
    backEnd.reply("GET /agent/round", removed);
    backEnd.reply("POST /delivery-logs", removed);
    await userEvent.setup().click(box("Ravi"));
    expect(
      await screen.findByText(
        "Failed to load your round: Your vendor has removed you as a delivery agent",
        {},
        slow,
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Forbidden/)).toBeNull();
    // A failed load keeps a round in the state, so the other stops stay listed below the message.
    expect(listed()).toContain("Kiran");
  });

  it("shows a failed first load with a retry, never an empty round", async () => {
    await backEnd.goOffline();
    const navigator = renderPages(container, { [Routes.deliveryHome]: () => <AgentHomeScreen /> });
    void navigator.push(Routes.deliveryHome);
    const retry = await screen.findByRole("button", { name: "Retry" });
    // A load that failed says nothing about the stops, so the words for an empty round must not
    // appear.
    expect(screen.queryByText("No stops on your round yet")).toBeNull();
    await backEnd.goOnline();
    await userEvent.setup().click(retry);
    expect(await screen.findByRole("heading", { name: "Ravi" })).toBeTruthy();
  });

  it("says so when the round has no stops", async () => {
    // An empty list is a load that succeeded, so it gets its own words and not the failure's.
    backEnd.agentStops = [];
    const navigator = renderPages(container, { [Routes.deliveryHome]: () => <AgentHomeScreen /> });
    void navigator.push(Routes.deliveryHome);
    expect(await screen.findByText("No stops on your round yet")).toBeTruthy();
  });
});

describe("the round screen's lifetime", () => {
  it("loads once when shown, stops following the day once unmounted, and keeps the round for the next showing", async () => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // React warns about updates outside `act` while this flag is on, and here the test renders
    // with `createRoot` itself. The flag is global, so `finally` puts the earlier value back even
    // when a check fails.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement("div");
    document.body.append(host);
    // Each call makes a new root and a new navigator over the same container, so what the second
    // showing already has can come only from provider state. The caller unmounts the root, as the
    // library's `cleanup` does not know of it.
    const mount = () => {
      const root = createRoot(host);
      const navigator = testNavigator(
        { [Routes.deliveryHome]: () => <AgentHomeScreen /> },
        Routes.deliveryHome,
      );
      root.render(
        <ProviderScope container={container}>
          <ThemeProvider theme={AppTheme.lightTheme}>{navigator.element}</ThemeProvider>
        </ProviderScope>,
      );
      return root;
    };
    try {
      const first = mount();
      await waitFor(() => expect(host.textContent).toContain("Ravi"));
      // Leaves 50 ms for a second load to show itself; checking right after the first text could
      // miss it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(backEnd.routes).toEqual(["GET /agent/round"]);
      first.unmount();
      expect(host.textContent).toBe("");

      // A change of the day after the screen went renders nothing and fails nothing.
      backEnd.agentStops = [storedStop("c9", { name: "Later" })];
      await container.read(agentDayProvider.notifier).loadLogs({ date: indiaDay() });
      expect(host.textContent).toBe("");
      // The providers live on without the screen, so the round in the state is the new one
      // although nothing is drawn.
      expect(container.read(agentRoundProvider).round?.stops.map((stop) => stop.name)).toEqual(["Later"]);

      const second = mount();
      await waitFor(() => expect(host.textContent).toContain("Later"));
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Three reads in all: the first showing, the direct `loadLogs` call and the second showing,
      // which loads once again even with a round already in the state.
      expect(backEnd.routes).toEqual(["GET /agent/round", "GET /agent/round", "GET /agent/round"]);
      second.unmount();
    } finally {
      // The host was added to the page by hand, so it has to be taken out by hand, or later tests
      // would find it in the document.
      host.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    }
  });
});
