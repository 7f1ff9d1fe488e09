import { createContext } from "react";
import type { NavigatorState } from "./navigator_state";
import type { RouteSettings } from "./route";

/** What a page or overlay knows about the route it is shown in. */
export interface RouteScope {
  readonly settings: RouteSettings;
  /** Whether the route is still on the stack (a page beneath the top one is). */
  isActive(): boolean;
}

/** How an overlay host shows its route. */
export interface OverlayPresence {
  /** False while a page covers the overlay and once it has been popped. */
  readonly open: boolean;
  /** Whether hosts animate opening and closing. */
  readonly animate: boolean;
}

export const NavigatorContext = createContext<NavigatorState | null>(null);

export const RouteContext = createContext<RouteScope | null>(null);

export const OverlayContext = createContext<OverlayPresence>({ open: true, animate: false });
