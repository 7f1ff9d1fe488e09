/*
 * Keeps the routes as an array of slots and derives from it the snapshot React reads. A push
 * builds its slot first, then passes the next array and the removals to commit; pops and overlay
 * closes go there too. commit swaps the state, tells the listeners and settles the promises of the
 * removed routes. The active flag of a slot is read by its scope and its close callback, so a
 * route that has left can be told from one still on the stack. Slots and snapshot are replaced,
 * not edited in place.
 */
import type { ReactNode } from "react";
import type { RouteScope } from "./navigation_context";
import type { NavigatorState, OverlayKind } from "./navigator_state";
import { pageNavigator } from "./page_navigator";
import type { RouteGenerator, RouteSettings } from "./route";

export type RouteKind = "page" | OverlayKind;

export interface StackEntry {
  readonly key: number;
  readonly kind: RouteKind;
  readonly scope: RouteScope;
  readonly content: ReactNode;
  /** The navigator the route's content uses: an overlay acts for the page it covers, a page only while on the stack. */
  readonly navigator: NavigatorState;
}

/** A route that left the stack while it was on screen, kept so it can animate away. */
export interface LeavingEntry {
  readonly entry: StackEntry;
  /** Popped routes move away; routes replaced by a new one stay still beneath it. */
  readonly popped: boolean;
}

export interface StackSnapshot {
  readonly entries: readonly StackEntry[];
  readonly leaving: readonly LeavingEntry[];
}

export interface NavigationStackOptions {
  readonly initialRoute: string;
  readonly generate: RouteGenerator;
  /** Whether routes that leave the screen are kept in `leaving` until dropped. */
  readonly keepLeaving: boolean;
}

interface Slot {
  readonly entry: StackEntry;
  readonly complete: (result: unknown) => void;
  active: boolean;
}

interface Removal {
  readonly slot: Slot;
  readonly result: unknown;
}

/**
 * Searches from the top to skip overlays: for page, page, dialog it gives 1. The bottom slot is a
 * page in every stack built here, so 0 is just a fallback.
 */
function lastPageIndex(slots: readonly Slot[]): number {
  for (let i = slots.length - 1; i >= 0; i--) {
    if (slots[i].entry.kind === "page") return i;
  }
  return 0;
}

/** The navigator's stack of routes, observable from React through `subscribe` and `getSnapshot`. */
export class NavigationStack implements NavigatorState {
  /**
   * Read at each commit, so a change affects later removals; entries already in leaving stay until
   * dropLeaving.
   */
  keepLeaving: boolean;
  private readonly generate: RouteGenerator;
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;
  private slots: readonly Slot[];
  private snapshot: StackSnapshot;

  constructor(options: NavigationStackOptions) {
    this.generate = options.generate;
    this.keepLeaving = options.keepLeaving;
    // generate must be assigned before this, because pageSlot calls it at once.
    this.slots = [this.pageSlot({ name: options.initialRoute }).slot];
    this.snapshot = { entries: this.slots.map((slot) => slot.entry), leaving: [] };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Gives the same object until a change replaces it; a fresh one per call would look to React
   * like endless change.
   */
  readonly getSnapshot = (): StackSnapshot => this.snapshot;

  get routes(): readonly RouteSettings[] {
    return this.slots.map((slot) => slot.entry.scope.settings);
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushPage<R>({ name, arguments: args }, () => []);
  }

  pushReplacement<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    return this.pushPage<R>({ name, arguments: args }, (slots) => [
      { slot: slots[slots.length - 1], result },
    ]);
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: (route: RouteSettings) => boolean,
    args?: unknown,
  ): Promise<R | undefined> {
    return this.pushPage<R>({ name, arguments: args }, (slots) => {
      // keep counts the slots that stay. For /, /a, /b and a predicate matching /, it goes 3, 2,
      // 1. It may reach 0, since the new page fills the stack again.
      let keep = slots.length;
      while (keep > 0 && !predicate(slots[keep - 1].entry.scope.settings)) keep--;
      return slots.slice(keep).map((slot) => ({ slot, result: undefined }));
    });
  }

  pushOverlay<R = unknown>(
    kind: OverlayKind,
    render: (close: (result?: R) => void) => ReactNode,
  ): Promise<R | undefined> {
    try {
      // The overlay is named after its kind, so predicates meet it as, say, "dialog". render runs
      // right here, so its error rejects the promise before the stack changes.
      const { slot, done } = this.makeSlot<R>(kind, { name: kind }, (close) => render(close));
      this.commit([...this.slots, slot], [], true);
      return done;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.slots[this.slots.length - 1];
    this.commit(this.slots.slice(0, -1), [{ slot: top, result }], true);
  }

  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  popUntil(predicate: (route: RouteSettings) => boolean): void {
    let keep = this.slots.length;
    // Stops at 1, so the bottom route stays even if the predicate matches nothing.
    while (keep > 1 && !predicate(this.slots[keep - 1].entry.scope.settings)) keep--;
    if (keep === this.slots.length) return;
    const removed = this.slots.slice(keep).map((slot) => ({ slot, result: undefined }));
    this.commit(this.slots.slice(0, keep), removed, true);
  }

  /** Forgets a leaving route once its animation is over. */
  dropLeaving(key: number): void {
    const leaving = this.snapshot.leaving.filter((item) => item.entry.key !== key);
    if (leaving.length === this.snapshot.leaving.length) return;
    this.snapshot = { entries: this.snapshot.entries, leaving };
    this.emit();
  }

  private pushPage<R>(
    settings: RouteSettings,
    toRemove: (slots: readonly Slot[]) => readonly Removal[],
  ): Promise<R | undefined> {
    try {
      // Built before anything is removed: if the generator or the page's build throws, the stack
      // stays as it was.
      const { slot, done } = this.pageSlot<R>(settings);
      const removed = toRemove(this.slots);
      const gone = new Set(removed.map((removal) => removal.slot));
      this.commit([...this.slots.filter((kept) => !gone.has(kept)), slot], removed, false);
      return done;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private pageSlot<R>(settings: RouteSettings): { slot: Slot; done: Promise<R | undefined> } {
    const route = this.generate(settings);
    return this.makeSlot<R>("page", route.settings, () => route.build());
  }

  private makeSlot<R>(
    kind: RouteKind,
    settings: RouteSettings,
    content: (close: (result?: R) => void) => ReactNode,
  ): { slot: Slot; done: Promise<R | undefined> } {
    let complete: (result: unknown) => void = () => {};
    const done = new Promise<R | undefined>((resolve) => {
      complete = (result) => resolve(result as R | undefined);
    });
    const key = this.nextKey++;
    // Declared ahead because content may use close or isActive while the slot is being built.
    // Until it is set, close does nothing and isActive answers true.
    let slot: Slot | undefined;
    const close = (result?: R) => {
      if (slot) this.remove(slot, result);
    };
    const scope: RouteScope = { settings, isActive: () => slot?.active ?? true };
    const navigator = kind === "page" ? pageNavigator(this, scope.isActive) : this;
    slot = { active: true, complete, entry: { key, kind, scope, navigator, content: content(close) } };
    return { slot, done };
  }

  private remove(slot: Slot, result: unknown): void {
    // A second close, or one after a pop, ends here, so the route isn't committed as leaving
    // twice.
    if (!slot.active) return;
    this.commit(
      this.slots.filter((kept) => kept !== slot),
      [{ slot, result }],
      true,
    );
  }

  private commit(next: readonly Slot[], removed: readonly Removal[], popped: boolean): void {
    // Taken from the old slots, before they are replaced: the last page and the overlays above it
    // are on screen. When /, /a, /b goes back to /, just /b is kept as leaving and /a goes at
    // once.
    const shown = new Set(this.slots.slice(lastPageIndex(this.slots)));
    const leaving = this.keepLeaving
      ? removed
          .filter((removal) => shown.has(removal.slot))
          .map((removal) => ({ entry: removal.slot.entry, popped }))
      : [];
    // Flags fall before the listeners run, so a render they start already sees these routes as
    // inactive. Promises settle last, when the new stack is in place.
    for (const removal of removed) removal.slot.active = false;
    this.slots = next;
    this.snapshot = {
      entries: next.map((slot) => slot.entry),
      leaving: [...this.snapshot.leaving, ...leaving],
    };
    this.emit();
    for (const removal of removed) removal.slot.complete(removal.result);
  }

  private emit(): void {
    // Loops over a copy, so listeners added or removed during the round don't alter it.
    for (const listener of [...this.listeners]) listener();
  }
}
