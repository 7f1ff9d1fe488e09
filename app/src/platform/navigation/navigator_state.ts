import type { ReactNode } from "react";
import type { RouteSettings } from "./route";

/** The routes that sit over a page on the same stack; their settings carry the kind as the name. */
export type OverlayKind = "dialog" | "bottomSheet" | "drawer";

/**
 * The operations of a navigator. Every push answers with the result the route is popped with, or
 * undefined when it is removed any other way.
 */
export interface NavigatorState {
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** Replaces the top route, which completes with `result`. */
  pushReplacement<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined>;
  /** Pushes the route, then removes the routes beneath it down to the first one the predicate accepts. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: (route: RouteSettings) => boolean,
    args?: unknown,
  ): Promise<R | undefined>;
  /** Pops the top route; the only route stays (the browser's back leaves the app from there). */
  pop(result?: unknown): void;
  /** Pops the top route unless it is the only one; answers whether it popped. */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  /** Pops until the top route is one the predicate accepts; the first route always stays. */
  popUntil(predicate: (route: RouteSettings) => boolean): void;
  pushOverlay<R = unknown>(
    kind: OverlayKind,
    render: (close: (result?: R) => void) => ReactNode,
  ): Promise<R | undefined>;
  /** The routes from the bottom of the stack to the top. */
  readonly routes: readonly RouteSettings[];
}
