import { provider } from "../state/state_container";
import { BrowserClipboard } from "./browser_clipboard";
import type { Clipboard } from "./clipboard";

/** The clipboard screens copy through; tests put a fake in its place. */
export const clipboardProvider = provider<Clipboard>(() => new BrowserClipboard(), {
  name: "clipboardProvider",
});
