import { describe, expect, it, vi } from "vitest";
import { FakeUrlLauncher } from "../../testing/fake_url_launcher";
import { BrowserUrlLauncher } from "./browser_url_launcher";
import { type LaunchTarget, launchTargetOf } from "./url_launcher";

const upiLink = "upi://pay?pa=dairova@upi&pn=Dairova&am=250.00&cu=INR&tn=Milk%20Payment";

describe("scheme table", () => {
  // Matching works on the parsed URL, which trims leading spaces and lowercases the scheme, so "
  // JavaScript:" is refused and "HTTPS:" accepted. A known scheme still needs content: "tel:" has
  // no number, and "upi:pay" has no host because the "//" is missing, while "mailto:?subject=Help"
  // passes on its query alone.
  it.each<[string, LaunchTarget | null]>([
    ["https://wa.me/919876543210?text=Hello", "web"],
    ["http://127.0.0.1:3000/api/v1/invoices/1/pdf", "web"],
    ["HTTPS://Example.com/a", "web"],
    ["tel:+919876543210", "app"],
    ["mailto:support@dairova.in", "app"],
    ["mailto:?subject=Help", "app"],
    [upiLink, "app"],
    ["javascript:alert(document.cookie)", null],
    [" JavaScript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["file:///etc/passwd", null],
    ["intent://scan#Intent;scheme=zxing;end", null],
    ["whatsapp://send?phone=91", null],
    ["upi:pay?pa=x", null],
    ["tel:", null],
    ["mailto:", null],
    ["/relative/path", null],
    ["not a url", null],
    ["", null],
  ])("%s → %s", (url, expected) => {
    expect(launchTargetOf(url)).toBe(expected);
  });
});

/**
 * Holds just the two members the launcher uses, hence the casts to Window below. Passing null for
 * `opened` imitates a blocked pop-up.
 */
function fakeWindow(opened: { opener: unknown } | null) {
  return {
    open: vi.fn(() => opened),
    location: { assign: vi.fn() },
  };
}

describe("browser URL launcher", () => {
  it("answers canLaunch from the scheme table", async () => {
    const launcher = new BrowserUrlLauncher(fakeWindow(null) as unknown as Window);
    expect(await launcher.canLaunch("tel:+919876543210")).toBe(true);
    expect(await launcher.canLaunch("javascript:alert(1)")).toBe(false);
  });

  it("opens web links in a new context cut off from the app", async () => {
    // Starts with a non-null opener, so finding null afterwards proves that the launcher cleared
    // it.
    const opened = { opener: "the app" as unknown };
    const target = fakeWindow(opened);
    const launcher = new BrowserUrlLauncher(target as unknown as Window);
    expect(await launcher.launch("https://wa.me/919876543210")).toBe(true);
    expect(target.open).toHaveBeenCalledWith("https://wa.me/919876543210", "_blank");
    expect(opened.opener).toBeNull();
    expect(target.location.assign).not.toHaveBeenCalled();
  });

  it("reports a blocked pop-up as not launched", async () => {
    const launcher = new BrowserUrlLauncher(fakeWindow(null) as unknown as Window);
    expect(await launcher.launch("https://example.com")).toBe(false);
  });

  it.each(["tel:+919876543210", "mailto:support@dairova.in", upiLink])("hands %s to its app", async (url) => {
    // Here open would return null, yet launch must answer true, since app links go through
    // location.assign instead.
    const target = fakeWindow(null);
    expect(await new BrowserUrlLauncher(target as unknown as Window).launch(url)).toBe(true);
    expect(target.location.assign).toHaveBeenCalledWith(url);
    expect(target.open).not.toHaveBeenCalled();
  });

  it.each(["javascript:alert(1)", "data:text/html,hi", "ftp://example.com/f"])("refuses %s", async (url) => {
    // The window would open successfully, so a false result can come only from the scheme being
    // refused, not from a blocked pop-up.
    const target = fakeWindow({ opener: null });
    expect(await new BrowserUrlLauncher(target as unknown as Window).launch(url)).toBe(false);
    expect(target.open).not.toHaveBeenCalled();
    expect(target.location.assign).not.toHaveBeenCalled();
  });
});

describe("fake URL launcher", () => {
  it("records checks and launches, refusing what the scheme table refuses", async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.canLaunch(upiLink)).toBe(true);
    expect(await launcher.launch(upiLink)).toBe(true);
    expect(await launcher.launch("javascript:alert(1)")).toBe(false);
    // Launching does not count as a check, so the link appears once here even though it was also
    // launched; the refused link is missing from `launched`.
    expect(launcher.checked).toEqual([upiLink]);
    expect(launcher.launched).toEqual([upiLink]);
  });

  it("can be told that nothing opens links, or that the launcher fails", async () => {
    const launcher = new FakeUrlLauncher();
    launcher.setCanLaunch(false);
    expect(await launcher.canLaunch("tel:+919876543210")).toBe(false);
    expect(await launcher.launch("tel:+919876543210")).toBe(false);
    // The failure takes precedence over the earlier setCanLaunch(false): both calls now reject
    // instead of answering false.
    launcher.failWith(new Error("no activity"));
    await expect(launcher.canLaunch("tel:1")).rejects.toThrow("no activity");
    await expect(launcher.launch("tel:1")).rejects.toThrow("no activity");
    expect(launcher.launched).toEqual([]);
  });
});
