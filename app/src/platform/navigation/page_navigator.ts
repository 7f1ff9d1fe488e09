import type { ReactNode } from "react";
import type { NavigatorState, OverlayKind } from "./navigator_state";
import type { RouteSettings } from "./route";

const nothing = <R>(): Promise<R | undefined> => Promise.resolve(undefined);

/**
 * The navigator as a page sees it. A page that has left the stack can still be mounted while it slides
 * away, and still hear state changes; whatever it asks then is ignored, so it never replaces or pops
 * the pages that took its place. A push it asks for answers undefined.
 */
export function pageNavigator(stack: NavigatorState, isOnStack: () => boolean): NavigatorState {
  return {
    get routes(): readonly RouteSettings[] {
      return stack.routes;
    },
    push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
      return isOnStack() ? stack.push<R>(name, args) : nothing<R>();
    },
    pushReplacement<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
      return isOnStack() ? stack.pushReplacement<R>(name, args, result) : nothing<R>();
    },
    pushNamedAndRemoveUntil<R = unknown>(
      name: string,
      predicate: (route: RouteSettings) => boolean,
      args?: unknown,
    ): Promise<R | undefined> {
      return isOnStack() ? stack.pushNamedAndRemoveUntil<R>(name, predicate, args) : nothing<R>();
    },
    pushOverlay<R = unknown>(
      kind: OverlayKind,
      render: (close: (result?: R) => void) => ReactNode,
    ): Promise<R | undefined> {
      return isOnStack() ? stack.pushOverlay<R>(kind, render) : nothing<R>();
    },
    pop(result?: unknown): void {
      if (isOnStack()) stack.pop(result);
    },
    maybePop(result?: unknown): Promise<boolean> {
      return isOnStack() ? stack.maybePop(result) : Promise.resolve(false);
    },
    canPop(): boolean {
      return isOnStack() && stack.canPop();
    },
    popUntil(predicate: (route: RouteSettings) => boolean): void {
      if (isOnStack()) stack.popUntil(predicate);
    },
  };
}
