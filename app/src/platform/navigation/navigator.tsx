import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { RenderGate, RenderGateContext } from "../state/render_gate";
import { HistorySync } from "./history_sync";
import { NavigatorContext, OverlayContext, RouteContext } from "./navigation_context";
import { NavigationStack, type StackEntry } from "./navigation_stack";
import type { NavigatorKey } from "./navigator_key";
import { usePageSlide } from "./page_slide";
import type { RouteGenerator } from "./route";

/** How long a route that left the screen stays rendered, so its closing animation can finish. */
const leaveDuration = 300;

export interface NavigatorProps {
  readonly navigatorKey: NavigatorKey;
  readonly initialRoute: string;
  readonly onGenerateRoute: RouteGenerator;
  /** A short slide from the right for pages and animated overlays; on unless false. */
  readonly transitions?: boolean;
}

function PageLoading() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
      <CircularProgress size={32} />
    </Box>
  );
}

interface PageViewProps {
  readonly entry: StackEntry;
  readonly visible: boolean;
  readonly interactive: boolean;
  /**
   * Whether the page is the current one, under any overlay on it. Any other page (one beneath that
   * still shows while the next slides in, one sliding away) is out of the accessibility tree at once.
   */
  readonly current: boolean;
  /** Whether the page is (still) in place; false slides it away. */
  readonly present: boolean;
  readonly animate: boolean;
  readonly slideIn: boolean;
  readonly onEntered: (key: number) => void;
}

/** A page of the stack; while hidden, what it watches renders only once it shows again. */
function PageView({
  entry,
  visible,
  interactive,
  current,
  present,
  animate,
  slideIn,
  onEntered,
}: PageViewProps) {
  const [gate] = useState(() => new RenderGate());
  useLayoutEffect(() => gate.setOpen(visible), [gate, visible]);
  const element = useRef<HTMLDivElement>(null);
  usePageSlide(element, !animate || present, animate && slideIn, () => onEntered(entry.key));
  return (
    <Box
      ref={element}
      hidden={!visible}
      inert={!interactive}
      aria-hidden={current ? undefined : true}
      sx={{ position: "absolute", inset: 0, overflowY: "auto", bgcolor: "background.default" }}
    >
      <NavigatorContext.Provider value={entry.navigator}>
        <RouteContext.Provider value={entry.scope}>
          <RenderGateContext.Provider value={gate}>
            <Suspense fallback={<PageLoading />}>{entry.content}</Suspense>
          </RenderGateContext.Provider>
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </Box>
  );
}

function OverlayView({ entry, open, animate }: { entry: StackEntry; open: boolean; animate: boolean }) {
  // Kept as one object while neither value changes, so that consumers of the context don't render
  // again with each render of the navigator.
  const presence = useMemo(() => ({ open, animate }), [open, animate]);
  return (
    <RouteContext.Provider value={entry.scope}>
      <OverlayContext.Provider value={presence}>
        <Suspense fallback={null}>{entry.content}</Suspense>
      </OverlayContext.Provider>
    </RouteContext.Provider>
  );
}

function useLeavingTimers(stack: NavigationStack, keys: readonly number[]): void {
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const key of keys) {
      // The effect runs again whenever the keys change; a route already waiting keeps its first
      // deadline instead of getting a second timer.
      if (timers.current.has(key)) continue;
      timers.current.set(
        key,
        setTimeout(() => {
          timers.current.delete(key);
          stack.dropLeaving(key);
        }, leaveDuration),
      );
    }
  }, [stack, keys]);
  // Kept apart from the effect above because a cleanup there would cancel running timers at each
  // change of keys. Clearing the map too lets a repeated mount in strict mode set the timers anew.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);
}

/**
 * A stack of named routes. Every page on it stays mounted; only the top page shows, the others are
 * hidden and inert. Overlays (dialogs, bottom sheets, the drawer) sit on the same stack above the
 * page they cover.
 */
export function Navigator({
  navigatorKey,
  initialRoute,
  onGenerateRoute,
  transitions = true,
}: NavigatorProps) {
  const generator = useRef(onGenerateRoute);
  const [stack] = useState(
    () =>
      new NavigationStack({
        initialRoute,
        generate: (settings) => generator.current(settings),
        keepLeaving: transitions,
      }),
  );
  const [history] = useState(() => new HistorySync(stack, window.history, window));
  const [initialKey] = useState(() => stack.getSnapshot().entries[0].key);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set([initialKey]));
  const root = useRef<HTMLDivElement>(null);
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot);

  useLayoutEffect(() => {
    generator.current = onGenerateRoute;
    stack.keepLeaving = transitions;
  }, [stack, onGenerateRoute, transitions]);
  useLayoutEffect(() => navigatorKey.attach(stack, root.current), [navigatorKey, stack]);
  useEffect(() => history.start(), [history]);

  const leavingKeys = useMemo(() => snapshot.leaving.map((item) => item.entry.key), [snapshot.leaving]);
  useLeavingTimers(stack, leavingKeys);

  const onEntered = (key: number) => setEntered((keys) => new Set(keys).add(key));
  const isEntered = (entry: StackEntry) => !transitions || entered.has(entry.key);

  const { entries } = snapshot;
  let topPage = entries.length - 1;
  while (topPage > 0 && entries[topPage].kind !== "page") topPage--;
  // While the top page slides in, the page it covers stays visible beneath it.
  let beneath: number | undefined;
  if (!isEntered(entries[topPage])) {
    for (let i = topPage - 1; i >= 0 && beneath === undefined; i--) {
      if (entries[i].kind === "page" && isEntered(entries[i])) beneath = entries[i].key;
    }
  }

  const view = (
    entry: StackEntry,
    visible: boolean,
    interactive: boolean,
    current: boolean,
    leaving?: { popped: boolean },
  ) => ({
    key: entry.key,
    view:
      entry.kind === "page" ? (
        <PageView
          key={entry.key}
          entry={entry}
          visible={visible}
          interactive={interactive}
          current={current}
          present={!leaving?.popped}
          animate={transitions}
          slideIn={entry.key !== initialKey}
          onEntered={onEntered}
        />
      ) : (
        <OverlayView key={entry.key} entry={entry} open={visible && !leaving} animate={transitions} />
      ),
  });
  const views = [
    ...entries.map((entry, index) =>
      view(
        entry,
        entry.kind === "page" ? index === topPage || entry.key === beneath : index > topPage,
        index === entries.length - 1,
        index === topPage,
      ),
    ),
    ...snapshot.leaving.map(({ entry, popped }) => view(entry, true, false, false, { popped })),
  ];
  views.sort((a, b) => a.key - b.key);

  return (
    <NavigatorContext.Provider value={stack}>
      <Box ref={root} sx={{ position: "relative", width: "100%", height: "100dvh", overflow: "hidden" }}>
        {views.map(({ view }) => view)}
      </Box>
    </NavigatorContext.Provider>
  );
}
