/*
 * Runs `persist()` against stub storage managers and checks both its answer and whether the
 * browser was asked, since storage that is already persisted needs no request.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserPersistentStorage } from "./browser_persistent_storage";

function storageManager(persisted: boolean, grants: boolean) {
  return { persisted: vi.fn(async () => persisted), persist: vi.fn(async () => grants) };
}

describe("BrowserPersistentStorage", () => {
  // In the first row `grants` is false, so "granted" can only come from `persisted()`, and `asked:
  // 0` proves the request was skipped.
  it.each([
    { name: "already persisted", persisted: true, grants: false, answer: "granted", asked: 0 },
    { name: "granted on request", persisted: false, grants: true, answer: "granted", asked: 1 },
    { name: "refused", persisted: false, grants: false, answer: "refused", asked: 1 },
  ])("answers $answer when $name", async ({ persisted, grants, answer, asked }) => {
    const manager = storageManager(persisted, grants);
    expect(await new BrowserPersistentStorage(manager).persist()).toBe(answer);
    expect(manager.persist).toHaveBeenCalledTimes(asked);
  });

  it("is unsupported without the Storage API", async () => {
    expect(await new BrowserPersistentStorage(undefined).persist()).toBe("unsupported");
    // An object without the two methods must count like no object at all.
    expect(await new BrowserPersistentStorage({} as StorageManager).persist()).toBe("unsupported");
  });

  it("passes on a failing request", async () => {
    const manager = storageManager(false, true);
    // A rejection reaches the caller and isn't turned into "refused".
    manager.persist.mockRejectedValue(new Error("not allowed"));
    await expect(new BrowserPersistentStorage(manager).persist()).rejects.toThrow("not allowed");
  });
});
