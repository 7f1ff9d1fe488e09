// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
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
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { FakeAgentsApi, storedAgent } from "../../../../testing/fake_agents_api";
import { FakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeCustomersApi, storedCustomer } from "../../../../testing/fake_customers_api";
import { FakeUrlLauncher } from "../../../../testing/fake_url_launcher";
import { LanguageTexts } from "../../../../testing/language_texts";
import { latinWordsIn } from "../../../../testing/latin_words";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import { shownTexts } from "../../../../testing/shown_texts";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import { customerProvider } from "../../application/customer_provider";
import AddCustomerScreen from "./add_customer_screen";
import CustomerListScreen from "./customer_list_screen";
import EditCustomerScreen from "./edit_customer_screen";

/**
 * The signed-in user for the tests, handed in through `currentUserProvider`; one test replaces it
 * with null.
 */
const vendor = User.fromJson({ _id: "v1", uid: "uid-v1", phone: "+919876500001", role: "vendor" });

/**
 * Assigned anew before each test, so a test may change customers, make requests fail or swap the
 * container without touching the next one.
 */
let api: FakeCustomersApi;
let agentsApi: FakeAgentsApi;
let launcher: FakeUrlLauncher;
let container: ProviderContainer;

function installStore(store: FakeBoxStore): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter of the store start-up uses, not a React hook
  HiveService.useStore(store);
}

// jsdom lays nothing out; the list shows the cards that fit a phone's view.
const layout = ["clientWidth", "clientHeight"] as const;
beforeAll(() => {
  // The index pairs each name with its size: `clientWidth` reads 390 and `clientHeight` 844.
  // Without a view height the virtualizer would render no cards. The properties are configurable
  // so that they can be deleted again.
  for (const [index, name] of layout.entries()) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => [390, 844][index] });
  }
});
afterAll(() => {
  // Deleting the overrides uncovers the getters that elements inherit from `Element.prototype`.
  for (const name of layout) Reflect.deleteProperty(HTMLElement.prototype, name);
});

beforeEach(() => {
  // Monday 9 June 2025, in the morning in India.
  vi.useFakeTimers({ toFake: ["Date"] });
  // 05:00 UTC is 10:30 in India, the same calendar day in both, so "today" is 9 June in the
  // expectations below. Only `Date` is faked: the search pause and `waitFor` need timers that
  // really run.
  vi.setSystemTime(new Date("2025-06-09T05:00:00.000Z"));
  api = new FakeCustomersApi();
  // Two customers that differ where the tests look: Ravi is active with 1.5 litres, asha inactive
  // with 2. Her frequency is stored as "Weekly" with a capital, unlike the lower-case values the
  // forms send.
  api.customers = [
    storedCustomer("c1", {
      name: "Ravi",
      phone: "+919812345678",
      quantity: 1.5,
      rate: 60,
      address: "12 MG Road",
    }),
    storedCustomer("c2", {
      name: "asha",
      phone: "+917000000002",
      quantity: 2,
      active: false,
      frequency: "Weekly",
    }),
  ];
  // Built on the same customers fake, so it must come after `api` has been created.
  agentsApi = new FakeAgentsApi(api);
  launcher = new FakeUrlLauncher();
  installStore(new FakeBoxStore());
  // The real remote data sources run on top of the fakes, so the tests cover the path from a
  // screen down to the request it sends.
  container = new ProviderContainer({
    overrides: [
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(api)],
      [deliveryAgentsRemoteDataSourceProvider, new DeliveryAgentsRemoteDataSource(agentsApi)],
      [currentUserProvider, vendor],
      [urlLauncherProvider, launcher],
    ],
  });
});

afterEach(() => {
  // Unmounting comes before disposing, so no mounted screen is left watching a disposed container.
  // The snack bar messenger is shared by the whole module, so a message left in it would show up
  // in the next test.
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
  vi.useRealTimers();
});

/** Picks the day of the month shown in the start date's picker. */
async function pickStartDay(user: ReturnType<typeof userEvent.setup>, day: string): Promise<void> {
  await user.click(screen.getByRole("button", { name: "Start date" }));
  const picker = await screen.findByRole("dialog");
  await user.click(within(picker).getByRole("gridcell", { name: day }));
  await user.click(within(picker).getByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/**
 * A function, so that each call reads the line as it stands after the latest change.
 */
const scheduleLine = () => screen.getByRole("status").textContent;
const startDateShown = () => screen.getByRole("button", { name: "Start date" }).textContent;

/**
 * The pages are functions and not elements, so the language tests can wrap each one before it is
 * rendered.
 */
const pages = {
  [Routes.customers]: () => <CustomerListScreen />,
  [Routes.addCustomer]: () => <AddCustomerScreen />,
  [Routes.editCustomer]: () => <EditCustomerScreen />,
};

/**
 * Opens the list on top of a base page, so there is something to go back to. It waits for Ravi's
 * card, so it suits tests in which the first read succeeds and returns him.
 */
async function openList(): Promise<NavigatorState> {
  const navigator = renderPages(container, pages, "/");
  // Not awaited, because the push settles when the page is popped and waiting for it here would
  // hang the test.
  void navigator.push(Routes.customers);
  await screen.findByRole("heading", { name: "Ravi" });
  return navigator;
}

/**
 * The names in the order shown, read from the cards' level 3 headings. Throws when there is no
 * list or no card, which makes `waitFor` try again.
 */
const cardNames = () =>
  within(screen.getByRole("list", { name: "Customers" }))
    .getAllByRole("heading", { level: 3 })
    .map((heading) => heading.textContent);

/**
 * Cuts the current snack bar down to the two fields the tests compare, so `toEqual` doesn't trip
 * over others.
 */
function snackBar(): { message: unknown; backgroundColor: string | undefined } | null {
  const current = snackBarMessenger.current();
  return current === null ? null : { message: current.message, backgroundColor: current.backgroundColor };
}

describe("CustomerListScreen", () => {
  it("shows every customer with the figures, the card's chips and labels", async () => {
    await openList();
    // Ravi before asha is what comparing character codes gives, "R" being 82 and "a" 97; an order
    // that ignores case would turn them round.
    expect(cardNames()).toEqual(["Ravi", "asha"]);
    expect(screen.getByText("Total: 2")).toBeTruthy();
    expect(screen.getByText("Active: 1")).toBeTruthy();
    // The litres count the active customer alone: Ravi's 1.5, without the 2 of the inactive asha.
    expect(screen.getByText("1.5L/day")).toBeTruthy();
    expect(screen.getByText("₹60/L")).toBeTruthy();
    expect(screen.getByText("12 MG Road")).toBeTruthy();
    expect(screen.getByText("Weekly")).toBeTruthy();
    expect(screen.getByText("Inactive")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Activate" })).toBeTruthy();
  });

  it("searches, and a later visit keeps the search in the list but not in the field", async () => {
    const user = userEvent.setup();
    const navigator = await openList();
    await user.type(screen.getByRole("textbox", { name: "Search customers" }), "RAV");
    // Also shows that the search ignores case, as "RAV" finds "Ravi".
    await waitFor(() => expect(cardNames()).toEqual(["Ravi"]));
    // Two reads in all: the opening one without a search and one for the whole word. A request for
    // "R" or "RA" would mean that the typing pause had been lost.
    expect(api.requestsOf("GET").map((request) => request.query?.search)).toEqual([undefined, "RAV"]);
    navigator.pop();
    // Waits until the first visit is gone, as the search for the heading below could otherwise
    // find the old page's card.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Ravi" })).toBeNull());
    void navigator.push(Routes.customers);
    await screen.findByRole("heading", { name: "Ravi" });
    // The text belongs to the screen and starts empty with it; the query lives in the container's
    // state and outlasts the visit.
    expect((screen.getByRole("textbox", { name: "Search customers" }) as HTMLInputElement).value).toBe("");
    expect(cardNames()).toEqual(["Ravi"]);
    // The button is there although the field is empty, because it follows the query and not the
    // field.
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    await waitFor(() => expect(cardNames()).toEqual(["Ravi", "asha"]));
  });

  it("shows the empty states of a search and of a vendor without customers", async () => {
    const user = userEvent.setup();
    await openList();
    // No customer matches "zz", so the list is empty while a search is set.
    await user.type(screen.getByRole("textbox", { name: "Search customers" }), "zz");
    expect(await screen.findByText("No customers found")).toBeTruthy();
    expect(screen.getByText("Try a different search term")).toBeTruthy();
    // Emptied before the search is cleared, so the read that follows finds no customers at all and
    // the other empty state appears.
    api.customers = [];
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    expect(await screen.findByText("No customers yet")).toBeTruthy();
    // One button belongs to the empty state, the other is the floating one.
    expect(screen.getAllByRole("button", { name: "Add Customer" })).toHaveLength(2);
  });

  it("sorts through the sheet, which marks the current order", async () => {
    const user = userEvent.setup();
    await openList();
    expect(cardNames()).toEqual(["Ravi", "asha"]);
    await user.click(screen.getByRole("button", { name: "Sort" }));
    const sheet = await screen.findByRole("dialog", { name: "Sort by" });
    // The default order is marked in the sheet before anything has been chosen.
    expect(within(sheet).getByRole("button", { current: true }).textContent).toBe("Name (A-Z)");
    await user.click(within(sheet).getByRole("button", { name: "Active First" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Sort by" })).toBeNull());
    // Active First leaves these two where they were, Ravi being the active one, so the cards alone
    // couldn't prove the change. The option in the state does.
    expect(container.read(customerProvider).sortOption).toBe("activeFirst");
    expect(cardNames()).toEqual(["Ravi", "asha"]);
    await user.click(screen.getByRole("button", { name: "Sort" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "Sort by" })).getByRole("button", {
        name: "Quantity (High to Low)",
      }),
    );
    // This order does move them: asha's 2 litres come before Ravi's 1.5.
    await waitFor(() => expect(cardNames()).toEqual(["asha", "Ravi"]));
  });

  it("toggles a customer's status and tells which way", async () => {
    const user = userEvent.setup();
    await openList();
    // Ravi is the one active customer, so the single "Deactivate" button is his.
    await user.click(screen.getAllByRole("button", { name: "Deactivate" })[0]);
    await waitFor(() => expect(snackBar()?.message).toBe("Ravi marked as inactive"));
    // The figures follow the toggle, from one active customer to none.
    expect(screen.getByText("Active: 0")).toBeTruthy();
    // Removes the first message, so what is read next comes from the failing toggle.
    snackBarMessenger.clearSnackBars();
    api.failNext();
    // Both customers are inactive by now, so there are two such buttons and the first card's is
    // taken.
    await user.click(screen.getAllByRole("button", { name: "Activate" })[0]);
    await waitFor(() =>
      expect(snackBar()).toEqual({
        message: "Error: Server error. Please try again later.",
        backgroundColor: "#E74C3C",
      }),
    );
  });

  // The rows hold the button, the link expected for Ravi's +919812345678 and the refusal. The call
  // keeps the plus, and the chat link goes without it.
  it.each([
    ["Call", "tel:+919812345678", "Cannot make phone call"],
    ["WhatsApp", "https://wa.me/919812345678", "Cannot open WhatsApp"],
  ])("%s opens %s, or says it cannot", async (button, link, failure) => {
    const user = userEvent.setup();
    await openList();
    await user.click(screen.getAllByRole("button", { name: button })[0]);
    await waitFor(() => expect(launcher.launched).toEqual([link]));
    // The second press is refused before anything is launched, so the notice comes from the check
    // and not from a failed launch.
    launcher.setCanLaunch(false);
    await user.click(screen.getAllByRole("button", { name: button })[0]);
    await waitFor(() => expect(snackBar()?.message).toBe(failure));
  });

  it("shows a list that failed to load as a failure with a retry, never as no customers", async () => {
    const user = userEvent.setup();
    // Makes the next request fail, which is the list's first read. `openList` can't be used here,
    // since it waits for a card that won't come.
    api.failNext();
    const navigator = renderPages(container, pages, "/");
    void navigator.push(Routes.customers);
    expect(await screen.findByText("Failed to load customers")).toBeTruthy();
    expect(screen.getByText("Server error. Please try again later.")).toBeTruthy();
    expect(screen.queryByText("No customers yet")).toBeNull();
    // The figures stay hidden as well, since a "Total: 0" would also read as having no customers.
    expect(screen.queryByText(/^Total: /)).toBeNull();
    // The failure was set for one request, so the retry gets through.
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Ravi" })).toBeTruthy();
    expect(screen.queryByText("Failed to load customers")).toBeNull();
  });

  it("shows the first page at once and reads more as the end comes near, with a loading row", async () => {
    // The numbers are padded to two digits so that sorting by name keeps them in numeric order;
    // unpadded, "Customer 10" would come before "Customer 2".
    api.customers = Array.from({ length: 45 }, (_, i) =>
      storedCustomer(`c${i}`, { name: `Customer ${String(i).padStart(2, "0")}` }),
    );
    const release = api.hold();
    const navigator = renderPages(container, pages, "/");
    void navigator.push(Routes.customers);
    // The first request must have been made and be waiting before it is released. The second hold
    // then catches the request for the next page, which keeps the loading row on screen long
    // enough to be seen.
    await waitFor(() => expect(api.requests).toHaveLength(1));
    release();
    // jsdom lays out no card, so the end of the first page is in view at once.
    const hold = api.hold();
    await screen.findByRole("heading", { name: "Customer 00" });
    // The total covers all 45 customers although just the first page has been read.
    expect(screen.getByText("Total: 45")).toBeTruthy();
    expect(await screen.findByText("Loading more...")).toBeTruthy();
    // The first page holds 00 to 29, so 30 is the first card of the page still held back.
    expect(screen.queryByRole("heading", { name: "Customer 30" })).toBeNull();
    hold();
    await screen.findByRole("heading", { name: "Customer 44" });
    expect(screen.queryByText("Loading more...")).toBeNull();
    // Exactly two reads, the second carrying the cursor the first one returned.
    expect(api.requestsOf("GET").map((request) => request.query?.cursor)).toEqual([undefined, "30"]);
  });

  it("keeps the read cards when a further page fails, and reads it again on retry", async () => {
    const user = userEvent.setup();
    api.customers = Array.from({ length: 45 }, (_, i) =>
      storedCustomer(`c${i}`, { name: `Customer ${String(i).padStart(2, "0")}` }),
    );
    // The very first read fails too, so the test can put its own `get` in place before the retry
    // starts the reads it is about.
    api.failNext();
    const navigator = renderPages(container, pages, "/");
    void navigator.push(Routes.customers);
    // Bound to the fake, because the original method is called below as a plain function and would
    // lose its `this`.
    const get = api.get.bind(api);
    let failMore = true;
    api.get = async (path, options) => {
      const answer = await get(path, options);
      // Fails the first request that carries a cursor and lets the others through. The first page
      // has no cursor, so its cards arrive and only the page after it breaks.
      if (options?.queryParameters?.cursor !== undefined && failMore) {
        failMore = false;
        throw new ApiException("Server error. Please try again later.", ApiExceptionType.serverError);
      }
      return answer;
    };
    await user.click(await screen.findByRole("button", { name: "Retry" }));
    await screen.findByRole("heading", { name: "Customer 00" });
    const failure = await screen.findByRole("alert");
    expect(failure.textContent).toContain("Failed to load customers: Server error. Please try again later.");
    // The 30 cards of the first page survive the failure of the second.
    expect(container.read(customerProvider).listPage.items).toHaveLength(30);
    // The button inside the alert continues with the further page, and the last card then appears
    // below those already read.
    await user.click(within(failure).getByRole("button", { name: "Retry" }));
    await screen.findByRole("heading", { name: "Customer 44" });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("reloads the list when a form closes, even by going back", async () => {
    const user = userEvent.setup();
    const navigator = await openList();
    // Counted after the list has opened, so its own read is not mistaken for the reload.
    const loads = api.requestsOf("GET").length;
    await user.click(screen.getByRole("button", { name: "Ravi" }));
    await screen.findByRole("button", { name: "Update Customer" });
    // Goes back without saving. The reload hangs on the form closing and not on a change having
    // been made.
    navigator.pop();
    await waitFor(() => expect(api.requestsOf("GET").length).toBe(loads + 1));
  });
});

describe("AddCustomerScreen", () => {
  async function openAdd(): Promise<NavigatorState> {
    const navigator = await openList();
    // The floating button is the last of that name on the page, whichever body the list shows.
    await userEvent.click(screen.getAllByRole("button", { name: "Add Customer" }).at(-1) as HTMLElement);
    await screen.findByRole("button", { name: "Save Customer" });
    return navigator;
  }

  // Labels are matched in full, so those of required fields carry their " *". The cast gives
  // access to `value`.
  const field = (label: string) => screen.getByRole("textbox", { name: label }) as HTMLInputElement;

  it("refuses bad input with each field's message and sends nothing", async () => {
    const user = userEvent.setup();
    await openAdd();
    // One fault for each field: a name of one letter, ten digits that begin with 5, half a litre
    // over the limit of 10, and no rate at all. All four messages must show together.
    await user.type(field("Customer Name *"), "A");
    await user.type(field("Phone Number *"), "5876543210");
    await user.type(field("Quantity (Liters) *"), "10.5");
    await user.clear(field("Rate/Liter *"));
    await user.click(screen.getByRole("button", { name: "Save Customer" }));
    expect(screen.getByText("Name must be at least 2 characters")).toBeTruthy();
    expect(screen.getByText("Please enter a valid Indian mobile number")).toBeTruthy();
    expect(screen.getByText("Max 10L")).toBeTruthy();
    expect(screen.getByText("Required")).toBeTruthy();
    expect(api.requestsOf("POST")).toEqual([]);
  });

  it("filters what is typed: digits of the phone, one decimal of litres, two of the rate", async () => {
    const user = userEvent.setup();
    await openAdd();
    // The letter is dropped and the digits are cut at ten: 98a7654321099 becomes 9876543210.
    await user.type(field("Phone Number *"), "98a7654321099");
    await user.type(field("Quantity (Liters) *"), "1.25");
    // The rate comes filled in, so it is emptied first; the typed digits would otherwise follow
    // the old ones.
    await user.clear(field("Rate/Liter *"));
    await user.type(field("Rate/Liter *"), "12.345");
    // Surplus decimals are left out and not rounded: 1.25 gives 1.2 and 12.345 gives 12.34.
    expect([
      field("Phone Number *").value,
      field("Quantity (Liters) *").value,
      field("Rate/Liter *").value,
    ]).toEqual(["9876543210", "1.2", "12.34"]);
  });

  it("saves a new customer with +91, its frequency and switch, and closes", async () => {
    const user = userEvent.setup();
    const navigator = await openAdd();
    // The rate offered to a new customer; it isn't touched here, so it must come back as the 50 in
    // the request.
    expect(field("Rate/Liter *").value).toBe("50");
    // The spaces around the name and the address must be gone from the request and from the
    // message.
    await user.type(field("Customer Name *"), "  Meena  ");
    await user.type(field("Phone Number *"), "9000000001");
    await user.type(field("Address"), " 4 Lake View ");
    await user.type(field("Quantity (Liters) *"), "10");
    await user.click(screen.getByRole("radio", { name: "Alternate Days" }));
    // A new customer starts as active, so one click turns the switch off.
    await user.click(screen.getByRole("switch", { name: "Active Customer" }));
    expect(screen.getByText("Deliveries paused for this customer")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Save Customer" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
    // The form's texts arrive as the back end's values: ten digits gain +91, the litres and the
    // rate become numbers, and the start is a plain date. The weekday is 1 because 9 June 2025 is
    // a Monday, and it is sent even though the frequency isn't weekly.
    expect(api.requestsOf("POST")[0].body).toEqual({
      name: "Meena",
      phone: "+919000000001",
      address: "4 Lake View",
      quantity: 10,
      rate: 50,
      frequency: "alternate",
      scheduleStart: "2025-06-09",
      weekday: 1,
      active: false,
    });
    expect(snackBarMessenger.current()).toMatchObject({
      message: "Meena added successfully",
      backgroundColor: "#17A090",
    });
    // The list under the form was read again when the form closed, so the new card is there
    // without further action.
    expect(await screen.findByRole("heading", { name: "Meena" })).toBeTruthy();
  });

  // With a start on Monday 9 June, Weekly takes its day from that date. Custom is described just
  // as Daily is.
  it.each([
    ["Daily", "Every day from 9 Jun"],
    ["Alternate Days", "Every other day from 9 Jun"],
    ["Weekly", "Every Monday from 9 Jun"],
    ["Custom", "Every day from 9 Jun"],
  ])("starts today and says what %s means", async (frequency, line) => {
    const user = userEvent.setup();
    await openAdd();
    await user.click(screen.getByRole("radio", { name: frequency }));
    expect(startDateShown()).toContain("9 Jun 2025");
    expect(scheduleLine()).toBe(line);
    // The choice of a delivery day exists for Weekly alone; the comparison checks its presence
    // there and its absence for the other three.
    expect(screen.queryByRole("radiogroup", { name: "Delivery day" }) !== null).toBe(frequency === "Weekly");
  });

  it("takes a picked start day, its weekday until the vendor picks one, and sends both", async () => {
    const user = userEvent.setup();
    const navigator = await openAdd();
    await user.type(field("Customer Name *"), "Meena");
    await user.type(field("Phone Number *"), "9000000001");
    await user.type(field("Quantity (Liters) *"), "1");
    await user.click(screen.getByRole("radio", { name: "Weekly" }));
    // 12 June 2025 is a Thursday, and the delivery day follows it because the vendor hasn't chosen
    // one yet.
    await pickStartDay(user, "12");
    expect(scheduleLine()).toBe("Every Thursday from 12 Jun");
    // An explicit day replaces the one taken from the date but leaves the start where it is:
    // Saturday deliveries from Thursday 12 June, sent as weekday 6.
    await user.click(screen.getByRole("radio", { name: "Saturday" }));
    expect(screen.getByRole("radio", { name: "Saturday" }).getAttribute("aria-checked")).toBe("true");
    expect(scheduleLine()).toBe("Every Saturday from 12 Jun");
    await user.click(screen.getByRole("button", { name: "Save Customer" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
    expect(api.requestsOf("POST")[0].body).toMatchObject({
      frequency: "weekly",
      scheduleStart: "2025-06-12",
      weekday: 6,
    });
  });

  it("submits with Enter in a field: bad input shows the messages, good input saves", async () => {
    const user = userEvent.setup();
    const navigator = await openAdd();
    // Enter submits just as the button does, so the same messages appear and nothing is sent.
    await user.type(field("Customer Name *"), "A{Enter}");
    expect(screen.getByText("Name must be at least 2 characters")).toBeTruthy();
    expect(screen.getByText("Please enter phone number")).toBeTruthy();
    expect(api.requestsOf("POST")).toEqual([]);
    // Typing goes on after the "A" left in the field, which makes the name "Asha" long enough to
    // pass.
    await user.type(field("Customer Name *"), "sha");
    await user.type(field("Phone Number *"), "9000000002");
    await user.type(field("Quantity (Liters) *"), "2{Enter}");
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
    // Of the two submits one reached the back end, and it was sent once.
    expect(api.requestsOf("POST")).toHaveLength(1);
    expect(api.requestsOf("POST")[0].body).toMatchObject({
      name: "Asha",
      phone: "+919000000002",
      quantity: 2,
    });
  });

  it("keeps the form open with its input when the back end refuses", async () => {
    const user = userEvent.setup();
    const navigator = await openAdd();
    await user.type(field("Customer Name *"), "Meena");
    // With +91 in front this is Ravi's number, which the back end turns down as a duplicate.
    await user.type(field("Phone Number *"), "9812345678");
    await user.type(field("Quantity (Liters) *"), "1");
    await user.click(screen.getByRole("button", { name: "Save Customer" }));
    await waitFor(() =>
      expect(snackBar()).toEqual({
        message: "Error: A customer with this phone number already exists",
        backgroundColor: "#E74C3C",
      }),
    );
    // The form is still the top page, with its input kept and the button enabled again, so the
    // vendor can correct the number and retry.
    expect(routeNames(navigator)).toEqual(["/", Routes.customers, Routes.addCustomer]);
    expect(field("Customer Name *").value).toBe("Meena");
    expect((screen.getByRole("button", { name: "Save Customer" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("refuses to save without a signed-in vendor", async () => {
    // The default container is disposed before a new one with no current user takes its place.
    // `afterEach` disposes whatever `container` holds, so this one is dealt with as well.
    container.dispose();
    container = new ProviderContainer({
      overrides: [
        [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(api)],
        [currentUserProvider, null],
        [urlLauncherProvider, launcher],
      ],
    });
    const user = userEvent.setup();
    await openAdd();
    await user.type(field("Customer Name *"), "Meena");
    await user.type(field("Phone Number *"), "9000000001");
    await user.type(field("Quantity (Liters) *"), "1");
    await user.click(screen.getByRole("button", { name: "Save Customer" }));
    await waitFor(() =>
      expect(snackBar()?.message).toBe(
        "Error: Exception: Vendor identity missing. Please complete vendor profile first.",
      ),
    );
    // The refusal comes before any request, so the back end isn't asked to save a customer without
    // a vendor.
    expect(api.requestsOf("POST")).toEqual([]);
  });
});

describe("EditCustomerScreen", () => {
  const field = (label: string) => screen.getByRole("textbox", { name: label }) as HTMLInputElement;

  // Opens the form from a card, as the vendor does, so the customer is already among those loaded.
  async function openEdit(name: string): Promise<NavigatorState> {
    const navigator = await openList();
    await userEvent.click(screen.getByRole("button", { name }));
    await screen.findByRole("button", { name: "Update Customer" });
    return navigator;
  }

  it("fills the form from the customer: +91 taken off, numbers as reals, no chip for an unknown case", async () => {
    await openEdit("asha");
    // The field holds the ten digits alone; the +91 is put back on saving.
    expect(field("Phone Number *").value).toBe("7000000002");
    // Whole numbers are shown with one decimal, so a stored 2 reads "2.0".
    expect(field("Quantity (Liters) *").value).toBe("2.0");
    expect(field("Rate/Liter *").value).toBe("50.0");
    // Her stored "Weekly" isn't the "weekly" the form works with, so no chip is checked instead of
    // a guess being made.
    expect(
      screen.getAllByRole("radio").filter((chip) => chip.getAttribute("aria-checked") === "true"),
    ).toEqual([]);
    expect((screen.getByRole("switch", { name: "Active Customer" }) as HTMLInputElement).checked).toBe(false);
  });

  it("updates every field, keeping the id and times, and closes", async () => {
    const user = userEvent.setup();
    const navigator = await openEdit("Ravi");
    await user.clear(field("Customer Name *"));
    await user.type(field("Customer Name *"), "Ravi Kumar");
    // Changing the frequency puts the start at today, which is where the 9 June and the weekday 1
    // for Monday in the request come from.
    await user.click(screen.getByRole("radio", { name: "Weekly" }));
    await user.click(screen.getByRole("button", { name: "Update Customer" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
    // The whole request is compared. The id appears in the path and not in the body, and the
    // untouched fields are sent along with the changed ones.
    expect(api.requestsOf("PATCH")[0]).toEqual({
      method: "PATCH",
      path: "/customers/c1",
      body: {
        name: "Ravi Kumar",
        phone: "+919812345678",
        address: "12 MG Road",
        quantity: 1.5,
        rate: 60,
        frequency: "weekly",
        scheduleStart: "2025-06-09",
        weekday: 1,
        active: true,
      },
    });
    expect(snackBarMessenger.current()?.message).toBe("Ravi Kumar updated successfully");
  });

  describe("schedule", () => {
    // Runs after the outer setup, which has just filled `api.customers`. Kiran has delivered
    // weekly since Monday 5 May and daily before that, and the last entry of the schedule matches
    // the current fields.
    beforeEach(() => {
      api.customers.push(
        storedCustomer("c9", {
          name: "Kiran",
          frequency: "weekly",
          scheduleStart: "2025-05-05",
          weekday: 1,
          schedule: [
            { from: "2025-01-01", frequency: "daily", weekday: 3 },
            { from: "2025-05-05", frequency: "weekly", weekday: 1 },
          ],
        }),
      );
    });

    it("moves the start to today when the frequency or weekday changes, back when put back", async () => {
      const user = userEvent.setup();
      await openEdit("Kiran");
      expect(startDateShown()).toContain("5 May 2025");
      expect(scheduleLine()).toBe("Every Monday from 5 May");
      // Another frequency would rewrite past deliveries if it kept the old start, so the start
      // moves to today, 9 June.
      await user.click(screen.getByRole("radio", { name: "Daily" }));
      expect(scheduleLine()).toBe("Every day from 9 Jun");
      // Putting the stored frequency back restores the stored start too, since nothing differs
      // from the saved schedule any more.
      await user.click(screen.getByRole("radio", { name: "Weekly" }));
      expect(scheduleLine()).toBe("Every Monday from 5 May");
      // A new weekday counts as a change just as a new frequency does. The start becomes today
      // although 9 June is a Monday and not a Wednesday.
      await user.click(screen.getByRole("radio", { name: "Wednesday" }));
      expect(scheduleLine()).toBe("Every Wednesday from 9 Jun");
      await user.click(screen.getByRole("radio", { name: "Monday" }));
      expect(scheduleLine()).toBe("Every Monday from 5 May");
    });

    it("keeps a start the vendor picked through a change of frequency, and sends it", async () => {
      const user = userEvent.setup();
      const navigator = await openEdit("Kiran");
      // The picker opens on the month of the stored start, so "20" means 20 May.
      await pickStartDay(user, "20");
      // This change would move an untouched start to today; a start the vendor picked stays.
      await user.click(screen.getByRole("radio", { name: "Alternate Days" }));
      expect(scheduleLine()).toBe("Every other day from 20 May");
      await user.click(screen.getByRole("button", { name: "Update Customer" }));
      await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
      // Weekday 2 is the Tuesday that 20 May 2025 falls on, taken from the picked date because no
      // day was chosen by hand.
      expect(api.requestsOf("PATCH")[0].body).toMatchObject({
        frequency: "alternate",
        scheduleStart: "2025-05-20",
        weekday: 2,
      });
    });
  });

  it("updates with Enter in a field", async () => {
    const user = userEvent.setup();
    const navigator = await openEdit("Ravi");
    // Emptied first, since typing would otherwise add to the old name.
    await user.clear(field("Customer Name *"));
    await user.type(field("Customer Name *"), "Ravi K{Enter}");
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
    expect(api.requestsOf("PATCH")).toHaveLength(1);
    expect(api.requestsOf("PATCH")[0].body).toMatchObject({ name: "Ravi K" });
  });

  it("deletes after the confirmation, and the list loses the customer at once", async () => {
    const user = userEvent.setup();
    const navigator = await openEdit("Ravi");
    await user.click(screen.getByRole("button", { name: "Delete Customer" }));
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText("Are you sure you want to delete Ravi? This action cannot be undone."),
    ).toBeTruthy();
    // Cancelling closes the question and sends nothing.
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(api.requestsOf("DELETE")).toEqual([]);
    // Holds the answer back so that the time between the request and its result can be looked at;
    // without it the button's disabled state could pass unseen.
    const release = api.hold();
    await user.click(screen.getByRole("button", { name: "Delete Customer" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(api.requestsOf("DELETE")).toHaveLength(1));
    // Disabled while the deletion is under way, so a second press can't send another request.
    expect((screen.getByRole("button", { name: "Delete Customer" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    release();
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
    // Read from the shared state, which must be without Ravi as soon as the form has closed.
    expect(container.read(customerProvider).listPage.items.map((c) => c.customerId)).toEqual(["c2"]);
    expect(snackBarMessenger.current()?.message).toBe("Ravi deleted successfully");
  });

  // The same id and the same result for both cases. The flag decides whether the customers are
  // read into the state beforehand or the form has to find the customer itself. The test's title
  // uses the first column alone.
  it.each([
    ["an id among the loaded customers", true, { customerId: "c2" }, "asha"],
    ["an id the list has not loaded yet", false, { customerId: "c2" }, "asha"],
  ])("opens from %s", async (_case, preload, args, name) => {
    if (preload) await container.read(customerProvider.notifier).loadCustomers();
    const navigator = renderPages(container, pages, "/");
    // Pushed straight onto the base page, without the list having been opened in this test.
    void navigator.push(Routes.editCustomer, args);
    await screen.findByRole("button", { name: "Update Customer" });
    expect(field("Customer Name *").value).toBe(name);
  });

  // The route's argument is untyped, so the screen has to cope with an unknown id, a missing
  // argument and a number in place of a text. All three end in the same message.
  it.each([
    ["an id that is nowhere", { customerId: "gone" }],
    ["no argument", undefined],
    ["an id that is not a text", { customerId: 7 }],
  ])("says the customer is not found for %s", async (_case, args) => {
    const navigator = renderPages(container, pages, "/");
    void navigator.push(Routes.editCustomer, args);
    expect(await screen.findByText("Customer not found")).toBeTruthy();
    // The page keeps its title, so the vendor can still tell where they are.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Edit Customer");
  });
});

describe("the customer's delivery agent on the forms", () => {
  const field = (label: string) => screen.getByRole("textbox", { name: label }) as HTMLInputElement;

  beforeEach(() => {
    // Deliberately not in order of name, so the test below can tell a sorted choice from one in
    // the order stored.
    agentsApi.agents = [storedAgent("a1", { name: "Suresh" }), storedAgent("a2", { name: "Kiran" })];
  });

  // The choice is on the page before it can be used, so this waits for it to be enabled; a click
  // before that would open nothing.
  async function chooseAgent(user: ReturnType<typeof userEvent.setup>, option: string): Promise<void> {
    const choice = await screen.findByRole("combobox", { name: "Agent" });
    await waitFor(() => expect(choice.getAttribute("aria-disabled")).toBeNull());
    await user.click(choice);
    await user.click(await screen.findByRole("option", { name: option }));
  }

  it("gives a new customer the chosen agent, the vendor's agents offered by name", async () => {
    const user = userEvent.setup();
    await openList();
    await user.click(screen.getAllByRole("button", { name: "Add Customer" }).at(-1) as HTMLElement);
    await user.type(await screen.findByRole("textbox", { name: "Customer Name *" }), "Meena");
    await user.type(field("Phone Number *"), "9000000001");
    await user.type(field("Quantity (Liters) *"), "1");
    const choice = await screen.findByRole("combobox", { name: "Agent" });
    // With no agent chosen, the choice says that the vendor delivers.
    await waitFor(() => expect(choice.textContent).toBe("None (you deliver)"));
    await user.click(choice);
    // The entry for no agent comes first and the agents follow by name, Kiran before Suresh
    // although stored the other way round.
    expect((await screen.findAllByRole("option")).map((option) => option.textContent)).toEqual([
      "None (you deliver)",
      "Kiran",
      "Suresh",
    ]);
    await user.click(screen.getByRole("option", { name: "Suresh" }));
    await user.click(screen.getByRole("button", { name: "Save Customer" }));
    await waitFor(() => expect(api.requestsOf("POST")).toHaveLength(1));
    // The id is sent and not the name: "a1" is Suresh.
    expect(api.requestsOf("POST")[0].body).toMatchObject({ name: "Meena", agentId: "a1" });
    // Opening the form, showing the options and saving took one read of the agents.
    expect(agentsApi.requestsOf("GET")).toHaveLength(1);
  });

  // The columns are the title, the agent before, the option picked and the value expected in the
  // request. Taking a customer back sends an explicit null, which differs from leaving the agent
  // out.
  it.each([
    ["gives the customer an agent", null, "Kiran", "a2"],
    ["moves the customer to another agent", "a1", "Kiran", "a2"],
    ["takes the customer back", "a1", "None (you deliver)", null],
  ])("sends the agent only when it changed: %s", async (_case, before, option, sent) => {
    // Set before the list is opened, so the first read already carries the agent to the form.
    api.customers[0].agentId = before;
    const user = userEvent.setup();
    const navigator = await openList();
    await user.click(screen.getByRole("button", { name: "Ravi" }));
    await chooseAgent(user, option);
    await user.click(screen.getByRole("button", { name: "Update Customer" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
    expect(api.requestsOf("PATCH")[0].body).toMatchObject({ agentId: sent });
    // Checks what the fake back end has stored and not just what was sent.
    expect(api.customers[0].agentId).toBe(sent);
  });

  it("leaves the agent out of a change that keeps it, so the customer keeps their place on the round", async () => {
    api.customers[0].agentId = "a1";
    const user = userEvent.setup();
    const navigator = await openList();
    await user.click(screen.getByRole("button", { name: "Ravi" }));
    const choice = await screen.findByRole("combobox", { name: "Agent" });
    await waitFor(() => expect(choice.textContent).toBe("Suresh"));
    // Changes something else, so there is an update to send while the agent stays as it is.
    await user.type(field("Address"), " B");
    await user.click(screen.getByRole("button", { name: "Update Customer" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
    // The key must be missing altogether. Sending the same agent again would count as an
    // assignment and could cost the customer their place on the round.
    expect(api.requestsOf("PATCH")[0].body).not.toHaveProperty("agentId");
  });

  it("shows an agent it does not know as another agent, keeping it unless changed", async () => {
    // No agent has this id: the vendor's two are a1 and a2.
    api.customers[0].agentId = "a9";
    const user = userEvent.setup();
    const navigator = await openList();
    await user.click(screen.getByRole("button", { name: "Ravi" }));
    const choice = await screen.findByRole("combobox", { name: "Agent" });
    await waitFor(() => expect(choice.textContent).toBe("Another agent"));
    await user.click(screen.getByRole("button", { name: "Update Customer" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.customers]));
    // Saving without touching the choice must not replace the unknown agent with none.
    expect(api.customers[0].agentId).toBe("a9");
  });

  it("shows a failed read of the agents with a retry, and offers them once it succeeds", async () => {
    // Fails the agents' read alone; the customers come from another fake, so the list still opens.
    agentsApi.failNext();
    const user = userEvent.setup();
    await openList();
    await user.click(screen.getAllByRole("button", { name: "Add Customer" }).at(-1) as HTMLElement);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Failed to load delivery agents");
    // The choice stays away while the agents are unknown, since an empty one would look as if the
    // vendor had none.
    expect(screen.queryByRole("combobox", { name: "Agent" })).toBeNull();
    await user.click(within(alert).getByRole("button", { name: "Retry" }));
    // Works without reopening the form: the retry puts the choice in the alert's place.
    await chooseAgent(user, "Kiran");
    expect(screen.getByRole("combobox", { name: "Agent" }).textContent).toBe("Kiran");
  });
});

describe("The customer screens in Hindi and Kannada", () => {
  /** The names, phones and addresses of the test customers, their avatars' letters, and the chat's name. */
  const testData = ["Ravi", "asha", "12 MG Road", "R", "A", "WhatsApp"];
  // The texts expected in each language, under the same keys, so every test below runs once for
  // each. `card` belongs to the active Ravi and `pausedCard` to the inactive asha.
  const languages = [
    {
      code: "hi",
      title: "ग्राहक",
      figures: ["कुल: 2", "चालू: 1", "1.5 ली./दिन"],
      card: ["चालू", "1.5 ली.", "₹60/ली.", "रोज़", "फ़ोन करें", "WhatsApp"],
      pausedCard: ["बंद", "हर हफ़्ते"],
      sort: "क्रम बदलें",
      sortBy: "किस क्रम में",
      sortOptions: ["नाम (अ-ज्ञ)", "मात्रा (ज़्यादा से कम)", "चालू पहले", "हाल में जुड़े"],
      add: "ग्राहक जोड़ें",
      save: "ग्राहक सहेजें",
      refusals: ["ग्राहक का नाम लिखें", "फ़ोन नंबर लिखें", "ज़रूरी"],
      update: "बदलाव सहेजें",
      delete: "ग्राहक हटाएँ",
      question: "क्या आप Ravi को हटाना चाहते हैं? यह वापस नहीं होगा।",
    },
    {
      code: "kn",
      title: "ಗ್ರಾಹಕರು",
      figures: ["ಒಟ್ಟು: 2", "ಸಕ್ರಿಯ: 1", "1.5 ಲೀ./ದಿನ"],
      card: ["ಸಕ್ರಿಯ", "1.5 ಲೀ.", "₹60/ಲೀ.", "ಪ್ರತಿದಿನ", "ಕರೆ ಮಾಡಿ", "WhatsApp"],
      pausedCard: ["ನಿಷ್ಕ್ರಿಯ", "ವಾರಕ್ಕೊಮ್ಮೆ"],
      sort: "ವಿಂಗಡಿಸಿ",
      sortBy: "ಹೀಗೆ ವಿಂಗಡಿಸಿ",
      sortOptions: ["ಹೆಸರು (ಅ-ಳ)", "ಪ್ರಮಾಣ (ಹೆಚ್ಚಿನಿಂದ ಕಡಿಮೆ)", "ಸಕ್ರಿಯರು ಮೊದಲು", "ಇತ್ತೀಚೆಗೆ ಸೇರಿದವರು"],
      add: "ಗ್ರಾಹಕರನ್ನು ಸೇರಿಸಿ",
      save: "ಗ್ರಾಹಕರನ್ನು ಉಳಿಸಿ",
      refusals: ["ಗ್ರಾಹಕರ ಹೆಸರು ಬರೆಯಿರಿ", "ಫೋನ್ ಸಂಖ್ಯೆ ಬರೆಯಿರಿ", "ಅಗತ್ಯ"],
      update: "ಬದಲಾವಣೆ ಉಳಿಸಿ",
      delete: "ಗ್ರಾಹಕರನ್ನು ಅಳಿಸಿ",
      question: "Ravi ಅವರನ್ನು ಅಳಿಸಬೇಕೇ? ಇದನ್ನು ಹಿಂಪಡೆಯಲು ಆಗುವುದಿಲ್ಲ.",
    },
  ];
  // Taken from the table itself, so a new key is known to the tests without a second definition.
  type Language = (typeof languages)[number];

  async function openListIn(language: Language): Promise<NavigatorState> {
    // The language is set before the first page is rendered, and every page is wrapped and not
    // just the list, so the forms opened from it are in the same language.
    activateTestLanguage(language.code);
    const inLanguage = Object.fromEntries(
      Object.entries(pages).map(([route, page]) => [
        route,
        () => <LanguageTexts code={language.code}>{page()}</LanguageTexts>,
      ]),
    );
    const navigator = renderPages(container, inLanguage, "/");
    void navigator.push(Routes.customers);
    await screen.findByRole("heading", { name: "Ravi" });
    return navigator;
  }

  // Gives the Latin words on screen apart from the test data, so an empty result means that no
  // text was left in English. It reads the page at each call and has to be called again after a
  // change.
  const englishLeft = () => latinWordsIn(shownTexts(), testData);
  // Goes from the name's heading up to its list row, so texts can be checked on one customer's
  // card and not on another's.
  const cardOf = (name: string) => screen.getByRole("heading", { name }).closest("li") as HTMLElement;

  it.each(languages)("lists the customers, their figures and the sort sheet in $code", async (language) => {
    const user = userEvent.setup();
    await openListIn(language);
    expect(screen.getByRole("heading", { name: language.title, level: 1 })).toBeTruthy();
    // The first figure is waited for; the others show with it and can be read at once.
    await waitFor(() => expect(shownTexts()).toContain(language.figures[0]));
    for (const text of language.figures) expect(screen.getByText(text)).toBeTruthy();
    const ravi = cardOf("Ravi").textContent;
    for (const text of language.card) expect(ravi).toContain(text);
    // Her stored "Weekly" is translated on the card, although the form finds no chip for it.
    for (const text of language.pausedCard) expect(cardOf("asha").textContent).toContain(text);
    expect(englishLeft()).toEqual([]);
    await user.click(screen.getByRole("button", { name: language.sort }));
    const sheet = await screen.findByRole("dialog", { name: language.sortBy });
    expect(within(sheet).getByRole("heading", { name: language.sortBy })).toBeTruthy();
    // Compares every button in the sheet, so both the options and their order are fixed, and an
    // extra button would fail.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual(language.sortOptions);
    expect(englishLeft()).toEqual([]);
  });

  it.each(languages)("asks for a new customer's fields and refuses empty ones in $code", async (language) => {
    const user = userEvent.setup();
    await openListIn(language);
    await user.click(screen.getAllByRole("button", { name: language.add }).at(-1) as HTMLElement);
    // Saved untouched. The rate comes filled in, so the "required" text stands for the empty
    // litres.
    await user.click(await screen.findByRole("button", { name: language.save }));
    // Counts one or more matches, since a text may appear more than once on the form.
    for (const text of language.refusals) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(englishLeft()).toEqual([]);
    expect(api.requestsOf("POST")).toEqual([]);
  });

  it.each(languages)("edits a customer and confirms a deletion in $code", async (language) => {
    const user = userEvent.setup();
    await openListIn(language);
    await user.click(screen.getByRole("button", { name: "Ravi" }));
    await screen.findByRole("button", { name: language.update });
    await user.click(screen.getByRole("button", { name: language.delete }));
    const dialog = await screen.findByRole("dialog");
    // The customer's name is placed inside the translated sentence, at a different spot in each
    // language.
    expect(within(dialog).getByText(language.question)).toBeTruthy();
    expect(englishLeft()).toEqual([]);
  });
});
