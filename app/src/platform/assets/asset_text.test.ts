/*
 * Runs `fetchAssetText` against a stubbed global `fetch`, so no request is sent, and checks the
 * address asked for and the error on a failed answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAssetText } from "./asset_text";

afterEach(() => {
  // Restores the real `fetch`, so one test's stub cannot reach the next.
  vi.unstubAllGlobals();
});

describe("fetchAssetText", () => {
  it("reads the asset under the app's base address", async () => {
    const fetched: string[] = [];
    vi.stubGlobal("fetch", async (input: string) => {
      fetched.push(input);
      return new Response('{"ok":"OK"}', { status: 200 });
    });
    expect(await fetchAssetText("assets/i18n/en.json")).toBe('{"ok":"OK"}');
    // Expects a base address of "/".
    expect(fetched).toEqual(["/assets/i18n/en.json"]);
  });

  it.each([404, 500])("names the asset and the status of a failed answer (%i)", async (status) => {
    vi.stubGlobal("fetch", async () => new Response("", { status }));
    await expect(fetchAssetText("assets/i18n/kn.json")).rejects.toThrow(
      `Unable to load asset: assets/i18n/kn.json (${status})`,
    );
  });
});
