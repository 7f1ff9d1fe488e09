// @vitest-environment jsdom
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { type AuthTestBed, userJson } from "../../../../testing/auth_test_bed";
import {
  fakeTimedAuthBed,
  renderPages,
  routeNames,
  settleOnSession,
  tap,
  tearDownScreens,
} from "../../../../testing/screen_test_support";
import { authProvider } from "../../../auth/application/auth_provider";
import UnbuiltScreen from "./unbuilt_screen";

/**
 * Both roles sign in with this one number, so the sessions differ only in the `role` that `start`
 * passes on.
 */
const phone = "+919876543210";

/**
 * Replaced before each test and handed to the tear-down after it, so one test's session never
 * reaches the next.
 */
let bed: AuthTestBed;

beforeEach(async () => {
  bed = await fakeTimedAuthBed();
});

afterEach(() => tearDownScreens(bed));

/** Signs a user of `role` in and shows the placeholders of the dashboard, the home and the settings. */
async function start(role: string, initialRoute: string): Promise<NavigatorState> {
  // The session is settled before the pages render, because the drawer's entries depend on the
  // role of the signed-in user.
  await settleOnSession(bed, userJson(phone, { role, firstName: "Asha", lastName: "Rao" }));
  return renderPages(
    bed.container,
    {
      "/vendor-home": () => <UnbuiltScreen title="Dashboard" />,
      "/customer-home": () => <UnbuiltScreen title="Home" />,
      "/settings": () => <UnbuiltScreen title="Settings" />,
    },
    initialRoute,
  );
}

/**
 * `getByRole` throws when it finds no match or several, so this helper suits only moments with a
 * single menu button to be found.
 */
const menuButton = () => screen.getByRole("button", { name: "Open navigation menu" });
/**
 * `queryByRole` gives null where `getByRole` would throw, which lets a test assert that the arrow
 * is absent.
 */
const backButton = () => screen.queryByRole("button", { name: "Back" });
/**
 * Reads the labels in document order and only inside the menu's landmark, so the page's own
 * buttons stay out of the list. It throws while the drawer is closed.
 */
const drawerEntries = () =>
  within(screen.getByRole("navigation", { name: "Main menu" }))
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("UnbuiltScreen", () => {
  it.each([
    ["vendor", "/vendor-home", "Dashboard", "Customers"],
    ["customer", "/customer-home", "Home", "Delivery History"],
  ])("gives a %s's first page a menu and no back arrow", async (role, route, title, secondEntry) => {
    await start(role, route);
    expect(screen.getByRole("heading", { name: title, level: 1 })).toBeTruthy();
    expect(backButton()).toBeNull();
    tap(menuButton());
    // Only the first two and the last five entries are compared, so entries in between can change
    // without failing this test.
    expect(drawerEntries().slice(0, 2)).toEqual([title, secondEntry]);
    expect(drawerEntries().slice(-5)).toEqual([
      "Notifications",
      "Profile",
      "Settings",
      "Help & Support",
      "Logout",
    ]);
  });

  it("leads from the dashboard through the drawer to the inbox, the page beneath staying", async () => {
    const navigator = await start("vendor", "/vendor-home");
    tap(menuButton());
    tap(screen.getByRole("button", { name: "Notifications" }));
    // An open drawer counts as a route named "drawer", so this exact list also proves that tapping
    // an entry closed it.
    expect(routeNames(navigator)).toEqual(["/vendor-home", "/notifications"]);
  });

  it("shows a back arrow over a page beneath, which closes it, and keeps it while the drawer is open", async () => {
    const navigator = await start("vendor", "/vendor-home");
    tap(menuButton());
    tap(screen.getByRole("button", { name: "Settings" }));
    expect(routeNames(navigator)).toEqual(["/vendor-home", "/settings"]);
    // Found through its heading, so that the later lookups stay within this page's bar and can't
    // pick up the buttons of the dashboard beneath.
    const settings = screen.getByRole("heading", { name: "Settings", level: 1 }).closest("header");
    if (settings === null) throw new Error("the settings page has no app bar");
    expect(within(settings).getByRole("button", { name: "Back" })).toBeTruthy();

    tap(within(settings).getByRole("button", { name: "Open navigation menu" }));
    expect(routeNames(navigator)).toEqual(["/vendor-home", "/settings", "drawer"]);
    // This pop happens outside any event fired by the testing library, so `act` is needed to flush
    // the re-render before the next tap.
    act(() => navigator.pop());
    tap(within(settings).getByRole("button", { name: "Back" }));
    expect(routeNames(navigator)).toEqual(["/vendor-home"]);
    // The dashboard decided on its arrow when it opened as the first page, so routes that came and
    // went above it must not have added one.
    expect(backButton()).toBeNull();
  });

  it("signs out from the drawer to language selection as the only page", async () => {
    const navigator = await start("vendor", "/vendor-home");
    tap(menuButton());
    tap(screen.getByRole("button", { name: "Logout" }));
    // Logging out finishes asynchronously, so the routes are polled. The one-entry list shows that
    // the dashboard was removed, not merely covered.
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(["/language-selection"]));
    expect(bed.container.read(authProvider).kind).toBe("unauthenticated");
  });
});
