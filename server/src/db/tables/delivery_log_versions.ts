import { createHash } from "node:crypto";
import type { Db } from "../database.js";
import type { DayRange } from "./delivery_logs.js";

/**
 * The version of a vendor's logs of the days, as an opaque text: the vendor, the days, and from one
 * aggregate over the vendor's day index the count of the logs, the sum of their revisions (one
 * more with every write) and the latest change. A new log, a change or a removal gives another one.
 */
export async function vendorLogsVersion(db: Db, vendorId: string, range: DayRange): Promise<string> {
  const { logs, revisions, updated } = await db
    .selectFrom("delivery_logs")
    .select((eb) => [
      eb.fn.countAll<number>().as("logs"),
      eb.fn.sum<number | null>("revision").as("revisions"),
      eb.fn.max<string | null>("updated_at").as("updated"),
    ])
    .where("vendor_id", "=", vendorId)
    .where("day", ">=", range.startDate)
    .where("day", "<=", range.endDate)
    .executeTakeFirstOrThrow();
  return createHash("sha256")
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
}
