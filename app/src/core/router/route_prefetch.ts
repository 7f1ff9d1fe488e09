/**
 * Fetches the code of a route's page ahead of its first use (the splash does it for the page it
 * leads to). The route table installs how; until then it does nothing.
 */
let prefetch: (name: string) => void = () => {};

export function installRoutePrefetch(prefetchRoute: (name: string) => void): void {
  prefetch = prefetchRoute;
}

export function prefetchRoute(name: string): void {
  prefetch(name);
}
