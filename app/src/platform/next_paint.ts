/** How long a page that paints no frames (hidden) holds the work back. */
export const hiddenPageWaitMs = 100;

/**
 * Resolves once the browser has painted the next frame and has nothing more urgent to do, so that
 * work which changes nothing on the screen lets the frame showing a tap's feedback go first, and
 * the tasks waiting behind that frame (input, the page's own messages). A hidden page paints no
 * frames, and a page that stays busy has no idle time: after `hiddenPageWaitMs` the work goes on
 * anyway.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, hiddenPageWaitMs);
    if (typeof requestAnimationFrame !== "function") return;
    // The frame's callbacks run just before it is painted; what they schedule runs after it.
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === "function") {
        requestIdleCallback(() => resolve(), { timeout: hiddenPageWaitMs });
        return;
      }
      // Without idle callbacks: a message posted from the frame is taken in the task after the paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}
