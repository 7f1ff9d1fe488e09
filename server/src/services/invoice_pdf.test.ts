/*
 * Renders invoices to PDF from documents built in memory and reads the bytes back as plain text,
 * as runs of text, as positioned boxes and as decoded QR codes. A base document takes its figures
 * and balance from the same billing functions the server uses, and further helpers copy it with
 * payments, adjustments or another language's names, so no test changes what another one reads.
 * Expectations are written out as printed strings, while the QR code is compared with the link the
 * document was given. The later groups check Hindi and Kannada output, where the order of the
 * runs, the position of the text and the fonts' coverage matter as well as the words.
 */
import { describe, expect, it } from "vitest";
import { pdfQrCodes } from "../../test/pdf_qr.js";
import { pdfActualTexts, pdfText, pdfTextBoxes, type TextBox } from "../../test/pdf_text.js";
import type { InvoiceAdjustment } from "../db/tables/invoice_adjustments.js";
import type { InvoiceLine, StoredInvoice } from "../db/tables/invoices.js";
import { translatorFor } from "../i18n/translator.js";
import type { DayMark } from "./delivery_month.js";
import { invoiceBalance } from "./invoice_balance.js";
import { invoiceFigures } from "./invoice_generation.js";
import { faceRuns, type InvoiceDocument, loadFaces, renderInvoicePdf } from "./invoice_pdf.js";
import { BILL_PAYMENT_NOTE, upiPaymentLink } from "./upi_link.js";

const english = translatorFor("en");

/**
 * Builds an unpaid March 2025 invoice with no payments, adjustments, day marks or UPI link. The
 * figures are worked out from the lines, so the totals always agree with them. `changes` is spread
 * last and nothing is recomputed after it: a test that overrides `amountPaise` gets that amount
 * beside the original lines.
 */
function document(lines: InvoiceLine[], rate: number, changes: Partial<StoredInvoice> = {}): InvoiceDocument {
  const figures = invoiceFigures(lines, rate);
  const invoice: StoredInvoice = {
    id: "i1",
    vendorId: "v1",
    customerId: "c1",
    customerName: "आशा देवी",
    month: "2025-03",
    number: "INV-202503-0007",
    totalMillilitres: figures.totalMillilitres,
    ratePaise: figures.ratePaise,
    amountPaise: figures.amountPaise,
    paid: false,
    paidAt: null,
    generatedAt: "2025-04-01T03:00:00.000Z",
    createdAt: "2025-04-01T03:00:00.000Z",
    updatedAt: "2025-04-01T03:00:00.000Z",
    ...changes,
  };
  // The balance is taken from the finished invoice, after `changes`, so `paid: true` gives nothing
  // due even though the payments passed here sum to 0.
  return {
    invoice,
    lines,
    dayMarks: [],
    adjustments: [],
    vendor: { name: "Ramesh Dairy", phone: "+919876500001", address: "12 MG Road, Bengaluru" },
    customer: { name: "आशा देवी", phone: "+919876500002", address: "Flat 4B" },
    balance: invoiceBalance(invoice, 0),
    upi: null,
  };
}

const ADDRESS = "ramesh.dairy@okaxis";

/** The document with `paidPaise` paid on it and, while something remains, the UPI link of the rest. */
function payable(base: InvoiceDocument, paidPaise: number): InvoiceDocument {
  // For ₹240.00 with 9050 paise paid, the balance is 24000 - 9050 = 14950 paise, and that
  // remainder, not the invoice amount, goes into the link.
  const balance = invoiceBalance(base.invoice, paidPaise);
  // The payee name holds an ampersand, a character that separates parameters in a query string, so
  // the link has to encode it to stay in one piece. The link is built even when nothing is due and
  // is then dropped below.
  const link = upiPaymentLink({
    address: ADDRESS,
    payeeName: "Ramesh & Sons",
    amountPaise: balance.duePaise,
    reference: base.invoice.number,
    note: BILL_PAYMENT_NOTE,
  });
  return { ...base, balance, upi: balance.duePaise === 0 ? null : { link, address: ADDRESS } };
}

describe("the invoice PDF", () => {
  it("shows both parties, the month, a line per delivered day and the totals", async () => {
    const pdf = await renderInvoicePdf(
      document(
        [
          ["2025-03-01", 1500],
          ["2025-03-02", 2000],
          ["2025-03-31", 500],
        ],
        60,
      ),
      english,
    );
    expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
    const text = await pdfText(pdf);
    for (const expected of [
      "INV-202503-0007",
      "March 2025",
      "Ramesh Dairy",
      "+919876500001",
      "आशा देवी",
      "+919876500002",
      "01 Mar 2025 1.5 L ₹60.00 ₹90.00",
      "02 Mar 2025 2.0 L ₹60.00 ₹120.00",
      "31 Mar 2025 0.5 L ₹60.00 ₹30.00",
      "Total 4.0 L ₹60.00 / L ₹240.00",
      "Invoice amount ₹240.00",
      "UNPAID",
    ]) {
      // The three lines come to ₹90 + ₹120 + ₹30 = ₹240, the same as 4 L at ₹60, so this month has
      // no rounding difference to print.
      expect(text).toContain(expected);
    }
    expect(text).not.toContain("Rounding");
  });

  it("shows the rounding between the rounded lines and the amount of the whole month", async () => {
    // Each 0.5 L at ₹62.25 is ₹31.125, so two lines of ₹31.13 against ₹62.25 for the whole litre.
    const lines: InvoiceLine[] = [
      ["2025-03-01", 500],
      ["2025-03-02", 500],
    ];
    const text = await pdfText(await renderInvoicePdf(document(lines, 62.25), english));
    expect(text).toContain("01 Mar 2025 0.5 L ₹62.25 ₹31.13");
    // The total row adds up the printed lines, 31.13 + 31.13 = 62.26, while the invoice amount is
    // rounded once over the whole litre. The rounding row has to explain the paisa between them,
    // or the bill would not add up for its reader.
    expect(text).toContain("Total 1.0 L ₹62.25 / L ₹62.26");
    expect(text).toContain("Rounding -₹0.01");
    expect(text).toContain("Invoice amount ₹62.25");
  });

  it("shows the paid state with the day it was paid in India", async () => {
    // 20:00 UTC on 4 April is 01:30 on 5 April in India, so a date taken from the UTC day would
    // print 04 Apr and fail.
    const paid = document([["2025-03-01", 1000]], 50, { paid: true, paidAt: "2025-04-04T20:00:00.000Z" });
    const text = await pdfText(await renderInvoicePdf(paid, english));
    expect(text).toContain("PAID on 05 Apr 2025");
    // "PAID" is also the end of "UNPAID", so finding the first does not rule out the second.
    expect(text).not.toContain("UNPAID");
  });

  describe("adjustments", () => {
    // The sign carries the direction: negative millilitres and paise are a credit, positive ones a
    // charge. At ₹60 a litre, -1500 ml is -9000 paise and 500 ml is 3000 paise.
    const adjustments: InvoiceAdjustment[] = [
      {
        id: "a1",
        customerId: "c1",
        day: "2025-02-20",
        millilitres: -1500,
        amountPaise: -9000,
        fromInvoiceNumber: "INV-202502-0003",
        kind: "not_received",
      },
      {
        id: "a2",
        customerId: "c1",
        day: "2025-02-21",
        millilitres: 500,
        amountPaise: 3000,
        fromInvoiceNumber: "INV-202502-0003",
        kind: "different_quantity",
      },
    ];

    /** A month of 4 L at ₹60 carrying the adjustments: ₹240 − ₹90 + ₹30. */
    function adjusted(): InvoiceDocument {
      const base = document(
        [
          ["2025-03-01", 2000],
          ["2025-03-02", 2000],
        ],
        60,
      );
      // `document` bills the lines without adjustments, so the amount is set by hand to 24000 -
      // 9000 + 3000 = 18000 paise. The balance must then be worked out again, since the one in
      // `base` still says 24000 is due.
      const invoice = { ...base.invoice, amountPaise: 18000 };
      return { ...base, invoice, adjustments, balance: invoiceBalance(invoice, 0) };
    }

    it("lists each with its day, litres, the paid invoice and the amount, under the month's total", async () => {
      const text = await pdfText(await renderInvoicePdf(adjusted(), english));
      for (const expected of [
        "Total 4.0 L ₹60.00 / L ₹240.00",
        "Adjustments",
        "20 Feb 2025 -1.5 L from INV-202502-0003 -₹90.00",
        "21 Feb 2025 +0.5 L from INV-202502-0003 ₹30.00",
        "Invoice amount ₹180.00",
      ]) {
        expect(text).toContain(expected);
      }
      // The ₹60 between the month's total and the invoice amount is fully explained by the
      // adjustments, so none of it may show up as rounding.
      expect(text).not.toContain("Rounding");
    });

    it.each([
      ["hi", "सुधार", "20 फ़रवरी 2025", "INV-202502-0003 से"],
      ["kn", "ತಿದ್ದುಪಡಿಗಳು", "20 ಫೆಬ್ರವರಿ 2025", "INV-202502-0003 ನಿಂದ"],
    ] as const)("writes them in %s", async (language, heading, day, from) => {
      const texts = await pdfActualTexts(await renderInvoicePdf(adjusted(), translatorFor(language)));
      // `texts` is an array, so `toContain` needs a run equal to the whole expected string, unlike
      // the substring search in the English tests.
      for (const expected of [heading, day, from, "-₹90.00"]) expect(texts).toContain(expected);
    });

    it("are left out of an invoice that carries none", async () => {
      const text = await pdfText(await renderInvoicePdf(document([["2025-03-01", 1000]], 60), english));
      expect(text).not.toContain("Adjustments");
    });
  });

  it("carries a whole month over to a second page", async () => {
    // The index runs from 0 to 30, so `day + 1` padded to two digits gives the keys 2025-03-01 to
    // 2025-03-31. At 1 L and ₹50 a day the month comes to ₹1,550.
    const lines = Array.from(
      { length: 31 },
      (_, day): InvoiceLine => [`2025-03-${String(day + 1).padStart(2, "0")}`, 1000],
    );
    const text = await pdfText(await renderInvoicePdf(document(lines, 50), english));
    expect(text).toContain("31 Mar 2025 1.0 L ₹50.00 ₹50.00");
    expect(text).toContain("Invoice amount ₹1,550.00");
  });
});

describe("the days without a line on the invoice PDF", () => {
  const lines: InvoiceLine[] = [
    ["2025-03-01", 1000],
    ["2025-03-03", 1000],
    ["2025-03-07", 1000],
  ];
  // Together with the lines these cover 1 to 7 March, with no day in both lists.
  const marks: DayMark[] = [
    { day: "2025-03-02", status: "not_due" },
    { day: "2025-03-04", status: "not_due" },
    { day: "2025-03-05", status: "holiday" },
    { day: "2025-03-06", status: "holiday" },
  ];

  it("marks each holiday and each day not due between the lines, in day order", async () => {
    const pdf = await renderInvoicePdf({ ...document(lines, 50), dayMarks: marks }, english);
    const text = await pdfText(pdf);
    const order = [
      "01 Mar 2025 1.0 L",
      "02 Mar 2025 Not a delivery day",
      "03 Mar 2025 1.0 L",
      "04 Mar 2025 Not a delivery day",
      "05 Mar 2025 Holiday",
      "06 Mar 2025 Holiday",
      "07 Mar 2025 1.0 L",
      "Total 3.0 L",
    ].map((line) => text.indexOf(line));
    // A row that is not found has position -1. Without this check a missing first row would still
    // pass the order check below, because -1 sorts first.
    expect(order.every((at) => at >= 0)).toBe(true);
    // The comparator is needed because the default sort compares numbers as strings and would put
    // 100 before 20.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it.each([
    ["hi", "छुट्टी", "दूध का दिन नहीं"],
    ["kn", "ರಜೆ", "ಹಾಲಿನ ದಿನವಲ್ಲ"],
  ] as const)("writes why in %s", async (language, holiday, notDue) => {
    const pdf = await renderInvoicePdf({ ...document(lines, 50), dayMarks: marks }, translatorFor(language));
    const texts = await pdfActualTexts(pdf);
    // Two of the marks are holidays and two are days not due, so each label has to appear twice as
    // a run of its own, apart from the date beside it.
    expect(texts.filter((text) => text === holiday)).toHaveLength(2);
    expect(texts.filter((text) => text === notDue)).toHaveLength(2);
  });

  it("marks the days of a month without deliveries under the line that says so", async () => {
    const pdf = await renderInvoicePdf(
      { ...document([], 50), dayMarks: [{ day: "2025-03-09", status: "holiday" }] },
      english,
    );
    const text = await pdfText(pdf);
    expect(text.indexOf("09 Mar 2025 Holiday")).toBeGreaterThan(text.indexOf("No deliveries this month"));
  });

  it("carries a month of marked days over to a second page", async () => {
    const everyDay = Array.from(
      { length: 31 },
      (_, day): DayMark => ({ day: `2025-03-${String(day + 1).padStart(2, "0")}`, status: "not_due" }),
    );
    // The slice leaves out 31 March, which has a delivery line, so each day of the month takes one
    // row. The unpaid balance adds the QR code, which has to share the pages with those 31 rows.
    const full = payable({ ...document([["2025-03-31", 1000]], 50), dayMarks: everyDay.slice(0, 30) }, 0);
    const text = await pdfText(await renderInvoicePdf(full, english));
    expect(text).toContain("30 Mar 2025 Not a delivery day");
    expect(text).toContain("31 Mar 2025 1.0 L");
    expect(text).toContain("Invoice amount ₹50.00");
  });
});

describe("the UPI QR code on the invoice PDF", () => {
  const month: InvoiceLine[] = [
    ["2025-03-01", 2000],
    ["2025-03-02", 2000],
  ];

  it("prints on page one the code of the link of what remains, the address under it", async () => {
    const unpaid = payable(document(month, 60), 0);
    const pdf = await renderInvoicePdf(unpaid, english);
    // Comparing with a one-element list checks both that the code decodes to the exact link and
    // that no second code is found.
    expect(await pdfQrCodes(pdf)).toEqual([unpaid.upi?.link]);
    expect(unpaid.upi?.link).toContain("am=240.00");
    expect(await pdfText(pdf)).toContain(ADDRESS);
    const texts = await pdfActualTexts(pdf);
    const box = texts.indexOf("UPI QR code");
    // The five runs are compared as one slice, which fixes their order: label, address,
    // instruction, caption, amount.
    expect(texts.slice(box, box + 5)).toEqual([
      "UPI QR code",
      ADDRESS,
      "Scan to pay with any UPI app",
      "Amount due",
      "₹240.00",
    ]);
    expect(texts.at(-1)).toBe("UNPAID");
  });

  it("asks a part-paid invoice for the rest and says how much of it is paid", async () => {
    const part = payable(document(month, 60), 9050);
    const pdf = await renderInvoicePdf(part, english);
    const [code] = await pdfQrCodes(pdf);
    expect(code).toBe(part.upi?.link);
    expect(new URL(code ?? "").searchParams.get("am")).toBe("149.50");
    const texts = await pdfActualTexts(pdf);
    // With a code on the page, the part-paid sentence and the amount due are expected twice each.
    // The sentence and amount are also printed when there is no code, as the test without an
    // address shows, so the box with the code does not replace them.
    expect(texts.filter((text) => text === "₹90.50 of ₹240.00 paid")).toHaveLength(2);
    expect(texts.filter((text) => text === "₹149.50")).toHaveLength(2);
    expect(texts).not.toContain("UNPAID");
    expect(await pdfText(pdf)).toContain("Amount due ₹149.50");
  });

  // The two cases reach a null `upi` by different ways: `payable` drops the link because a paid
  // invoice has nothing due, and `document` never sets one.
  it.each([
    [
      "a paid invoice",
      payable(document(month, 60, { paid: true, paidAt: "2025-04-04T20:00:00.000Z" }), 24000),
    ],
    ["an invoice with no address to pay at", document(month, 60)],
  ])("prints no code on %s", async (_, invoice) => {
    const pdf = await renderInvoicePdf(invoice, english);
    expect(await pdfQrCodes(pdf)).toEqual([]);
    expect(await pdfText(pdf)).not.toContain("Scan to pay");
  });

  it("says what is paid and due on a part-paid invoice with no address to pay at, with no code", async () => {
    const base = document(month, 60);
    // Only the balance is replaced and `upi` stays null, so the amounts have to be printed from
    // the balance without relying on a link.
    const pdf = await renderInvoicePdf({ ...base, balance: invoiceBalance(base.invoice, 9050) }, english);
    expect(await pdfQrCodes(pdf)).toEqual([]);
    const text = await pdfText(pdf);
    expect(text).toContain("₹90.50 of ₹240.00 paid");
    expect(text).toContain("Amount due ₹149.50");
  });

  it("keeps the code on page one when the month's lines run to a second page", async () => {
    const lines = Array.from(
      { length: 31 },
      (_, day): InvoiceLine => [`2025-03-${String(day + 1).padStart(2, "0")}`, 1000],
    );
    const full = payable(document(lines, 50), 0);
    const pdf = await renderInvoicePdf(full, english);
    // Asking for each page separately shows where the code sits: it must stay on page one and not
    // move or repeat when the rows run over.
    expect(await pdfQrCodes(pdf, 1)).toEqual([full.upi?.link]);
    expect(await pdfQrCodes(pdf, 2)).toEqual([]);
    expect(await pdfText(pdf)).toContain("Invoice amount ₹1,550.00");
  });

  it.each([
    ["hi", "₹240.00 में से ₹90.50 का भुगतान हो गया", "बाकी रकम", "किसी भी UPI ऐप से स्कैन करके भुगतान करें"],
    ["kn", "₹240.00 ರಲ್ಲಿ ₹90.50 ಪಾವತಿಯಾಗಿದೆ", "ಬಾಕಿ ಮೊತ್ತ", "ಯಾವುದೇ UPI ಆ್ಯಪ್‌ನಿಂದ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ ಪಾವತಿಸಿ"],
  ] as const)("writes what is paid and due in %s", async (language, partPaid, due, scan) => {
    // Hindi and Kannada name the total before the paid part, the reverse of English, so the
    // sentence has to be translated whole with both amounts placed inside it.
    const part = payable(document(month, 60), 9050);
    const pdf = await renderInvoicePdf(part, translatorFor(language));
    const texts = await pdfActualTexts(pdf);
    for (const expected of [partPaid, due, scan, ADDRESS]) expect(texts).toContain(expected);
    expect(await pdfQrCodes(pdf)).toEqual([part.upi?.link]);
  });
});

describe("the invoice PDF in the customer's language", () => {
  // Puts three scripts on one bill: a Latin vendor, a Kannada customer and a Hindi address. The
  // lines come to ₹90 + ₹120 = ₹210.
  const kannadaCustomer = (changes: Partial<StoredInvoice> = {}): InvoiceDocument => {
    const base = document(
      [
        ["2025-03-01", 1500],
        ["2025-03-02", 2000],
      ],
      60,
      { customerName: "ಶ್ರೀನಿವಾಸ ಕನ್ನಡಿಗ", ...changes },
    );
    return {
      ...base,
      customer: {
        name: "ಶ್ರೀನಿವಾಸ ಕನ್ನಡಿಗ",
        phone: "+919876500002",
        address: "क्षत्रिय निवास, गली नं. 4, शिवाजी नगर",
      },
    };
  };

  it("gives back a Kannada name and a Hindi address as written, beside Kannada labels", async () => {
    const pdf = await renderInvoicePdf(kannadaCustomer(), translatorFor("kn"));
    // The full list is compared, so an added, missing or reordered run fails here. A change to the
    // layout order or to a Kannada label has to be made in this list too.
    expect(await pdfActualTexts(pdf)).toEqual([
      "ಹಾಲಿನ ಬಿಲ್",
      "INV-202503-0007",
      "ಮಾರ್ಚ್ 2025",
      "1 ಏಪ್ರಿಲ್ 2025 ರಂದು ಮಾಡಿದ್ದು",
      "ಮಾರಾಟಗಾರರು",
      "Ramesh Dairy",
      "+919876500001",
      "12 MG Road, Bengaluru",
      "ಗ್ರಾಹಕರು",
      "ಶ್ರೀನಿವಾಸ ಕನ್ನಡಿಗ",
      "+919876500002",
      "क्षत्रिय निवास, गली नं. 4, शिवाजी नगर",
      "ದಿನಾಂಕ",
      "ಲೀಟರ್",
      "ದರ",
      "ಮೊತ್ತ",
      "1 ಮಾರ್ಚ್ 2025",
      "1.5 L",
      "₹60.00",
      "₹90.00",
      "2 ಮಾರ್ಚ್ 2025",
      "2.0 L",
      "₹60.00",
      "₹120.00",
      "ಒಟ್ಟು",
      "3.5 L",
      "₹60.00 / ಲೀಟರ್",
      "₹210.00",
      "ಬಿಲ್ ಮೊತ್ತ",
      "₹210.00",
      "ಪಾವತಿ ಬಾಕಿ ಇದೆ",
    ]);
  });

  /** The runs of text on page one that are drawn over one another. */
  const clashesOf = async (pdf: Buffer) => {
    const boxes = await pdfTextBoxes(pdf);
    // A shaped word comes out as pieces whose glyphs reach a little into each other (a vowel sign
    // hung over its neighbour), so neighbours in drawing order are not compared, nor slight touches.
    const overlap = (a: TextBox, b: TextBox) => {
      // The width the two boxes share, negative when they are apart. A box from 10 to 60 and one
      // from 55 to 95 share 5.
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      // Boxes count as on one line when they overlap in height by more than a fifth: for two boxes
      // 10 high, when their `y` values differ by less than 8.
      const sameLine = a.y < b.y + b.height * 0.8 && b.y < a.y + a.height * 0.8;
      // The limit is 30% of the narrower box and at least 2. For widths 50 and 40 it is 12, so a
      // shared width of 5 is accepted as a touch.
      return sameLine && across > Math.max(2, 0.3 * Math.min(a.width, b.width));
    };
    // Starting at `index + 2` skips the run itself and its next neighbour, and compares each
    // remaining pair once. The result holds the texts of both runs, so a failure names what
    // collided.
    return boxes.flatMap((a, index) =>
      boxes.slice(index + 2).flatMap((b) => (overlap(a, b) ? [`${a.text} / ${b.text}`] : [])),
    );
  };

  // Gives the vendor a long name in three scripts, which makes the heading wide and has it change
  // script within one run of text.
  const mixedVendor = (invoice: InvoiceDocument): InvoiceDocument => ({
    ...invoice,
    vendor: { ...invoice.vendor, name: "Sri Krishna Dairy श्रीकृष्ण डेयरी ಶ್ರೀಕೃಷ್ಣ ಡೈರಿ" },
  });

  it.each(["kn", "hi", "en"] as const)(
    "lays out every run of text in %s clear of the others",
    async (language) => {
      const pdf = await renderInvoicePdf(mixedVendor(kannadaCustomer()), translatorFor(language));
      expect(await clashesOf(pdf)).toEqual([]);
    },
  );

  it.each(["kn", "hi", "en"] as const)(
    "lays out the UPI QR code's texts in %s clear of the others",
    async (language) => {
      // A part-paid invoice is used because it prints the paid sentence and the amount due as well
      // as the code, which leaves the texts less room.
      const invoice = mixedVendor(payable(kannadaCustomer(), 9050));
      const pdf = await renderInvoicePdf(invoice, translatorFor(language));
      expect(await pdfQrCodes(pdf)).toEqual([invoice.upi?.link]);
      expect(await clashesOf(pdf)).toEqual([]);
    },
  );

  it.each([
    ["a Kannada name", "ಶ್ರೀನಿವಾಸ ಕನ್ನಡಿಗ"],
    ["a Hindi address", "क्षत्रिय निवास, गली नं. 4, शिवाजी नगर"],
    ["a name in Latin and Kannada", "Ramesh ರಮೇಶ್ ₹"],
    ["a Kannada label with a date and an amount", "1 ಏಪ್ರಿಲ್ 2025 ರಂದು ₹1,23,456.50 / ಲೀಟರ್"],
  ])("draws %s in faces that hold every character, in both weights", (_, text) => {
    const faces = loadFaces();
    for (const weight of ["regular", "bold"] as const) {
      // Glyph 0 is the one a font uses for a character it does not hold, usually drawn as an empty
      // box. Any such glyph means `faceRuns` chose a face that cannot draw that piece of the text.
      const missing = faceRuns(text, weight).flatMap((run) =>
        faces[run.face].glyphsForString(run.text).filter((glyph) => glyph.id === 0),
      );
      expect(missing).toEqual([]);
    }
  });

  it.each([
    ["hi", "दूध का बिल", "5 अप्रैल 2025 को भुगतान हो गया", "2 मार्च 2025"],
    ["kn", "ಹಾಲಿನ ಬಿಲ್", "5 ಏಪ್ರಿಲ್ 2025 ರಂದು ಪಾವತಿಯಾಗಿದೆ", "2 ಮಾರ್ಚ್ 2025"],
    ["en", "Milk Bill", "PAID on 05 Apr 2025", "02 Mar 2025"],
  ] as const)("writes its labels and dates in %s", async (language, title, paid, day) => {
    // The payment falls on 5 April in India, as in the English test above. English pads the day
    // ("05 Apr"), while Hindi and Kannada write it without the zero and with the month's full
    // name.
    const invoice = kannadaCustomer({ paid: true, paidAt: "2025-04-04T20:00:00.000Z" });
    const texts = await pdfActualTexts(await renderInvoicePdf(invoice, translatorFor(language)));
    expect(texts[0]).toBe(title);
    expect(texts).toContain(paid);
    expect(texts).toContain(day);
  });
});
