/**
 * Every text the server writes for people to read, in English, under the id its translations in
 * `catalogs/` carry. Texts are ICU messages: `{name}` takes a value, `{count, plural, …}` a form by number.
 */
export const messages = {
  invoiceReadyTitle: "New invoice",
  invoiceReadyBody: "Your milk bill for {month} is {amount}",
  paymentReceivedTitle: "Payment received",
  paymentReceivedCustomerBody: "Your payment of {amount} was received",
  paymentReceivedVendorBody: "{customerName} paid {amount}",
  holidayRequestedTitle: "Holiday Requested",
  holidayRequestedBody: "{customerName} asked to pause deliveries from {start} to {end}",
  holidayApprovedTitle: "Holiday Approved",
  holidayApprovedBody: "Your holiday from {start} to {end} was approved",
  holidayRejectedTitle: "Holiday Rejected",
  holidayRejectedBody: "Your holiday from {start} to {end} was rejected",
  customerAddedTitle: "New customer added",
  customerAddedBody: "{name} takes {quantity} L a day",
  roundCompletedTitle: "Delivery completed",
  roundCompletedBody: "All {total} {total, plural, one {delivery} other {deliveries}} of {day} are done",
  invoicePdfTitle: "Milk Bill",
  invoicePdfGenerated: "Generated {date}",
  invoicePdfFrom: "FROM",
  invoicePdfBillTo: "BILL TO",
  invoicePdfDate: "Date",
  invoicePdfLitres: "Litres",
  invoicePdfRate: "Rate",
  invoicePdfAmount: "Amount",
  invoicePdfRatePerLitre: "{rate} / L",
  invoicePdfTotal: "Total",
  invoicePdfRounding: "Rounding",
  invoicePdfInvoiceAmount: "Invoice amount",
  invoicePdfPaid: "PAID",
  invoicePdfPaidOn: "PAID on {date}",
  invoicePdfUnpaid: "UNPAID",
  invoicePdfNoDeliveries: "No deliveries this month",
  expiredLinkTitle: "Link expired",
  expiredLinkMessage: "This link has expired. Ask your vendor to share the bill again.",
} as const;

/**
 * Taken from the keys of `messages`, so a new text is known to `Translator.text` at once, and
 * renaming an id breaks the build wherever the old one is still passed. The type does not reach
 * the JSON catalogs: an entry left under an old id is found by `catalogProblems`, and a missing
 * one reads in English. Nor does it tie an id to its placeholders: `roundCompletedBody` needs
 * `total` and `day`, but a call that leaves one out still compiles.
 */
export type MessageId = keyof typeof messages;
