/*
 * Checks when the promise of `afterNextPaint` settles, along its three ways out: a message posted
 * from the frame, an idle callback, and the timeout. The tests hold both time and frames:
 * `setTimeout` is faked, and frame callbacks wait in `frames` until a test runs them. `tracked`
 * turns the promise into a flag that can be read between those steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, hiddenPageWaitMs } from "./next_paint";

function tracked(promise: Promise<void>): { readonly done: boolean } {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

describe("afterNextPaint", () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    // Only `setTimeout` is faked, so the `MessageChannel` used without idle callbacks still
    // delivers by itself.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("goes on in the task after the next frame's callbacks, not before, where there are no idle callbacks", async () => {
    const waiting = tracked(afterNextPaint());
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.done).toBe(false);
    for (const frame of frames.splice(0)) frame(16);
    expect(waiting.done).toBe(false);
    // `waitFor` moves the faked clock on as it checks; giving up after 90 ms stays short of the
    // 100 ms timeout, which would also resolve the promise and hide a message that never came.
    await vi.waitFor(() => expect(waiting.done).toBe(true), { interval: 1, timeout: hiddenPageWaitMs - 10 });
  });

  it("waits after the frame until the browser is idle, or no longer than a hidden page waits", async () => {
    const idle: { callback: IdleRequestCallback; timeout?: number }[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback, options?: IdleRequestOptions) =>
      idle.push({ callback, timeout: options?.timeout }),
    );
    const waiting = tracked(afterNextPaint());
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toHaveLength(0);
    for (const frame of frames.splice(0)) frame(16);
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.done).toBe(false);
    expect(idle.map(({ timeout }) => timeout)).toEqual([hiddenPageWaitMs]);
    idle[0].callback({ didTimeout: false, timeRemaining: () => 10 });
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.done).toBe(true);
  });

  it("goes on after a while on a hidden page, which paints no frames", async () => {
    const waiting = tracked(afterNextPaint());
    // No frame is run here: at 99 ms the promise is still open, and the next millisecond settles
    // it.
    await vi.advanceTimersByTimeAsync(hiddenPageWaitMs - 1);
    expect(waiting.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting.done).toBe(true);
  });
});
