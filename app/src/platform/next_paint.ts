/** How long a page that paints no frames (hidden) holds the work back. */
export const hiddenPageWaitMs = 100;

/**
 * Resolves once the browser has painted the next frame, so that work which changes nothing on the
 * screen lets the frame showing a tap's feedback go first. A hidden page paints no frames: after
 * `hiddenPageWaitMs` the work goes on anyway.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, hiddenPageWaitMs);
    if (typeof requestAnimationFrame === "function") {
      // The frame's callbacks run just before it is painted; the task after them runs after.
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
  });
}
