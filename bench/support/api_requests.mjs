// The API requests a bench page makes, and what a list of them cost.

/** Every API request the page makes from now on, with its route and bytes once it ended. */
export function recordRequests(page) {
  const ended = [];
  page.on("requestfinished", async (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith("/api/")) return;
    const sizes = await request.sizes();
    const response = await request.response();
    ended.push({
      route: `${request.method()} ${path.replace(/^\/api\/v1/, "")}`,
      status: response?.status() ?? 0,
      sent: sizes.requestHeadersSize + sizes.requestBodySize,
      received: sizes.responseHeadersSize + sizes.responseBodySize,
    });
  });
  return {
    /** The requests ended since the last take. */
    take: () => ended.splice(0),
  };
}

/**
 * Requests, bytes sent and bytes received of a list of ended requests; `reload` is the route that
 * reads the day again after a send.
 */
export function costOf(requests, reload = "GET /delivery-logs") {
  return {
    requests: requests.length,
    sent: requests.reduce((sum, request) => sum + request.sent, 0),
    received: requests.reduce((sum, request) => sum + request.received, 0),
    reloads: requests.filter((request) => request.route === reload).length,
    sends: requests.filter((request) => request.route.startsWith("POST") || request.route.startsWith("PUT"))
      .length,
    /** Each pass begins with one POST: a log's, or a batch's. */
    passes: requests.filter((request) => request.route.startsWith("POST")).length,
    routes: requests.map((request) => `${request.route} ${request.status}`),
  };
}
