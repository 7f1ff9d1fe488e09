/*
 * Draws an invoice as an A4 PDF and collects its bytes in memory. renderInvoicePdf moves down the
 * page with a y coordinate: header and tableHeader return the y at which the next part starts,
 * while row and rule only draw where they are told. The helpers pick fonts by the names "regular"
 * and "bold", so both must be registered on the document before any of them runs. Day amounts are
 * computed here from litres and rate, and totals sets their sum against the stored invoice amount.
 * The loaded faces stay in a module variable for later invoices.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { create, type Font } from "fontkit";
import PDFDocument from "pdfkit";
import type { InvoiceLine, StoredInvoice } from "../db/tables/invoices.js";
import { formatDay, formatIndiaDate, formatMonth } from "./india_time.js";
import { costPaise, formatLitres, formatRupees } from "./money.js";

/** Someone named on an invoice. */
export interface InvoiceParty {
  readonly name: string;
  readonly phone: string;
  readonly address: string | null;
}

export interface InvoiceDocument {
  readonly invoice: StoredInvoice;
  /**
   * Read as [day, millilitres] pairs and printed in the order given. They carry no amount; it is
   * worked out from the invoice's rate.
   */
  readonly lines: readonly InvoiceLine[];
  readonly vendor: InvoiceParty;
  readonly customer: InvoiceParty;
}

// Noto Sans Devanagari carries Latin, Devanagari and the rupee sign in one face, so names in
// Hindi and every amount render from the font shipped with the server. Each face is read once and
// shared by every document: reading its tables is most of the cost of a PDF.
const require = createRequire(import.meta.url);
const FONT_FILES = {
  regular: "@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf",
  bold: "@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf",
} as const;

type Faces = { readonly regular: Font; readonly bold: Font };
let faces: Faces | undefined;

function face(file: string): Font {
  const font = create(readFileSync(require.resolve(file)));
  // fontkit can also return a collection, which has no layout method. The test narrows the type to
  // Font and names the file on failure.
  if (!("layout" in font)) throw new Error(`${file} holds a font collection, not one face`);
  return font;
}

/** pdfkit takes a fontkit face wherever it takes a font file; its types leave that out. */
function source(font: Font): string {
  return font as unknown as string;
}

function loadFaces(): Faces {
  // The assignment happens only once both faces are read, so if either throws, `faces` stays
  // undefined and the next invoice tries again.
  faces ??= { regular: face(FONT_FILES.regular), bold: face(FONT_FILES.bold) };
  return faces;
}

/**
 * In PDF points. A4 is about 595 points wide, so 48 on both sides leaves about 499, which the
 * columns below fill: 390 + 109 = 499.
 */
const MARGIN = 48;
const ROW_HEIGHT = 16;
const MUTED = "#5A7A72";
const TEAL = "#17A090";
const GREEN = "#2E7D32";
const ORANGE = "#E65100";

/** Left edges and widths of the day table's columns: date, litres, rate, amount. */
const COLUMNS = [
  { x: 0, width: 170, align: "left" },
  { x: 170, width: 110, align: "right" },
  { x: 280, width: 110, align: "right" },
  { x: 390, width: 109, align: "right" },
] as const;

type Doc = InstanceType<typeof PDFDocument>;

/**
 * Cells go to columns by position, so a shorter list leaves the columns on the right empty, but a
 * fifth cell would find no column and throw. Font and size are set here; the fill colour is
 * whatever the caller left.
 */
function row(doc: Doc, y: number, cells: readonly string[], font: "regular" | "bold" = "regular"): void {
  doc.font(font).fontSize(10);
  cells.forEach((cell, index) => {
    const column = COLUMNS[index];
    doc.text(cell, MARGIN + column.x, y, { width: column.width, align: column.align, lineBreak: false });
  });
}

function rule(doc: Doc, y: number): void {
  doc
    .moveTo(MARGIN, y)
    .lineTo(doc.page.width - MARGIN, y)
    .lineWidth(0.5)
    .strokeColor("#B0BEC5")
    .stroke();
}

/**
 * Sets the colour back to black because row does not choose one, and the day rows that follow
 * would otherwise be muted. From y 48 the rule lies at 60 and the first day starts at 64.
 */
function tableHeader(doc: Doc, y: number): number {
  doc.fillColor(MUTED);
  row(doc, y, ["Date", "Litres", "Rate", "Amount"], "bold");
  doc.fillColor("black");
  rule(doc, y + ROW_HEIGHT - 4);
  return y + ROW_HEIGHT;
}

/**
 * Every text after the heading starts at doc.y, where the previous one ended, so a name or address
 * that wraps pushes down what follows instead of being overprinted.
 */
function party(doc: Doc, x: number, y: number, heading: string, who: InvoiceParty, width: number): number {
  doc.font("bold").fontSize(9).fillColor(MUTED).text(heading, x, y, { width });
  doc.font("bold").fontSize(12).fillColor("black").text(who.name, x, doc.y, { width });
  doc.font("regular").fontSize(10).text(who.phone, x, doc.y, { width });
  if (who.address !== null && who.address !== "") doc.text(who.address, x, doc.y, { width });
  return doc.y;
}

function header(doc: Doc, { invoice, vendor, customer }: InvoiceDocument): number {
  const width = doc.page.width - 2 * MARGIN;
  doc.font("bold").fontSize(20).fillColor(TEAL).text("Milk Bill", MARGIN, MARGIN);
  doc
    .font("bold")
    .fontSize(11)
    .fillColor("black")
    .text(invoice.number, MARGIN, MARGIN + 4, { width, align: "right" });
  doc
    .font("regular")
    .fontSize(10)
    .fillColor(MUTED)
    .text(formatMonth(invoice.month), MARGIN, doc.y, { width, align: "right" })
    .text(`Generated ${formatIndiaDate(invoice.generatedAt)}`, MARGIN, doc.y, { width, align: "right" });
  // A fixed start, 48 + 56 = 104, so both parties begin level whatever doc.y the right-aligned
  // texts left behind.
  const top = MARGIN + 56;
  const half = width / 2 - 12;
  const vendorEnd = party(doc, MARGIN, top, "FROM", vendor, half);
  const customerEnd = party(doc, MARGIN + width / 2 + 12, top, "BILL TO", customer, half);
  // The table must clear the taller of the two blocks, since either address may wrap onto more
  // lines.
  return Math.max(vendorEnd, customerEnd) + 24;
}

function totals(doc: Doc, y: number, invoice: StoredInvoice, linesPaise: number): number {
  let at = y + 6;
  rule(doc, y);
  // Each day is rounded to a whole paisa, so the sum can differ from the stored amount. Two days
  // of 250 mL at 6150 paise cost 1538 each, 3076 together; against a stored 3075 the extra row
  // shows -₹0.01. With no difference the row is left out.
  const rounding = invoice.amountPaise - linesPaise;
  const rate = `${formatRupees(invoice.ratePaise)} / L`;
  row(doc, at, ["Total", formatLitres(invoice.totalMillilitres), rate, formatRupees(linesPaise)], "bold");
  at += ROW_HEIGHT;
  if (rounding !== 0) {
    row(doc, at, ["Rounding", "", "", formatRupees(rounding)]);
    at += ROW_HEIGHT;
  }
  rule(doc, at);
  at += 8;
  doc.font("bold").fontSize(14).fillColor("black");
  doc.text("Invoice amount", MARGIN, at, { lineBreak: false });
  // Given the same y as the label, so the two share one line: label on the left, amount on the
  // right.
  doc.text(formatRupees(invoice.amountPaise), MARGIN, at, {
    width: doc.page.width - 2 * MARGIN,
    align: "right",
  });
  at += 28;
  // A paid invoice without a payment time prints just "PAID".
  const status = invoice.paid
    ? `PAID${invoice.paidAt === null ? "" : ` on ${formatIndiaDate(invoice.paidAt)}`}`
    : "UNPAID";
  doc
    .font("bold")
    .fontSize(12)
    .fillColor(invoice.paid ? GREEN : ORANGE)
    .text(status, MARGIN, at);
  return doc.y;
}

/** The invoice as a PDF: both parties, the month, one line per delivered day, the totals and whether it is paid. */
export function renderInvoicePdf(document: InvoiceDocument): Promise<Buffer> {
  const { invoice, lines } = document;
  const { regular, bold } = loadFaces();
  // The shipped face from the start, so no built-in font is read for nothing.
  const doc = new PDFDocument({
    size: "A4",
    margin: MARGIN,
    font: source(regular),
    info: { Title: `${invoice.number} ${formatMonth(invoice.month)}`, Author: document.vendor.name },
  });
  doc.registerFont("regular", source(regular));
  doc.registerFont("bold", source(bold));

  const chunks: Buffer[] = [];
  // The document is a stream: listening for "data" sets it flowing, and "end" comes only after
  // doc.end() below, so the promise cannot resolve before the totals are drawn.
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  let y = tableHeader(doc, header(doc, document));
  const bottom = doc.page.height - MARGIN - ROW_HEIGHT;
  let linesPaise = 0;
  for (const [day, millilitres] of lines) {
    // Tested before drawing, so a page is added only when another day needs it, and the column
    // headings are repeated at its top.
    if (y > bottom) {
      doc.addPage();
      y = tableHeader(doc, MARGIN);
    }
    const paise = costPaise(millilitres, invoice.ratePaise);
    linesPaise += paise;
    row(doc, y, [
      formatDay(day),
      formatLitres(millilitres),
      formatRupees(invoice.ratePaise),
      formatRupees(paise),
    ]);
    y += ROW_HEIGHT;
  }
  if (lines.length === 0) {
    doc.fillColor(MUTED);
    row(doc, y, ["No deliveries this month"]);
    doc.fillColor("black");
    y += ROW_HEIGHT;
  }
  // Keeps the totals in one piece. They move down 6 + 16 + 16 + 8 + 28 = 74 points, counting a
  // rounding row, before the status line is drawn, and 120 leaves room for that too.
  if (y > doc.page.height - MARGIN - 120) {
    doc.addPage();
    y = MARGIN;
  }
  totals(doc, y, invoice, linesPaise);
  doc.end();
  return done;
}
