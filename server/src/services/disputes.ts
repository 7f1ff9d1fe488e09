import { type Db, locksRows } from "../db/database.js";
import type { LogActor, LogState } from "../db/tables/delivery_log_changes.js";
import { setDayDelivery } from "../db/tables/delivery_logs.js";
import { claimDispute, type Dispute } from "../db/tables/disputes.js";
import { adjustedMillilitres, applyAdjustments, insertAdjustment } from "../db/tables/invoice_adjustments.js";
import { apiError } from "../http/error_codes.js";
import { recomputeUnpaidInvoice } from "./invoice_generation.js";
import { costPaise, toMillilitres } from "./money.js";
import { queueNotifications } from "./notifications.js";

export type Decision = "accept" | "decline";

/** The day's delivery as the customer says it was; none for a dispute that names no quantity. */
export function claimedDelivery(dispute: Pick<Dispute, "kind" | "quantity">): LogState | null {
  if (dispute.kind === "not_received") return { delivered: false, quantityDelivered: 0 };
  if (dispute.kind === "different_quantity") return { delivered: true, quantityDelivered: dispute.quantity };
  return null;
}

/** The litres a delivery bills, in millilitres: none for a day not delivered. */
const billedMillilitres = (delivery: LogState) =>
  delivery.delivered ? toMillilitres(delivery.quantityDelivered ?? 0) : 0;

/** What `millilitres` come to at the rate, to the paisa, with their sign. */
const signedCost = (millilitres: number, ratePaise: number) =>
  Math.sign(millilitres) * costPaise(Math.abs(millilitres), ratePaise);

async function monthInvoice(trx: Db, customerId: string, month: string) {
  return trx
    .selectFrom("invoices")
    .select(["id", "customer_id", "month", "number", "paid", "rate_paise", "lines"])
    .where("customer_id", "=", customerId)
    .where("month", "=", month)
    .$if(locksRows(trx), (query) => query.forUpdate())
    .executeTakeFirst();
}

/** The customer's earliest unpaid invoice of a month after `month`, locked. */
async function laterUnpaidInvoice(trx: Db, customerId: string, month: string) {
  return trx
    .selectFrom("invoices")
    .select(["id", "customer_id", "month"])
    .where("customer_id", "=", customerId)
    .where("month", ">", month)
    .where("paid", "=", false)
    .orderBy("month")
    .limit(1)
    .$if(locksRows(trx), (query) => query.forUpdate())
    .executeTakeFirst();
}

/**
 * Brings the bill of the corrected day in line with its log. An unpaid invoice of the month is
 * recomputed; a paid one stays as it is: what it billed wrongly (the day's litres it billed, with
 * the adjustments already made of that day, against the corrected litres, at its rate) is left as
 * an adjustment on the customer's next invoice: an unpaid one of a later month, recomputed now,
 * or else the next one generated.
 */
async function rebill(trx: Db, dispute: Dispute, corrected: LogState): Promise<void> {
  const month = dispute.date.slice(0, 7);
  const invoice = await monthInvoice(trx, dispute.customerId, month);
  if (invoice === undefined) return;
  const ids = { id: invoice.id, customerId: dispute.customerId, month };
  if (!invoice.paid && (await recomputeUnpaidInvoice(trx, ids))) return;
  const lines = JSON.parse(invoice.lines) as [string, number][];
  const billed =
    (lines.find(([day]) => day === dispute.date)?.[1] ?? 0) +
    (await adjustedMillilitres(trx, invoice.id, dispute.date));
  const millilitres = billedMillilitres(corrected) - billed;
  if (millilitres === 0) return;
  const adjustmentId = await insertAdjustment(trx, {
    vendorId: dispute.vendorId,
    customerId: dispute.customerId,
    disputeId: dispute._id,
    kind: dispute.kind,
    day: dispute.date,
    millilitres,
    amountPaise: signedCost(millilitres, Number(invoice.rate_paise)),
    fromInvoiceId: invoice.id,
    fromMonth: month,
  });
  const next = await laterUnpaidInvoice(trx, dispute.customerId, month);
  if (next === undefined) return;
  await applyAdjustments(trx, [adjustmentId], next.id);
  await recomputeUnpaidInvoice(trx, { id: next.id, customerId: next.customer_id, month: next.month });
}

function queueAnswer(trx: Db, dispute: Dispute): Promise<void> {
  return queueNotifications(trx, [
    {
      userId: dispute.customerId,
      input: {
        text: (t) => {
          const day = t.day(dispute.date);
          return dispute.status === "accepted"
            ? { title: t.text("disputeAcceptedTitle"), body: t.text("disputeAcceptedBody", { day }) }
            : {
                title: t.text("disputeDeclinedTitle"),
                body: t.text("disputeDeclinedBody", { day, note: dispute.answerNote ?? "" }),
              };
        },
        type: "dispute",
        route: "/delivery-history",
        customerId: dispute.customerId,
        data: { disputeId: dispute._id, date: dispute.date, kind: dispute.kind, status: dispute.status },
      },
    },
  ]);
}

/**
 * Decides the vendor's open dispute in one transaction: on acceptance the day's log is corrected to
 * what the customer said (with its audit row) and the bill of the day follows it; the customer is
 * told the answer. Of two decisions at once, one wins; the other fails with 409.
 */
export function decideDispute(
  db: Db,
  vendor: LogActor,
  id: string,
  decision: Decision,
  note: string | null,
): Promise<Dispute> {
  return db.transaction().execute(async (trx) => {
    const status = decision === "accept" ? "accepted" : "declined";
    const claim = await claimDispute(trx, vendor.userId, id, status, note);
    if (claim.outcome === "missing") throw apiError("dispute_not_found");
    if (claim.outcome === "already_decided")
      throw apiError("dispute_already_decided", { status: claim.status });
    const { dispute } = claim;
    const corrected = decision === "accept" ? claimedDelivery(dispute) : null;
    if (corrected !== null) {
      const log = { vendorId: dispute.vendorId, customerId: dispute.customerId, day: dispute.date };
      await setDayDelivery(trx, log, corrected, vendor, { reason: "dispute", disputeId: dispute._id });
      await rebill(trx, dispute, corrected);
    }
    await queueAnswer(trx, dispute);
    return dispute;
  });
}
