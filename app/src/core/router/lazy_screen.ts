import { type ComponentType, isValidElement, type LazyExoticComponent, lazy, type ReactNode } from "react";

/** A screen loaded on first use whose code can also be fetched ahead of it. */
export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & { readonly preload: () => void };

/**
 * `React.lazy` with a `preload` that fetches the screen's module now; both share one load, and a
 * load that failed (no network) is tried again on the next use.
 */
// biome-ignore lint/suspicious/noExplicitAny: a screen's props are its own; the caller's JSX checks them
export function lazyScreen<P = any>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return Object.assign(lazy(loadOnce), {
    preload: () => {
      // A failed prefetch costs nothing: the screen loads (and reports) on its first use.
      loadOnce().catch(() => {});
    },
  });
}

/** Fetches the code of the lazy screen a page is made of (itself or its single child). */
export function preloadPage(page: ReactNode): void {
  if (!isValidElement(page)) return;
  const { preload } = page.type as { preload?: unknown };
  if (typeof preload === "function") preload();
  else preloadPage((page.props as { children?: ReactNode }).children);
}
