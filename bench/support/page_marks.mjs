// An init script for the browser benchmarks: records, in page time, when each watched text is first
// painted (the animation frame after it enters the page), the long tasks, and Event Timing entries.
function installMarks(watched) {
  const marks = { painted: {}, longTasks: [], events: [], lastClick: null };
  window.__benchMarks = marks;
  addEventListener(
    "click",
    (event) => {
      marks.lastClick = event.timeStamp;
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.events.push({
        name: entry.name,
        interactionId: entry.interactionId,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  const pending = new Set(Object.keys(watched));
  const check = () => {
    const text = document.body?.textContent ?? "";
    for (const name of pending) {
      if (!text.includes(watched[name])) continue;
      pending.delete(name);
      requestAnimationFrame((frameTime) => {
        marks.painted[name] = frameTime;
      });
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Adds the marks to every page of the context; `watched` maps a mark's name to the text it waits for. */
export function addPageMarks(context, watched) {
  return context.addInitScript(installMarks, watched);
}

/** The marks recorded so far, with the paint timing entries. */
export function readPageMarks(page) {
  return page.evaluate(() => ({
    ...window.__benchMarks,
    paints: Object.fromEntries(
      performance.getEntriesByType("paint").map((entry) => [entry.name, entry.startTime]),
    ),
  }));
}

/** Waits until the page has painted the named mark; answers its time. */
export async function waitForMark(page, name, timeout = 60_000) {
  const handle = await page.waitForFunction((mark) => window.__benchMarks?.painted[mark], name, {
    timeout,
    polling: 50,
  });
  return handle.jsonValue();
}

/** The texts that tell the entry screens apart. */
export const entryScreenTexts = {
  splash: "Manage Your Milk Delivery",
  language: "Select Your Language",
  login: "Welcome to Dairova",
};
