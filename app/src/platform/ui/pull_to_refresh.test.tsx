// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines } from "../log";
import { PullToRefresh, pullToRefreshDistance } from "./pull_to_refresh";

// Debug lines outlive a render, and the failure test compares the whole list, so they are cleared
// along with the page.
afterEach(() => {
  cleanup();
  clearDebugLines();
});

/**
 * A promise settled by hand, which lets a test hold a refresh open and look at the state in
 * between. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Returns the element that scrolls and carries the gesture handlers: the children sit directly
 * inside it, so it is the parent of the text.
 */
function renderList(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Ravi Kumar</p>
    </PullToRefresh>,
  );
  const scroller = screen.getByText("Ravi Kumar").parentElement as HTMLElement;
  return scroller;
}

/**
 * Only the difference from the starting 100 counts. A distance of 90 moves through 145 to 190,
 * giving a pull of 90. The end event has no touches left, so the release is judged by the last
 * move.
 */
function touchPull(scroller: HTMLElement, distance: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

/**
 * The same gesture through pointer events. The component skips pointers of type "touch", so the
 * type has to be on each event.
 */
function mousePull(scroller: HTMLElement, distance: number) {
  const pointer = { pointerType: "mouse", pointerId: 1, isPrimary: true };
  fireEvent.pointerDown(scroller, { ...pointer, clientY: 50 });
  fireEvent.pointerMove(scroller, { ...pointer, clientY: 50 + distance });
  fireEvent.pointerUp(scroller, { ...pointer, clientY: 50 + distance });
}

/**
 * Finds only the indicator of a running refresh; the one that follows the finger is hidden from
 * accessibility queries and has no such name.
 */
const refreshIndicator = () => screen.queryByRole("progressbar", { name: "Refreshing" });

describe("pull to refresh", () => {
  it.each([
    ["touch", touchPull],
    ["mouse", mousePull],
  ])(
    "refreshes once after a %s pull past the distance and shows the indicator until done",
    async (_kind, pull) => {
      const refresh = deferred();
      const onRefresh = vi.fn(() => refresh.promise);
      const scroller = renderList(onRefresh);

      pull(scroller, pullToRefreshDistance + 10);
      expect(onRefresh).toHaveBeenCalledOnce();
      expect(refreshIndicator()).not.toBeNull();

      // The first refresh is still pending, so this pull is refused at its start and the call
      // count stays at one.
      pull(scroller, pullToRefreshDistance + 10);
      expect(onRefresh).toHaveBeenCalledOnce();

      // The async `act` lets the component's code after the awaited refresh run, so the indicator
      // is gone by the next line.
      await act(async () => refresh.resolve());
      expect(refreshIndicator()).toBeNull();
    },
  );

  it("does nothing for a short pull", () => {
    const onRefresh = vi.fn(async () => {});
    // One pixel short, at 79. The limit is inclusive: the failure test below pulls exactly 80 and
    // does refresh.
    touchPull(renderList(onRefresh), pullToRefreshDistance - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(refreshIndicator()).toBeNull();
  });

  it("does nothing when the list is not scrolled to the top", () => {
    const onRefresh = vi.fn(async () => {});
    const scroller = renderList(onRefresh);
    // The position is checked when the gesture starts. Above 0 no start is recorded, so the later
    // moves and the release have nothing to act on, however long the pull.
    scroller.scrollTop = 200;
    touchPull(scroller, pullToRefreshDistance * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does nothing when the touch is cancelled", () => {
    const onRefresh = vi.fn(async () => {});
    const scroller = renderList(onRefresh);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: pullToRefreshDistance * 2 }] });
    // The pull of 160 is capped at 120, still past the 80 needed, so only the cancel keeps the
    // refresh from starting.
    fireEvent.touchCancel(scroller, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("leaves pointer events of touches to the touch events", () => {
    const onRefresh = vi.fn(async () => {});
    const scroller = renderList(onRefresh);
    // Browsers send pointer events for a finger as well as touch events. Handling both would feed
    // one gesture in twice, so these must have no effect even at twice the distance.
    const pointer = { pointerType: "touch", pointerId: 2, isPrimary: true };
    fireEvent.pointerDown(scroller, { ...pointer, clientY: 0 });
    fireEvent.pointerMove(scroller, { ...pointer, clientY: pullToRefreshDistance * 2 });
    fireEvent.pointerUp(scroller, { ...pointer, clientY: pullToRefreshDistance * 2 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("hides the indicator and logs when the refresh fails, and can refresh again", async () => {
    const failing = deferred();
    const onRefresh = vi.fn(() => failing.promise);
    const scroller = renderList(onRefresh);
    touchPull(scroller, pullToRefreshDistance);
    await act(async () => failing.reject(new Error("offline")));
    expect(refreshIndicator()).toBeNull();
    // The rejection is caught and logged rather than passed on, and `String` of an error gives its
    // name and message, hence "Error: offline".
    expect(debugLines()).toEqual(["❌ Refresh failed: Error: offline"]);

    // Overrides the failing promise for the next call only. That the call happens at all shows
    // that a failure also lifts the block on new pulls.
    onRefresh.mockResolvedValueOnce(undefined);
    touchPull(scroller, pullToRefreshDistance);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
