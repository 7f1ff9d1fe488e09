// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../../core/api/api_client";
import { HiveService } from "../../../../core/offline/hive_service";
import { Routes } from "../../../../core/router/route_names";
import { CustomerRemoteDataSource } from "../../../../data/data_sources/remote/customer_remote_ds";
import { DeliveryAgentsRemoteDataSource } from "../../../../data/data_sources/remote/delivery_agents_remote_ds";
import {
  customerRemoteDataSourceProvider,
  deliveryAgentsRemoteDataSourceProvider,
} from "../../../../data/providers/remote_data_source_providers";
import { User } from "../../../../models/user/user";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import type { RouteSettings } from "../../../../platform/navigation/route";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { FakeAgentsApi, storedAgent } from "../../../../testing/fake_agents_api";
import { FakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeCustomersApi, storedCustomer } from "../../../../testing/fake_customers_api";
import { LanguageTexts } from "../../../../testing/language_texts";
import { latinWordsIn } from "../../../../testing/latin_words";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import { shownTexts } from "../../../../testing/shown_texts";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { roundCandidatesPageLimit } from "../../application/round_candidates_notifier";
import AgentRoundScreen from "./agent_round_screen";
import DeliveryAgentsScreen from "./delivery_agents_screen";

/**
 * Put straight into currentUserProvider below, so the tests run as a vendor without going through
 * a sign-in.
 */
const vendor = User.fromJson({ _id: "v1", uid: "uid-v1", phone: "+919876500001", role: "vendor" });

/**
 * Rebuilt in beforeEach; a test may change the customers, agents or failures freely, as long as it
 * does so before the step that reads them.
 */
let customersApi: FakeCustomersApi;
let agentsApi: FakeAgentsApi;
let container: ProviderContainer;

// jsdom lays nothing out; a round shows the rows that fit a phone's view.
const layout = ["clientWidth", "clientHeight"] as const;
// Index 0 gives clientWidth 390 and index 1 gives clientHeight 844, for every HTML element alike.
// The round's list needs a view with a size, or there would be no measure of which rows fit.
beforeAll(() => {
  for (const [index, name] of layout.entries()) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => [390, 844][index] });
  }
});
// The getters were defined as configurable, which is what allows deleting them. Removing them from
// HTMLElement.prototype uncovers the ones jsdom inherits from Element.
afterAll(() => {
  for (const name of layout) Reflect.deleteProperty(HTMLElement.prototype, name);
});

beforeEach(() => {
  // A new store for each test, so nothing kept offline by one test can answer a read in the next.
  HiveService.useStore(new FakeBoxStore());
  customersApi = new FakeCustomersApi();
  // Asha, Bina and Chetan become Ravi's round below; Deepa and Esha stay on no round, so they are
  // the ones left to be added. Deepa's number also serves as the taken number in the add test.
  customersApi.customers = [
    storedCustomer("c1", { name: "Asha", address: "12 MG Road", quantity: 1.5 }),
    storedCustomer("c2", { name: "Bina", address: "4 Lake View" }),
    storedCustomer("c3", { name: "Chetan", frequency: "alternate" }),
    storedCustomer("c4", { name: "Deepa", phone: "+919811111104" }),
    storedCustomer("c5", { name: "Esha", phone: "+919811111105" }),
  ];
  // Built on the same customersApi, because rounds and customers are two sides of one fact: saving
  // a round or removing an agent must show in the customers' agentId.
  agentsApi = new FakeAgentsApi(customersApi);
  // Suresh is stored ahead of Ravi on purpose of the order check: a list showing Ravi first cannot
  // have come from the stored order. Ravi's figures for today are set by hand and don't follow
  // from the three stops assigned next.
  agentsApi.agents = [
    storedAgent("a2", { name: "Suresh", phone: "+919900000002" }),
    storedAgent("a1", { name: "Ravi", today: { assigned: 42, delivered: 40, remaining: 2 } }),
  ];
  agentsApi.assign("a1", ["c1", "c2", "c3"]);
  // The remote data sources are the real classes wrapped around the fakes, so their request paths
  // and bodies are exercised and can be read back from agentsApi.requests.
  container = new ProviderContainer({
    overrides: [
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
      [deliveryAgentsRemoteDataSourceProvider, new DeliveryAgentsRemoteDataSource(agentsApi)],
      [currentUserProvider, vendor],
    ],
  });
});

// Unmounting comes first, so no screen is still watching the container when it is disposed. The
// messenger is imported and shared by all tests, so a notice left in it would be seen by the next
// one.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
});

/**
 * Does the router's part by turning the pushed arguments into props. The cast isn't checked at run
 * time, so a push without agentId and name would render the screen with undefined values.
 */
function roundPage(settings: RouteSettings) {
  const { agentId, name } = settings.arguments as { agentId: string; name: string };
  return <AgentRoundScreen agentId={agentId} agentName={name} />;
}

const pages = {
  [Routes.deliveryAgents]: () => <DeliveryAgentsScreen />,
  [Routes.agentRound]: roundPage,
};

/**
 * Resolves once the list is on screen, which means the load succeeded with at least one agent.
 * Tests of a failed or empty load can't use it, since the list they would wait for doesn't appear,
 * and so push the route themselves.
 */
async function openAgents(): Promise<NavigatorState> {
  const navigator = renderPages(container, pages, "/");
  // The screen is pushed over "/" and not used as the first page, so there is a route beneath it
  // to go back to.
  void navigator.push(Routes.deliveryAgents);
  await screen.findByRole("list", { name: "Delivery agents" });
  return navigator;
}

/**
 * Opens Ravi's round directly, without the agents' list, so the route stack is "/" and the round,
 * and the requests recorded don't include a read of the agents.
 */
async function openRound(): Promise<NavigatorState> {
  const navigator = renderPages(container, pages, "/");
  void navigator.push(Routes.agentRound, { agentId: "a1", name: "Ravi" });
  await screen.findByRole("list", { name: "Stops" });
  return navigator;
}

const card = (name: string) => screen.getByRole("article", { name });
/**
 * Reads numbers and labels in the order shown, as alternating pairs: Ravi gives "42", "Assigned",
 * "40", "Delivered", "2", "Remaining". Limiting it to the "Today" group leaves out the card's
 * other paragraphs.
 */
const figures = (name: string) =>
  within(within(card(name)).getByRole("group", { name: "Today" }))
    .getAllByRole("paragraph")
    .map((line) => line.textContent);
/**
 * Queries the page afresh at each call, so it gives the order at that moment and can be compared
 * before and after a move. Stops are found by their level 3 headings.
 */
const stopNames = () =>
  within(screen.getByRole("list", { name: "Stops" }))
    .getAllByRole("heading", { level: 3 })
    .map((heading) => heading.textContent);

describe("DeliveryAgentsScreen", () => {
  it("lists the agents by name with today's assigned, delivered and remaining stops", async () => {
    await openAgents();
    // Comparing the whole request log proves a single load: a second one, or a read of customers,
    // would fail here.
    expect(agentsApi.requests).toEqual([{ method: "GET", path: "/agents" }]);
    expect(screen.getAllByRole("article").map((item) => item.getAttribute("aria-label"))).toEqual([
      "Ravi",
      "Suresh",
    ]);
    expect(figures("Ravi")).toEqual(["42", "Assigned", "40", "Delivered", "2", "Remaining"]);
    // Suresh was stored without figures for today, and his card must show zeros and not blanks.
    expect(figures("Suresh")).toEqual(["0", "Assigned", "0", "Delivered", "0", "Remaining"]);
    expect(within(card("Suresh")).getByText("+919900000002")).toBeTruthy();
  });

  it("shows a failed load as a failure with a retry, never as no agents", async () => {
    // Set before the push, because the screen starts loading as soon as it mounts. The failure is
    // used up by that one request, so Retry succeeds.
    agentsApi.failNext();
    const user = userEvent.setup();
    const navigator = renderPages(container, pages, "/");
    void navigator.push(Routes.deliveryAgents);
    expect(await screen.findByText("Failed to load delivery agents")).toBeTruthy();
    // The empty message would tell a vendor with two agents that there are none, so its absence is
    // checked along with the failure text.
    expect(screen.queryByText("No delivery agents yet")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("article", { name: "Ravi" })).toBeTruthy();
  });

  it("says when the vendor has no agents yet, and offers to add one", async () => {
    agentsApi.agents = [];
    const navigator = renderPages(container, pages, "/");
    void navigator.push(Routes.deliveryAgents);
    expect(await screen.findByText("No delivery agents yet")).toBeTruthy();
    // One is the icon button in the app bar, the other the button in the empty body. With agents
    // listed just the first remains, which is why other tests can look up a single "Add Agent".
    expect(screen.getAllByRole("button", { name: "Add Agent" })).toHaveLength(2);
  });

  it("adds an agent by name and mobile number, refusing empty fields first", async () => {
    const user = userEvent.setup();
    await openAgents();
    await user.click(screen.getByRole("button", { name: "Add Agent" }));
    const dialog = await screen.findByRole("dialog");
    // Submitting the untouched form must show both messages together and send no POST.
    await user.click(within(dialog).getByRole("button", { name: "Add" }));
    expect(within(dialog).getByText("Please enter the agent's name")).toBeTruthy();
    expect(within(dialog).getByText("Please enter phone number")).toBeTruthy();
    expect(agentsApi.requestsOf("POST")).toEqual([]);
    // The input is untidy on purpose. The name loses its outer spaces, and "98a11-122233" loses
    // the letter and the dash, leaving the ten digits 9811122233, which are sent as
    // "+919811122233".
    await user.type(within(dialog).getByRole("textbox", { name: "Name" }), "  Mohan ");
    await user.type(within(dialog).getByRole("textbox", { name: "Mobile number" }), "98a11-122233");
    await user.click(within(dialog).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(agentsApi.requestsOf("POST").map((request) => request.body)).toEqual([
      { name: "Mohan", phone: "+919811122233" },
    ]);
    // Mohan takes his place by name, ahead of Ravi, and is not just appended to the list.
    expect(screen.getAllByRole("article").map((item) => item.getAttribute("aria-label"))).toEqual([
      "Mohan",
      "Ravi",
      "Suresh",
    ]);
    expect(snackBarMessenger.current()?.message).toBe("Agent added");
  });

  it("keeps the dialog and what was typed when the number is taken, saying why", async () => {
    const user = userEvent.setup();
    await openAgents();
    await user.click(screen.getByRole("button", { name: "Add Agent" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: "Name" }), "Mohan");
    // With the country prefix this is Deepa's number, so the refusal comes from a customer and not
    // from another agent.
    await user.type(within(dialog).getByRole("textbox", { name: "Mobile number" }), "9811111104");
    await user.click(within(dialog).getByRole("button", { name: "Add" }));
    expect(await within(dialog).findByRole("alert")).toHaveProperty(
      "textContent",
      "This number is already in use by an agent or a customer",
    );
    // The form must survive the refusal: the name is still there and Add is enabled again, so the
    // vendor can correct the number and resend.
    expect((within(dialog).getByRole("textbox", { name: "Name" }) as HTMLInputElement).value).toBe("Mohan");
    expect(within(dialog).getByRole("button", { name: "Add" })).toHaveProperty("disabled", false);
    expect(agentsApi.agents).toHaveLength(2);
  });

  it("renames an agent", async () => {
    const user = userEvent.setup();
    await openAgents();
    await user.click(screen.getByRole("button", { name: "Rename Suresh" }));
    const dialog = await screen.findByRole("dialog");
    // The form is shared with adding, but a rename offers no number field, in line with the PATCH
    // body below that holds the name alone.
    expect(within(dialog).queryByRole("textbox", { name: "Mobile number" })).toBeNull();
    const name = within(dialog).getByRole("textbox", { name: "Name" });
    // The field opens with the current name in it; without clearing, the typed text would be added
    // to "Suresh".
    await user.clear(name);
    await user.type(name, "Suresh K");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("article", { name: "Suresh K" })).toBeTruthy();
    expect(agentsApi.requestsOf("PATCH")).toEqual([
      { method: "PATCH", path: "/agents/a2", body: { name: "Suresh K" } },
    ]);
  });

  it("removes an agent only once confirmed", async () => {
    const user = userEvent.setup();
    await openAgents();
    await user.click(screen.getByRole("button", { name: "Remove Ravi" }));
    // Declared with let because the question is opened twice, and the second opening has to be
    // looked up again after the first dialog has gone.
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Remove Ravi?")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling must leave the server untouched, so the log is checked before the second attempt.
    expect(agentsApi.requestsOf("DELETE")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Remove Ravi" }));
    dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Remove" }));
    await waitFor(() => expect(screen.queryByRole("article", { name: "Ravi" })).toBeNull());
    expect(agentsApi.requestsOf("DELETE").map((request) => request.path)).toEqual(["/agents/a1"]);
    // Removing Ravi frees his three stops and deletes no customer: all five are still there, each
    // with agentId null.
    expect(customersApi.customers.map((item) => item.agentId)).toEqual([null, null, null, null, null]);
  });

  it("opens the agent's round", async () => {
    const user = userEvent.setup();
    const navigator = await openAgents();
    await user.click(screen.getByRole("button", { name: "Edit round of Ravi" }));
    await screen.findByRole("list", { name: "Stops" });
    expect(routeNames(navigator)).toEqual(["/", Routes.deliveryAgents, Routes.agentRound]);
    // The name travels with the id, so the round's heading can be drawn without reading the agent
    // again.
    expect(navigator.routes.at(-1)?.arguments).toEqual({ agentId: "a1", name: "Ravi" });
  });
});

describe("AgentRoundScreen", () => {
  // Returns the pair as up, then down: index 0 is up and index 1 is down in the tests below. Each
  // call looks the buttons up again, so it stays right after rows have moved.
  const moveButtons = (name: string) => [
    screen.getByRole("button", { name: `Move ${name} up` }) as HTMLButtonElement,
    screen.getByRole("button", { name: `Move ${name} down` }) as HTMLButtonElement,
  ];

  it("shows the stops in round order, the first unable to go up and the last unable to go down", async () => {
    await openRound();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Round of Ravi");
    expect(screen.getByText("3 stops")).toBeTruthy();
    expect(stopNames()).toEqual(["Asha", "Bina", "Chetan"]);
    // Amounts are shown with one decimal. Asha's 1.5 is set above, while Chetan's 1.0 comes from
    // the default of storedCustomer.
    expect(screen.getByText("1.5 L · Daily")).toBeTruthy();
    expect(screen.getByText("1.0 L · Alternate")).toBeTruthy();
    // Each pair reads up, then down, so true marks the move that has nowhere to go: up for the
    // first stop, down for the last.
    expect(moveButtons("Asha").map((button) => button.disabled)).toEqual([true, false]);
    expect(moveButtons("Bina").map((button) => button.disabled)).toEqual([false, false]);
    expect(moveButtons("Chetan").map((button) => button.disabled)).toEqual([false, true]);
    // Nothing has been edited yet, so there is nothing to save.
    expect(screen.getByRole("button", { name: "Save round" })).toHaveProperty("disabled", true);
  });

  it("draws only the rows near the view of a round of thousands, each with its place among all", async () => {
    // Replaces the five customers with 3000, each with its own phone: index 7 gives
    // "+919700000007". All of them are then assigned to Ravi in this order, so "Stop 1" is the
    // first stop.
    customersApi.customers = Array.from({ length: 3000 }, (_, index) =>
      storedCustomer(`n${index}`, {
        name: `Stop ${index + 1}`,
        phone: `+9197${String(index).padStart(8, "0")}`,
      }),
    );
    agentsApi.assign(
      "a1",
      customersApi.customers.map((item) => item._id),
    );
    await openRound();
    expect(screen.getByText("3,000 stops")).toBeTruthy();
    const rows = within(screen.getByRole("list", { name: "Stops" })).getAllByRole("listitem");
    // jsdom measures every row as 0 high, so a view holds more of them than a phone's would.
    expect(rows.length).toBeLessThan(150);
    // Since few rows exist in the page, a screen reader can't count them; setsize and posinset
    // have to state the full length and the true place, counted from 1.
    expect(rows[0].getAttribute("aria-setsize")).toBe("3000");
    expect(rows.map((row) => row.getAttribute("aria-posinset")).slice(0, 3)).toEqual(["1", "2", "3"]);
  });

  it("moves a stop from the keyboard, focus following it to the end of the round", async () => {
    const user = userEvent.setup();
    await openRound();
    // Focus is set directly and the keys act on whatever has focus, so a move that lost focus
    // would make the next key press do nothing.
    moveButtons("Asha")[1].focus();
    await user.keyboard("{Enter}");
    expect(stopNames()).toEqual(["Bina", "Asha", "Chetan"]);
    // Asha is now in the middle, where both of her buttons work, so focus stays on the down button
    // that was pressed.
    expect(document.activeElement).toBe(moveButtons("Asha")[1]);
    await user.keyboard(" ");
    expect(stopNames()).toEqual(["Bina", "Chetan", "Asha"]);
    // The second move puts Asha last and disables her down button. A disabled button can't hold
    // focus usefully, so focus passes to her up button, and the next Enter brings her back to the
    // middle.
    expect(document.activeElement).toBe(moveButtons("Asha")[0]);
    await user.keyboard("{Enter}");
    expect(stopNames()).toEqual(["Bina", "Asha", "Chetan"]);
    expect(screen.getByRole("button", { name: "Save round" })).toHaveProperty("disabled", false);
  });

  it("takes a stop off and saves the round as edited, with its progress shown and a double tap sent once", async () => {
    const user = userEvent.setup();
    const navigator = await openRound();
    await user.click(screen.getByRole("button", { name: "Take Bina off the round" }));
    expect(stopNames()).toEqual(["Asha", "Chetan"]);
    // The pressed button left the page with Bina's row, so focus goes to the stop that moved into
    // her place.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Take Chetan off the round" }));
    // Enter takes off Chetan, the last stop. No stop follows him, so focus falls back to the one
    // before, Asha.
    await user.keyboard("{Enter}");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Take Asha off the round" }));
    await user.click(screen.getByRole("button", { name: "Add customers" }));
    const sheet = await screen.findByRole("dialog", { name: "Add customers" });
    // Chetan is offered again although his removal has not been saved: the sheet goes by the round
    // as edited, not as stored.
    await user.click(await within(sheet).findByRole("button", { name: "Add Chetan" }));
    await user.click(within(sheet).getByRole("button", { name: "Done" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stopNames()).toEqual(["Asha", "Chetan"]);
    // Keeps the save unanswered until open() is called; otherwise the "Saving..." state could pass
    // before it is checked.
    const open = agentsApi.hold();
    const save = screen.getByRole("button", { name: "Save round" });
    await user.dblClick(save);
    const saving = await screen.findByRole("button", { name: "Saving..." });
    expect(saving.getAttribute("aria-busy")).toBe("true");
    // Edits are locked while the save is under way, so the round on screen can't drift from the
    // one being sent.
    expect(screen.getByRole("button", { name: "Move Asha down" })).toHaveProperty("disabled", true);
    open();
    await waitFor(() => expect(snackBarMessenger.current()?.message).toBe("Round saved"));
    // The whole list shows that the double click made a single request, and that the body carries
    // the full round in its new order, Asha and Chetan, and not a list of changes.
    expect(agentsApi.requestsOf("PUT")).toEqual([
      { method: "PUT", path: "/agents/a1/round", body: { customerIds: ["c1", "c3"] } },
    ]);
    // Leaving Bina out of the saved list is what takes her off the round; no separate request does
    // it.
    expect(customersApi.customers.find((item) => item._id === "c2")?.agentId).toBeNull();
    // Saving doesn't close the screen.
    expect(routeNames(navigator)).toEqual(["/", Routes.agentRound]);
  });

  it("reads the round once on opening, and afresh without the unsaved edits when opened again", async () => {
    const user = userEvent.setup();
    const navigator = await openRound();
    // Counts reads of the round alone, so other GET requests don't disturb the numbers.
    const roundReads = () => agentsApi.requestsOf("GET").filter((request) => request.path.endsWith("/round"));
    expect(roundReads()).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Take Asha off the round" }));
    expect(stopNames()).toEqual(["Bina", "Chetan"]);
    // The pop is called from the test and not through user-event, so act is needed to have React
    // apply the update.
    act(() => navigator.pop());
    // The old list must be gone before the route is pushed again, or the check that follows could
    // read the page being left.
    await waitFor(() => expect(screen.queryByRole("list", { name: "Stops" })).toBeNull());
    void navigator.push(Routes.agentRound, { agentId: "a1", name: "Ravi" });
    // Asha is back because the second opening read the stored round again, making two reads, and
    // the empty PUT log shows that leaving saved nothing.
    await waitFor(() => expect(stopNames()).toEqual(["Asha", "Bina", "Chetan"]));
    expect(roundReads()).toHaveLength(2);
    expect(agentsApi.requestsOf("PUT")).toEqual([]);
  });

  it("says a save failed and keeps the edits to try again", async () => {
    const user = userEvent.setup();
    await openRound();
    // Set after the round has loaded, so it is the save that fails. Moving a stop sends no request
    // and doesn't use the failure up.
    agentsApi.failNext(new ApiException("No internet connection", ApiExceptionType.noInternet));
    await user.click(screen.getByRole("button", { name: "Move Chetan up" }));
    await user.click(screen.getByRole("button", { name: "Save round" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "The round was not saved: No internet connection. Your changes are kept.",
    );
    // The edited order stays on screen, so the second press of Save sends c1, c3, c2 without any
    // move being repeated.
    expect(stopNames()).toEqual(["Asha", "Chetan", "Bina"]);
    await user.click(screen.getByRole("button", { name: "Save round" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(agentsApi.rounds.get("a1")).toEqual(["c1", "c3", "c2"]);
  });

  it("shows a failed load as a failure with a retry, never as an empty round", async () => {
    agentsApi.failNext();
    const user = userEvent.setup();
    const navigator = renderPages(container, pages, "/");
    void navigator.push(Routes.agentRound, { agentId: "a1", name: "Ravi" });
    expect(await screen.findByText("Failed to load the round")).toBeTruthy();
    expect(screen.queryByText("No stops on this round")).toBeNull();
    // With no Save button after a failed load, a round that was not read can't be overwritten with
    // an empty one.
    expect(screen.queryByRole("button", { name: "Save round" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByRole("list", { name: "Stops" });
    expect(stopNames()).toEqual(["Asha", "Bina", "Chetan"]);
  });

  it("adds customers the vendor keeps from a search, a page at a time, each to the end of the round", async () => {
    // Farhan is on Suresh's round and must not be offered. Deepa, Esha and the eighty Kumars are
    // on no round, which makes 82 customers for the page limit to be checked against.
    customersApi.customers.push(
      storedCustomer("c6", { name: "Farhan", agentId: "a2", phone: "+919811111106" }),
      ...Array.from({ length: 80 }, (_, index) =>
        storedCustomer(`k${index}`, {
          name: `Kumar ${String(index).padStart(2, "0")}`,
          phone: `+9198222${String(index).padStart(5, "0")}`,
        }),
      ),
    );
    const user = userEvent.setup();
    await openRound();
    await user.click(screen.getByRole("button", { name: "Add customers" }));
    const sheet = await screen.findByRole("dialog", { name: "Add customers" });
    // Uses queryAllByRole for the buttons, since it returns an empty array where getAllByRole
    // would throw; the list itself must stay on the page even with nothing in it.
    const offered = () =>
      within(within(sheet).getByRole("list", { name: "Customers to add" }))
        .queryAllByRole("button")
        .map((button) => button.getAttribute("aria-label"));
    // Waiting for a first offer comes before the checks for absence, which would pass without
    // meaning while the list is still loading.
    await waitFor(() => expect(offered().length).toBeGreaterThan(0));
    expect(offered()).not.toContain("Add Asha");
    expect(offered()).not.toContain("Add Farhan");
    expect(offered().length).toBeLessThanOrEqual(roundCandidatesPageLimit);
    await user.type(within(sheet).getByRole("textbox", { name: "Search customers" }), "dee");
    await waitFor(() => expect(offered()).toEqual(["Add Deepa"]));
    // The search text goes out with the request, so the match is not just a filter on the rows
    // already shown. toMatchObject leaves room for other fields in the query.
    expect(customersApi.requestsOf("GET").at(-1)?.query).toMatchObject({ search: "dee" });
    await user.click(within(sheet).getByRole("button", { name: "Add Deepa" }));
    // Deepa leaves the offers as soon as she is added, with no wait, so she can't be added twice.
    expect(offered()).toEqual([]);
    expect(within(sheet).getByText("No customers to add")).toBeTruthy();
    await user.click(within(sheet).getByRole("button", { name: "Done" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stopNames()).toEqual(["Asha", "Bina", "Chetan", "Deepa"]);
    // Adding changes the round on screen; nothing is sent until the round is saved.
    expect(agentsApi.requestsOf("PUT")).toEqual([]);
  });
});

describe("the agents' screens in Hindi and Kannada", () => {
  // Names and places come from the data and stay in Latin letters in every language, as does the
  // litre sign "L". Any other Latin word found on the page counts as a text left untranslated.
  const allowed = ["Ravi", "Suresh", "Asha", "Bina", "Chetan", "MG Road", "Lake View", "L"];
  const languages = [
    {
      code: "hi",
      title: "डिलीवरी वाले",
      figures: ["42", "सौंपे गए", "40", "डिलीवरी हुई", "2", "बाकी"],
      roundTitle: "Ravi का फेरा",
      moveUp: "Bina को ऊपर करें",
      save: "फेरा सहेजें",
    },
    {
      code: "kn",
      title: "ವಿತರಣೆಗಾರರು",
      figures: ["42", "ನಿಗದಿತ", "40", "ವಿತರಿಸಲಾಗಿದೆ", "2", "ಉಳಿದವು"],
      roundTitle: "Ravi ಅವರ ಸುತ್ತು",
      moveUp: "Bina ಮೇಲೆ ಸರಿಸಿ",
      save: "ಸುತ್ತು ಉಳಿಸಿ",
    },
  ];

  it.each(languages)("shows the agents, the remove question and the round in $code", async (language) => {
    const user = userEvent.setup();
    // Comes before the first render, so no page is drawn in English first.
    activateTestLanguage(language.code);
    // Wraps a page builder and returns one of the same shape, so both routes get the language's
    // texts and the round page still receives its settings.
    const inLanguage = (page: (settings: RouteSettings) => React.ReactNode) => (settings: RouteSettings) => (
      <LanguageTexts code={language.code}>{page(settings)}</LanguageTexts>
    );
    const navigator = renderPages(container, {
      [Routes.deliveryAgents]: inLanguage(() => <DeliveryAgentsScreen />),
      [Routes.agentRound]: inLanguage(roundPage),
    });
    void navigator.push(Routes.deliveryAgents);
    const ravi = await screen.findByRole("article", { name: "Ravi" });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(language.title);
    // The last six paragraphs of the card are today's figures. The "Today" group can't be looked
    // up by name here, because that name is translated too.
    expect(
      within(ravi)
        .getAllByRole("paragraph")
        .map((line) => line.textContent)
        .slice(-6),
    ).toEqual(language.figures);
    expect(latinWordsIn(shownTexts(), allowed)).toEqual([]);

    // Buttons are picked by position, as their labels differ by language: index 1 asks about the
    // removal and index 2 opens the round. Reordering the card's buttons means changing both
    // indexes.
    await user.click(within(ravi).getAllByRole("button")[1]);
    const dialog = await screen.findByRole("dialog");
    expect(latinWordsIn(shownTexts(dialog), allowed)).toEqual([]);
    // Escape declines the question, so Ravi is still listed and his card can be used for the next
    // step.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await user.click(within(ravi).getAllByRole("button")[2]);
    await screen.findByRole("heading", { level: 1, name: language.roundTitle });
    // Bina starts second, so she can move up, and that one edit is enough to enable the translated
    // save button.
    await user.click(await screen.findByRole("button", { name: language.moveUp }));
    expect(screen.getByRole("button", { name: language.save })).toHaveProperty("disabled", false);
    expect(latinWordsIn(shownTexts(), allowed)).toEqual([]);
  });
});
