import { type RefObject, useLayoutEffect, useRef } from "react";

const enter = { duration: 250, easing: "cubic-bezier(0.0, 0, 0.2, 1)" };
const exit = { duration: 200, easing: "cubic-bezier(0.4, 0, 0.6, 1)" };

const offScreen = { transform: "translateX(100%)" };
const inPlace = { transform: "none" };

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * Slides a page in from the right edge when it comes (at once when it first shows only with
 * `appear`) and out to the right when `present` turns false, then hides it. `onEntered` is called
 * once a slide in has ended. With reduced motion the page comes and goes without moving; where the
 * browser cannot animate an element, the callbacks keep the slides' timing.
 */
export function usePageSlide(
  ref: RefObject<HTMLElement | null>,
  present: boolean,
  appear: boolean,
  onEntered: () => void,
): void {
  const latest = useRef(onEntered);
  useLayoutEffect(() => {
    latest.current = onEntered;
  });
  // What the page last showed as; a page there from the start without `appear` stays in place.
  const shownAs = useRef(appear ? !present : present);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || shownAs.current === present) return;
    shownAs.current = present;
    const timing = present ? enter : exit;
    const still = reducedMotion();
    const ended = () => {
      if (present) latest.current();
      else element.style.visibility = "hidden";
    };
    if (typeof element.animate !== "function") {
      setTimeout(ended, still ? 0 : timing.duration);
      return;
    }
    element.style.visibility = "";
    const frames = present ? [offScreen, inPlace] : [inPlace, offScreen];
    const animation = element.animate(frames, {
      ...timing,
      duration: still ? 0 : timing.duration,
      fill: "forwards",
    });
    animation.finished.then(
      () => {
        if (present) animation.cancel();
        ended();
      },
      () => {},
    );
  }, [ref, present]);
}
