// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeConnectivity } from "../../testing/fake_connectivity";
import { BrowserConnectivity } from "./browser_connectivity";

/**
 * `onLine` is a read-only getter, so it is replaced by spying on its "get" accessor; an assignment
 * would not change it.
 */
function setNavigatorOnline(online: boolean) {
  vi.spyOn(window.navigator, "onLine", "get").mockReturnValue(online);
}

// Puts the real `onLine` getter back, so a value set for one case cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

describe("browser connectivity", () => {
  it.each([
    [true, ["other"]],
    [false, ["none"]],
  ])("checks navigator.onLine %s as %j", async (online, expected) => {
    setNavigatorOnline(online);
    expect(await new BrowserConnectivity().check()).toEqual(expected);
  });

  it("reports online and offline events until unsubscribed", () => {
    const connectivity = new BrowserConnectivity();
    const events: string[][] = [];
    const stop = connectivity.onChange((results) => events.push(results));
    // `onLine` is not mocked here: the kind of event alone decides what the listener receives.
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));
    stop();
    // Sent after `stop()`, so a listener still attached would add a third entry and fail the
    // comparison.
    window.dispatchEvent(new Event("offline"));
    expect(events).toEqual([["none"], ["other"]]);
  });
});

describe("fake connectivity", () => {
  it("checks and announces what the test sets, to current listeners only", async () => {
    const connectivity = new FakeConnectivity();
    expect(await connectivity.check()).toEqual(["wifi"]);
    const events: string[][] = [];
    const stop = connectivity.onChange((results) => events.push(results));
    connectivity.setOnline(false);
    expect(await connectivity.check()).toEqual(["none"]);
    // Passes through a list that `setOnline` does not produce in this test, showing that several
    // kinds arrive together and in order.
    connectivity.setResults(["mobile", "vpn"]);
    stop();
    connectivity.setOnline(true);
    expect(events).toEqual([["none"], ["mobile", "vpn"]]);
    expect(connectivity.listenerCount).toBe(0);
  });
});
