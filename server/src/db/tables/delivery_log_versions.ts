import { createHash } from "node:crypto";
import { compiledQuery } from "../compiled_query.js";
import type { Db } from "../database.js";
import type { DayRange } from "./delivery_logs.js";

export interface LogsVersion {
  /** An opaque text; a new log, a change or a removal gives another one. */
  readonly version: string;
  /** How many logs the days hold. */
  readonly logs: number;
}

/** The count of the vendor's logs of the days, the sum of their revisions and their latest change. */
const versionRow = compiledQuery((db: Db, vendorId: string, startDate: string, endDate: string) =>
  db
    .selectFrom("delivery_logs")
    .select((eb) => [
      eb.fn.countAll<number>().as("logs"),
      eb.fn.sum<number | null>("revision").as("revisions"),
      eb.fn.max<string | null>("updated_at").as("updated"),
    ])
    .where("vendor_id", "=", vendorId)
    .where("day", ">=", startDate)
    .where("day", "<=", endDate),
);

/**
 * The version of a vendor's logs of the days: the vendor, the days, and from one aggregate over the
 * vendor's day index (which holds the columns it reads) the count of the logs, the sum of their
 * revisions (one more with every write) and the latest change.
 */
export async function vendorLogsVersion(db: Db, vendorId: string, range: DayRange): Promise<LogsVersion> {
  const [{ logs, revisions, updated }] = await versionRow(db, vendorId, range.startDate, range.endDate);
  const version = createHash("sha256")
    .update(
      JSON.stringify([
        vendorId,
        range.startDate,
        range.endDate,
        Number(logs),
        Number(revisions ?? 0),
        updated,
      ]),
    )
    .digest("base64url");
  return { version, logs: Number(logs) };
}
