/*
 * Runs the delivery log data source through an API client connected to a started test back end, so
 * query parameters, answers and error statuses pass through the client too. Each test begins with
 * the same three stored logs and a new back end, which is stopped afterwards. The tests check the
 * query sent, the logs read, the refusal of bodies that are no list, and the client's own failure
 * for an error status.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { apiClientFor, DeliveryLogBackEnd } from "../../../testing/delivery_log_back_end";
import { DeliveryLogRemoteDataSource } from "./delivery_log_remote_ds";

let backEnd: DeliveryLogBackEnd;
let remote: DeliveryLogRemoteDataSource;

beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  // The back end must have started first, as the client is built from what `start` gives.
  remote = new DeliveryLogRemoteDataSource(apiClientFor(await backEnd.start()));
  // Two customers and two days, so that a filter by day and one by customer each have a log to
  // leave out.
  backEnd.store({ customerId: "c1", day: "2025-03-06", timestamp: "2025-03-06T05:00:00.000Z" });
  backEnd.store({
    customerId: "c2",
    day: "2025-03-07",
    quantityDelivered: 2,
    timestamp: "2025-03-07T05:00:00.000Z",
  });
  backEnd.store({ customerId: "c1", day: "2025-03-07", timestamp: "2025-03-07T05:00:00.000Z" });
});

afterEach(() => backEnd.stop());

describe("DeliveryLogRemoteDataSource", () => {
  it("reads the vendor's logs of a range of days", async () => {
    const logs = await remote.getLogsByDateRange({ startDate: "2025-03-07", endDate: "2025-03-07" });
    expect(backEnd.requests.map(({ path, query }) => [path, query])).toEqual([
      ["/delivery-logs", { startDate: "2025-03-07", endDate: "2025-03-07" }],
    ]);
    // The logs keep the order in which they were stored, c2 before c1, and a log stored without a
    // quantity reads as null, not as 0.
    expect(logs.map((log) => [log.customerId, log.date.dayKey, log.quantityDelivered])).toEqual([
      ["c2", "2025-03-07", 2],
      ["c1", "2025-03-07", null],
    ]);
  });

  it("reads one customer's logs", async () => {
    const logs = await remote.getLogsByCustomer({
      customerId: "c1",
      startDate: "2025-03-01",
      endDate: "2025-03-31",
    });
    expect(backEnd.requests[0].query).toEqual({
      customerId: "c1",
      startDate: "2025-03-01",
      endDate: "2025-03-31",
    });
    expect(logs.map((log) => log.date.dayKey)).toEqual(["2025-03-06", "2025-03-07"]);
  });

  // An object is refused even when it holds a `logs` list, because only a bare list is accepted.
  it.each([{ body: { logs: [] } }, { body: "none" }])(
    "refuses an answer that is not a list: $body",
    async ({ body }) => {
      backEnd.reply("GET /delivery-logs", { status: 200, body });
      await expect(
        remote.getLogsByDateRange({ startDate: "2025-03-07", endDate: "2025-03-07" }),
      ).rejects.toThrow("Unexpected delivery logs response format");
    },
  );

  it("passes the client's failure on unchanged", async () => {
    backEnd.reply("GET /delivery-logs/customer", { status: 404, body: { message: "Customer not found" } });
    const failure = await remote
      .getLogsByCustomer({ customerId: "c9", startDate: "2025-03-01", endDate: "2025-03-31" })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).type).toBe(ApiExceptionType.notFound);
  });
});
