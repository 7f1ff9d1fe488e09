import { createElement, type ReactElement, type ReactNode } from "react";
import { NavigationStack } from "../platform/navigation/navigation_stack";
import { Navigator } from "../platform/navigation/navigator";
import { NavigatorKey } from "../platform/navigation/navigator_key";
import type { NavigatorState, OverlayKind } from "../platform/navigation/navigator_state";
import { pageRoute, type RouteSettings } from "../platform/navigation/route";

export type NavigatorCall =
  | {
      readonly method: "push" | "pushReplacement" | "pushNamedAndRemoveUntil";
      readonly name: string;
      readonly args: unknown;
    }
  | { readonly method: "pop" | "maybePop"; readonly result: unknown }
  | { readonly method: "popUntil" }
  | { readonly method: "pushOverlay"; readonly kind: OverlayKind };

/**
 * A navigator without pages that records every call. Its stack behaves like the real one: pushes
 * answer with what they are popped with, overlays sit on the same stack.
 */
export class FakeNavigator implements NavigatorState {
  readonly calls: NavigatorCall[] = [];
  /** A key bound to this navigator, for code that navigates through the global key. */
  readonly key = new NavigatorKey();
  private readonly stack: NavigationStack;

  constructor(initialRoute = "/") {
    this.stack = new NavigationStack({
      initialRoute,
      generate: (settings) => pageRoute(settings, () => null),
      keepLeaving: false,
    });
    this.key.attach(this, null);
  }

  get routes(): readonly RouteSettings[] {
    return this.stack.routes;
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    this.calls.push({ method: "push", name, args });
    return this.stack.push<R>(name, args);
  }

  pushReplacement<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    this.calls.push({ method: "pushReplacement", name, args });
    return this.stack.pushReplacement<R>(name, args, result);
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: (route: RouteSettings) => boolean,
    args?: unknown,
  ): Promise<R | undefined> {
    this.calls.push({ method: "pushNamedAndRemoveUntil", name, args });
    return this.stack.pushNamedAndRemoveUntil<R>(name, predicate, args);
  }

  pop(result?: unknown): void {
    this.calls.push({ method: "pop", result });
    this.stack.pop(result);
  }

  maybePop(result?: unknown): Promise<boolean> {
    this.calls.push({ method: "maybePop", result });
    return this.stack.maybePop(result);
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  popUntil(predicate: (route: RouteSettings) => boolean): void {
    this.calls.push({ method: "popUntil" });
    this.stack.popUntil(predicate);
  }

  pushOverlay<R = unknown>(
    kind: OverlayKind,
    render: (close: (result?: R) => void) => ReactNode,
  ): Promise<R | undefined> {
    this.calls.push({ method: "pushOverlay", kind });
    return this.stack.pushOverlay<R>(kind, render);
  }
}

/**
 * The real navigator, without transitions, over the given pages by route name; a name it does not
 * know makes the push fail. Render `element`; `state()` is the navigator once it is mounted.
 */
export function testNavigator(
  pages: Readonly<Record<string, (settings: RouteSettings) => ReactNode>>,
  initialRoute = "/",
): { element: ReactElement; key: NavigatorKey; state: () => NavigatorState } {
  const key = new NavigatorKey();
  const element = createElement(Navigator, {
    navigatorKey: key,
    initialRoute,
    transitions: false,
    onGenerateRoute: (settings) => {
      const page = Object.hasOwn(pages, settings.name) ? pages[settings.name] : undefined;
      if (!page) throw new Error(`No test page for route ${settings.name}`);
      return pageRoute(settings, () => page(settings));
    },
  });
  const state = () => {
    const current = key.currentState;
    if (current === null) throw new Error("The test navigator is not mounted");
    return current;
  };
  return { element, key, state };
}
