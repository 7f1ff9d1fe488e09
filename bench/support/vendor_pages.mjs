// The vendor's pages in the bench's browser: the drawer's entries, and the time from a user's
// action to the paint that shows a heading.

/** Opens the drawer and taps one of its entries. */
export async function openFromDrawer(page, entry) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: entry }).click();
}

/**
 * Arms the page: after the next `event` (its last one, for typing) in the page, `window.__painted`
 * gives the time from that event to the end of the frame that first shows a level-3 heading with
 * the text `heading` (a message posted from that frame's animation callback runs after its paint).
 */
export function armPaint(page, event, heading) {
  return page.evaluate(
    ([type, text]) => {
      let startedAt;
      const onEvent = (e) => {
        startedAt = e.timeStamp;
      };
      addEventListener(type, onEvent, { capture: true });
      const shown = () =>
        [...document.querySelectorAll("h3")].some(
          (element) => element.textContent === text && element.getClientRects().length > 0,
        );
      window.__painted = new Promise((resolve, reject) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          removeEventListener(type, onEvent, { capture: true });
          resolve(performance.now() - startedAt);
        };
        const frame = () => {
          if (startedAt !== undefined && shown()) channel.port2.postMessage(null);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        setTimeout(() => reject(new Error(`${text} was not shown within 180 s`)), 180_000);
      });
      window.__painted.catch(() => {});
    },
    [event, heading],
  );
}

/** The time `armPaint` measured. */
export function painted(page) {
  return page.evaluate(() => window.__painted);
}
