import { useCallback, useContext, useEffect, useRef } from "react";
import { NavigatorContext, OverlayContext, type OverlayPresence, RouteContext } from "./navigation_context";
import type { NavigatorState } from "./navigator_state";
import type { RouteSettings } from "./route";

/** The navigator the calling page is shown in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator was called outside a Navigator");
  return navigator;
}

/** The settings of the route the calling component is shown in. */
export function useRouteSettings(): RouteSettings {
  const route = useContext(RouteContext);
  if (route === null) throw new Error("useRouteSettings was called outside a route of a Navigator");
  return route.settings;
}

/**
 * Answers, after an await, whether the calling component is still mounted and its route still on
 * the stack (a page beneath the top one still is).
 */
export function useMounted(): () => boolean {
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route === null || route.isActive()), [route]);
}

/** For overlay hosts: whether to show the overlay now, and whether to animate it. */
export function useOverlayRoute(): OverlayPresence {
  return useContext(OverlayContext);
}
