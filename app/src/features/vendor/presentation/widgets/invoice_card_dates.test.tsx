// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../../../../models/date_time";
import { Invoice } from "../../../../models/invoice/invoice";
import { BillSummaryCard } from "../../../customer/presentation/widgets/bill_summary_card";
import { BillingInvoiceCard } from "./billing_invoice_card";

// Without this, the card of the previous case would stay in the document and its dates would be
// counted in the next one.
afterEach(cleanup);

/** 31 May 19:10 UTC is 1 June 00:40 in India; 00:00 UTC is still 31 May 05:30 there. */
const invoiceAt = (generatedAt: DateTime, paidAt: DateTime) =>
  new Invoice({
    invoiceId: "INV-202605-0001",
    vendorId: "v1",
    customerId: "c1",
    month: "2026-05",
    year: 2026,
    totalLiters: 30,
    amount: 1800,
    pdfUrl: "https://example.test/invoice.pdf",
    paid: true,
    paidAt,
    generatedAt,
  });

/**
 * India is 5:30 ahead of UTC, so its day changes at 18:30 UTC. The cases sit on both sides of that
 * minute: 18:30 is 00:00 on 1 June, while 18:29 is 23:59 on 31 May.
 */
const cases = [
  ["after 18:30 UTC", DateTime.utc(2026, 5, 31, 19, 10), "01 Jun"],
  ["exactly 18:30 UTC", DateTime.utc(2026, 5, 31, 18, 30), "01 Jun"],
  ["before 18:30 UTC", DateTime.utc(2026, 5, 31, 18, 29), "31 May"],
  ["at UTC midnight", DateTime.utc(2026, 6, 1, 0, 0), "01 Jun"],
] as const;

describe("invoice cards show India's day", () => {
  it.each(cases)("the billing card's Generated and Paid on %s", (_, at, day) => {
    render(
      <BillingInvoiceCard
        invoice={invoiceAt(at, at)}
        customerName="Asha"
        onViewPdf={() => {}}
        onMarkPaid={() => {}}
        onShare={() => {}}
      />,
    );
    // One instant serves as both dates, so the day must appear exactly twice; if either date were
    // a day off, only one match would remain.
    expect(screen.getAllByText(day)).toHaveLength(2);
  });

  it.each(cases)("the customer's bill card's Generated and Paid on %s", (_, at, day) => {
    render(<BillSummaryCard invoice={invoiceAt(at, at)} onViewPdf={() => {}} onPay={() => {}} />);
    // getByText matches an element's whole text and throws unless exactly one fits, so the longer
    // "Paid on" line does not count as a match here.
    expect(screen.getByText(day)).toBeTruthy();
    expect(screen.getByText(`Paid on ${day}`)).toBeTruthy();
  });
});
