/** The system clipboard, for text. */
export interface Clipboard {
  /** Puts exactly `text` on the clipboard; fails when the system refuses. */
  setText(text: string): Promise<void>;
}
