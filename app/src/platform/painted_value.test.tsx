// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePaintedValue } from "./painted_value";

function Shown({ value }: { value: string }) {
  return <output>{usePaintedValue(value)}</output>;
}

describe("usePaintedValue", () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  });

  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // Runs the frames collected so far, then waits 5 ms of real time inside `act`, so the message
  // posted from the frame arrives and the update it causes is rendered before the test reads the
  // page.
  const paint = () =>
    act(async () => {
      for (const frame of frames.splice(0)) frame(16);
      await new Promise((resolve) => setTimeout(resolve, 5));
    });

  it("shows the first value at once and a change only once the next frame is painted", async () => {
    const view = render(<Shown value="open" />);
    expect(screen.getByRole("status").textContent).toBe("open");
    view.rerender(<Shown value="closed" />);
    // Flushes effects and promises without running a frame, so the old text must still be there.
    await act(async () => {});
    expect(screen.getByRole("status").textContent).toBe("open");
    await paint();
    expect(screen.getByRole("status").textContent).toBe("closed");
  });

  it("takes the latest of changes made before the paint", async () => {
    const view = render(<Shown value="a" />);
    view.rerender(<Shown value="b" />);
    view.rerender(<Shown value="c" />);
    // Both changes have asked for a frame and both run here, but the cleanup of the effect for `b`
    // has switched its update off, so `c` alone is taken.
    await paint();
    expect(screen.getByRole("status").textContent).toBe("c");
    await paint();
    expect(screen.getByRole("status").textContent).toBe("c");
  });
});
