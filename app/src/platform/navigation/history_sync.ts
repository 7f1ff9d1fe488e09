import type { NavigationStack } from "./navigation_stack";

const markerKey = "dairovaNavigator";

interface HistoryMarker {
  readonly id: string;
  readonly index: number;
}

let sessions = 0;

function readMarker(state: unknown): HistoryMarker | null {
  if (typeof state !== "object" || state === null) return null;
  const marker = (state as Record<string, unknown>)[markerKey];
  if (typeof marker !== "object" || marker === null) return null;
  const { id, index } = marker as Record<string, unknown>;
  return typeof id === "string" && typeof index === "number" ? { id, index } : null;
}

/**
 * Keeps one browser history entry per route on the stack, so the browser's back (and the phone's
 * back gesture) pops the top route.
 */
export class HistorySync {
  private readonly id = `${Date.now()}-${++sessions}`;
  private index = 0;
  private traversing = false;
  private popping = false;

  constructor(
    private readonly stack: NavigationStack,
    private readonly history: History,
    private readonly events: Window,
  ) {}

  /** Starts following the stack and the browser; the answer stops it. */
  start(): () => void {
    this.traversing = false;
    const current = readMarker(this.history.state);
    if (current?.id === this.id) {
      this.index = current.index;
    } else {
      this.index = 0;
      this.history.replaceState(this.state(0), "");
    }
    this.events.addEventListener("popstate", this.onPopState);
    const unsubscribe = this.stack.subscribe(this.reconcile);
    this.reconcile();
    return () => {
      unsubscribe();
      this.events.removeEventListener("popstate", this.onPopState);
    };
  }

  private state(index: number): Record<string, HistoryMarker> {
    return { [markerKey]: { id: this.id, index } };
  }

  /** Moves the browser's position to the stack's top: pushes entries for new routes, goes back over removed ones. */
  private readonly reconcile = (): void => {
    if (this.traversing || this.popping) return;
    const top = this.stack.routes.length - 1;
    if (this.index > top) {
      this.traversing = true;
      this.history.go(top - this.index);
      return;
    }
    while (this.index < top) {
      this.index++;
      this.history.pushState(this.state(this.index), "");
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const marker = readMarker(event.state);
    if (marker === null || marker.id !== this.id) return;
    this.index = marker.index;
    if (this.traversing) {
      this.traversing = false;
    } else {
      this.popping = true;
      try {
        while (this.stack.routes.length - 1 > this.index && this.stack.canPop()) this.stack.pop();
      } finally {
        this.popping = false;
      }
    }
    this.reconcile();
  };
}
