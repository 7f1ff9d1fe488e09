import {
  createContext,
  type JSX,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { RenderGateContext, subscribeThroughGate } from "./render_gate";
import type { Entry, Notifier, NotifierEntry, ProviderContainer } from "./state_container";

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope(props: { container: ProviderContainer; children: ReactNode }): JSX.Element {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error("useContainer must be used inside a ProviderScope");
  return container;
}

/** How long an entry read by a render is kept when React never commits that render. */
const uncommittedRenderHold = 10_000;

interface RenderHold {
  readonly container: ProviderContainer;
  readonly entry: Entry<unknown>;
  readonly release: () => void;
}

function holdForRender(container: ProviderContainer, entry: Entry<unknown>): RenderHold {
  const release = container.hold(entry);
  const timer = setTimeout(release, uncommittedRenderHold);
  return {
    container,
    entry,
    release: () => {
      clearTimeout(timer);
      release();
    },
  };
}

/**
 * Keeps the entry a render reads until the component's effects have subscribed to it. React runs those
 * effects in a later task than the render, after the check that disposes entries nobody watches, so
 * without the hold an auto-disposed entry would be created twice on mount.
 */
function useHoldUntilSubscribed(container: ProviderContainer, entry: Entry<unknown>): void {
  const hold = useRef<RenderHold | null>(null);
  if (hold.current?.entry !== entry || hold.current.container !== container) {
    hold.current = holdForRender(container, entry);
  }
  const current = hold.current;
  useEffect(() => current.release(), [current]);
}

/** Subscribes `onChange` to a source of changes; answers the function that stops it. */
export type Subscribe = (onChange: () => void) => () => void;

/**
 * The part `select` takes of a store's snapshot; the component renders again only when that part
 * changes by `isEqual`, not on every change of the store. Inside a hidden page the render waits
 * until the page shows. `subscribe` and `getSnapshot` must keep their identity between renders.
 */
export function useStoreSelect<T, R>(
  subscribe: Subscribe,
  getSnapshot: () => T,
  select: (value: T) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  const gate = useContext(RenderGateContext);
  const gated = useCallback(
    (onChange: () => void) => subscribeThroughGate(gate, subscribe, onChange),
    [subscribe, gate],
  );
  const last = useRef<{ snapshot: T; select: (value: T) => R; selected: R } | null>(null);
  const getSelected = useCallback(() => {
    const snapshot = getSnapshot();
    const before = last.current;
    if (before !== null && before.snapshot === snapshot && before.select === select) return before.selected;
    const next = select(snapshot);
    const selected = before !== null && isEqual(before.selected, next) ? before.selected : next;
    last.current = { snapshot, select, selected };
    return selected;
  }, [getSnapshot, select, isEqual]);
  return useSyncExternalStore(gated, getSelected, getSelected);
}

/**
 * The part `select` takes of `entry`'s value; the component renders again only when that part
 * changes by `isEqual`, and keeps the entry alive while mounted. `select` should keep its identity
 * between renders (a module function or a callback), or it runs on every render.
 */
export function useSelect<T, R>(
  entry: Entry<T>,
  select: (value: T) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  const container = useContainer();
  useHoldUntilSubscribed(container, entry);
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(entry, onChange),
    [container, entry],
  );
  const getSnapshot = useCallback(() => container.read(entry), [container, entry]);
  return useStoreSelect(subscribe, getSnapshot, select, isEqual);
}

const whole = <T,>(value: T): T => value;

/**
 * The value of `entry`; the component renders again whenever it changes and keeps the entry alive
 * while mounted. Inside a hidden page the render waits until the page shows.
 */
export function useWatch<T>(entry: Entry<T>): T {
  return useSelect(entry, whole);
}

/** The notifier of `entry`; the component renders again only when the notifier itself is re-created. */
export function useNotifier<N extends Notifier<S>, S>(entry: NotifierEntry<N, S>): N {
  return useWatch(entry.notifier);
}

/** Calls `cb` on every change of `entry` without rendering again; keeps the entry alive while mounted. */
export function useListen<T>(entry: Entry<T>, cb: (prev: T | undefined, next: T) => void): void {
  const container = useContainer();
  const latest = useRef(cb);
  useLayoutEffect(() => {
    latest.current = cb;
  });
  useEffect(() => container.listen(entry, (prev, next) => latest.current(prev, next)), [container, entry]);
}
