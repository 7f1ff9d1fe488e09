// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode, StrictMode, Suspense } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AsyncValue } from "./async_value";
import { ProviderScope, useContainer, useListen, useNotifier, useSelect, useWatch } from "./react_bindings";
import { RenderGate, RenderGateContext } from "./render_gate";
import {
  type Entry,
  futureProvider,
  Notifier,
  type NotifierEntry,
  notifierProvider,
  ProviderContainer,
  provider,
} from "./state_container";

class CounterNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  increment(): void {
    // Assigns a new state, since the assignment is what reaches the watchers.
    this.state = this.state + 1;
  }
}

/**
 * Lets promise callbacks that are already queued run, inside `act` so that the renders they cause
 * are applied as well. The auto-dispose tests rely on it: an entry without watchers is gone once
 * this has returned.
 */
const flushMicrotasks = () =>
  act(async () => {
    await Promise.resolve();
  });

/**
 * The container of the running test, set by `renderIn` or by the `beforeEach` of the `createRoot`
 * tests. Tests reach past the components into it to change state and to ask whether an entry still
 * exists.
 */
let container: ProviderContainer;
afterEach(() => {
  // Components are unmounted before the container they listen to is disposed.
  cleanup();
  container?.dispose();
});

/**
 * Makes a new container per call, so state set in one test does not show up in the next.
 */
function renderIn(ui: ReactNode, overrides?: ConstructorParameters<typeof ProviderContainer>[0]) {
  container = new ProviderContainer(overrides);
  return render(<ProviderScope container={container}>{ui}</ProviderScope>);
}

/**
 * Shows the watched value in an `<output>`, whose role `status` is how the tests find it.
 * `onRender` is called during the render itself, so it counts runs of the component, not changes
 * on the page.
 */
function Value<T>(props: { entry: Entry<T>; onRender?: () => void }) {
  props.onRender?.();
  return <output>{String(useWatch(props.entry))}</output>;
}

function Greeting(props: { entry: Entry<AsyncValue<string>> }) {
  const value = useWatch(props.entry);
  // Shows the status word until the data is there, so `loading` and the loaded text are read from
  // the same place.
  return <output>{value.status === "data" ? value.value : value.status}</output>;
}

/**
 * Shows a caught error's message in place of the children. It is a class because React has no hook
 * for catching render errors.
 */
class Boundary extends Component<{ children: ReactNode }, { message?: string }> {
  override state: { message?: string } = {};
  static getDerivedStateFromError(e: Error) {
    return { message: e.message };
  }
  override render() {
    return this.state.message ?? this.props.children;
  }
}

/**
 * Takes the notifier without watching its value, so a click should render the watchers again but
 * not this button.
 */
function IncrementButton(props: { entry: NotifierEntry<CounterNotifier, number>; onRender: () => void }) {
  props.onRender();
  const notifier = useNotifier(props.entry);
  return (
    <button type="button" onClick={() => notifier.increment()}>
      Add
    </button>
  );
}

/**
 * Draws nothing and only listens, which lets the tests tell a change that was heard from one that
 * was rendered.
 */
function Listener(props: {
  entry: Entry<number>;
  onHeard: (prev: number | undefined, next: number) => void;
  onRender?: () => void;
}) {
  props.onRender?.();
  useListen(props.entry, props.onHeard);
  return null;
}

/**
 * Passes the container out during render, so an error from `useContainer` comes straight out of
 * `render`.
 */
function Probe(props: { onContainer: (c: ProviderContainer) => void }) {
  props.onContainer(useContainer());
  return null;
}

describe("useWatch", () => {
  it("renders again on each change, and only then", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const onRender = vi.fn();
    renderIn(<Value entry={counter} onRender={onRender} />);
    expect(screen.getByRole("status").textContent).toBe("0");
    // Later counts are measured from here, so the test does not depend on how many renders the
    // mount took.
    const renders = onRender.mock.calls.length;
    act(() => container.read(counter.notifier).increment());
    expect(screen.getByRole("status").textContent).toBe("1");
    expect(onRender).toHaveBeenCalledTimes(renders + 1);
    act(() => {
      // The state is already 1, so setting 1 again must not cause a render.
      container.read(counter.notifier).state = 1;
    });
    expect(onRender).toHaveBeenCalledTimes(renders + 1);
  });

  it("shows the new value of an entry re-created because an entry it watches changed", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    // `label` is built from `counter`, which the component does not watch itself. The increment
    // makes `count 0` outdated, and the entry is created anew as `count 1`.
    const label = provider((ref) => `count ${ref.watch(counter)}`);
    renderIn(<Value entry={label} />);
    act(() => container.read(counter.notifier).increment());
    expect(screen.getByRole("status").textContent).toBe("count 1");
  });

  it("shows a future's data once it arrives", async () => {
    // The empty function only fills the variable until the entry is created; its promise then puts
    // the real resolver here, and the test decides when the data arrives.
    let resolve = (_v: string) => {};
    const greeting = futureProvider(() => new Promise<string>((r) => (resolve = r)));
    renderIn(<Greeting entry={greeting} />);
    expect(screen.getByRole("status").textContent).toBe("loading");
    await act(async () => resolve("hello"));
    expect(screen.getByRole("status").textContent).toBe("hello");
  });

  it("hands a creation error to the nearest error boundary", () => {
    const failing = provider<string>(() => {
      throw new Error("SharedPreferences not initialized");
    });
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderIn(
      <Boundary>
        <Value entry={failing} />
      </Boundary>,
    );
    expect(screen.getByText("SharedPreferences not initialized")).toBeTruthy();
  });

  it("keeps an auto-disposed entry while mounted and disposes it on unmount", async () => {
    const disposed = vi.fn();
    let created = 0;
    const session = provider(
      (ref) => {
        ref.onDispose(disposed);
        return `session ${++created}`;
      },
      { autoDispose: true },
    );
    const view = renderIn(<Value entry={session} />);
    // Gives a disposal the chance to happen: the entry has to outlast this while the component is
    // mounted.
    await flushMicrotasks();
    expect(container.exists(session)).toBe(true);
    view.unmount();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
    expect(container.exists(session)).toBe(false);
  });

  it("does not restart an auto-disposed future when strict mode mounts twice", async () => {
    // The promise stays pending, so a second call of `load` could only come from the entry being
    // created again.
    const load = vi.fn(() => new Promise<string>(() => {}));
    const token = futureProvider(load, { autoDispose: true });
    renderIn(
      <StrictMode>
        <Value entry={token} />
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(load).toHaveBeenCalledOnce();
    // `toBe` works here because `AsyncValue.loading()` returns one shared object.
    expect(container.read(token)).toBe(AsyncValue.loading());
  });
});

describe("useWatch behind a closed gate (a hidden page)", () => {
  it("puts the rendering off while closed, keeps listening, and renders once with the latest value when it opens", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const gate = new RenderGate();
    const onRender = vi.fn();
    const heard: number[] = [];
    renderIn(
      <RenderGateContext.Provider value={gate}>
        <Value entry={counter} onRender={onRender} />
        <Listener entry={counter} onHeard={(_prev, next) => heard.push(next)} />
      </RenderGateContext.Provider>,
    );
    const renders = onRender.mock.calls.length;
    gate.setOpen(false);
    // Two changes while the gate is closed: the listener hears 1 and 2, while the text stays at 0.
    // Opening the gate takes it straight to 2, so one render stands for both changes.
    act(() => {
      container.read(counter.notifier).increment();
      container.read(counter.notifier).increment();
    });
    expect(screen.getByRole("status").textContent).toBe("0");
    expect(onRender).toHaveBeenCalledTimes(renders);
    expect(heard).toEqual([1, 2]);

    act(() => gate.setOpen(true));
    expect(screen.getByRole("status").textContent).toBe("2");
    expect(onRender).toHaveBeenCalledTimes(renders + 1);
    // Nothing has changed between this closing and opening, so there is no render to catch up on.
    act(() => gate.setOpen(false));
    act(() => gate.setOpen(true));
    expect(onRender).toHaveBeenCalledTimes(renders + 1);
  });
});

/**
 * Two independent parts, so a test can change one and check that components selecting the other
 * are left alone.
 */
interface Day {
  readonly marks: Readonly<Record<string, boolean>>;
  readonly syncing: boolean;
}

class DayNotifier extends Notifier<Day> {
  constructor() {
    super({ marks: { ravi: false, asha: false }, syncing: false });
  }

  mark(name: string, delivered: boolean): void {
    // Copies the day and its marks instead of writing into them, so the earlier state keeps its
    // values and can still be compared with the new one.
    this.state = { ...this.state, marks: { ...this.state.marks, [name]: delivered } };
  }

  sync(syncing: boolean): void {
    this.state = { ...this.state, syncing };
  }
}

/** One card of the day: renders the selected mark, counting its renders by name. */
function Mark(props: { entry: Entry<Day>; name: string; renders: string[] }) {
  // Selects a plain boolean: after another name is marked, the `marks` object is new but this
  // selection is the same value.
  const delivered = useSelect(props.entry, (day) => day.marks[props.name]);
  props.renders.push(props.name);
  return <output aria-label={props.name}>{String(delivered)}</output>;
}

/**
 * Goes by length alone, so `["ravi"]` and `["asha"]` count as equal. That difference in content
 * makes it visible whether `useSelect` keeps the earlier selection or takes the new one.
 */
const sameLength = (a: readonly string[], b: readonly string[]) => a.length === b.length;

function Names(props: { entry: Entry<Day>; onRender: (names: readonly string[]) => void }) {
  // The selector builds a new array at each call, so comparing by identity would find a change
  // each time; `sameLength` decides instead.
  const names = useSelect(
    props.entry,
    (day) => Object.keys(day.marks).filter((name) => day.marks[name]),
    sameLength,
  );
  props.onRender(names);
  return <output aria-label="names">{names.join(" ")}</output>;
}

describe("useSelect", () => {
  it("renders a component again only when the part it selects changes", () => {
    const day = notifierProvider(() => new DayNotifier());
    const renders: string[] = [];
    renderIn(
      <>
        <Mark entry={day} name="ravi" renders={renders} />
        <Mark entry={day} name="asha" renders={renders} />
      </>,
    );
    // Drops the renders of the mount, so the list holds only those caused by the changes below.
    renders.length = 0;
    act(() => container.read(day.notifier).mark("ravi", true));
    expect(screen.getByRole("status", { name: "ravi" }).textContent).toBe("true");
    expect(renders).toEqual(["ravi"]);
    // Replaces the day but alters only `syncing`, which neither card selects.
    act(() => container.read(day.notifier).sync(true));
    expect(renders).toEqual(["ravi"]);
    act(() => container.read(day.notifier).mark("asha", true));
    expect(renders).toEqual(["ravi", "asha"]);
  });

  it("keeps the earlier selection while the comparison finds the new one equal", () => {
    const day = notifierProvider(() => new DayNotifier());
    const seen: (readonly string[])[] = [];
    renderIn(<Names entry={day} onRender={(names) => seen.push(names)} />);
    act(() => container.read(day.notifier).mark("ravi", true));
    const shown = seen.length;
    act(() => {
      const notifier = container.read(day.notifier);
      // One marked name gives way to another, so the lengths are 1 and 1 and the selections count
      // as equal. No render follows, and the page still says `ravi` although the state now has
      // `asha`.
      notifier.state = { ...notifier.state, marks: { ravi: false, asha: true } };
    });
    expect(seen).toHaveLength(shown);
    expect(screen.getByRole("status", { name: "names" }).textContent).toBe("ravi");
    // Two names are marked now; lengths 1 and 2 differ, so the new selection is taken, in the
    // order of the keys in `marks`.
    act(() => container.read(day.notifier).mark("ravi", true));
    expect(screen.getByRole("status", { name: "names" }).textContent).toBe("ravi asha");
  });

  it("puts a change off behind a closed gate and renders it once the gate opens", () => {
    const day = notifierProvider(() => new DayNotifier());
    const gate = new RenderGate();
    const renders: string[] = [];
    renderIn(
      <RenderGateContext.Provider value={gate}>
        <Mark entry={day} name="ravi" renders={renders} />
      </RenderGateContext.Provider>,
    );
    renders.length = 0;
    // Closed before the change, so the mark reaches the container while the card still shows
    // `false`; opening the gate brings it in with one render.
    gate.setOpen(false);
    act(() => container.read(day.notifier).mark("ravi", true));
    expect(renders).toEqual([]);
    act(() => gate.setOpen(true));
    expect(screen.getByRole("status", { name: "ravi" }).textContent).toBe("true");
    expect(renders).toEqual(["ravi"]);
  });
});

describe("useNotifier", () => {
  it("gives the notifier, whose operations update the watchers", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const onButtonRender = vi.fn();
    renderIn(
      <>
        <IncrementButton entry={counter} onRender={onButtonRender} />
        <Value entry={counter} />
      </>,
    );
    const renders = onButtonRender.mock.calls.length;
    // The click goes through the notifier to the container, and from there to the `Value` beside
    // the button.
    act(() => screen.getByRole("button", { name: "Add" }).click());
    expect(screen.getByRole("status").textContent).toBe("1");
    expect(onButtonRender).toHaveBeenCalledTimes(renders);
  });
});

describe("useListen", () => {
  it("calls back on changes without rendering again", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const heard: [number | undefined, number][] = [];
    const onRender = vi.fn();
    renderIn(
      <Listener entry={counter} onHeard={(prev, next) => heard.push([prev, next])} onRender={onRender} />,
    );
    const renders = onRender.mock.calls.length;
    act(() => container.read(counter.notifier).increment());
    act(() => container.read(counter.notifier).increment());
    // Pairs of previous and next value. The first pair starts from 0, so the value present at
    // mount was not reported as a change.
    expect(heard).toEqual([
      [0, 1],
      [1, 2],
    ]);
    expect(onRender).toHaveBeenCalledTimes(renders);
  });

  it("uses the latest callback given", () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const heard: string[] = [];
    const view = renderIn(<Listener entry={counter} onHeard={(_prev, next) => heard.push(`a${next}`)} />);
    // The same container is passed again, so the listener stays mounted on the same counter and
    // only its callback differs.
    view.rerender(
      <ProviderScope container={container}>
        <Listener entry={counter} onHeard={(_prev, next) => heard.push(`b${next}`)} />
      </ProviderScope>,
    );
    act(() => container.read(counter.notifier).increment());
    // The replaced callback would have added `a1`; one entry also shows that the change was heard
    // once.
    expect(heard).toEqual(["b1"]);
  });
});

describe("useContainer", () => {
  it("gives the container of the scope", () => {
    let seen: ProviderContainer | undefined;
    renderIn(
      <Probe
        onContainer={(c) => {
          seen = c;
        }}
      />,
    );
    expect(seen).toBe(container);
  });

  it("refuses to work outside a ProviderScope", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe onContainer={() => {}} />)).toThrow(
      "useContainer must be used inside a ProviderScope",
    );
  });
});

/**
 * One promise shared by all attempts to render, so React has nothing that would make it try again
 * with success.
 */
const never = new Promise<never>(() => {});

/** Suspends for good, so React never commits the content beside it. */
function Suspending(): never {
  // Throwing a promise is how a component makes React wait and show the fallback of the nearest
  // `Suspense`.
  throw never;
}

/** Lets the tasks React schedules for rendering and for passive effects run (on setImmediate in Node). */
async function passiveEffectsRun(): Promise<void> {
  // One round is too few where a task schedules the next, as a render does with its effects and
  // these with further renders; five rounds leave room for such a chain.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

// Without `act`, which flushes everything together, React may run a render and its passive effects
// in separate tasks. In between, an auto-disposed entry has been read but may not be watched yet,
// and it has to survive that gap without being created twice.
describe("mounted with createRoot outside act, as in the browser", () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let wasActEnvironment: boolean | undefined;
  let root: Root;
  beforeEach(() => {
    wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // With this flag on, React warns about updates made outside `act`. The earlier value is put
    // back after each test, for the tests that do use `act`.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    container = new ProviderContainer();
    root = createRoot(document.createElement("div"));
  });
  afterEach(() => {
    // Inner hooks run before outer ones, so the tree is gone by the time the outer `afterEach`
    // disposes the container.
    root.unmount();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
  });

  // Uses the same root and container at each call, so `mount(null)` removes the component but
  // leaves the scope in place.
  const mount = (ui: ReactNode) => root.render(<ProviderScope container={container}>{ui}</ProviderScope>);

  it("loads an auto-disposed future once", async () => {
    const load = vi.fn(() => new Promise<string>(() => {}));
    const token = futureProvider(load, { autoDispose: true });
    mount(<Value entry={token} />);
    await passiveEffectsRun();
    expect(load).toHaveBeenCalledOnce();
    expect(container.exists(token)).toBe(true);
  });

  it("creates an auto-disposed entry once, keeps it while watched and disposes it after unmount", async () => {
    const disposed = vi.fn();
    const create = vi.fn((ref: { onDispose(cb: () => void): void }) => {
      ref.onDispose(disposed);
      return "session";
    });
    const session = provider(create, { autoDispose: true });
    mount(<Value entry={session} />);
    await passiveEffectsRun();
    expect(create).toHaveBeenCalledOnce();
    expect(disposed).not.toHaveBeenCalled();
    mount(null);
    await passiveEffectsRun();
    expect(disposed).toHaveBeenCalledOnce();
    expect(container.exists(session)).toBe(false);
  });

  it("loads an auto-disposed future once in strict mode and disposes it after unmount", async () => {
    const load = vi.fn(() => new Promise<string>(() => {}));
    const token = futureProvider(load, { autoDispose: true });
    // Strict mode runs the effects, cleans them up and runs them again. For a moment the entry has
    // no watcher, and disposing it right then would start a second load.
    mount(
      <StrictMode>
        <Value entry={token} />
      </StrictMode>,
    );
    await passiveEffectsRun();
    expect(load).toHaveBeenCalledOnce();
    mount(null);
    await passiveEffectsRun();
    expect(container.exists(token)).toBe(false);
  });

  it("disposes an entry read by a render React never commits once the hold has run out", async () => {
    // Faked before the mount, so that the timer ending the hold is set on the faked clock.
    // `setImmediate` stays real, as `passiveEffectsRun` needs it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const session = provider(() => "session", { autoDispose: true });
      // `Value` reads the entry while rendering, but its sibling suspends, so the content is not
      // committed. No effect of `Value` runs, and no unmount will release the entry later; the end
      // of the hold has to do it.
      mount(
        <Suspense fallback={null}>
          <Value entry={session} />
          <Suspending />
        </Suspense>,
      );
      await passiveEffectsRun();
      expect(container.exists(session)).toBe(true);
      // The entry must be gone within ten seconds; the exact length of the hold is not fixed here.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(container.exists(session)).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
