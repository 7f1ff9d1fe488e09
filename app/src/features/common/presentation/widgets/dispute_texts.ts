import { t } from "@lingui/core/macro";
import type { Dispute, DisputeKind, DisputeLog, DisputeStatus } from "../../../../models/dispute/dispute";
import { formatAmount } from "../../../../models/formatting";

/** A dispute's status as its reader sees it. */
export function disputeStatusText(status: DisputeStatus): string {
  switch (status) {
    case "open":
      return t({ message: "Open", context: "dispute status" });
    case "accepted":
      return t({ message: "Accepted", context: "dispute status" });
    default:
      return t({ message: "Declined", context: "dispute status" });
  }
}

/** The choice a customer makes of what went wrong on a day. */
export function disputeKindText(kind: DisputeKind): string {
  switch (kind) {
    case "not_received":
      return t`I did not receive milk`;
    case "different_quantity":
      return t`I received a different quantity`;
    default:
      return t({ message: "Other", context: "dispute kind" });
  }
}

/** What the customer says: the choice, with the litres or the note it carries. */
export function disputeClaimText(dispute: Dispute): string {
  const kind = disputeKindText(dispute.kind);
  if (dispute.kind === "different_quantity" && dispute.quantity !== null) {
    const litres = formatAmount(dispute.quantity, 1);
    return t`${kind}: ${litres} L`;
  }
  if (dispute.note !== null && dispute.note !== "") {
    const note = dispute.note;
    return t`${kind}: ${note}`;
  }
  return kind;
}

/** What the day's log says: delivered with its litres, not delivered, or nothing logged. */
export function deliveryLogText(log: DisputeLog | null): string {
  if (log === null) return t`No delivery logged`;
  if (!log.delivered) return t`Not delivered`;
  const litres = formatAmount(log.quantityDelivered ?? 0, 1);
  return t`Delivered ${litres} L`;
}
