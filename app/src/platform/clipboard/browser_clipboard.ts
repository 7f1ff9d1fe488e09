/*
 * Passes text to the navigator's clipboard and rejects when there is none.
 */
import type { Clipboard } from "./clipboard";

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly target: Pick<Navigator, "clipboard"> = navigator) {}

  async setText(text: string): Promise<void> {
    // Browsers leave `navigator.clipboard` undefined on insecure pages, despite its type.
    if (this.target.clipboard === undefined) throw new Error("The clipboard is not available here");
    await this.target.clipboard.writeText(text);
  }
}
