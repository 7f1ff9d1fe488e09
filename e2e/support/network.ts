import type { BrowserContext, Route } from "@playwright/test";

/** Every request to the back end, whoever sends it: a page or the app's service worker. */
const backEnd = "**/api/v1/**";

const disconnected = (route: Route) => route.abort("internetdisconnected");

/**
 * Takes the context off the network, or puts it back. `setOffline` emulates the network per target:
 * a service worker that starts again (the browser stops an idle one) is a new target, made offline
 * only after it was attached, so a request it forwards can still reach the server. The back end's
 * routes are also refused at the context level, which holds for every page and worker at once.
 */
export async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  if (online) {
    await context.unroute(backEnd, disconnected);
    await context.setOffline(false);
    return;
  }
  await context.setOffline(true);
  await context.route(backEnd, disconnected);
}
