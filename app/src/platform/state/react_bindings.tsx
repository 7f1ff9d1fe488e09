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

/** The value of `entry`; the component renders again whenever it changes and keeps the entry alive while mounted. */
export function useWatch<T>(entry: Entry<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(entry, onChange),
    [container, entry],
  );
  const getSnapshot = useCallback(() => container.read(entry), [container, entry]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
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
