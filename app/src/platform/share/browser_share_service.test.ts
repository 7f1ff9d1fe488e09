/*
 * Runs `BrowserShareService` against fake navigators from `shareNavigator`, which have `share` and
 * `canShare` only where a test passes them. The first group covers the answer given before
 * sharing, which depends on the methods present and on what `canShare` replies. The second covers
 * how a share ends: two outcomes come back as values, and other failures reach the caller as
 * errors.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserShareService } from "./browser_share_service";
import type { ShareContent } from "./share_service";

const content: ShareContent = {
  title: "Milk bill for Mar 2025",
  text: "Your milk bill for Mar 2025: ₹1800.50",
  url: "https://dairova.example/invoices/1.pdf",
};

/** A navigator whose methods check that they are called on it, as the browser's are. */
function shareNavigator(share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  // Starts empty, so a method that is not passed is absent, which the service finds out with
  // `typeof`.
  const target: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean } = {};
  if (share) {
    // A `function` rather than an arrow, as it needs its own `this`: the service takes the method
    // off the navigator and must then call it with the navigator as receiver.
    target.share = vi.fn(function (this: unknown, data: ShareData) {
      if (this !== target) throw new TypeError("Illegal invocation");
      return share(data);
    });
  }
  if (canShare) {
    target.canShare = vi.fn(function (this: unknown, data: ShareData) {
      if (this !== target) throw new TypeError("Illegal invocation");
      return canShare(data);
    });
  }
  return target;
}

describe("BrowserShareService.canShare", () => {
  it.each([
    ["no share at all", shareNavigator(), false],
    ["share without canShare", shareNavigator(async () => {}), true],
    [
      "share and a canShare that takes it",
      shareNavigator(
        async () => {},
        () => true,
      ),
      true,
    ],
    [
      "share and a canShare that refuses it",
      shareNavigator(
        async () => {},
        () => false,
      ),
      false,
    ],
    ["a canShare without share", shareNavigator(undefined, () => true), false],
  ])("answers for a browser with %s", (_case, target, expected) => {
    expect(new BrowserShareService(target).canShare(content)).toBe(expected);
  });

  it("asks canShare about the title, text and link", () => {
    const target = shareNavigator(
      async () => {},
      () => true,
    );
    new BrowserShareService(target).canShare(content);
    // Compares by content, so the copy the service makes of `content` matches.
    expect(target.canShare).toHaveBeenCalledWith(content);
  });
});

describe("BrowserShareService.share", () => {
  it("hands the title, text and link to the share sheet", async () => {
    const target = shareNavigator(async () => {});
    expect(await new BrowserShareService(target).share(content)).toBe("shared");
    expect(target.share).toHaveBeenCalledWith(content);
  });

  it("answers cancelled when the user closes the sheet", async () => {
    const target = shareNavigator(async () => {
      // The second argument becomes the exception's `name`, and the service goes by that name, not
      // by the message.
      throw new DOMException("Share canceled", "AbortError");
    });
    expect(await new BrowserShareService(target).share(content)).toBe("cancelled");
  });

  it.each([
    ["no user tap", new DOMException("Must be handling a user gesture", "NotAllowedError")],
    ["a refused link", new TypeError("Invalid URL")],
    ["a failed transfer", new DOMException("Share failed", "DataError")],
  ])("fails with the browser's error after %s", async (_case, error) => {
    const target = shareNavigator(async () => {
      throw error;
    });
    // `toBe` asks for the very same error object, so wrapping it in a new error would fail too.
    await expect(new BrowserShareService(target).share(content)).rejects.toBe(error);
  });

  it("fails with a message where the browser has no share sheet", async () => {
    // `share` is async, so even the error thrown before any sheet is asked for arrives as a
    // rejection.
    await expect(new BrowserShareService(shareNavigator()).share(content)).rejects.toThrow(
      "The share sheet is not available here",
    );
  });
});
