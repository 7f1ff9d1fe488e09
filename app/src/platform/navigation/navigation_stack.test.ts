/*
 * Drives `NavigationStack` directly, without rendering or a browser, and reads the outcome from
 * its routes and snapshots. Stack changes show at once, while the promise a push answers with
 * settles only when that route leaves. Tests therefore keep the promise, remove the route and only
 * then await it; awaiting earlier would hang. Later groups cover the navigator handed to a route's
 * content, subscriptions, and routes kept for a closing animation.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigationStack } from "./navigation_stack";
import type { NavigatorState } from "./navigator_state";
import { pageRoute, type RouteSettings } from "./route";

function makeStack(
  options: {
    keepLeaving?: boolean;
    generate?: (settings: RouteSettings) => ReturnType<typeof pageRoute>;
  } = {},
) {
  // The mock also wraps a generator given by the test, so calls are recorded either way. The
  // default one uses the route's name as page content, which makes entries easy to recognise.
  const generate = vi.fn(
    options.generate ?? ((settings: RouteSettings) => pageRoute(settings, () => settings.name)),
  );
  const stack = new NavigationStack({
    initialRoute: "/",
    generate,
    keepLeaving: options.keepLeaving ?? false,
  });
  return { stack, generate };
}

const names = (stack: NavigationStack) => stack.routes.map((route) => route.name);

describe("NavigationStack", () => {
  it("starts with the initial route built by the generator", () => {
    const { stack, generate } = makeStack();
    expect(stack.routes).toEqual([{ name: "/" }]);
    expect(generate).toHaveBeenCalledWith({ name: "/" });
    expect(stack.getSnapshot().entries[0].content).toBe("/");
    expect(stack.canPop()).toBe(false);
  });

  it("pushes named routes with their arguments and answers push with the popped result", async () => {
    const { stack } = makeStack();
    // Not awaited yet: the route must first be popped, and the checks in between show that the
    // push took effect synchronously.
    const answer = stack.push<string>("/a", { id: 7 });
    expect(stack.routes).toEqual([{ name: "/" }, { name: "/a", arguments: { id: 7 } }]);
    expect(stack.canPop()).toBe(true);
    stack.pop("picked");
    await expect(answer).resolves.toBe("picked");
    expect(names(stack)).toEqual(["/"]);
  });

  it("keeps the settings the generator answers with", () => {
    const { stack } = makeStack({
      // The added mark shows whose settings win. Even the initial route becomes `/!`, so it goes
      // through the generator as well.
      generate: (settings) => pageRoute({ name: `${settings.name}!` }, () => null),
    });
    stack.push("/a");
    expect(names(stack)).toEqual(["/!", "/a!"]);
  });

  it("rejects a push whose route cannot be built and leaves the stack alone", async () => {
    const failing = makeStack({
      // Only `/broken` throws, because the constructor already needs this generator to build `/`.
      generate: (settings) => {
        if (settings.name === "/broken") throw new Error("No page for /broken");
        return pageRoute(settings, () => null);
      },
    }).stack;
    // The generator's error has to arrive as a rejection; thrown straight out of `push`, it would
    // escape before `rejects` could look at it.
    await expect(failing.push("/broken")).rejects.toThrow("No page for /broken");
    expect(names(failing)).toEqual(["/"]);
  });

  it("never pops the only route, whichever way it is asked", async () => {
    const { stack } = makeStack();
    const listener = vi.fn();
    stack.subscribe(listener);
    stack.pop("ignored");
    // A predicate that accepts nothing asks for the whole stack to be emptied, yet the last route
    // must stay.
    stack.popUntil(() => false);
    await expect(stack.maybePop()).resolves.toBe(false);
    expect(names(stack)).toEqual(["/"]);
    expect(stack.getSnapshot().entries).toHaveLength(1);
    // Refused pops change nothing, so subscribers are not told either.
    expect(listener).not.toHaveBeenCalled();
  });

  it("maybePop pops only when another route stays", async () => {
    const { stack } = makeStack();
    await expect(stack.maybePop()).resolves.toBe(false);
    const answer = stack.push("/a");
    await expect(stack.maybePop(3)).resolves.toBe(true);
    await expect(answer).resolves.toBe(3);
    expect(names(stack)).toEqual(["/"]);
  });

  it("pushReplacement replaces the top route and completes it with the given result", async () => {
    const { stack } = makeStack();
    const first = stack.push("/a");
    // Two results are in play: the third argument completes the replaced `/a`, while the returned
    // promise belongs to `/b` and waits for its own pop.
    const second = stack.pushReplacement<string>("/b", { x: 1 }, "replaced");
    await expect(first).resolves.toBe("replaced");
    expect(stack.routes).toEqual([{ name: "/" }, { name: "/b", arguments: { x: 1 } }]);
    stack.pop("done");
    await expect(second).resolves.toBe("done");
  });

  // The stack is `/`, `/a`, `/b` before the call, and routes are removed from the top until the
  // predicate accepts one. With "nothing" even `/` goes, unlike in `popUntil`, because `/login`
  // remains to fill the stack.
  it.each([
    { keep: "/", expected: ["/", "/login"] },
    { keep: "/a", expected: ["/", "/a", "/login"] },
    { keep: "nothing", expected: ["/login"] },
  ])("pushNamedAndRemoveUntil keeping $keep", async ({ keep, expected }) => {
    const { stack } = makeStack();
    const a = stack.push("/a");
    const b = stack.push("/b");
    const predicate = vi.fn((route: RouteSettings) => route.name === keep);
    stack.pushNamedAndRemoveUntil("/login", predicate, { from: "test" });
    expect(names(stack)).toEqual(expected);
    expect(stack.routes[stack.routes.length - 1]).toEqual({ name: "/login", arguments: { from: "test" } });
    await expect(b).resolves.toBeUndefined();
    // When `/a` is kept, its promise is still pending and awaiting it would time the test out.
    if (keep !== "/a") await expect(a).resolves.toBeUndefined();
    // The first route the predicate is asked about is the old top, not the new `/login`.
    expect(predicate.mock.calls[0][0]).toEqual({ name: "/b" });
  });

  // `/c` is already the top, so nothing is popped; `/missing` matches no route, so popping ends at
  // the first one.
  it.each([
    { target: "/a", expected: ["/", "/a"] },
    { target: "/c", expected: ["/", "/a", "/b", "/c"] },
    { target: "/missing", expected: ["/"] },
  ])("popUntil $target", async ({ target, expected }) => {
    const { stack } = makeStack();
    stack.push("/a");
    const b = stack.push("/b");
    stack.push("/c");
    stack.popUntil((route) => route.name === target);
    expect(names(stack)).toEqual(expected);
    // `/b` completes without a result when it is popped on the way to a route further down; in the
    // `/c` row it stays and its promise is left alone.
    if (!expected.includes("/b")) await expect(b).resolves.toBeUndefined();
  });

  it("puts overlays on the same stack: pop closes the topmost first", async () => {
    const { stack } = makeStack();
    stack.push("/a");
    const render = vi.fn(() => "dialog content");
    const dialog = stack.pushOverlay<boolean>("dialog", render);
    const sheet = stack.pushOverlay("bottomSheet", () => "sheet");
    expect(names(stack)).toEqual(["/", "/a", "dialog", "bottomSheet"]);
    // Checked after the sheet was pushed too, so opening another overlay does not render the
    // dialog again.
    expect(render).toHaveBeenCalledOnce();
    stack.pop("sheet result");
    await expect(sheet).resolves.toBe("sheet result");
    expect(names(stack)).toEqual(["/", "/a", "dialog"]);
    stack.pop(true);
    await expect(dialog).resolves.toBe(true);
    expect(names(stack)).toEqual(["/", "/a"]);
  });

  it("closes an overlay by its own close even when it is no longer on top, and only once", async () => {
    const { stack } = makeStack();
    // The placeholder is overwritten while `pushOverlay` runs, since the content is rendered right
    // then; the calls below already reach the real `close`.
    let close: (result?: string) => void = () => {};
    const dialog = stack.pushOverlay<string>("dialog", (c) => {
      close = c;
      return null;
    });
    stack.push("/over-the-dialog");
    close("first");
    // The dialog is gone by now. A second close must neither alter the result nor pop the page
    // that lies on top.
    close("second");
    await expect(dialog).resolves.toBe("first");
    expect(names(stack)).toEqual(["/", "/over-the-dialog"]);
  });

  it("tells a route's scope whether it is still on the stack", () => {
    const { stack } = makeStack();
    stack.push("/a");
    // Index 1 is `/a`. The scope is taken from an old snapshot on purpose: it has to answer for
    // the present stack, true while `/b` merely covers the page and false once it is popped.
    const scope = stack.getSnapshot().entries[1].scope;
    stack.push("/b");
    expect(scope.isActive()).toBe(true);
    stack.popUntil((route) => route.name === "/");
    expect(scope.isActive()).toBe(false);
  });

  describe("the navigator a route's content uses", () => {
    const navigatorOf = (stack: NavigationStack, index: number) =>
      stack.getSnapshot().entries[index].navigator;

    // Each row is a call that would visibly change the three-route stack, or at least could, if
    // the departed page were still allowed to act.
    it.each([
      ["push", (n: NavigatorState) => n.push("/late")],
      ["pushReplacement", (n: NavigatorState) => n.pushReplacement("/late")],
      ["pushNamedAndRemoveUntil", (n: NavigatorState) => n.pushNamedAndRemoveUntil("/late", () => false)],
      ["pushOverlay", (n: NavigatorState) => n.pushOverlay("dialog", () => null)],
      ["pop", (n: NavigatorState) => n.pop()],
      ["maybePop", (n: NavigatorState) => n.maybePop()],
      ["popUntil", (n: NavigatorState) => n.popUntil(() => false)],
    ])("ignores %s from a page that has left the stack", async (_method, call) => {
      const { stack } = makeStack();
      stack.push("/code");
      // Taken while `/code` is still on the stack, as a page would hold it across an await before
      // being replaced.
      const removed = navigatorOf(stack, 1);
      stack.pushReplacement("/onboarding");
      stack.push("/next");
      // `Promise.resolve` evens out methods that answer directly and those that answer a promise.
      // An ignored push must settle too, or the caller would wait forever; `maybePop` may answer
      // false.
      await expect(Promise.resolve(call(removed))).resolves.toBeOneOf([undefined, false]);
      expect(names(stack)).toEqual(["/", "/onboarding", "/next"]);
      // The stack has three routes, yet the removed page is told that it cannot pop, while its
      // `routes` still show the current stack.
      expect(removed.canPop()).toBe(false);
      expect(removed.routes).toEqual(stack.routes);
    });

    it("lets a page beneath the top navigate, and an overlay act for the page it covers once closed", () => {
      const { stack } = makeStack();
      stack.push("/a");
      stack.pushOverlay("drawer", () => null);
      const beneath = navigatorOf(stack, 0);
      const drawer = navigatorOf(stack, 2);
      // This closes the drawer itself. Its next push still counts because `/a`, the page it
      // covered, is on the stack, so a menu can close first and navigate afterwards.
      drawer.pop();
      drawer.push("/from-drawer");
      // The push from `/` lands on top of the stack, not directly above the page that made it.
      beneath.push("/from-beneath");
      expect(names(stack)).toEqual(["/", "/a", "/from-drawer", "/from-beneath"]);
    });
  });

  it("notifies subscribers with a new snapshot on every change", () => {
    const { stack } = makeStack();
    const listener = vi.fn();
    const unsubscribe = stack.subscribe(listener);
    const before = stack.getSnapshot();
    stack.push("/a");
    expect(listener).toHaveBeenCalledOnce();
    // Compared by identity: a changed stack must answer with a new snapshot object, not the old
    // one altered in place.
    expect(stack.getSnapshot()).not.toBe(before);
    expect(stack.getSnapshot().entries.map((entry) => entry.scope.settings.name)).toEqual(["/", "/a"]);
    unsubscribe();
    // This pop does change the stack; the count staying at one shows that unsubscribing worked.
    stack.pop();
    expect(listener).toHaveBeenCalledOnce();
  });

  describe("with leaving routes kept for their animation", () => {
    it("keeps the routes that were on screen: popped ones move away, replaced ones stay", () => {
      const { stack } = makeStack({ keepLeaving: true });
      stack.push("/a");
      stack.push("/b");
      stack.pushOverlay("drawer", () => null);
      stack.pop();
      // The key is saved now because `dropLeaving` below finds the entry by it, after another
      // leaving route has joined the list.
      const drawerKey = stack.getSnapshot().leaving[0].entry.key;
      expect(stack.getSnapshot().leaving.map((item) => [item.entry.kind, item.popped])).toEqual([
        ["drawer", true],
      ]);
      // The drawer is already popped, so `/b` is the top being replaced. It is listed with
      // `popped` false, as it stays in place under `/c` rather than moving away.
      stack.pushReplacement("/c");
      expect(
        stack.getSnapshot().leaving.map((item) => [item.entry.scope.settings.name, item.popped]),
      ).toEqual([
        ["drawer", true],
        ["/b", false],
      ]);
      stack.dropLeaving(drawerKey);
      expect(stack.getSnapshot().leaving.map((item) => item.entry.scope.settings.name)).toEqual(["/b"]);
    });

    it("drops hidden pages at once", () => {
      const { stack } = makeStack({ keepLeaving: true });
      stack.push("/a");
      stack.push("/b");
      stack.pushNamedAndRemoveUntil("/login", () => false);
      // `/b`, `/a` and `/` are all removed, but only `/b` was on screen; the two covered pages
      // have nothing to animate and are not kept.
      expect(stack.getSnapshot().leaving.map((item) => item.entry.scope.settings.name)).toEqual(["/b"]);
    });
  });
});
