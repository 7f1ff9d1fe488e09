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
      // The frame's callbacks run just before it is painted; a message posted from one is taken in
      // the task after the paint, in the order posted, while a timer may be run ahead of messages
      // posted before it in that frame, and a nested one waits at least 4 ms.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
    }
  });
}
