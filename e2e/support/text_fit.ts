import type { Page } from "@playwright/test";
import { animationsEnded } from "./screenshot";

/** A text the page shows only in part, or partly outside the screen. */
export interface CutText {
  readonly text: string;
  readonly how: string;
}

/**
 * Every visible text the page cuts: an element holding text whose overflow is hidden or clipped, or
 * that ends in an ellipsis or a line clamp, and whose text is wider (or, clamped, taller) than its box;
 * and every element holding text that reaches past the left or right edge of the screen (partly on it), unless a
 * scrolling container of its own holds it. Visually hidden texts (1 px boxes for screen readers) and
 * the values of fields (what a user typed) do not count. A text reaching past a container that
 * hides its overflow is cut too.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  // Slides and fades end first: a drawer sliding away is not a cut text.
  await animationsEnded(page);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const ownText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const textOf = (element: Element) => (element.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 80);
    const scrollsAcross = (element: Element) => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up);
        if ((overflowX === "auto" || overflowX === "scroll") && up.scrollWidth > up.clientWidth) return true;
      }
      return false;
    };
    /**
     * The nearest container that hides what overflows it and that the element's box reaches past;
     * none when a container that scrolls across holds the element first (the rest is a swipe away).
     */
    const clippedBy = (element: Element, box: DOMRect) => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up);
        if (overflowX === "auto" || overflowX === "scroll") return undefined;
        if (!["hidden", "clip"].includes(overflowX)) continue;
        const frame = up.getBoundingClientRect();
        const overlaps = box.left < frame.right && box.right > frame.left;
        if (overlaps && (box.right > frame.right + 1 || box.left < frame.left - 1)) return frame;
      }
      return undefined;
    };
    const cut: { text: string; how: string }[] = [];
    if (document.documentElement.scrollWidth > width) {
      cut.push({
        text: textOf(document.body),
        how: `the page is ${document.documentElement.scrollWidth} px wide on a ${width} px screen`,
      });
    }
    for (const element of document.body.querySelectorAll("*")) {
      if (!(element instanceof HTMLElement) || !ownText(element)) continue;
      if (element.closest("input, textarea, [contenteditable=true]")) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(element);
      const hides = ["hidden", "clip"].includes(style.overflowX) || style.textOverflow === "ellipsis";
      const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      if (hides && element.scrollWidth - element.clientWidth > 1) {
        cut.push({
          text: textOf(element),
          how: `${element.scrollWidth} px of text in a ${element.clientWidth} px box`,
        });
        continue;
      }
      if (clamped && element.scrollHeight - element.clientHeight > 1) {
        cut.push({
          text: textOf(element),
          how: `clamped to ${style.webkitLineClamp} lines: ${element.scrollHeight} px of text in ${element.clientHeight} px`,
        });
        continue;
      }
      const frame = clippedBy(element, box);
      if (frame) {
        cut.push({
          text: textOf(element),
          how: `${Math.round(box.width)} px of text in a ${Math.round(frame.width)} px container that hides the rest`,
        });
      } else if (
        box.left < width &&
        box.right > 0 &&
        (box.right > width + 1 || box.left < -1) &&
        !scrollsAcross(element)
      ) {
        cut.push({
          text: textOf(element),
          how: `spans ${Math.round(box.left)}–${Math.round(box.right)} px on a ${width} px screen`,
        });
      }
    }
    return cut;
  });
}
