// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { CustomerViewsTestBed } from "../../../../testing/customer_views_test_bed";
import { FakeIntersectionObserver } from "../../../../testing/fake_intersection_observer";
import { storedInvoice } from "../../../../testing/fake_invoices_api";
import { renderPages } from "../../../../testing/screen_test_support";
import CustomerBillsScreen from "./customer_bills_screen";

let bed: CustomerViewsTestBed;

/**
 * The amount in the link is the 800 still due, not the bill's total of 1800.
 */
const link =
  "upi://pay?pa=asha.dairy@okaxis&pn=Asha%20Dairy&am=800.00&cu=INR&tr=INV-202503-m3&tn=Milk%20Bill%20Payment";
const payment = (id: string, amount: number, mode: string, voidedAt: string | null = null) => ({
  paymentId: id,
  vendorId: "v1",
  customerId: "c1",
  invoiceId: "m3",
  amount,
  mode,
  timestamp: "2025-03-28T06:30:00.000Z",
  voidedAt,
});

beforeEach(() => {
  // jsdom has no IntersectionObserver of its own; the fake also lets the paging test decide when
  // the list's end comes into view.
  FakeIntersectionObserver.install();
  bed = new CustomerViewsTestBed();
  // March is part paid: 1800 − 1000 leaves 800, the voided 200 not being counted. February is
  // fully paid, January has neither a link nor a PDF, and the last bill belongs to another
  // customer, so it must not appear.
  bed.invoices.invoices = [
    storedInvoice("m3", {
      month: "2025-03",
      totalAmount: 1800,
      paidAmount: 1000,
      amountDue: 800,
      status: "part_paid",
      payments: [payment("PAY-1", 1000, "upi"), payment("PAY-2", 200, "cash", "2025-03-29T06:30:00.000Z")],
      upiLink: link,
    }),
    storedInvoice("m2", {
      month: "2025-02",
      totalAmount: 1500,
      paid: true,
      paidAmount: 1500,
      amountDue: 0,
      status: "paid",
      payments: [payment("PAY-0", 1500, "cash")],
    }),
    storedInvoice("m1", { month: "2025-01", totalAmount: 900, upiLink: null, pdfUrl: null }),
    storedInvoice("x1", { customerId: "c2", month: "2025-03", totalAmount: 99 }),
  ];
});

afterEach(() => {
  cleanup();
  bed.container.dispose();
});

/**
 * Resolves once the list is on screen, so a test can query cards at once. Tests where the first
 * load fails or finds nothing render the page themselves, because this wait would time out there.
 */
async function renderBills() {
  renderPages(bed.container, { [Routes.customerBills]: () => <CustomerBillsScreen /> }, Routes.customerBills);
  return screen.findByRole("list", { name: "My Bills" });
}

const bill = (month: string) => screen.getByRole("article", { name: month });

describe("CustomerBillsScreen", () => {
  it("lists only the customer's own bills, newest first, each with its month, litres, amount and status", async () => {
    const list = await renderBills();
    expect(
      within(list)
        .getAllByRole("article")
        .map((card) => card.getAttribute("aria-label")),
    ).toEqual(["Mar 2025", "Feb 2025", "Jan 2025"]);
    // The customer's id goes with the request, so the back end is asked for this customer's bills
    // alone.
    expect(bed.invoices.requests[0]).toMatchObject({
      path: "/invoices",
      query: { limit: 20, customerId: "c1" },
    });
    // The pattern is case-sensitive and tied to the end, so it finds the status but not the line
    // "₹1,000.00 of ₹1,800.00 paid"; a second match would make getByText throw.
    expect(
      ["Mar 2025", "Feb 2025", "Jan 2025"].map((month) => within(bill(month)).getByText(/PAID$/).textContent),
    ).toEqual(["PART PAID", "PAID", "UNPAID"]);
    expect(within(bill("Mar 2025")).getByText("30.0L")).toBeTruthy();
    expect(within(bill("Mar 2025")).getByText("₹1,000.00 of ₹1,800.00 paid")).toBeTruthy();
  });

  it("shows the payments made against a bill, a voided one struck through", async () => {
    await renderBills();
    const payments = within(within(bill("Mar 2025")).getByRole("list", { name: "Payments" })).getAllByRole(
      "listitem",
    );
    // textContent joins the label and the amount with nothing between them. The voided payment
    // stays listed, under the day it was made and not the 29th, when it was voided.
    expect(payments.map((item) => item.textContent)).toEqual([
      "28 Mar 2025 · UPI₹1,000.00",
      "28 Mar 2025 · Cash₹200.00",
    ]);
    expect(within(payments[1]).getByText("₹200.00").tagName).toBe("DEL");
    expect(within(payments[0]).getByText("₹1,000.00").tagName).toBe("SPAN");
  });

  it("lists the corrections a bill carries from a paid one, with their day, litres and signed rupees", async () => {
    // Replaced before rendering, because the screen reads the bills as it mounts.
    bed.invoices.invoices[0] = {
      ...bed.invoices.invoices[0],
      adjustments: [
        {
          _id: "a1",
          date: "2025-02-27",
          litres: -1.5,
          amount: -90,
          fromInvoiceNumber: "INV-202502-m2",
          kind: "not_received",
        },
        {
          _id: "a2",
          date: "2025-02-20",
          litres: 0.5,
          amount: 30,
          fromInvoiceNumber: null,
          kind: "different_quantity",
        },
      ],
    };
    await renderBills();
    const lines = within(within(bill("Mar 2025")).getByRole("list", { name: "Adjustments" })).getAllByRole(
      "listitem",
    );
    // The minus is the typographic "−", not a hyphen. The second correction has no invoice number,
    // so its "billed on" part is left out.
    expect(lines.map((line) => line.textContent)).toEqual([
      "Correction for 27 Feb 2025−1.5L, billed on INV-202502-m2−₹90.00",
      "Correction for 20 Feb 2025+0.5L+₹30.00",
    ]);
    expect(within(bill("Feb 2025")).queryByRole("list", { name: "Adjustments" })).toBeNull();
  });

  it("pays what remains through the bill's own link, and offers no Pay Now on a paid bill or one without a link", async () => {
    await renderBills();
    // The async act lets the work started by the click settle before the launcher is checked.
    await act(async () => {
      fireEvent.click(within(bill("Mar 2025")).getByRole("button", { name: "Pay Now" }));
    });
    expect(bed.launcher.launched).toEqual([link]);
    expect(within(bill("Feb 2025")).queryByRole("button", { name: "Pay Now" })).toBeNull();
    expect(within(bill("Jan 2025")).queryByRole("button", { name: "Pay Now" })).toBeNull();
    expect(
      within(bill("Jan 2025")).getByText("Pay your vendor in cash, or ask them how to pay"),
    ).toBeTruthy();
    expect(within(bill("Jan 2025")).queryByRole("button", { name: "View PDF" })).toBeNull();
  });

  it("shows the QR code of what remains on an unpaid bill only", async () => {
    await renderBills();
    // The code appears some time after the card, hence findByRole. Waiting for it first also gives
    // the other bills time to draw one before their absence is checked.
    const code = await within(bill("Mar 2025")).findByRole("img", { name: "UPI QR code to pay ₹800.00" });
    expect(code.getAttribute("src")).toMatch(/^data:image\/svg\+xml,/);
    expect(within(bill("Mar 2025")).getByText("Scan with any UPI app to pay ₹800.00")).toBeTruthy();
    expect(within(bill("Feb 2025")).queryByRole("img")).toBeNull();
    expect(within(bill("Jan 2025")).queryByRole("img")).toBeNull();
  });

  it("opens a bill's PDF", async () => {
    await renderBills();
    await act(async () => {
      fireEvent.click(within(bill("Feb 2025")).getByRole("button", { name: "View PDF" }));
    });
    // Index 1 is February's bill: a paid bill still offers its PDF.
    expect(bed.launcher.launched).toEqual([bed.invoices.invoices[1].pdfUrl]);
  });

  it("shows a failed load as a failure with a retry, never as an empty list", async () => {
    // Set before rendering so that it hits the load made on mount. Only that one request fails, so
    // Retry brings the list.
    bed.invoices.failNext();
    renderPages(
      bed.container,
      { [Routes.customerBills]: () => <CustomerBillsScreen /> },
      Routes.customerBills,
    );
    expect(await screen.findByText("Failed to load bills")).toBeTruthy();
    expect(screen.queryByText("No bills yet")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.getByRole("list", { name: "My Bills" })).toBeTruthy());
  });

  it("says when there are no bills yet", async () => {
    bed.invoices.invoices = [];
    renderPages(
      bed.container,
      { [Routes.customerBills]: () => <CustomerBillsScreen /> },
      Routes.customerBills,
    );
    expect(await screen.findByText("No bills yet")).toBeTruthy();
  });

  it("reads the next page as the list scrolls to its end", async () => {
    // 25 bills are one full page of 20 and a rest of 5. Months run on from 2010-01, so each card
    // has its own name: index 13 gives 2011-02 and index 24 gives 2012-01.
    bed.invoices.invoices = Array.from({ length: 25 }, (_, index) =>
      storedInvoice(`n${index}`, {
        month: `20${String(10 + Math.floor(index / 12))}-${String((index % 12) + 1).padStart(2, "0")}`,
      }),
    );
    const list = await renderBills();
    expect(within(list).getAllByRole("article")).toHaveLength(20);
    // Reports the watched elements as visible, which stands in for scrolling, since jsdom does no
    // layout.
    await act(async () => FakeIntersectionObserver.showAll());
    await waitFor(() => expect(within(list).getAllByRole("article")).toHaveLength(25));
    // The second request carries the cursor given with the first page and must repeat the
    // customer's id, or the next page could hold other customers' bills.
    expect(bed.invoices.requests.at(-1)?.query).toEqual({ limit: 20, cursor: "20", customerId: "c1" });
  });
});
