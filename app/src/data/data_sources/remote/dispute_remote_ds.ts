import type { ApiClient } from "../../../core/api/api_client";
import { Dispute, type DisputeKind, type DisputeStatus } from "../../../models/dispute/dispute";
import { type ListPage, nextCursorOf, pageQuery } from "../../dto/list_page";

/** How many disputes one page of the vendor's list asks for; the next is read as the list scrolls. */
export const disputesPageLimit = 20;

/** The counts the first page of a list carries. */
export interface DisputeCounts {
  /** The disputes the list's filter keeps. */
  readonly total: number;
  /** The open disputes, whatever the filter. */
  readonly openCount: number;
}

/** What a customer says of a day; a different quantity carries its litres, "other" its note. */
export interface NewDispute {
  /** The day key ("2025-03-05"). */
  readonly date: string;
  readonly kind: DisputeKind;
  readonly quantity?: number;
  readonly note?: string;
}

/** The vendor's answer: accepted, or declined with a note. */
export type DisputeDecision =
  { readonly decision: "accept" } | { readonly decision: "decline"; readonly note: string };

const unexpected = () => new Error("Unexpected disputes response format");

function bodyObject(body: unknown): Readonly<Record<string, unknown>> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw unexpected();
  return body as Readonly<Record<string, unknown>>;
}

function disputesOf(body: Readonly<Record<string, unknown>>): Dispute[] {
  if (!Array.isArray(body.disputes)) throw unexpected();
  return body.disputes.map(Dispute.fromJson);
}

/** A count the answer must carry as a whole number. */
function countOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw unexpected();
  return value;
}

function countsOf(body: Readonly<Record<string, unknown>>): DisputeCounts | null {
  if (body.total === null || body.total === undefined) return null;
  return { total: countOf(body.total), openCount: countOf(body.openCount) };
}

/** The back end's dispute routes: a customer's questions of a day, the vendor's list and answers. */
export class DisputeRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get" | "post" | "patch">) {}

  /** One page of the vendor's disputes with the status (all when none), newest first. */
  async getDisputesPage(
    status: DisputeStatus | null,
    cursor: string | null,
    limit = disputesPageLimit,
  ): Promise<ListPage<Dispute, DisputeCounts>> {
    const response = await this.apiClient.get("/disputes", {
      queryParameters: { ...pageQuery(cursor, limit), ...(status === null ? {} : { status }) },
    });
    const body = bodyObject(response.data);
    return { items: disputesOf(body), nextCursor: nextCursorOf(body), figures: countsOf(body) };
  }

  /** How many of the vendor's disputes are open. */
  async getOpenCount(): Promise<number> {
    const response = await this.apiClient.get("/disputes", { queryParameters: { status: "open", limit: 1 } });
    return countOf(bodyObject(response.data).openCount);
  }

  /** The signed-in customer's disputes of the days from `startDate` to `endDate` (day keys). */
  async getCustomerDisputes(startDate: string, endDate: string): Promise<Dispute[]> {
    const response = await this.apiClient.get("/disputes", { queryParameters: { startDate, endDate } });
    return disputesOf(bodyObject(response.data));
  }

  /** Sends the customer's question of a day; only the members its kind needs go with it. */
  async createDispute({ date, kind, quantity, note }: NewDispute): Promise<Dispute> {
    const response = await this.apiClient.post("/disputes", {
      date,
      kind,
      ...(kind === "different_quantity" ? { quantity } : {}),
      ...(note === undefined || note.trim() === "" ? {} : { note }),
    });
    return Dispute.fromJson(response.data);
  }

  async decideDispute(id: string, decision: DisputeDecision): Promise<Dispute> {
    const response = await this.apiClient.patch(`/disputes/${encodeURIComponent(id)}`, decision);
    return Dispute.fromJson(response.data);
  }
}
