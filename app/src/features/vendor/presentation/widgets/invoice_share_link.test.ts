/*
 * Pins the exact wording of the invoice message and its encoding into a share link.
 */
import { describe, expect, it } from "vitest";
import { Invoice } from "../../../../models/invoice/invoice";
import { invoiceShareLink, invoiceShareMessage } from "./invoice_share_link";

/**
 * The "&" and "+" matter: unencoded, the first would cut the message short and the second would be
 * read back as a space.
 */
const pdf = "https://dairova.example/api/v1/invoices/a1/pdf?expires=1&sig=a+b";

/**
 * The year stays 2025 even for the "2024-02" case, which shows that the text takes its year from
 * the month string.
 */
const invoice = (month: string, amount: number, totalLiters: number) =>
  new Invoice({
    invoiceId: "INV-1",
    vendorId: "v1",
    customerId: "c1",
    month,
    year: 2025,
    totalLiters,
    amount,
  });

describe("invoiceShareMessage", () => {
  // The rows cover rounding to two decimals, whole and fractional litres, and a month without its
  // leading zero, which is printed unchanged.
  it.each([
    ["2025-03", 1800, 30, "Your milk bill for Mar 2025: ₹1800.00\nTotal: 30.0L\nView invoice: "],
    ["2025-12", 1234.565, 30.5, "Your milk bill for Dec 2025: ₹1234.57\nTotal: 30.5L\nView invoice: "],
    ["2024-02", 0.005, 0.25, "Your milk bill for Feb 2024: ₹0.01\nTotal: 0.25L\nView invoice: "],
    ["2025-3", 10, 1, "Your milk bill for 2025-3: ₹10.00\nTotal: 1.0L\nView invoice: "],
  ])("bills %s of %d for %d litres", (month, amount, litres, text) => {
    expect(invoiceShareMessage(invoice(month, amount, litres), pdf)).toBe(`${text}${pdf}`);
  });
});

describe("invoiceShareLink", () => {
  it("percent-encodes the whole message after the share address", () => {
    const link = invoiceShareLink(invoice("2025-03", 1800, 30), pdf, "https://wa.me/?text=");
    expect(link).toBe(
      "https://wa.me/?text=Your%20milk%20bill%20for%20Mar%202025%3A%20%E2%82%B91800.00%0ATotal%3A%2030.0L%0A" +
        "View%20invoice%3A%20https%3A%2F%2Fdairova.example%2Fapi%2Fv1%2Finvoices%2Fa1%2Fpdf%3Fexpires%3D1%26sig%3Da%2Bb",
    );
    // Decoding the link must return the original message.
    expect(new URL(link).searchParams.get("text")).toBe(
      invoiceShareMessage(invoice("2025-03", 1800, 30), pdf),
    );
  });
});
