/*
 * Checks the stored session against a fake box store that can be closed, restarted and made to
 * fail. Most tests write through an `AuthLocalDataSource` and then read back through it or
 * straight from the box. Reads are expected to turn failures into null or false plus a debug line,
 * while writes open the box when needed and let their errors through. Each test starts with a
 * fresh store and an empty debug log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { User } from "../../../models/user/user";
import { clearDebugLines, debugLines } from "../../../platform/log";
import { createFakeBoxStore, type FakeBoxStore } from "../../../testing/fake_box_store";
import { AuthLocalDataSource, userBoxName } from "./auth_local_ds";

const user = User.fromJson({
  _id: "c1",
  uid: "uid-919876543210",
  phone: "+919876543210",
  role: "customer",
  vendorId: "v1",
  firstName: "Asha",
  lastName: "Rao",
  fcmTokens: ["fcm-token-1", "fcm-token-2"],
  createdAt: "2024-03-01T08:30:00.000Z",
});

let store: FakeBoxStore;

beforeEach(async () => {
  store = createFakeBoxStore();
  await store.init();
  // The debug lines are shared by the whole module, so those of an earlier test would shift the
  // positions that the tests below check.
  clearDebugLines();
});

/** A data source whose box start-up opened, as the app has it. */
async function openedSource(): Promise<AuthLocalDataSource> {
  const source = new AuthLocalDataSource(store);
  await source.init();
  return source;
}

describe("AuthLocalDataSource", () => {
  it("reads back the stored user, also from a new instance and after a restart", async () => {
    const source = await openedSource();
    await source.saveUser(user);
    expect(source.getUser()?.equals(user)).toBe(true);
    // This instance never ran `init()` and holds no box, so its read falls back to the box that
    // the store already has open.
    expect(new AuthLocalDataSource(store).getUser()?.equals(user)).toBe(true);

    await store.close();
    const restarted = store.restart();
    await restarted.init();
    const afterRestart = new AuthLocalDataSource(restarted);
    // Needed after a restart: the reads are synchronous and can only use a box that is open
    // already.
    await afterRestart.init();
    expect(afterRestart.getUser()?.equals(user)).toBe(true);
  });

  it("keeps the user as a structured map", async () => {
    const source = await openedSource();
    await source.saveUser(user);
    // Compared with the object itself, so a record stored as JSON text would fail here.
    expect(store.box(userBoxName).get("current_user")).toEqual(user.toJson());
  });

  it.each([
    { name: "nothing stored", user: false, marker: false, loggedIn: false },
    { name: "a user without a session marker", user: true, marker: false, loggedIn: false },
    { name: "a session marker without a user", user: false, marker: true, loggedIn: false },
    { name: "a user and a session marker", user: true, marker: true, loggedIn: true },
  ])("is logged in only with both entries: $name", async (stored) => {
    const source = await openedSource();
    if (stored.user) await source.saveUser(user);
    if (stored.marker) await source.saveSessionMarker();
    expect(source.isLoggedIn()).toBe(stored.loggedIn);
    expect(source.hasSessionMarker()).toBe(stored.marker);
  });

  it("counts any value under the session key as a session, an empty text included", async () => {
    const source = await openedSource();
    await source.saveUser(user);
    // Writes past the data source, which can only store its own fixed marker. The session check
    // asks `containsKey`, so the value plays no part.
    await store.box(userBoxName).put("auth_token", "");
    expect(source.isLoggedIn()).toBe(true);
  });

  it("keeps no credential under the session key", async () => {
    const source = await openedSource();
    await source.saveSessionMarker();
    // Taken before the clearing and compared with the marker saved afterwards: the value is a
    // constant and carries nothing of a particular session.
    const first = store.box(userBoxName).get("auth_token");
    await source.clearAuth();
    await source.saveSessionMarker();
    expect(store.box(userBoxName).get("auth_token")).toBe(first);
    expect(String(first)).not.toMatch(/token|eyJ/i);
  });

  it("reads a user whose role is not known as no user, and logs why", async () => {
    const source = await openedSource();
    await source.saveSessionMarker();
    // Changes only the role of an otherwise valid record, so the role alone makes `User.fromJson`
    // throw. `getUser` catches that and logs it.
    await store.box(userBoxName).put("current_user", { ...user.toJson(), role: "admin" });
    expect(source.getUser()).toBeNull();
    // The marker is still stored; the unreadable user alone makes this false.
    expect(source.isLoggedIn()).toBe(false);
    expect(debugLines()[0]).toMatch(/^Error getting user: .*admin/);
  });

  it("reads as signed out when the box was never opened", () => {
    const source = new AuthLocalDataSource(store);
    expect(source.getUser()).toBeNull();
    expect(source.hasSessionMarker()).toBe(false);
    expect(source.isLoggedIn()).toBe(false);
    const reason = 'Exception: Box "user_box" is not open: open it with openBox first';
    // Three calls give three lines. `isLoggedIn` asks for the user first and stops at null, so it
    // adds a user line but no second token line.
    expect(debugLines()).toEqual([
      `Error getting user: ${reason}`,
      `Error getting token: ${reason}`,
      `Error getting user: ${reason}`,
    ]);
  });

  it("opens the box for a write when it is not open", async () => {
    const source = new AuthLocalDataSource(store);
    await source.saveUser(user);
    // Closes the box behind the source's back. The source still holds the closed box, sees that it
    // is not open and opens it again for the next write; the user saved before is still there.
    await store.box(userBoxName).close();
    await source.saveSessionMarker();
    expect(source.isLoggedIn()).toBe(true);
  });

  it("passes on a write the box store cannot do", async () => {
    // The source below has no box yet, so `saveUser` must open one and meets this error.
    store.failOpenBox(userBoxName, new Error("quota exceeded"));
    await expect(new AuthLocalDataSource(store).saveUser(user)).rejects.toThrow("quota exceeded");
  });

  it("clears the user and the session marker", async () => {
    const source = await openedSource();
    await source.saveUser(user);
    await source.saveSessionMarker();
    await source.clearAuth();
    expect(source.getUser()).toBeNull();
    expect(source.hasSessionMarker()).toBe(false);
    // The two reads above would also give null and false after a failure; the count shows that
    // both entries are really gone.
    expect(store.box(userBoxName).length).toBe(0);
  });
});
