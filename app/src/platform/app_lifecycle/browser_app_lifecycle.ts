/*
 * Turns the page's visibility changes into resume calls, leaving out those that hide the page.
 */
import type { AppLifecycle } from "./app_lifecycle";

type LifecycleDocument = Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;

/** The document's `visibilitychange` events: the app resumes when its page becomes visible. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(
    private readonly target: LifecycleDocument | undefined = typeof document === "undefined"
      ? undefined
      : document,
  ) {}

  onResume(listener: () => void): () => void {
    const { target } = this;
    // Where there is no document, nothing is registered and the returned function has nothing to
    // undo.
    if (target === undefined) return () => undefined;
    const changed = () => {
      if (target.visibilityState === "visible") listener();
    };
    target.addEventListener("visibilitychange", changed);
    // Removal works only with the very function that was added.
    return () => target.removeEventListener("visibilitychange", changed);
  }
}
