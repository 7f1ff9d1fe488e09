import type { Selectable } from "kysely";
import type { Db } from "../database.js";
import { newId } from "../ids.js";
import type { DeliveryLogChangesTable } from "../schema.js";

/** Who changed a log: the signed-in user and their role. */
export interface LogActor {
  readonly userId: string;
  readonly role: string;
}

export type ChangeReasonName = "mark" | "batch" | "force_update" | "dispute";

/** Why a log changed: the way it was sent, or the dispute whose acceptance corrected it. */
export type ChangeReason =
  | { readonly reason: Exclude<ChangeReasonName, "dispute"> }
  | { readonly reason: "dispute"; readonly disputeId: string };

/** A log's delivery as an audit row holds it. */
export interface LogState {
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
}

export interface LogChange {
  readonly logId: string;
  /** The log before the change; null when the change created it. */
  readonly before: LogState | null;
  readonly after: LogState;
}

/** An audit row in the JSON form the app reads. */
export interface LogChangeJson {
  readonly _id: string;
  readonly logId: string;
  readonly userId: string;
  readonly role: string;
  readonly reason: ChangeReasonName;
  readonly disputeId: string | null;
  readonly before: LogState | null;
  readonly after: LogState;
  readonly changedAt: string;
}

/** The audit rows of the changes, made by `actor` for `why` at `changedAt`, in one statement. */
export async function insertLogChanges(
  db: Db,
  actor: LogActor,
  why: ChangeReason,
  changes: readonly LogChange[],
  changedAt: string,
): Promise<void> {
  if (changes.length === 0) return;
  await db
    .insertInto("delivery_log_changes")
    .values(
      changes.map(({ logId, before, after }) => ({
        id: newId(),
        log_id: logId,
        user_id: actor.userId,
        role: actor.role,
        reason: why.reason,
        dispute_id: why.reason === "dispute" ? why.disputeId : null,
        before_delivered: before === null ? null : before.delivered,
        before_quantity: before === null ? null : before.quantityDelivered,
        after_delivered: after.delivered,
        after_quantity: after.quantityDelivered,
        changed_at: changedAt,
      })),
    )
    .execute();
}

const quantity = (value: number | null) => (value === null ? null : Number(value));

function toJson(row: Selectable<DeliveryLogChangesTable>): LogChangeJson {
  return {
    _id: row.id,
    logId: row.log_id,
    userId: row.user_id,
    role: row.role,
    reason: row.reason as ChangeReasonName,
    disputeId: row.dispute_id,
    before:
      row.before_delivered === null
        ? null
        : { delivered: Boolean(row.before_delivered), quantityDelivered: quantity(row.before_quantity) },
    after: { delivered: Boolean(row.after_delivered), quantityDelivered: quantity(row.after_quantity) },
    changedAt: row.changed_at,
  };
}

/** The changes of the vendor's log, oldest first; undefined when the vendor has no log of that id. */
export async function listLogChanges(
  db: Db,
  vendorId: string,
  logId: string,
): Promise<LogChangeJson[] | undefined> {
  const log = await db
    .selectFrom("delivery_logs")
    .select("id")
    .where("id", "=", logId)
    .where("vendor_id", "=", vendorId)
    .executeTakeFirst();
  if (log === undefined) return undefined;
  const rows = await db
    .selectFrom("delivery_log_changes")
    .selectAll()
    .where("log_id", "=", logId)
    .orderBy("changed_at")
    .orderBy("id")
    .execute();
  return rows.map(toJson);
}
