// @vitest-environment jsdom
import DeliveryDiningIcon from "@mui/icons-material/DeliveryDining";
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authProvider } from "../../features/auth/application/auth_provider";
import { type AuthTestBed, userJson } from "../../testing/auth_test_bed";
import {
  fakeTimedAuthBed,
  renderPages,
  routeNames,
  settleOnSession,
  tap,
  tearDownScreens,
} from "../../testing/screen_test_support";
import PlaceholderScreen from "./placeholder_screen";

const phone = "+919876543210";

let bed: AuthTestBed;

// Each test gets its own bed, so a session or sign-out count from one test cannot reach the next.
beforeEach(async () => {
  bed = await fakeTimedAuthBed();
});

afterEach(() => tearDownScreens(bed));

/** Settles the sign-in state on the stored session and shows the delivery home over two earlier pages. */
async function start(session: Record<string, unknown> | null) {
  // The session is settled before the first render, so the tests can look for the user lines at
  // once instead of waiting for them.
  await settleOnSession(bed, session);
  const navigator = renderPages(bed.container, {
    "/delivery-home": () => <PlaceholderScreen title="Delivery Home" icon={<DeliveryDiningIcon />} />,
  });
  // Both pushes run inside one act, so their renders are applied before start returns. Their order
  // puts /delivery-home on top of /login and the page the navigator began with.
  act(() => {
    void navigator.push("/login");
    void navigator.push("/delivery-home");
  });
  return navigator;
}

describe("PlaceholderScreen", () => {
  it("shows who is signed in, with the role's member name", async () => {
    await start(userJson(phone, { role: "delivery_agent", language: "hi" }));
    expect(screen.getByRole("heading", { level: 1, name: "Delivery Home" })).toBeTruthy();
    expect(screen.getByText(`Phone: ${phone}`)).toBeTruthy();
    // The session stores the role as delivery_agent, but the screen prints role.name, which is
    // deliveryAgent.
    expect(screen.getByText("Role: deliveryAgent")).toBeTruthy();
    expect(screen.getByText("Language: hi")).toBeTruthy();
    expect(screen.getByText("This screen will be implemented next")).toBeTruthy();
  });

  it("leaves out the user lines while no one is signed in", async () => {
    await start(null);
    // queryByText gives null where getByText would throw, so a missing line can be asserted.
    expect(screen.queryByText(/^Phone: /)).toBeNull();
    expect(screen.queryByText(/^Role: /)).toBeNull();
    expect(screen.getByText("This screen will be implemented next")).toBeTruthy();
  });

  it("signs out and leaves the login page as the only page", async () => {
    const navigator = await start(userJson(phone, { role: "delivery_agent" }));
    tap(screen.getByRole("button", { name: "Sign out" }));
    // The screen navigates only after its logout has finished, so the stack is polled after the
    // tap. Comparing the full list proves that the earlier pages are gone; a plain push would
    // leave /login at the end of a longer list.
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(["/login"]));
    expect(bed.container.read(authProvider).kind).toBe("unauthenticated");
    expect(bed.firebase.signOutCount).toBe(1);
    expect(navigator.canPop()).toBe(false);
  });
});
