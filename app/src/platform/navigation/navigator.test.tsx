// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { lazy, StrictMode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type RenderGate, RenderGateContext } from "../state/render_gate";
import { useMounted, useNavigator, useOverlayRoute, useRouteSettings } from "./navigation_hooks";
import { Navigator } from "./navigator";
import { NavigatorKey } from "./navigator_key";
import type { NavigatorState } from "./navigator_state";
import { pageRoute, type RouteGenerator } from "./route";

// Unmounting does not reset what outlives a React tree: the jsdom history and the module-level
// counter, checks, gates and push results carry over into the next test, so tests clear these
// themselves or compare with values read at run time.
afterEach(() => {
  cleanup();
});

/** A value outside React that pages subscribe to. */
function makeCounter() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    // Neither function uses `this` and both keep their identity, so they can be handed bare to
    // `useSyncExternalStore` without a new subscription on each render.
    get: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    increment: () => {
      value++;
      for (const listener of listeners) listener();
    },
  };
}

/**
 * Shared by the tests and not set back to 0, so an expectation has to read `get()` after an
 * increment instead of assuming 1.
 */
const counter = makeCounter();

function TestPage() {
  const settings = useRouteSettings();
  const shared = useSyncExternalStore(counter.subscribe, counter.get);
  // Local state is the proof of staying mounted: a page that was unmounted and mounted again would
  // start from 0 taps.
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label={settings.name}>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {`${settings.name} taps ${taps}`}
      </button>
      <output>{`${settings.name} shared ${shared}`}</output>
      <output>{`${settings.name} args ${JSON.stringify(settings.arguments ?? null)}`}</output>
    </section>
  );
}

/** Replaces its page with "/resolved" whenever the shared counter changes. */
function ReplaceOnChange() {
  const navigator = useNavigator();
  useEffect(() => {
    // The subscription lasts until the page unmounts, not until its route leaves the stack, so a
    // replaced page that is still sliding away keeps asking for navigation. `void` drops the
    // promise of the push.
    const unsubscribe = counter.subscribe(() => void navigator.pushReplacement("/resolved"));
    return () => {
      // The braces discard the boolean that the counter's unsubscribe returns; an effect's cleanup
      // should return nothing.
      unsubscribe();
    };
  }, [navigator]);
  return <p>code page</p>;
}

const pushResults: unknown[] = [];

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={async () => pushResults.push(await navigator.push("/picker"))}>
      open
    </button>
  );
}

function Picker() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop({ picked: 2 })}>
      pick
    </button>
  );
}

function Overlay({ label, close }: { label: string; close: (result?: string) => void }) {
  // Rendering nothing while `open` is false lets a test tell a covered or popped overlay from a
  // shown one by looking for the dialog role.
  const { open } = useOverlayRoute();
  return open ? (
    <div role="dialog" aria-label={label}>
      <button type="button" onClick={() => close(`${label} closed`)}>
        {`close ${label}`}
      </button>
    </div>
  ) : null;
}

function OverlayPresenceProbe() {
  // Unlike `Overlay`, this one renders in the closed state too, so the time between the pop and
  // the removal can be observed as text.
  const { open, animate } = useOverlayRoute();
  return <p>{`${open ? "open" : "closed"}, ${animate ? "animated" : "still"}`}</p>;
}

/**
 * The functions answered by `useMounted`, by route name, kept outside React so a test can call
 * them after their page has gone, as code does after an await.
 */
const checks: Record<string, () => boolean> = {};

/**
 * Filled during render with the gate each page sees; a page without a gate leaves null, whose
 * `isOpen` reads as undefined and fails the comparison with true or false.
 */
const gates: Record<string, RenderGate | null> = {};

function GateProbe() {
  const settings = useRouteSettings();
  gates[settings.name] = useContext(RenderGateContext);
  return <section aria-label={settings.name} />;
}

function Probe() {
  const settings = useRouteSettings();
  checks[settings.name] = useMounted();
  return <p>{settings.name}</p>;
}

/**
 * The leading slash decides: "/edit" gets a `TestPage`, while "agent-home" gets the text "No route
 * defined for agent-home".
 */
const generate: RouteGenerator = (settings) =>
  settings.name.startsWith("/")
    ? pageRoute(settings, () => <TestPage />)
    : pageRoute(settings, () => <p>{`No route defined for ${settings.name}`}</p>);

function mount(options: { generator?: RouteGenerator; strict?: boolean } = {}) {
  const key = new NavigatorKey();
  const navigator = (
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={options.generator ?? generate}
      transitions={false}
    />
  );
  // Strict mode runs effects twice on mount, so following the history is started, stopped and
  // started again.
  const view = render(options.strict ? <StrictMode>{navigator}</StrictMode> : navigator);
  // The key is filled by the time `render` returns; the cast drops the null that `currentState`
  // has while no navigator is mounted.
  const state = key.currentState as NavigatorState;
  return { key, state, view };
}

/** The element a page is rendered into. */
function pageOf(name: string): HTMLElement {
  // The page's own section sits directly inside the element that carries `hidden` and `inert`,
  // hence the step to the parent. It works only for pages that render a labelled section, such as
  // `TestPage` and `GateProbe`.
  const section = document.querySelector(`section[aria-label="${name}"]`);
  // Throwing keeps a page that is not mounted apart from one that is merely hidden; `shown` would
  // otherwise have no honest answer for it.
  if (!section?.parentElement) throw new Error(`No page ${name} is mounted`);
  return section.parentElement;
}

/**
 * Visibility and interactivity are separate: a page under an overlay, or one covered while the new
 * page slides in, is shown but not interactive.
 */
const shown = (name: string) => !pageOf(name).hasAttribute("hidden");
const interactive = (name: string) => !pageOf(name).hasAttribute("inert");

function historyIndex(): number | undefined {
  // Reads the marker that `HistorySync` stores in the current entry. The key has to match its
  // `markerKey`; an entry without a marker gives undefined.
  return (window.history.state as { dairovaNavigator?: { index: number } } | null)?.dairovaNavigator?.index;
}

describe("Navigator", () => {
  it("keeps every page mounted, showing only the top one", () => {
    const { state } = mount();
    // Leaves the first page with one tap, a state that must survive being covered by "/a".
    fireEvent.click(screen.getByText("/ taps 0"));
    act(() => {
      state.push("/a");
    });
    expect(shown("/a") && interactive("/a")).toBe(true);
    expect(shown("/")).toBe(false);
    expect(interactive("/")).toBe(false);
    // Role queries skip inaccessible elements, so null here means the button is out of reach, not
    // that it is unmounted; the same query finds it again after the pop.
    expect(screen.queryByRole("button", { name: "/ taps 1" })).toBeNull();

    act(() => state.pop());
    expect(document.querySelector('section[aria-label="/a"]')).toBeNull();
    expect(shown("/") && interactive("/")).toBe(true);
    expect(screen.getByRole("button", { name: "/ taps 1" })).toBeTruthy();
  });

  it("lets a page beneath follow state changes while it is hidden", () => {
    const { state } = mount();
    act(() => {
      state.push("/a");
    });
    act(() => counter.increment());
    const value = counter.get();
    // Text queries ignore visibility, so they find the page beneath although it is hidden.
    expect(screen.getByText(`/ shared ${value}`)).toBeTruthy();
    expect(screen.getByText(`/a shared ${value}`)).toBeTruthy();
  });

  it("closes the render gate of the pages beneath and opens it again when the page shows", () => {
    const { state } = mount({ generator: (settings) => pageRoute(settings, () => <GateProbe />) });
    act(() => {
      state.push("/a");
    });
    expect([gates["/"]?.isOpen, gates["/a"]?.isOpen]).toEqual([false, true]);
    act(() => state.pop());
    expect(gates["/"]?.isOpen).toBe(true);
  });

  it("hands the route settings to the page", () => {
    const { state } = mount();
    act(() => {
      state.push("/edit", { customerId: "c1" });
    });
    expect(screen.getByText('/edit args {"customerId":"c1"}')).toBeTruthy();
  });

  it("renders whatever page the generator gives for an unknown name", () => {
    const { state } = mount();
    act(() => {
      state.push("agent-home");
    });
    expect(screen.getByText("No route defined for agent-home")).toBeTruthy();
  });

  it("answers a push from inside a page with the result the pushed page pops with", async () => {
    pushResults.length = 0;
    mount({
      generator: (settings) => pageRoute(settings, () => (settings.name === "/" ? <Opener /> : <Picker />)),
    });
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    fireEvent.click(screen.getByRole("button", { name: "pick" }));
    // The click handler records the result only after its awaited push has resolved, which happens
    // after the click event has returned.
    await waitFor(() => expect(pushResults).toEqual([{ picked: 2 }]));
    expect(screen.queryByRole("button", { name: "pick" })).toBeNull();
  });

  it("shows a progress indicator while a lazy page loads", async () => {
    // A placeholder until `lazy` runs its factory on the first render of the page; from then on
    // `load` settles the import by hand, so the test decides how long loading lasts.
    let load: (module: { default: () => React.ReactNode }) => void = () => {};
    const LazyPage = lazy(
      () =>
        new Promise<{ default: () => React.ReactNode }>((resolve) => {
          load = resolve;
        }),
    );
    const { state } = mount({
      generator: (settings) =>
        pageRoute(settings, () => (settings.name === "/" ? <TestPage /> : <LazyPage />)),
    });
    act(() => {
      state.push("/lazy");
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The async `act` lets the resolved promise reach React and the page render again before the
    // next expectation.
    await act(async () => load({ default: () => <p>lazy content</p> }));
    expect(screen.getByText("lazy content")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  describe("overlays", () => {
    it("closes the topmost overlay first on pop and answers with its result", async () => {
      const { state } = mount();
      let dialog: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        // Both overlays go on in one `act`, giving the stack "/", first, second; only the promise
        // of the first is kept, to see that the second one's pop does not settle it.
        dialog = state.pushOverlay<string>("dialog", (close) => <Overlay label="first" close={close} />);
        state.pushOverlay<string>("bottomSheet", (close) => <Overlay label="second" close={close} />);
      });
      expect(screen.getAllByRole("dialog").map((element) => element.getAttribute("aria-label"))).toEqual([
        "first",
        "second",
      ]);
      // An overlay leaves the page beneath visible but takes its interaction away, unlike a page
      // pushed on top, which hides it.
      expect(shown("/")).toBe(true);
      expect(interactive("/")).toBe(false);

      act(() => state.pop());
      expect(screen.getAllByRole("dialog").map((element) => element.getAttribute("aria-label"))).toEqual([
        "first",
      ]);
      act(() => state.pop("from pop"));
      await expect(dialog).resolves.toBe("from pop");
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(interactive("/")).toBe(true);
    });

    it("hides an overlay that a page covers, and shows it again once that page is popped", async () => {
      const { state } = mount();
      let dialog: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        dialog = state.pushOverlay<string>("dialog", (close) => <Overlay label="confirm" close={close} />);
        // The page lies above the dialog, so the dialog's route stays on the stack with its
        // promise pending while `open` is false.
        state.push("/a");
      });
      expect(screen.queryByRole("dialog")).toBeNull();
      act(() => state.pop());
      // Closing through the overlay's own callback both settles the promise with its argument and
      // removes the route, just as a pop with a result would.
      fireEvent.click(screen.getByRole("button", { name: "close confirm" }));
      await expect(dialog).resolves.toBe("confirm closed");
      expect(state.routes.map((route) => route.name)).toEqual(["/"]);
    });
  });

  describe("useMounted", () => {
    it("stays true for a page beneath and turns false once the page is popped", () => {
      // Functions left by an earlier test must not stand in for pages that this one failed to
      // render.
      for (const name of Object.keys(checks)) delete checks[name];
      const { state } = mount({ generator: (settings) => pageRoute(settings, () => <Probe />) });
      act(() => {
        state.push("/a");
        state.push("/b");
      });
      expect(checks["/"]()).toBe(true);
      expect(checks["/a"]()).toBe(true);
      // The route that matches is kept: "/b" and "/a" are popped, and "/" stays.
      act(() => state.popUntil((route) => route.name === "/"));
      expect(checks["/a"]()).toBe(false);
      expect(checks["/b"]()).toBe(false);
      expect(checks["/"]()).toBe(true);
    });
  });

  describe("NavigatorKey", () => {
    it("is empty until the navigator is mounted and again after it is gone", () => {
      const key = new NavigatorKey();
      expect(key.currentState).toBeNull();
      expect(key.currentContext).toBeNull();
      const view = render(
        <Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={generate} transitions={false} />,
      );
      // `toEqual` ignores members that are undefined, so this does not show whether the route has
      // an `arguments` member.
      expect(key.currentState?.routes).toEqual([{ name: "/" }]);
      expect(key.currentContext?.contains(pageOf("/"))).toBe(true);
      act(() => {
        key.currentState?.push("/from-outside");
      });
      expect(shown("/from-outside")).toBe(true);
      view.unmount();
      expect(key.currentState).toBeNull();
      expect(key.currentContext).toBeNull();
    });

    it("refuses a second navigator while the first is mounted", () => {
      const key = new NavigatorKey();
      render(
        <Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={generate} transitions={false} />,
      );
      // React reports the render error on the console as well as throwing it; the mock keeps the
      // expected failure out of the test output.
      vi.spyOn(console, "error").mockImplementation(() => {});
      expect(() =>
        render(
          <Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={generate} transitions={false} />,
        ),
      ).toThrow("This NavigatorKey already belongs to another mounted Navigator");
    });
  });

  describe("browser history", () => {
    it.each([false, true])("pops the top route on the browser's back (strict mode %s)", async (strict) => {
      const { state } = mount({ strict });
      expect(historyIndex()).toBe(0);
      act(() => {
        state.push("/a");
        state.pushOverlay("drawer", () => <p>drawer</p>);
      });
      // One entry per route, overlays included: "/" is 0, "/a" is 1 and the drawer is 2.
      expect(historyIndex()).toBe(2);

      window.history.back();
      // The browser moves back asynchronously and reports it by `popstate`, so the stack changes
      // some time after `back()` returns. Going from 2 to 1 must pop the drawer alone.
      await waitFor(() => expect(state.routes.map((route) => route.name)).toEqual(["/", "/a"]));
      expect(screen.queryByText("drawer")).toBeNull();
      window.history.back();
      await waitFor(() => expect(state.routes.map((route) => route.name)).toEqual(["/"]));
      expect(shown("/")).toBe(true);
    });

    it("follows pops made by the app, then records new pushes", async () => {
      const { state } = mount();
      act(() => {
        state.push("/a");
        state.push("/b");
      });
      act(() => state.popUntil((route) => route.name === "/"));
      // While the trip back is under way, `HistorySync` holds off recording routes, so the next
      // push waits until the position has arrived at 0; then its entry is written synchronously as
      // 1.
      await waitFor(() => expect(historyIndex()).toBe(0));
      act(() => {
        state.push("/c");
      });
      expect(historyIndex()).toBe(1);
      window.history.back();
      await waitFor(() => expect(state.routes.map((route) => route.name)).toEqual(["/"]));
    });

    it("keeps the position when a route is replaced", () => {
      const { state } = mount();
      act(() => {
        state.push("/a");
      });
      // Earlier tests have left entries in the same history, so only the difference in length
      // means anything.
      const length = window.history.length;
      act(() => {
        state.pushReplacement("/b");
      });
      expect(window.history.length).toBe(length);
      expect(historyIndex()).toBe(1);
    });

    it("goes back over forward entries the browser returns to", async () => {
      const { state } = mount();
      act(() => {
        state.push("/a");
      });
      act(() => state.pop());
      await waitFor(() => expect(historyIndex()).toBe(0));
      const go = vi.spyOn(window.history, "go");
      // The entry of the popped "/a" is still ahead. Returning to it sets the position to 1 while
      // the stack's top is 0, so `HistorySync` answers with `go(0 - 1)` instead of bringing the
      // page back.
      window.history.forward();
      await waitFor(() => expect(go).toHaveBeenCalledWith(-1));
      await waitFor(() => expect(historyIndex()).toBe(0));
      expect(state.routes.map((route) => route.name)).toEqual(["/"]);
    });

    it("keeps the only page shown when it is popped, and leaves the browser's history alone", () => {
      const { state } = mount();
      const back = vi.spyOn(window.history, "back");
      const go = vi.spyOn(window.history, "go");
      // The last route cannot be popped, so the position already equals the stack's top and there
      // is nothing to travel over.
      act(() => state.pop());
      expect(back).not.toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
      expect(state.routes.map((route) => route.name)).toEqual(["/"]);
      expect(shown("/") && interactive("/")).toBe(true);
    });

    it.each([
      {
        removal: "pushReplacement",
        navigate: (state: NavigatorState) => {
          state.push("/a");
          state.pushReplacement("/b");
        },
        index: 1,
        afterBack: ["/"],
      },
      {
        removal: "pushNamedAndRemoveUntil keeping the first page",
        navigate: (state: NavigatorState) => {
          state.push("/a");
          state.push("/b");
          // The stack goes from three routes to "/" and "/c", so the position has to drop from 2
          // to 1.
          state.pushNamedAndRemoveUntil("/c", (route) => route.name === "/");
        },
        index: 1,
        afterBack: ["/"],
      },
      {
        removal: "pushNamedAndRemoveUntil keeping nothing",
        navigate: (state: NavigatorState) => {
          state.push("/a");
          state.push("/b");
          // With nothing kept, "/c" becomes the only route, at position 0. Going back from there
          // reaches an entry without this navigator's marker, which `HistorySync` ignores, so the
          // stack stays as it is.
          state.pushNamedAndRemoveUntil("/c", () => false);
        },
        index: 0,
        afterBack: ["/c"],
      },
    ])(
      "after $removal, back shows only a page that stayed beneath",
      async ({ navigate, index, afterBack }) => {
        const { state } = mount();
        act(() => navigate(state));
        await waitFor(() => expect(historyIndex()).toBe(index));
        window.history.back();
        // Where the stack is expected not to change, the next expectation would pass before the
        // browser had moved at all; the pause gives a late `popstate` time to do damage.
        await new Promise((resolve) => setTimeout(resolve, 20));
        await waitFor(() => expect(state.routes.map((route) => route.name)).toEqual(afterBack));
        for (const removed of ["/a", "/b"]) {
          expect(document.querySelector(`section[aria-label="${removed}"]`)).toBeNull();
        }
      },
    );
  });

  describe("with transitions", () => {
    it("keeps the covered page visible while the new one slides in, and removes a popped page after it slid away", async () => {
      const key = new NavigatorKey();
      // Leaving out `transitions` turns the animations on, unlike in `mount`, so pages outlive
      // their routes for a while.
      render(<Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={generate} />);
      const state = key.currentState as NavigatorState;
      act(() => {
        state.push("/a");
      });
      expect(shown("/")).toBe(true);
      expect(interactive("/")).toBe(false);
      await waitFor(() => expect(shown("/")).toBe(false));

      act(() => state.pop());
      expect(state.routes.map((route) => route.name)).toEqual(["/"]);
      // This also shows that "/a" is still mounted after its route has left the stack, because
      // `pageOf` throws for a page that is gone.
      expect(interactive("/a")).toBe(false);
      expect(shown("/") && interactive("/")).toBe(true);
      await waitFor(() => expect(document.querySelector('section[aria-label="/a"]')).toBeNull());
    });

    it("takes every page but the current one out of the accessibility tree at once, while pages slide", () => {
      const key = new NavigatorKey();
      render(<Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={generate} />);
      const state = key.currentState as NavigatorState;
      // A labelled section has the role "region", and role queries leave out inaccessible
      // elements, so this lists what assistive technology can reach, where `shown` looks only at
      // the `hidden` attribute.
      const named = () => screen.queryAllByRole("region").map((page) => page.getAttribute("aria-label"));
      act(() => {
        state.push("/a");
      });
      expect(shown("/")).toBe(true);
      expect(named()).toEqual(["/a"]);
      act(() => state.pop());
      expect(shown("/a")).toBe(true);
      expect(interactive("/a")).toBe(false);
      expect(named()).toEqual(["/"]);
      act(() => {
        state.pushReplacement("/b");
      });
      expect(named()).toEqual(["/b"]);
    });

    it("ignores navigation asked by a page that was replaced while it slides away", async () => {
      const key = new NavigatorKey();
      const generator: RouteGenerator = (settings) =>
        settings.name === "/code"
          ? pageRoute(settings, () => <ReplaceOnChange />)
          : pageRoute(settings, () => <TestPage />);
      render(<Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={generator} />);
      const state = key.currentState as NavigatorState;
      act(() => {
        state.push("/code");
      });
      act(() => {
        state.pushReplacement("/onboarding");
      });
      expect(screen.getByText("code page")).toBeTruthy();
      // Sets off the outgoing page's subscription, which asks to replace the top with "/resolved".
      // Had the navigator obeyed, "/onboarding" would have been lost from the stack.
      act(() => counter.increment());
      expect(state.routes.map((route) => route.name)).toEqual(["/", "/onboarding"]);
      await waitFor(() => expect(screen.queryByText("code page")).toBeNull());
    });

    it("tells a popped overlay to close, then drops it", async () => {
      const key = new NavigatorKey();
      render(<Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={generate} />);
      const state = key.currentState as NavigatorState;
      act(() => {
        state.pushOverlay("dialog", () => <OverlayPresenceProbe />);
      });
      expect(screen.getByText("open, animated")).toBeTruthy();
      act(() => state.pop());
      // The route leaves the stack at once, while the overlay host stays rendered with `open`
      // false so that it can animate its closing.
      expect(state.routes).toEqual([{ name: "/" }]);
      expect(screen.getByText("closed, animated")).toBeTruthy();
      await waitFor(() => expect(screen.queryByText("closed, animated")).toBeNull());
    });
  });
});
