// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarHost } from "./snack_bar_host";
import { SnackBarMessenger } from "./snack_bar_messenger";

// Longer than any exit transition of the snack bar.
const exitTime = 500;

let messenger: SnackBarMessenger;

// The fake clock is installed before the messenger and host exist, so the timers they start run on
// it. A new messenger for each test keeps queued snack bars from carrying over.
beforeEach(() => {
  vi.useFakeTimers();
  messenger = new SnackBarMessenger();
  render(<SnackBarHost messenger={messenger} />);
});

// Unmounts while the fake clock is still in place, so timers cleared on unmount belong to the
// clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Expiring timers change what the host shows, so the clock moves inside `act` to have React render
 * before the next check.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets the snack bar that just closed finish its exit transition. */
function finishExit() {
  // Needed before expecting an empty screen: the host keeps the last snack bar rendered until its
  // transition has ended.
  advance(exitTime);
}

function show(...args: Parameters<SnackBarMessenger["showSnackBar"]>) {
  act(() => messenger.showSnackBar(...args));
}

/**
 * The text of the whole alert, including the label of an action if there is one; null when no
 * snack bar is rendered.
 */
const shownText = () => screen.queryByRole("alert")?.textContent ?? null;

describe("snack bar messenger", () => {
  it("shows one at a time, each for its own duration counted from when it appears", () => {
    // The second has no duration and gets 4000 ms, so the changes fall at 1000, 5000 and 7000 ms.
    // Stepping to 1 ms before each of the first two and then over it pins the moment down.
    show({ message: "Dashboard refreshed", duration: 1000 });
    show({ message: "Invoice marked as paid" });
    show({ message: "Notification deleted", duration: 2000 });
    expect(shownText()).toBe("Dashboard refreshed");

    advance(999);
    expect(shownText()).toBe("Dashboard refreshed");
    advance(1);
    // No exit time is needed between two snack bars: the host replaces the old one at once when
    // another becomes current.
    expect(shownText()).toBe("Invoice marked as paid");

    advance(3999);
    expect(shownText()).toBe("Invoice marked as paid");
    advance(1);
    expect(shownText()).toBe("Notification deleted");

    advance(2000);
    finishExit();
    expect(shownText()).toBeNull();
  });

  it("stays 4 seconds without a duration", () => {
    show({ message: "OTP sent successfully" });
    advance(3999);
    expect(shownText()).toBe("OTP sent successfully");
    advance(1);
    finishExit();
    expect(shownText()).toBeNull();
  });

  it("starts a snack bar shown after the queue ran empty with its full duration", () => {
    show({ message: "first", duration: 1000 });
    advance(1000);
    finishExit();
    show({ message: "second", duration: 1000 });
    // The second appears 1500 ms into the test, so its own 1000 ms must start there; counted from
    // any earlier point they would be over by now.
    advance(999);
    expect(shownText()).toBe("second");
  });

  it("hides the current one early and moves on to the next", () => {
    show({ message: "first" });
    show({ message: "second", duration: 1000 });
    act(() => messenger.hideCurrentSnackBar());
    expect(shownText()).toBe("second");
    // Counted from the early hide. The first would otherwise have stayed for its 4 seconds.
    advance(1000);
    finishExit();
    expect(shownText()).toBeNull();
  });

  it("drops the queue on clear", () => {
    show({ message: "first" });
    show({ message: "second" });
    act(() => messenger.clearSnackBars());
    advance(10_000);
    expect(shownText()).toBeNull();
    expect(messenger.current()).toBeNull();
  });

  it("hides itself and runs the action when the action is pressed", () => {
    const onPress = vi.fn();
    show({ message: "New notification", action: { label: "View", onPress } });
    show({ message: "after" });
    // The host hides the snack bar before it calls `onPress`, so the queue has already moved on
    // when the action runs.
    fireEvent.click(screen.getByRole("button", { name: "View" }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(shownText()).toBe("after");
  });

  it("paints the given background", () => {
    show({ message: "Failed to approve: Network error", backgroundColor: "#E74C3C" });
    // Computed styles give colours in decimal: E7, 4C and 3C are 231, 76 and 60.
    expect(getComputedStyle(screen.getByRole("alert")).backgroundColor).toBe("rgb(231, 76, 60)");
  });

  it("keeps a snack bar with an endless duration until it is hidden", () => {
    // A plain timer treats an infinite delay as a minimal one and would fire almost at once, so
    // still being shown after a minute means the endless case is kept off such a timer.
    show({ message: "Syncing...", duration: Number.POSITIVE_INFINITY });
    advance(60_000);
    expect(shownText()).toBe("Syncing...");
    act(() => messenger.hideCurrentSnackBar());
    finishExit();
    expect(shownText()).toBeNull();
  });
});
