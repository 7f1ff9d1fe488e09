// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseService } from "../../../../core/auth/firebase_service";
import { installRoutePrefetch } from "../../../../core/router/route_prefetch";
import { User } from "../../../../models/user/user";
import { clearDebugLines, debugLines } from "../../../../platform/log";
import { Notifier, ProviderContainer } from "../../../../platform/state/state_container";
import { type AuthTestBed, createAuthTestBed, userJson } from "../../../../testing/auth_test_bed";
import { advance, renderPages, routeNames } from "../../../../testing/screen_test_support";
import { authProvider } from "../../application/auth_provider";
import { AuthState } from "../../application/auth_state";
import SplashScreen from "./splash_screen";

/**
 * The user records and the stored sessions below are all built on this one number, so the cases
 * differ only in role and last name.
 */
const phone = "+919876543210";

/** A sign-in state the test sets by hand, for the states a stored session never starts in. */
class ScriptedAuthNotifier extends Notifier<AuthState> {
  /**
   * Starting as initial leaves the splash polling until a test assigns `notifier.state`, which is
   * what the timing tests rely on.
   */
  constructor() {
    super(AuthState.initial());
  }
}

/**
 * Keeps only the splash's own lines, so that whatever else is logged during a test cannot upset
 * the exact comparisons below.
 */
const splashLines = () => debugLines().filter((line) => line.startsWith("🚀"));

// The timers are faked before anything renders, because the splash starts its first wait as soon
// as it mounts. Only the two timeout functions are replaced; promises and the clock stay real.
// Clearing the log keeps lines of an earlier test out of `splashLines`.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  clearDebugLines();
});

// Unmounting comes first, so that the splash's effect cleanup has run before the real timers
// return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SplashScreen with a given sign-in state", () => {
  let notifier: ScriptedAuthNotifier;
  let container: ProviderContainer;

  // The override makes the splash read this notifier wherever it asks for `authProvider`. Each
  // test gets a new notifier and container, so no state carries over.
  beforeEach(() => {
    notifier = new ScriptedAuthNotifier();
    container = new ProviderContainer({ overrides: [[authProvider, notifier]] });
  });

  afterEach(() => {
    container.dispose();
  });

  function start() {
    return renderPages(container, { "/": () => <SplashScreen /> });
  }

  // The three users differ only in role, and a record without an explicit role is a vendor. The
  // role is stored as "delivery_agent" but appears in the debug line as "deliveryAgent".
  const vendor = User.fromJson(userJson(phone));
  const agent = User.fromJson(userJson(phone, { role: "delivery_agent" }));
  const customer = User.fromJson(userJson(phone, { role: "customer" }));

  // Covers each kind of state that `destinationOf` knows except initial, which has its own test
  // below. The authenticated state comes three times, because its route depends on the user's
  // role.
  it.each([
    [
      AuthState.unauthenticated(),
      "🚀 Splash: Unauthenticated, going to language selection",
      "/language-selection",
    ],
    [
      AuthState.error("Logout failed: Exception: offline"),
      "🚀 Splash: Error, going to language selection",
      "/language-selection",
    ],
    [AuthState.sendingOtp(), "🚀 Splash: Sending OTP, going to login", "/login"],
    [AuthState.otpSent("verification-1"), "🚀 Splash: OTP sent, going to login", "/login"],
    [AuthState.verifyingOtp(), "🚀 Splash: Verifying OTP, going to login", "/login"],
    [AuthState.authenticating(), "🚀 Splash: Authenticating, going to login", "/login"],
    [AuthState.requiresOnboarding(vendor), "🚀 Splash: Requires onboarding", "/onboarding"],
    [AuthState.authenticated(vendor), "🚀 Splash: Authenticated as vendor, going to home", "/vendor-home"],
    [
      AuthState.authenticated(customer),
      "🚀 Splash: Authenticated as customer, going to home",
      "/customer-home",
    ],
    [
      AuthState.authenticated(agent),
      "🚀 Splash: Authenticated as deliveryAgent, going to home",
      "/delivery-home",
    ],
  ])("%s: replaces the splash after 2 seconds", async (state, line, route) => {
    // Set before the page renders, so the first read, at 2000 ms, already finds a final state. No
    // poll wait is needed, hence "after 0ms" in the log.
    notifier.state = state;
    const navigator = start();
    expect(screen.getByRole("heading", { name: "Dairova" })).toBeTruthy();
    expect(screen.getByText("Manage Your Milk Delivery")).toBeTruthy();

    // One millisecond short of the brand delay nothing has been logged or opened, which shows that
    // a known state does not shorten the delay.
    await advance(1999);
    expect(routeNames(navigator)).toEqual(["/"]);
    expect(splashLines()).toEqual([]);

    await advance(1);
    // A single entry in the list means the splash was replaced rather than covered, so there is no
    // way back to it.
    expect(routeNames(navigator)).toEqual([route]);
    expect(splashLines()).toEqual([
      "🚀 Splash: Starting auth check...",
      "🚀 Splash: Auth state determined after 0ms",
      `🚀 Splash: Final auth state: ${state.toString()}`,
      line,
    ]);
  });

  it("polls every 100 ms and goes on as soon as the state is known", async () => {
    const navigator = start();
    // The brand delay ends at 2000 ms and the state is read again at 2100, 2200 and so on up to
    // 2600. At 2650 the splash is therefore in the middle of a wait.
    await advance(2650);
    expect(routeNames(navigator)).toEqual(["/"]);
    act(() => {
      notifier.state = AuthState.unauthenticated();
    });
    // The state set at 2650 ms is noticed only by the next read, at 2700: 2650 + 49 = 2699 is
    // still too early, and one more millisecond opens the page. Seven finished waits give the
    // logged 7 × 100 = 700 ms.
    await advance(49);
    expect(routeNames(navigator)).toEqual(["/"]);
    await advance(1);
    expect(routeNames(navigator)).toEqual(["/language-selection"]);
    expect(splashLines()[1]).toBe("🚀 Splash: Auth state determined after 700ms");
  });

  it("gives up after twenty polls and opens language selection", async () => {
    const navigator = start();
    // 2000 ms of brand and twenty waits of 100 ms end at 4000 ms. The state is still initial then,
    // so the log has no "determined" line and goes straight to the final state.
    await advance(3999);
    expect(routeNames(navigator)).toEqual(["/"]);
    await advance(1);
    expect(routeNames(navigator)).toEqual(["/language-selection"]);
    expect(splashLines()).toEqual([
      "🚀 Splash: Starting auth check...",
      "🚀 Splash: Final auth state: AuthState.initial()",
      "🚀 Splash: Still initial, going to language selection",
    ]);
  });

  it("does nothing once it is no longer shown", async () => {
    const navigator = start();
    // Leaves in the middle of the brand delay. When that wait ends at 2000 ms, the splash returns
    // before its first debug line, so the known state has no effect and the log stays empty.
    await advance(1000);
    act(() => {
      void navigator.pushReplacement("/login");
    });
    notifier.state = AuthState.unauthenticated();
    await advance(5000);
    expect(routeNames(navigator)).toEqual(["/login"]);
    expect(splashLines()).toEqual([]);
  });

  it("stops polling when it goes away while waiting for the state", async () => {
    const navigator = start();
    // Leaves after the polling has begun, so the starting line is already logged. The wait in
    // progress still ends, but the check after it stops the loop before it reads the state or
    // navigates again.
    await advance(2300);
    act(() => {
      void navigator.pushReplacement("/login");
    });
    await advance(5000);
    expect(routeNames(navigator)).toEqual(["/login"]);
    expect(splashLines()).toEqual(["🚀 Splash: Starting auth check..."]);
  });
});

describe("SplashScreen over the stored session", () => {
  let bed: AuthTestBed;

  // The outer hook runs before this one, so the timers are already faked when the bed is created.
  beforeEach(async () => {
    bed = await createAuthTestBed();
  });

  afterEach(() => {
    bed.dispose();
  });

  it.each([
    ["a complete profile", userJson(phone), "/vendor-home"],
    ["no last name", userJson(phone, { lastName: null }), "/onboarding"],
  ])("opens the right screen 2.5 seconds in for a session with %s", async (_case, json, route) => {
    // The session must be stored before the page renders, since the splash looks at it on
    // mounting.
    await bed.storeSession(json);
    const navigator = renderPages(bed.container, { "/": () => <SplashScreen /> });
    // The reads at 2000 to 2400 ms still find the initial state and the one at 2500 finds the
    // final one: five waits, logged as 500 ms.
    await advance(2499);
    expect(routeNames(navigator)).toEqual(["/"]);
    await advance(1);
    expect(routeNames(navigator)).toEqual([route]);
    expect(splashLines()[1]).toBe("🚀 Splash: Auth state determined after 500ms");
  });

  it.each([
    ["a complete profile", userJson(phone), ["/vendor-home"], 1],
    ["no last name", userJson(phone, { lastName: null }), ["/onboarding"], 1],
    ["no stored session", null, ["/language-selection", "/login"], 0],
  ])(
    "at once, fetches the code of what comes next for %s; only a session starts Firebase",
    async (_case, json, prefetched, starts) => {
      // Records the route names in the order they are requested. The comparison below is exact, so
      // language selection has to come before login.
      const fetched: string[] = [];
      installRoutePrefetch((name) => fetched.push(name));
      // Keeps the real Firebase from starting. It has to resolve to a promise, because the splash
      // chains a `catch` on the result.
      const start = vi.spyOn(FirebaseService, "start").mockResolvedValue();
      try {
        if (json !== null) await bed.storeSession(json);
        renderPages(bed.container, { "/": () => <SplashScreen /> });
        // Advancing by zero lets pending promises settle without moving the time on, so what is
        // seen here happened on mounting and not after the brand delay.
        await advance(0);
        expect(fetched).toEqual(prefetched);
        expect(start).toHaveBeenCalledTimes(starts);
      } finally {
        // In `finally`, so that a failed expectation does not leave the spy or the recording
        // prefetcher in place for later tests.
        start.mockRestore();
        installRoutePrefetch(() => {});
      }
    },
  );

  it("opens language selection without a stored session", async () => {
    const navigator = renderPages(bed.container, { "/": () => <SplashScreen /> });
    await advance(2500);
    expect(routeNames(navigator)).toEqual(["/language-selection"]);
    // Looks at the last line only, so the test fixes the outcome and not the number of polls
    // before it.
    expect(splashLines().at(-1)).toBe("🚀 Splash: Unauthenticated, going to language selection");
  });
});
