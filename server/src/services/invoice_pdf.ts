import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { create, type Font } from "fontkit";
import PDFDocument from "pdfkit";
import QRCode from "qrcode";
import type { InvoiceAdjustment } from "../db/tables/invoice_adjustments.js";
import type { InvoiceLine, StoredInvoice } from "../db/tables/invoices.js";
import type { Translator } from "../i18n/translator.js";
import type { DayMark } from "./delivery_month.js";
import { indiaDayKey } from "./india_time.js";
import type { InvoiceBalance } from "./invoice_balance.js";
import { costPaise, formatLitres, formatRupees } from "./money.js";
import { type Script, scriptRuns } from "./script_runs.js";
import type { UpiPayment } from "./upi_link.js";

/** Someone named on an invoice. */
export interface InvoiceParty {
  readonly name: string;
  readonly phone: string;
  readonly address: string | null;
}

export interface InvoiceDocument {
  readonly invoice: StoredInvoice;
  readonly lines: readonly InvoiceLine[];
  /** The month's days without a line that needed none: holidays and days not due. */
  readonly dayMarks: readonly DayMark[];
  /** Corrections of paid invoices this one bills, in day order. */
  readonly adjustments: readonly InvoiceAdjustment[];
  readonly vendor: InvoiceParty;
  readonly customer: InvoiceParty;
  /** What the invoice's payments paid and what remains. */
  readonly balance: InvoiceBalance;
  /** How to pay what remains by UPI: null when nothing remains or there is no address to pay at. */
  readonly upi: UpiPayment | null;
}

// Noto Sans Devanagari carries Latin, Devanagari and the rupee sign in one face, and Noto Sans
// Kannada the Kannada script, both shipped with the server; each run of text is drawn in the face
// of its script, so a Kannada name beside a Hindi address prints in both. Each face is read once
// and shared by every document: reading its tables is most of the cost of a PDF.
const require = createRequire(import.meta.url);
const FONT_FILES = {
  "regular-devanagari":
    "@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf",
  "bold-devanagari": "@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf",
  "regular-kannada": "@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf",
  "bold-kannada": "@expo-google-fonts/noto-sans-kannada/700Bold/NotoSansKannada_700Bold.ttf",
} as const;

type FaceName = keyof typeof FONT_FILES;
type Weight = "regular" | "bold";
type Faces = Readonly<Record<FaceName, Font>>;
let faces: Faces | undefined;

/** The face family each script is drawn in: Latin shares the Devanagari face, which has it. */
const FAMILY_OF_SCRIPT: Readonly<Record<Script, "devanagari" | "kannada">> = {
  latin: "devanagari",
  devanagari: "devanagari",
  kannada: "kannada",
};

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

export function loadFaces(): Faces {
  faces ??= Object.fromEntries(
    Object.entries(FONT_FILES).map(([name, file]) => [name, face(file)]),
  ) as Record<FaceName, Font>;
  return faces;
}

const MARGIN = 48;
const ROW_HEIGHT = 16;
const MUTED = "#5A7A72";
const TEAL = "#17A090";
const GREEN = "#2E7D32";
const ORANGE = "#E65100";
/** The printed side of the QR code, in points: about 40 mm, which a phone reads from an arm's length. */
const QR_SIZE = 112;

/** Left edges and widths of the day table's columns: date, litres, rate, amount. */
const COLUMNS = [
  { x: 0, width: 170, align: "left" },
  { x: 170, width: 110, align: "right" },
  { x: 280, width: 110, align: "right" },
  { x: 390, width: 109, align: "right" },
] as const;

type Doc = InstanceType<typeof PDFDocument>;
type TextOptions = PDFKit.Mixins.TextOptions;

/** The text's runs with the face each is drawn in, neighbours of one face joined. */
export function faceRuns(text: string, weight: Weight): { readonly face: FaceName; text: string }[] {
  const runs: { face: FaceName; text: string }[] = [];
  for (const run of scriptRuns(text)) {
    const face: FaceName = `${weight}-${FAMILY_OF_SCRIPT[run.script]}`;
    const last = runs.at(-1);
    if (last?.face === face) last.text += run.text;
    else runs.push({ face, text: run.text });
  }
  return runs;
}

type FaceRun = { readonly face: FaceName; readonly text: string };

/** Draws the runs at (`x`, `y`) as pdfkit's `text` does: they flow on as one paragraph, and a line aligned right or centred is measured run by run. */
function drawRuns(doc: Doc, runs: readonly FaceRun[], x: number, y: number, options: TextOptions): void {
  if (runs.length === 1) {
    doc.font(runs[0].face).text(runs[0].text, x, y, options);
    return;
  }
  if (options.align === "right" || options.align === "center") {
    const widths = runs.map((run) => doc.font(run.face).widthOfString(run.text));
    const spare = (options.width ?? 0) - widths.reduce((sum, width) => sum + width, 0);
    let at = x + (options.align === "right" ? spare : spare / 2);
    runs.forEach((run, index) => {
      doc.font(run.face).text(run.text, at, y, { lineBreak: false });
      at += widths[index];
    });
    // A line placed by hand moves on as pdfkit's own lines do: below the tallest of its faces.
    doc.x = x;
    if (options.lineBreak !== false) {
      doc.y = y + Math.max(...runs.map((run) => doc.font(run.face).currentLineHeight(true)));
    }
    return;
  }
  runs.forEach((run, index) => {
    const continued = index < runs.length - 1;
    doc.font(run.face);
    if (index === 0) doc.text(run.text, x, y, { ...options, continued });
    else doc.text(run.text, { continued });
  });
}

/**
 * Writes `text` at (`x`, `y`), each run of a script in its own face. Shaped Indic text is drawn as
 * glyphs in visual order (a vowel sign before its consonant, one glyph for a conjunct), so the
 * text itself goes beside them, for search, copying and screen readers.
 */
function write(
  doc: Doc,
  text: string,
  x: number,
  y: number,
  weight: Weight,
  options: TextOptions = {},
): void {
  if (text === "") return;
  const span = doc.struct("Span", { actual: text }, () =>
    drawRuns(doc, faceRuns(text, weight), x, y, options),
  );
  doc.addStructure(span);
  span.end();
}

function row(doc: Doc, y: number, cells: readonly string[], weight: Weight = "regular"): void {
  doc.fontSize(10);
  cells.forEach((cell, index) => {
    const column = COLUMNS[index];
    write(doc, cell, MARGIN + column.x, y, weight, {
      width: column.width,
      align: column.align,
      lineBreak: false,
    });
  });
}

/** A day without a delivery that needed none: its date, and why, across the other columns. */
function markRow(doc: Doc, y: number, { day, status }: DayMark, t: Translator): void {
  doc.fontSize(10).fillColor(MUTED);
  const [date, litres] = COLUMNS;
  write(doc, t.day(day), MARGIN + date.x, y, "regular", { width: date.width, lineBreak: false });
  const why = t.text(status === "holiday" ? "invoicePdfHoliday" : "invoicePdfNotDue");
  write(doc, why, MARGIN + litres.x, y, "regular", {
    width: doc.page.width - 2 * MARGIN - litres.x,
    lineBreak: false,
  });
  doc.fillColor("black");
}

/** The day table's rows in day order: the billed lines and the marked days between them. */
function dayRows(lines: readonly InvoiceLine[], marks: readonly DayMark[]) {
  const rows: ({ readonly line: InvoiceLine } | { readonly mark: DayMark })[] = [
    ...lines.map((line) => ({ line })),
    ...marks.map((mark) => ({ mark })),
  ];
  const dayOf = (row: (typeof rows)[number]) => ("line" in row ? row.line[0] : row.mark.day);
  return rows.sort((a, b) => dayOf(a).localeCompare(dayOf(b)));
}

function rule(doc: Doc, y: number): void {
  doc
    .moveTo(MARGIN, y)
    .lineTo(doc.page.width - MARGIN, y)
    .lineWidth(0.5)
    .strokeColor("#B0BEC5")
    .stroke();
}

function tableHeader(doc: Doc, y: number, t: Translator): number {
  doc.fillColor(MUTED);
  const labels = ["invoicePdfDate", "invoicePdfLitres", "invoicePdfRate", "invoicePdfAmount"] as const;
  row(
    doc,
    y,
    labels.map((label) => t.text(label)),
    "bold",
  );
  doc.fillColor("black");
  rule(doc, y + ROW_HEIGHT - 4);
  return y + ROW_HEIGHT;
}

function party(doc: Doc, x: number, y: number, heading: string, who: InvoiceParty, width: number): number {
  doc.fontSize(9).fillColor(MUTED);
  write(doc, heading, x, y, "bold", { width });
  doc.fontSize(12).fillColor("black");
  write(doc, who.name, x, doc.y, "bold", { width });
  doc.fontSize(10);
  write(doc, who.phone, x, doc.y, "regular", { width });
  if (who.address !== null && who.address !== "") write(doc, who.address, x, doc.y, "regular", { width });
  return doc.y;
}

/** The India day of an ISO 8601 instant, as the translator writes a date. */
function indiaDate(t: Translator, instant: string): string {
  return t.day(indiaDayKey(new Date(instant)));
}

function header(doc: Doc, { invoice, vendor, customer }: InvoiceDocument, t: Translator): number {
  const width = doc.page.width - 2 * MARGIN;
  doc.fontSize(20).fillColor(TEAL);
  write(doc, t.text("invoicePdfTitle"), MARGIN, MARGIN, "bold");
  doc.fontSize(11).fillColor("black");
  write(doc, invoice.number, MARGIN, MARGIN + 4, "bold", { width, align: "right" });
  doc.fontSize(10).fillColor(MUTED);
  write(doc, t.month(invoice.month), MARGIN, doc.y, "regular", { width, align: "right" });
  const generated = t.text("invoicePdfGenerated", { date: indiaDate(t, invoice.generatedAt) });
  write(doc, generated, MARGIN, doc.y, "regular", { width, align: "right" });
  const top = MARGIN + 56;
  const half = width / 2 - 12;
  const vendorEnd = party(doc, MARGIN, top, t.text("invoicePdfFrom"), vendor, half);
  const customerEnd = party(doc, MARGIN + width / 2 + 12, top, t.text("invoicePdfBillTo"), customer, half);
  return Math.max(vendorEnd, customerEnd) + 24;
}

/** The QR code of the UPI link as a PNG with its white quiet zone, a few pixels to a module. */
function qrImage(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { type: "png", errorCorrectionLevel: "M", margin: 4, scale: 4 });
}

/**
 * The UPI QR code at (`MARGIN`, `y`) with the address it pays written under it, and beside it what
 * it asks for: what remains, and on a part-paid invoice how much of it is paid.
 */
function upiPaymentBox(
  doc: Doc,
  y: number,
  { invoice, balance }: InvoiceDocument,
  upi: UpiPayment,
  qr: Buffer,
  t: Translator,
): number {
  const figure = doc.struct("Figure", { alt: t.text("invoicePdfQrCode") }, () =>
    doc.image(qr, MARGIN, y, { width: QR_SIZE, height: QR_SIZE }),
  );
  doc.addStructure(figure);
  figure.end();
  doc.fontSize(10).fillColor("black");
  write(doc, upi.address, MARGIN, y + QR_SIZE + 2, "bold", { width: 2 * QR_SIZE });
  const below = doc.y;
  const x = MARGIN + QR_SIZE + 20;
  const width = doc.page.width - MARGIN - x;
  doc.fontSize(12).fillColor(TEAL);
  write(doc, t.text("invoicePdfScanToPay"), x, y + 12, "bold", { width });
  doc.fontSize(10).fillColor(MUTED);
  write(doc, t.text("invoicePdfAmountDue"), x, doc.y + 10, "regular", { width });
  doc.fontSize(18).fillColor(ORANGE);
  write(doc, formatRupees(balance.duePaise), x, doc.y, "bold", { width });
  if (balance.status === "part_paid") {
    doc.fontSize(10).fillColor(MUTED);
    write(doc, partPaid(t, balance, invoice), x, doc.y + 2, "regular", { width });
  }
  doc.fillColor("black");
  return Math.max(below, doc.y) + 20;
}

function partPaid(t: Translator, balance: InvoiceBalance, invoice: StoredInvoice): string {
  return t.text("invoicePdfPartPaid", {
    paid: formatRupees(balance.paidPaise),
    amount: formatRupees(invoice.amountPaise),
  });
}

/** A line of the totals in large type: the label on the left, the amount on the right. */
function amountLine(doc: Doc, at: number, label: string, paise: number): void {
  doc.fontSize(14).fillColor("black");
  write(doc, label, MARGIN, at, "bold", { lineBreak: false });
  write(doc, formatRupees(paise), MARGIN, at, "bold", { width: doc.page.width - 2 * MARGIN, align: "right" });
}

/** Litres with their sign: "+1.5 L", "-0.5 L". */
function signedLitres(millilitres: number): string {
  return `${millilitres < 0 ? "-" : "+"}${formatLitres(Math.abs(millilitres))}`;
}

/**
 * The adjustments under their heading, one line each: the corrected day, the litres, the paid
 * invoice it corrects and the amount; gives where the next line goes.
 */
function adjustmentLines(
  doc: Doc,
  y: number,
  adjustments: readonly InvoiceAdjustment[],
  t: Translator,
): number {
  let at = y + 6;
  doc.fontSize(10).fillColor(MUTED);
  write(doc, t.text("invoicePdfAdjustments"), MARGIN, at, "bold", { lineBreak: false });
  doc.fillColor("black");
  at += ROW_HEIGHT;
  for (const adjustment of adjustments) {
    if (at > doc.page.height - MARGIN - ROW_HEIGHT) {
      doc.addPage();
      at = MARGIN;
    }
    row(doc, at, [
      t.day(adjustment.day),
      signedLitres(adjustment.millilitres),
      t.text("invoicePdfAdjustmentFrom", { number: adjustment.fromInvoiceNumber }),
      formatRupees(adjustment.amountPaise),
    ]);
    at += ROW_HEIGHT;
  }
  return at;
}

function totals(doc: Doc, y: number, document: InvoiceDocument, linesPaise: number, t: Translator): number {
  const { invoice, balance } = document;
  let at = y + 6;
  rule(doc, y);
  // What the days' lines, each rounded, miss of the month's litres at the rate, rounded once.
  const rounding = costPaise(invoice.totalMillilitres, invoice.ratePaise) - linesPaise;
  const rate = t.text("invoicePdfRatePerLitre", { rate: formatRupees(invoice.ratePaise) });
  const total = [
    t.text("invoicePdfTotal"),
    formatLitres(invoice.totalMillilitres),
    rate,
    formatRupees(linesPaise),
  ];
  row(doc, at, total, "bold");
  at += ROW_HEIGHT;
  if (rounding !== 0) {
    row(doc, at, [t.text("invoicePdfRounding"), "", "", formatRupees(rounding)]);
    at += ROW_HEIGHT;
  }
  if (document.adjustments.length > 0) at = adjustmentLines(doc, at, document.adjustments, t);
  rule(doc, at);
  at += 8;
  amountLine(doc, at, t.text("invoicePdfInvoiceAmount"), invoice.amountPaise);
  at += 28;
  if (balance.status === "part_paid") {
    doc.fontSize(12).fillColor(ORANGE);
    write(doc, partPaid(t, balance, invoice), MARGIN, at, "bold");
    at = doc.y + 8;
    amountLine(doc, at, t.text("invoicePdfAmountDue"), balance.duePaise);
    return doc.y;
  }
  const status = !invoice.paid
    ? t.text("invoicePdfUnpaid")
    : invoice.paidAt === null
      ? t.text("invoicePdfPaid")
      : t.text("invoicePdfPaidOn", { date: indiaDate(t, invoice.paidAt) });
  doc.fontSize(12).fillColor(invoice.paid ? GREEN : ORANGE);
  write(doc, status, MARGIN, at, "bold");
  return doc.y;
}

/**
 * The invoice as a PDF, its labels and dates written by `t` (the customer's language): both
 * parties, the month, the UPI QR code of what remains when there is a UPI link, one line per
 * delivered day and one per holiday or day not due (so a day without a line says why), the totals
 * and what is paid.
 */
export async function renderInvoicePdf(document: InvoiceDocument, t: Translator): Promise<Buffer> {
  const { invoice, lines, upi } = document;
  const payment = upi === null ? null : { upi, qr: await qrImage(upi.link) };
  const loaded = loadFaces();
  // The shipped face from the start, so no built-in font is read for nothing.
  const doc = new PDFDocument({
    size: "A4",
    margin: MARGIN,
    tagged: true,
    lang: t.language,
    font: source(loaded["regular-devanagari"]),
    info: { Title: `${invoice.number} ${t.month(invoice.month)}`, Author: document.vendor.name },
  });
  for (const [name, font] of Object.entries(loaded)) doc.registerFont(name, source(font));

  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  let y = header(doc, document, t);
  if (payment !== null) y = upiPaymentBox(doc, y, document, payment.upi, payment.qr, t);
  y = tableHeader(doc, y, t);
  const bottom = doc.page.height - MARGIN - ROW_HEIGHT;
  let linesPaise = 0;
  if (lines.length === 0) {
    doc.fillColor(MUTED);
    row(doc, y, [t.text("invoicePdfNoDeliveries")]);
    doc.fillColor("black");
    y += ROW_HEIGHT;
  }
  for (const entry of dayRows(lines, document.dayMarks)) {
    if (y > bottom) {
      doc.addPage();
      y = tableHeader(doc, MARGIN, t);
    }
    if ("mark" in entry) {
      markRow(doc, y, entry.mark, t);
      y += ROW_HEIGHT;
      continue;
    }
    const [day, millilitres] = entry.line;
    const paise = costPaise(millilitres, invoice.ratePaise);
    linesPaise += paise;
    row(doc, y, [
      t.day(day),
      formatLitres(millilitres),
      formatRupees(invoice.ratePaise),
      formatRupees(paise),
    ]);
    y += ROW_HEIGHT;
  }
  if (y > doc.page.height - MARGIN - 120) {
    doc.addPage();
    y = MARGIN;
  }
  totals(doc, y, document, linesPaise, t);
  doc.end();
  return done;
}
