// A day's list of deliveries in the bench's browser (the vendor's day and an agent's round draw the
// same cards): a check box's click to the paint that shows it checked.
import { painted } from "./vendor_pages.mjs";

/**
 * Arms the page for one click on the named check box, scrolls it into view and, once the page is
 * still, answers where to click it. Once the box shows checked, `window.__painted` gives the time
 * from the click event to the end of the frame that painted it.
 */
export async function armClick(page, name) {
  await page.evaluate((label) => {
    const input = document.querySelector(`input[aria-label="${label}"]`);
    if (!input) throw new Error(`No check box named ${label}`);
    let clickedAt;
    const onClick = (event) => {
      if (event.target === input) clickedAt = event.timeStamp;
    };
    addEventListener("click", onClick, { capture: true });
    window.__painted = new Promise((resolve, reject) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        removeEventListener("click", onClick, { capture: true });
        resolve(performance.now() - clickedAt);
      };
      const frame = () => {
        if (clickedAt !== undefined && input.checked) channel.port2.postMessage(null);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      setTimeout(() => {
        removeEventListener("click", onClick, { capture: true });
        reject(new Error(clickedAt === undefined ? "missed" : `${label} was not checked within 5 s`));
      }, 5_000);
    });
    window.__painted.catch(() => {});
    input.scrollIntoView({ block: "center" });
  }, name);
  await settle(page);
  return boxCentre(page, name);
}

/**
 * Waits until the page is still: two frames painted and then an idle moment, so what a scroll set
 * off (the list rendering the cards it brings into view) is done, as it is when a finger lands on a
 * card the vendor is looking at.
 */
function settle(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 1_000 })),
        ),
      ),
  );
}

/** The middle of the named check box, where it is now. */
function boxCentre(page, name) {
  return page.evaluate((label) => {
    const input = document.querySelector(`input[aria-label="${label}"]`);
    if (!input) throw new Error(`No check box named ${label}`);
    const box = input.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, name);
}

/**
 * Clicks the named check box with a bare input click (a locator's own checks would run in the page
 * during the measured frame) after `gapMs`, and answers the time to its painted mark; a click that a
 * card moving meanwhile made miss is made again.
 */
export async function clickToPaint(page, name, gapMs) {
  for (let attempt = 1; ; attempt++) {
    await page.waitForTimeout(gapMs);
    // Only the cards near the view are in the page: scroll the list down until the card is there.
    await page.waitForFunction(
      (label) => {
        if (document.querySelector(`input[aria-label="${label}"]`)) return true;
        document.querySelector('ul[aria-label="Deliveries"]')?.parentElement?.scrollBy(0, 300);
        return false;
      },
      name,
      { polling: 100, timeout: 30_000 },
    );
    const { x, y } = await armClick(page, name);
    await page.mouse.click(x, y);
    try {
      return await painted(page);
    } catch (error) {
      if (attempt === 3 || !String(error).includes("missed")) throw error;
    }
  }
}
