/*
 * Checks the holiday source against a fake API that stores holidays, records requests and can be
 * told its next answer or failure. The lists are read under different rules: the vendor's list
 * accepts many body shapes, the customer's and upcoming lists fewer, and the approved list only
 * one. The remaining tests cover the label made from an embedded customer, the dates and reason
 * sent with a new holiday, and the change of status.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiException, ApiExceptionType } from "../../../core/api/api_client";
import { DateTime } from "../../../models/date_time";
import { FakeHolidaysApi, storedHoliday } from "../../../testing/fake_holidays_api";
import { HolidayRemoteDataSource } from "./holiday_remote_ds";

let api: FakeHolidaysApi;
let source: HolidayRemoteDataSource;

beforeEach(() => {
  api = new FakeHolidaysApi();
  source = new HolidayRemoteDataSource(api);
});

const h1 = storedHoliday("h1");
const h2 = storedHoliday("h2", { customerId: "c2" });
const ids = (holidays: readonly { id: string | null }[]) => holidays.map((holiday) => holiday.id);

// The lookup order is `holidays`, then `data`, then the first other member that is a list; a bare
// list is taken as it is. A member that holds no list is passed over, and a body without any list
// reads as empty instead of failing.
describe("the vendor's list (rule A)", () => {
  it.each<[string, unknown, (string | null)[]]>([
    ["the holidays list", { holidays: [h1, h2] }, ["h1", "h2"]],
    ["the data list", { data: [h1, h2] }, ["h1", "h2"]],
    ["the holidays list before the data list", { data: [h2], holidays: [h1] }, ["h1"]],
    ["the first list under another key", { success: true, items: [h2], more: [h1] }, ["h2"]],
    ["a holidays member that is no list, then none", { holidays: "none" }, []],
    ["the data list when holidays is no list", { holidays: "none", data: [h1] }, ["h1"]],
    ["a bare list", [h2, h1], ["h2", "h1"]],
    ["a text body", "nothing", []],
    ["a null body", null, []],
  ])("reads %s", async (_case, body, expected) => {
    api.answerNext(body);
    expect(ids(await source.getHolidays(100))).toEqual(expected);
  });

  // Five holidays at two a page take three requests, and each cursor is passed on exactly as the
  // page before gave it.
  it("follows each page's cursor until a page has none", async () => {
    api.holidays = ["a", "b", "c", "d", "e"].map((id) => storedHoliday(id));
    expect(ids(await source.getHolidays(2))).toEqual(["a", "b", "c", "d", "e"]);
    expect(api.requestsOf("GET").map((request) => request.query)).toEqual([
      { limit: 2 },
      { limit: 2, cursor: "2" },
      { limit: 2, cursor: "4" },
    ]);
  });

  // A full page does not mean that more follow: the null cursor alone ends the reading, without an
  // extra request for an empty page.
  it("stops after a full last page whose cursor is null", async () => {
    api.holidays = ["a", "b"].map((id) => storedHoliday(id));
    expect(ids(await source.getHolidays(2))).toEqual(["a", "b"]);
    expect(api.requestsOf("GET")).toHaveLength(1);
  });

  // `toBe` demands the very same object, so callers can still tell the failure by its type; a
  // wrapped or copied error would not pass.
  it("lets the client's failure pass unchanged", async () => {
    const failure = new ApiException("Unauthorized access", ApiExceptionType.unauthorized);
    api.failNext(failure);
    await expect(source.getHolidays()).rejects.toBe(failure);
  });
});

// This rule knows only a bare list and the `holidays` member. The same `data` body that the
// vendor's list reads gives an empty list here.
describe("a customer's and the upcoming lists (rule B)", () => {
  it.each<[string, unknown, (string | null)[]]>([
    ["a bare list", [h1, h2], ["h1", "h2"]],
    ["the holidays list", { holidays: [h2] }, ["h2"]],
    ["a data list, which it does not know", { data: [h1] }, []],
    ["an object without lists", { count: 0 }, []],
    ["a text body", "none", []],
  ])("reads %s", async (_case, body, expected) => {
    api.answerNext(body);
    expect(ids(await source.getUpcomingHolidays())).toEqual(expected);
    // The queued answer serves one request, so it is queued again for the second method.
    api.answerNext(body);
    expect(ids(await source.getCustomerHolidays("c1"))).toEqual(expected);
  });

  // After reading, `customerId` holds a text for display when the answer embeds the customer, so
  // it can't be relied on as an id for further requests.
  it("names the customer the vendor's upcoming list embeds", async () => {
    api.answerNext([{ ...h1, customerId: { _id: "c1", name: "Asha", address: "MG Road" } }]);
    const [holiday] = await source.getUpcomingHolidays();
    expect(holiday.customerId).toBe("Asha (MG Road)");
  });

  it("asks for the customer's holidays by the customer's id", async () => {
    await source.getCustomerHolidays("c 1/2");
    expect(api.requests[0].path).toBe("/holidays/customer/c%201%2F2");
  });
});

describe("_normalizeHolidayJson", () => {
  // A name comes first (`name`, `fullName` or `customerName`), with the address in brackets behind
  // it; null and empty names are skipped. Without a name the id is the label and an address adds
  // nothing. A `_id` that is present but null still hides `id`, and the whole record is then
  // written as text. Objects and lists are written without quotes, as in "{_id: null, id: c2}",
  // which is not JSON.
  it.each<[string, unknown, string]>([
    ["an id text", "c1", "c1"],
    ["a customer with name and address", { _id: "c1", name: "N1", address: "A1" }, "N1 (A1)"],
    ["a customer without address", { _id: "c1", name: "N1" }, "N1"],
    ["a customer with only an id", { _id: "c1" }, "c1"],
    ["an empty fullName beside an id and a location", { id: "c2", fullName: "", location: "x" }, "c2"],
    ["a null name and a fullName", { _id: "c1", name: null, fullName: "F1", addressLine: "L1" }, "F1 (L1)"],
    ["a customerName and a numeric id", { id: 7, customerName: "C7" }, "C7"],
    ["_id before id", { _id: "c1", id: "c2" }, "c1"],
    ["a null _id beside an id", { _id: null, id: "c2" }, "{_id: null, id: c2}"],
    ["an empty record", {}, "{}"],
    ["an address alone", { address: "A1" }, "{address: A1}"],
    [
      "a name that is an object",
      { _id: "c1", name: { first: "Asha", last: "Rao" } },
      "{first: Asha, last: Rao}",
    ],
    ["an address that is a list", { _id: "c1", name: "N1", address: ["MG Road", 4] }, "N1 ([MG Road, 4])"],
    ["an id that is an object", { _id: { oid: "c1" } }, "{oid: c1}"],
  ])("reads %s as the customer label", async (_case, customerId, label) => {
    api.answerNext([{ ...h1, customerId }]);
    const [holiday] = await source.getCustomerHolidays("c1");
    expect(holiday.customerId).toBe(label);
  });

  it("reads a holiday without status as pending", async () => {
    // The destructuring removes `status` altogether, so the test covers a missing member rather
    // than a null one.
    const { status: _status, ...withoutStatus } = h1;
    api.answerNext([withoutStatus]);
    expect((await source.getUpcomingHolidays())[0].status).toBe("pending");
  });

  // An odd body reads as an empty list, but an odd item does not get dropped: the valid `h1`
  // beside it is lost too, and the call rejects with a TypeError.
  it.each<[string, unknown]>([
    ["an item that is a text", "h1"],
    ["an item that is a number", 42],
    ["a vendorId that is an object", { ...h1, vendorId: { _id: "v1" } }],
  ])("fails the whole list for %s", async (_case, item) => {
    api.answerNext({ holidays: [h1, item] });
    await expect(source.getHolidays()).rejects.toThrow(TypeError);
  });
});

describe("requests and decisions", () => {
  const start = DateTime.local(2025, 3, 5);
  // The late hour matters: 23:30 local time is already 8 March in UTC for zones behind it, just as
  // local midnight on the 5th is still 4 March in UTC for zones ahead. Sending calendar days
  // avoids both shifts.
  const end = DateTime.local(2025, 3, 7, 23, 30);

  it("sends the days as local calendar dates and leaves out a missing reason", async () => {
    const created = await source.createHoliday({ customerId: "c1", startDate: start, endDate: end });
    expect(api.requestsOf("POST")[0]).toEqual({
      method: "POST",
      path: "/holidays",
      body: { customerId: "c1", startDate: "2025-03-05", endDate: "2025-03-07" },
    });
    expect(created).toMatchObject({ customerId: "c1", status: "pending" });
    expect(created.startDate.equals(DateTime.local(2025, 3, 5))).toBe(true);
  });

  // Only a missing reason is left out; blanks are neither trimmed nor dropped, unlike the note of
  // a dispute.
  it("sends a reason of blanks unchanged", async () => {
    await source.createHoliday({ customerId: "c1", startDate: start, endDate: end, reason: "  " });
    expect((api.requestsOf("POST")[0].body as Record<string, unknown>).reason).toBe("  ");
  });

  // The stored holiday is found by its id, and the model returned is built from the PATCH answer,
  // whose embedded customer goes through the same labelling as in the lists.
  it("patches the status and reads the answer's embedded customer as its label", async () => {
    api.holidays = [h1];
    const changed = await source.updateHolidayStatus("h1", "approved");
    expect(api.requestsOf("PATCH")[0]).toMatchObject({
      path: "/holidays/h1/status",
      body: { status: "approved" },
    });
    expect(changed).toMatchObject({ id: "h1", status: "approved", customerId: "Asha (MG Road)" });
  });
});

describe("approved holidays of some days", () => {
  // Both ends of the range count: `h2` began in May but ends on 1 June, so it stays. `h3` is
  // dropped as pending and `h4` because it starts on 2 July. The result puts `h2` before `h1` by
  // start day, although they are stored the other way round.
  it("asks for the days and reads the approved holidays overlapping them, by start day", async () => {
    api.holidays = [
      storedHoliday("h1", { status: "approved", startDate: "2025-06-20", endDate: "2025-06-22" }),
      storedHoliday("h2", {
        status: "approved",
        customerId: "c2",
        startDate: "2025-05-28",
        endDate: "2025-06-01",
      }),
      storedHoliday("h3", { status: "pending", startDate: "2025-06-05", endDate: "2025-06-06" }),
      storedHoliday("h4", { status: "approved", startDate: "2025-07-02", endDate: "2025-07-03" }),
    ];
    const holidays = await source.getApprovedHolidays({ startDate: "2025-06-01", endDate: "2025-06-30" });
    expect(api.requests).toEqual([
      {
        method: "GET",
        path: "/holidays/approved",
        query: { startDate: "2025-06-01", endDate: "2025-06-30" },
      },
    ]);
    // Here the customer stays a plain id and the days stay day keys, with no label and no
    // DateTime.
    expect(holidays).toEqual([
      { id: "h2", customerId: "c2", startDate: "2025-05-28", endDate: "2025-06-01", status: "approved" },
      { id: "h1", customerId: "c1", startDate: "2025-06-20", endDate: "2025-06-22", status: "approved" },
    ]);
  });

  // This list is strict where the others are lenient: only a bare list of complete items passes.
  // Even a full timestamp is refused in place of a day key such as "2025-06-01", and a single bad
  // item fails the whole answer.
  it.each<[string, unknown]>([
    ["an object in place of the list", { holidays: [] }],
    ["an item without its customer", [{ _id: "h1", startDate: "2025-06-01", endDate: "2025-06-02" }]],
    [
      "a day that is no day key",
      [{ _id: "h1", customerId: "c1", startDate: "2025-06-01T00:00:00.000Z", endDate: "2025-06-02" }],
    ],
    ["an item that is no object", ["h1"]],
  ])("fails on %s", async (_case, body) => {
    api.answerNext(body);
    await expect(
      source.getApprovedHolidays({ startDate: "2025-06-01", endDate: "2025-06-30" }),
    ).rejects.toThrow("Unexpected approved holidays response format");
  });
});
