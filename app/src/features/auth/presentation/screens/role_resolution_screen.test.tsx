// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AuthTestBed, userJson } from "../../../../testing/auth_test_bed";
import {
  advance,
  fakeTimedAuthBed,
  renderPages,
  routeNames,
  settleOnSession,
  tearDownScreens,
} from "../../../../testing/screen_test_support";
import RoleResolutionScreen from "./role_resolution_screen";

const phone = "+919876543210";

let bed: AuthTestBed;

// The bed runs on fake time, so the tests can step through the two-second delay exactly and
// without waiting.
beforeEach(async () => {
  bed = await fakeTimedAuthBed();
});

afterEach(() => tearDownScreens(bed));

/** Lets the notifier settle on the stored session, then opens role resolution over the login page. */
async function start(session: Record<string, unknown> | null) {
  // The session must be settled first, because the screen reads the current user as soon as it
  // renders.
  await settleOnSession(bed, session);
  const navigator = renderPages(
    bed.container,
    { "/role-resolution": () => <RoleResolutionScreen /> },
    "/login",
  );
  act(() => {
    void navigator.push("/role-resolution");
  });
  return navigator;
}

describe("RoleResolutionScreen", () => {
  it.each([
    ["vendor", "Vendor Account", "/vendor-home"],
    ["customer", "Customer Account", "/customer-home"],
    ["delivery_agent", "Delivery Agent", "/delivery-home"],
  ])(
    "shows a %s's account, then replaces itself with the role's home after 2 seconds",
    async (role, label, home) => {
      // The role arrives in its back-end spelling, such as "delivery_agent", and must select both
      // the label and the home route.
      const navigator = await start(userJson(phone, { role }));
      expect(screen.getByText("Welcome!")).toBeTruthy();
      expect(screen.getByText(phone)).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText("Setting up your account...")).toBeTruthy();

      // One millisecond short of the delay nothing may have moved; the single one added next
      // reaches 2000 and triggers the redirect.
      await advance(1999);
      expect(routeNames(navigator)).toEqual(["/login", "/role-resolution"]);
      await advance(1);
      // Only the top page is swapped, so the login page is still underneath.
      expect(routeNames(navigator)).toEqual(["/login", home]);
    },
  );

  it("sends a user who still has to complete the profile to the login page", async () => {
    // Without a last name the profile is incomplete and the screen sees no current user: the
    // greeting appears alone, and the redirect replaces the page with a second /login.
    const navigator = await start(userJson(phone, { lastName: null }));
    expect(screen.getByText("Welcome!")).toBeTruthy();
    expect(screen.queryByText(phone)).toBeNull();
    await advance(2000);
    expect(routeNames(navigator)).toEqual(["/login", "/login"]);
  });

  it("does not navigate once it has been closed", async () => {
    const navigator = await start(userJson(phone));
    await advance(1000);
    act(() => navigator.pop());
    // The page closed after 1000 ms, so this runs well past the moment when the redirect was due.
    await advance(5000);
    expect(routeNames(navigator)).toEqual(["/login"]);
  });
});
