import type { ReactNode } from "react";

/** What a route is known by: its name and the plain values handed to it. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A full-screen page on the navigator's stack. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly kind: "page";
  build(): ReactNode;
}

export function pageRoute(settings: RouteSettings, build: () => ReactNode): PageRoute {
  return { settings, kind: "page", build };
}

/** Turns a route name (and its arguments) into the page to show; it decides what an unknown name shows. */
export type RouteGenerator = (settings: RouteSettings) => PageRoute;
