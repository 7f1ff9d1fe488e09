import type { ApiClient } from "../../../core/api/api_client";
import type { DateTime } from "../../../models/date_time";
import { Holiday } from "../../../models/holiday/holiday";
import { type JsonObject, jsonValueText } from "../../../models/json_fields";
import { nextCursorOf, pageQuery } from "../../dto/list_page";

/** How many holiday requests one page of the vendor's list asks for; the pages are followed to the last. */
export const holidaysPageLimit = 100;

/** The fields of a new holiday request; `reason` is left out when none is given. */
export interface NewHolidayRequest {
  readonly customerId: string;
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly reason?: string;
}

/** An approved holiday of one of the vendor's customers: its days as day keys, both included. */
export interface ApprovedHoliday {
  readonly id: string;
  readonly customerId: string;
  readonly startDate: string;
  readonly endDate: string;
  /** Always "approved": the back end sends only approved holidays. */
  readonly status: "approved";
}

const dayKeyPattern = /^\d{4}-\d{2}-\d{2}$/;

/** One item of the approved holidays answer; a member missing or of the wrong form fails the whole answer. */
function approvedHolidayOf(item: unknown): ApprovedHoliday {
  if (!isJsonObject(item)) throw new Error("Unexpected approved holidays response format");
  const { _id, customerId, startDate, endDate } = item;
  const texts = [_id, customerId, startDate, endDate];
  if (!texts.every((value) => typeof value === "string")) {
    throw new Error("Unexpected approved holidays response format");
  }
  if (!dayKeyPattern.test(startDate as string) || !dayKeyPattern.test(endDate as string)) {
    throw new Error("Unexpected approved holidays response format");
  }
  return {
    id: _id as string,
    customerId: customerId as string,
    startDate: startDate as string,
    endDate: endDate as string,
    status: "approved",
  };
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The holidays of a vendor's list answer: its "holidays" list, its "data" list, its first member
 * that is a list, or the body itself when it is a list; any other shape holds none.
 */
function vendorListOf(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  if (Array.isArray(body.holidays)) return body.holidays;
  if (Array.isArray(body.data)) return body.data;
  const firstList = Object.values(body).find((value) => Array.isArray(value));
  return (firstList as readonly unknown[] | undefined) ?? [];
}

/** The holidays of a customer's or the upcoming list: the body when it is a list, else its "holidays" list. */
function plainListOf(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body) && Array.isArray(body.holidays)) return body.holidays;
  return [];
}

/** The first of the members that is present and not null, as text; "" when there is none. */
function firstText(record: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = record[key];
    if (value !== null && value !== undefined) return jsonValueText(value);
  }
  return "";
}

/** The embedded customer's id: its "_id", else its "id", as text; null when absent or null. */
function embeddedId(record: JsonObject): string | null {
  const value = Object.hasOwn(record, "_id") ? record._id : Object.hasOwn(record, "id") ? record.id : null;
  return value === null || value === undefined ? null : jsonValueText(value);
}

/** The label shown for an embedded customer: "name (address)", the name, the id, or the record's text form. */
function customerLabel(record: JsonObject): string {
  const name = firstText(record, ["name", "fullName", "customerName"]);
  const address = firstText(record, ["address", "addressLine", "location"]);
  if (name !== "" && address !== "") return `${name} (${address})`;
  if (name !== "") return name;
  const id = embeddedId(record);
  if (id !== null && id !== "") return id;
  return jsonValueText(record);
}

/**
 * A holiday item with an embedded customer record flattened to the customer's display label under
 * "customerId"; an item that is no object becomes one that will not read as a holiday.
 */
function _normalizeHolidayJson(item: unknown): JsonObject {
  if (!isJsonObject(item)) return { customerId: jsonValueText(item) };
  const copy: Record<string, unknown> = { ...item };
  if (isJsonObject(copy.customerId)) copy.customerId = customerLabel(copy.customerId);
  return copy;
}

const readHoliday = (item: unknown): Holiday => Holiday.fromJson(_normalizeHolidayJson(item));

/** The back end's holiday routes: the vendor's requests, a customer's, the upcoming ones, requests and decisions. */
export class HolidayRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get" | "post" | "patch">) {}

  /**
   * The vendor's holiday requests, in the back end's order: pages of `limit`, each from the one
   * before's "nextCursor", until a page has none. One item that does not read fails the whole list.
   */
  async getHolidays(limit = holidaysPageLimit): Promise<Holiday[]> {
    const holidays: Holiday[] = [];
    let cursor: string | null = null;
    do {
      const response = await this.apiClient.get("/holidays", { queryParameters: pageQuery(cursor, limit) });
      for (const item of vendorListOf(response.data)) holidays.push(readHoliday(item));
      cursor = isJsonObject(response.data) ? nextCursorOf(response.data) : null;
    } while (cursor !== null);
    return holidays;
  }

  async getCustomerHolidays(customerId: string): Promise<Holiday[]> {
    const response = await this.apiClient.get(`/holidays/customer/${encodeURIComponent(customerId)}`);
    return plainListOf(response.data).map(readHoliday);
  }

  async getUpcomingHolidays(): Promise<Holiday[]> {
    const response = await this.apiClient.get("/holidays/upcoming");
    return plainListOf(response.data).map(readHoliday);
  }

  /** The vendor's approved holidays that overlap the days from `startDate` to `endDate` (day keys, at most 62 days). */
  async getApprovedHolidays({
    startDate,
    endDate,
  }: {
    readonly startDate: string;
    readonly endDate: string;
  }): Promise<ApprovedHoliday[]> {
    const response = await this.apiClient.get("/holidays/approved", {
      queryParameters: { startDate, endDate },
    });
    if (!Array.isArray(response.data)) throw new Error("Unexpected approved holidays response format");
    return response.data.map(approvedHolidayOf);
  }

  /** Sends the request with its days as calendar dates ("2025-03-05") in the dates' own zone. */
  async createHoliday({ customerId, startDate, endDate, reason }: NewHolidayRequest): Promise<Holiday> {
    const response = await this.apiClient.post("/holidays", {
      customerId,
      startDate: startDate.dayKey,
      endDate: endDate.dayKey,
      ...(reason === undefined ? {} : { reason }),
    });
    return readHoliday(response.data);
  }

  async updateHolidayStatus(id: string, status: string): Promise<Holiday> {
    const response = await this.apiClient.patch(`/holidays/${encodeURIComponent(id)}/status`, { status });
    return readHoliday(response.data);
  }
}
