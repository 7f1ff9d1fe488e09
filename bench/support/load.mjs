// Loads one URL of a server on loopback with autocannon, for the throughput figures.
import autocannon from "autocannon";

/** Concurrent connections of a load run. */
export const CONNECTIONS = 10;

/**
 * Requests per second that `url` answers for `seconds`; any answer but `expectedStatus` (a 2xx one
 * by default), an error or a timeout stops the bench.
 */
export async function requestsPerSecond(url, headers, seconds, expectedStatus) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds });
  const expected =
    expectedStatus === undefined ? result["2xx"] : (result.statusCodeStats[expectedStatus]?.count ?? 0);
  const failed = result.requests.total - expected + result.errors + result.timeouts;
  if (failed > 0) {
    throw new Error(
      `${url}: ${failed} of ${result.requests.total} requests failed or were not ${expectedStatus ?? "2xx"}`,
    );
  }
  return result.requests.average;
}

/** A rate as the figures print it. */
export const rate = (value) => `${Math.round(value).toLocaleString("en-US")} req/s`;
