import { type RefCallback, useCallback, useEffect, useRef } from "react";

/** How far below the view, in pixels, an element already counts as seen: the next page loads before the end shows. */
const lookAhead = "0px 0px 400px 0px";

/**
 * A ref for an element: `onVisible` runs each time the element comes into (or near) the view of
 * the page's scrolling, through an IntersectionObserver.
 */
export function useOnVisible(onVisible: () => void): RefCallback<Element> {
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback((element: Element | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    observer.current = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: lookAhead },
    );
    observer.current.observe(element);
  }, []);
}
