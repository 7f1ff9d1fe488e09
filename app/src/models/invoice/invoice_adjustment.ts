import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";

/**
 * A correction carried onto a later bill: a day of a bill already paid was billed wrong (a
 * question about that day was accepted), so this bill adds or takes off the difference.
 */
export interface InvoiceAdjustmentInit {
  readonly id: string;
  /** The corrected day, as a day key (2026-12-05). */
  readonly date: string;
  /** Litres by which the paid bill was wrong: negative when it billed too many. */
  readonly litres: number;
  /** Rupees added to this bill: negative when the paid bill asked too much. */
  readonly amount: number;
  /** The number of the paid bill the day belongs to. */
  readonly fromInvoiceNumber: string | null;
  /** What the customer said of the day ("not_received", "different_quantity", "other"). */
  readonly kind: string | null;
}

export type InvoiceAdjustmentFields = Required<InvoiceAdjustmentInit>;

export interface InvoiceAdjustmentJson {
  _id: string;
  date: string;
  litres: number;
  amount: number;
  fromInvoiceNumber: string | null;
  kind: string | null;
}

const shape = recordShape<InvoiceAdjustmentFields>("InvoiceAdjustment", {
  id: "text",
  date: "text",
  litres: "number",
  amount: "number",
  fromInvoiceNumber: "text",
  kind: "text",
});

export class InvoiceAdjustment
  extends DomainRecord<InvoiceAdjustmentFields, InvoiceAdjustment>
  implements InvoiceAdjustmentFields
{
  readonly id: string;
  readonly date: string;
  readonly litres: number;
  readonly amount: number;
  readonly fromInvoiceNumber: string | null;
  readonly kind: string | null;

  constructor(init: InvoiceAdjustmentInit) {
    super(shape, InvoiceAdjustment);
    this.id = init.id;
    this.date = init.date;
    this.litres = init.litres;
    this.amount = init.amount;
    this.fromInvoiceNumber = init.fromInvoiceNumber;
    this.kind = init.kind;
    Object.freeze(this);
  }

  static fromJson(json: unknown): InvoiceAdjustment {
    const read = JsonFieldReader.of(json, "InvoiceAdjustment");
    return new InvoiceAdjustment({
      id: read.text("_id"),
      date: read.text("date"),
      litres: read.number("litres"),
      amount: read.number("amount"),
      fromInvoiceNumber: read.optionalText("fromInvoiceNumber"),
      kind: read.optionalText("kind"),
    });
  }

  toJson(): InvoiceAdjustmentJson {
    return {
      _id: this.id,
      date: this.date,
      litres: this.litres,
      amount: this.amount,
      fromInvoiceNumber: this.fromInvoiceNumber,
      kind: this.kind,
    };
  }
}
