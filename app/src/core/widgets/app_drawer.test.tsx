// @vitest-environment jsdom
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authCheckDelayMs } from "../../features/auth/application/auth_notifier";
import { authProvider } from "../../features/auth/application/auth_provider";
import { User } from "../../models/user/user";
import { clearDebugLines, debugLines } from "../../platform/log";
import type { NavigatorState } from "../../platform/navigation/navigator_state";
import { type AuthTestBed, createAuthTestBed, userJson } from "../../testing/auth_test_bed";
import { latinWordsIn } from "../../testing/latin_words";
import { advance, renderPages, routeNames, tap } from "../../testing/screen_test_support";
import { shownTexts } from "../../testing/shown_texts";
import { activateTestLanguage } from "../../testing/test_languages";
import { drawerInitialOf, drawerNameOf, useAppDrawer } from "./app_drawer";

/**
 * The leading "+" matters below: it is the avatar letter expected when a user has no usable first
 * name.
 */
const phone = "+919876543210";

/**
 * Rebuilt before each test and disposed after it, so no session or provider state carries over.
 */
let bed: AuthTestBed;

beforeEach(async () => {
  // Only these two timers are faked. The sign-in delay and the logout's settle delay then pass
  // when a test advances them, while promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Two tests assert on the debug lines, so lines left by an earlier test must not count.
  clearDebugLines();
  bed = await createAuthTestBed();
});

afterEach(() => {
  // The tree is unmounted first, while the container its components watch still exists.
  cleanup();
  bed.dispose();
  vi.useRealTimers();
});

/**
 * The hook has to run inside a shown page, because the check it hands to the drawer reports
 * whether this component is still mounted.
 */
function HostPage() {
  const openDrawer = useAppDrawer();
  return (
    <button type="button" onClick={openDrawer}>
      Open menu
    </button>
  );
}

/** Settles the sign-in state on the stored session, then shows the host page at "/notifications" with the drawer open. */
async function openDrawer(session: Record<string, unknown> | null): Promise<NavigatorState> {
  // The session goes in before the provider is first read, so that the sign-in check finds it.
  // With null nothing is stored and the check ends with no one signed in.
  if (session !== null) await bed.storeSession(session);
  bed.container.read(authProvider);
  await vi.advanceTimersByTimeAsync(authCheckDelayMs);
  // Three routes have a page here. Tests that lead elsewhere, such as to "/customers", look at the
  // names on the navigator's stack and not at page content.
  const navigator = renderPages(
    bed.container,
    {
      "/notifications": () => <HostPage />,
      "/agent-home": () => <p>agent home</p>,
      "/customer-bills": () => <p>bills</p>,
    },
    "/notifications",
  );
  tap(screen.getByRole("button", { name: "Open menu" }));
  return navigator;
}

/**
 * Reduces the open menu to plain data: the tag names of the navigation's direct children in order,
 * and the button texts of its two lists. One toEqual then checks grouping, order and wording
 * together.
 */
function menu() {
  const nav = screen.getByRole("navigation", { name: "Main menu" });
  // Lists come in document order, so the first is the role's and the second the common one. An
  // empty list still counts, which keeps the pair aligned for a guest.
  const [roleList, commonList] = within(nav).getAllByRole("list");
  const titles = (list: HTMLElement) =>
    within(list)
      .getAllByRole("button")
      .map((button) => button.textContent);
  // The role list is read with queryAllByRole because getAllByRole throws when it finds nothing,
  // and a guest has no role entries.
  return {
    order: [...nav.children].map((child) => child.tagName),
    roleEntries: within(roleList)
      .queryAllByRole("button")
      .map((button) => button.textContent),
    commonEntries: titles(commonList),
  };
}

/**
 * Logout is expected last although it is an action and not a route: the drawer draws it in the
 * same list, after the common entries.
 */
const common = ["Notifications", "Profile", "Settings", "Help & Support", "Logout"];

describe("AppDrawer", () => {
  it.each([
    [
      "vendor",
      "Vendor",
      [
        "Dashboard",
        "Customers",
        "Deliveries",
        "Delivery Agents",
        "Billing",
        "Payments",
        "Reports",
        "Disputes",
      ],
    ],
    ["customer", "Customer", ["Home", "Delivery History", "My Bills", "Holiday Requests"]],
    ["delivery_agent", "Delivery Agent", ["Home", "Deliveries"]],
  ])("shows a %s the role's entries, a divider, then the common ones", async (role, chip, entries) => {
    // The first name is lower case on purpose of the check: the name line keeps "asha Rao" as
    // given, while the avatar turns the initial into "A".
    await openDrawer(userJson(phone, { role, firstName: "asha", lastName: "Rao", address: "12 MG Road" }));
    // The toolkit's modal root has the role "presentation". Searching inside it keeps texts of the
    // host page out of the result.
    const drawer = screen.getByRole("presentation");
    expect(within(drawer).getByText("asha Rao")).toBeTruthy();
    expect(within(drawer).getByText("A")).toBeTruthy();
    expect(within(drawer).getByText("12 MG Road")).toBeTruthy();
    expect(within(drawer).getByText(chip)).toBeTruthy();
    expect(menu()).toEqual({ order: ["UL", "HR", "UL"], roleEntries: entries, commonEntries: common });
  });

  it("shows a guest and only the common entries while no one is signed in", async () => {
    await openDrawer(null);
    const drawer = screen.getByRole("presentation");
    expect(within(drawer).getByText("Guest")).toBeTruthy();
    expect(within(drawer).getByText("U")).toBeTruthy();
    expect(within(drawer).getByText("User")).toBeTruthy();
    // The empty role list and the divider are still drawn, so the order is the same as for a
    // signed-in user.
    expect(menu()).toEqual({ order: ["UL", "HR", "UL"], roleEntries: [], commonEntries: common });
  });

  // The last column is the whole stack after the tap. An entry marked replace takes the place of
  // "/notifications", so Dashboard leaves one route; the others are pushed and leave two. The
  // drawer's own route is gone in both cases.
  it.each([
    ["Customers", "vendor", ["/notifications", "/customers"]],
    ["Disputes", "vendor", ["/notifications", "/disputes"]],
    ["Dashboard", "vendor", ["/vendor-home"]],
    ["My Bills", "customer", ["/notifications", "/customer-bills"]],
    ["Home", "customer", ["/customer-home"]],
    ["Home", "delivery_agent", ["/agent-home"]],
    ["Deliveries", "delivery_agent", ["/notifications", "/agent-deliveries"]],
    ["Help & Support", "customer", ["/notifications", "/support"]],
  ])("closes itself, then %s (%s) leads to %j", async (title, role, routes) => {
    const navigator = await openDrawer(userJson(phone, { role }));
    tap(screen.getByRole("button", { name: title }));
    expect(routeNames(navigator)).toEqual(routes);
    expect(screen.queryByRole("navigation", { name: "Main menu" })).toBeNull();
  });

  it("signs out and leaves language selection as the only page", async () => {
    const navigator = await openDrawer(userJson(phone));
    // Drops the lines logged while signing in, so the list compared below starts with the button
    // press.
    clearDebugLines();
    tap(screen.getByRole("button", { name: "Logout" }));
    // While timers are faked, vi.waitFor advances them at each check. That carries the logout
    // through its settle delay without an explicit advance.
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(["/language-selection"]));

    expect(bed.container.read(authProvider).kind).toBe("unauthenticated");
    expect(bed.firebase.signOutCount).toBe(1);
    expect(bed.sessionBox()).toEqual({ currentUser: undefined, authToken: undefined });
    // Lines with other beginnings are filtered out, so they may come in between, but the marked
    // ones must match in full and in order.
    expect(debugLines().filter((line) => line.startsWith("🔴") || line.startsWith("❌"))).toEqual([
      "🔴 Logout button pressed",
      "🔴 Drawer closed, calling logout...",
      "🔴 AuthNotifier.logout() called",
      "🔴 Unsubscribing from notification topics...",
      "🔴 Calling repository.logout()...",
      "🔴 Setting state to unauthenticated",
      "🔴 Logout completed, waiting for state to settle...",
      "🔴 Context is mounted, navigating to language selection",
      "🔴 Navigation completed",
    ]);
  });

  it("navigates nowhere when the page under it went away during the logout", async () => {
    const navigator = await openDrawer(userJson(phone));
    tap(screen.getByRole("button", { name: "Logout" }));
    // Stops while the logout is inside its settle delay: the drawer is closed and the sign-out is
    // done, but the mounted check has not run yet.
    await vi.waitFor(() =>
      expect(debugLines()).toContain("🔴 Logout completed, waiting for state to settle..."),
    );
    // Replacing the page inside act lets React unmount the host before the delay ends, so the
    // check answers false.
    act(() => {
      void navigator.pushReplacement("/settings");
    });
    // Matches the drawer's settle delay of 100 ms, after which the logout resumes and gives up.
    await advance(100);
    expect(debugLines()).toContain("❌ Context not mounted!");
    expect(debugLines()).not.toContain("🔴 Context is mounted, navigating to language selection");
    expect(routeNames(navigator)).toEqual(["/settings"]);
  });
});

describe("the drawer header", () => {
  // Builds a user from the default JSON with some fields overridden; an explicit null overrides
  // too.
  const user = (changes: Record<string, unknown>) => User.fromJson(userJson(phone, changes));

  // Name and initial fall back separately. With "ravi" and no last name the name line shows the
  // phone number, yet the letter is still "R". An empty first name counts as missing for the
  // letter, which gives "+".
  it.each([
    ["a full name", user({ firstName: "Asha", lastName: "Rao" }), "Asha Rao", "A"],
    ["no last name", user({ firstName: "ravi", lastName: null }), phone, "R"],
    ["no names", user({ firstName: null, lastName: null }), phone, "+"],
    ["an empty first name", user({ firstName: "", lastName: null }), phone, "+"],
    ["no user", null, "Guest", "U"],
  ])("for %s", (_case, who, name, letter) => {
    expect(drawerNameOf(who)).toBe(name);
    expect(drawerInitialOf(who)).toBe(letter);
  });
});

describe("AppDrawer in Hindi and Kannada", () => {
  it.each([
    { language: "hi", role: "vendor", texts: ["सारांश", "ग्राहक", "विक्रेता", "लॉग आउट"] },
    { language: "kn", role: "vendor", texts: ["ಸಾರಾಂಶ", "ಗ್ರಾಹಕರು", "ಮಾರಾಟಗಾರ", "ಲಾಗ್ ಔಟ್"] },
    { language: "hi", role: "customer", texts: ["मेरे बिल", "छुट्टी की अर्ज़ियाँ", "ग्राहक"] },
    { language: "kn", role: "customer", texts: ["ನನ್ನ ಬಿಲ್‌ಗಳು", "ರಜೆ ಕೋರಿಕೆಗಳು", "ಗ್ರಾಹಕ"] },
  ])("lists the $role's entries in $language with no English left", async ({ language, role, texts }) => {
    // The language is set before anything is rendered, since the drawer translates its titles
    // while rendering.
    activateTestLanguage(language);
    await openDrawer(userJson(phone, { role, firstName: "Asha", lastName: "Rao" }));
    const menu = screen.getByRole("navigation", { name: language === "hi" ? "मुख्य मेन्यू" : "ಮುಖ್ಯ ಮೆನು" });
    // The navigation's parent also holds the header, so the role label is covered as well. A text
    // may occur more than once, hence getAllByText.
    for (const text of texts)
      expect(within(menu.parentElement as HTMLElement).getAllByText(text).length).toBeGreaterThan(0);
    // The user's name and initial are data and stay in Latin letters, so they are exempt.
    expect(latinWordsIn(shownTexts(menu.parentElement as HTMLElement), ["Asha Rao", "A"])).toEqual([]);
  });

  it("names no one signed in as a guest in the language", () => {
    // No rendering is needed: the name function translates with the active language at the moment
    // it is called.
    activateTestLanguage("hi");
    expect(drawerNameOf(null)).toBe("मेहमान");
  });
});
