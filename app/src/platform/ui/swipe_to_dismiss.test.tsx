// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dismissThreshold, SwipeToDismiss, swipeAnimationMs } from "./swipe_to_dismiss";

/**
 * With the component's 0.4 threshold, a 300 px item needs a leftward drag of 120 px to be
 * dismissed.
 */
const width = 300;
/**
 * Spread into each event. The component starts a drag only for a primary pointer with button 0,
 * and ignores later events whose pointerId differs from the one that went down.
 */
const pointer = { pointerId: 7, isPrimary: true, button: 0, pointerType: "touch" };

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom does no layout, so a real measurement would give width 0, and the component slides an
  // item of no width back instead of dismissing it.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, width, 72));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderItem(props: {
  onDismissed: () => void;
  confirmDismiss?: () => Promise<boolean>;
  onTap?: () => void;
}) {
  render(
    <SwipeToDismiss
      onDismissed={props.onDismissed}
      confirmDismiss={props.confirmDismiss}
      background={<span>Delete</span>}
    >
      <button type="button" onClick={props.onTap}>
        Invoice generated
      </button>
    </SwipeToDismiss>,
  );
  return screen.getByRole("button", { name: "Invoice generated" });
}

/** Drags from x = 250 by dx and lets go. */
function swipe(item: HTMLElement, dx: number, dy = 0) {
  // The first of the two moves goes half way, enough to pass the 8 px slop and fix the direction:
  // for dx = -121 it is -60.5. The release goes to the window, where the component listens once a
  // drag has begun.
  fireEvent.pointerDown(item, { ...pointer, clientX: 250, clientY: 20 });
  fireEvent.pointerMove(item, { ...pointer, clientX: 250 + dx / 2, clientY: 20 + dy / 2 });
  fireEvent.pointerMove(item, { ...pointer, clientX: 250 + dx, clientY: 20 + dy });
  fireEvent.pointerUp(window, { ...pointer, clientX: 250 + dx, clientY: 20 + dy });
}

/**
 * Runs the slide-out timer to its end inside act, so any state updates are applied before the next
 * assertion.
 */
function finishAnimation() {
  act(() => {
    vi.advanceTimersByTime(swipeAnimationMs);
  });
}

describe("swipe to dismiss", () => {
  // -(300 * 0.4 + 1) = -121, one pixel beyond the 120 px limit.
  const pastThreshold = -(width * dismissThreshold + 1);

  it("dismisses after a leftward swipe past the threshold, once it has slid out", () => {
    const onDismissed = vi.fn();
    swipe(renderItem({ onDismissed }), pastThreshold);
    expect(onDismissed).not.toHaveBeenCalled();
    finishAnimation();
    expect(onDismissed).toHaveBeenCalledOnce();
  });

  // A drag of +300 is clamped to offset 0, and one of -119 stops a pixel short of the limit, so
  // both slide back.
  it.each([
    ["a rightward swipe", width],
    ["a short leftward swipe", -(width * dismissThreshold - 1)],
  ])("does nothing for %s", (_name, dx) => {
    const onDismissed = vi.fn();
    swipe(renderItem({ onDismissed }), dx);
    finishAnimation();
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it("leaves a mostly vertical drag to the scrolling list", () => {
    const onDismissed = vi.fn();
    // At the half-way move dx is -60.5 and dy is -121, so the drag is judged vertical and tracking
    // stops, although dx alone would end past the threshold.
    swipe(renderItem({ onDismissed }), pastThreshold, 2 * pastThreshold);
    finishAnimation();
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it("does nothing when the browser cancels the drag", () => {
    const onDismissed = vi.fn();
    const item = renderItem({ onDismissed });
    fireEvent.pointerDown(item, { ...pointer, clientX: 250, clientY: 20 });
    // At dx = -250 a release would dismiss the item, so only the cancel that follows can account
    // for the item staying.
    fireEvent.pointerMove(window, { ...pointer, clientX: 0, clientY: 20 });
    fireEvent.pointerCancel(window, { ...pointer, clientX: 0, clientY: 20 });
    finishAnimation();
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("asks for confirmation first; answer %s dismisses %i times", async (answer, times) => {
    const onDismissed = vi.fn();
    const confirmDismiss = vi.fn(async () => answer);
    swipe(renderItem({ onDismissed, confirmDismiss }), pastThreshold);
    // Lets the awaited answer arrive first: the slide-out timer is set only after confirmation, so
    // advancing the clock earlier would miss it.
    await act(async () => {});
    expect(confirmDismiss).toHaveBeenCalledOnce();
    finishAnimation();
    expect(onDismissed).toHaveBeenCalledTimes(times);
  });

  it("does not count the end of a swipe as a tap, but a plain tap still works", () => {
    const onTap = vi.fn();
    const item = renderItem({ onDismissed: vi.fn(), onTap });
    // A rightward drag leaves the offset at 0 but still counts as a swipe, so the click after it
    // is swallowed.
    swipe(item, width / 2);
    fireEvent.click(item);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(item, { ...pointer, clientX: 250, clientY: 20 });
    fireEvent.pointerUp(window, { ...pointer, clientX: 250, clientY: 20 });
    fireEvent.click(item);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
