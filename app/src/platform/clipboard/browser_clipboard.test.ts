/*
 * Checks the clipboard wrapper against hand-made navigator objects, so the system clipboard is
 * never touched.
 */
import { describe, expect, it } from "vitest";
import { BrowserClipboard } from "./browser_clipboard";

describe("BrowserClipboard", () => {
  it("writes exactly the text", async () => {
    const written: string[] = [];
    const clipboard = new BrowserClipboard({
      clipboard: { writeText: async (text: string) => void written.push(text) } as Navigator["clipboard"],
    });
    // The trailing space matters: trimming the text on its way would fail the comparison below.
    await clipboard.setText("token with spaces ");
    expect(written).toEqual(["token with spaces "]);
  });

  it("fails with a message where the browser has no clipboard", async () => {
    // The double cast is needed because the DOM type declares `clipboard` as present.
    const clipboard = new BrowserClipboard({ clipboard: undefined as unknown as Navigator["clipboard"] });
    await expect(clipboard.setText("x")).rejects.toThrow("The clipboard is not available here");
  });
});
