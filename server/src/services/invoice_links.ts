import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { ConfigError, type ServerConfig } from "../config.js";

/** How long a PDF link opens its invoice: long enough for a bill shared on chat to be read. */
export const PDF_LINK_LIFETIME_SECONDS = 7 * 24 * 60 * 60;
/** Links made within the same hour are the same link. */
const EXPIRY_STEP_SECONDS = 60 * 60;

/** The key that signs PDF links: the setting, or against the emulator one made for this run. */
export function pdfLinkKey(config: Pick<ServerConfig, "pdfLinkSecret" | "authEmulatorHost">): Buffer {
  if (config.pdfLinkSecret !== undefined) return Buffer.from(config.pdfLinkSecret);
  if (config.authEmulatorHost !== undefined) return randomBytes(32);
  throw new ConfigError(
    "PDF_LINK_SECRET must be set: it signs the invoice PDF links, and every server process must share it",
  );
}

export type LinkState = "valid" | "expired" | "refused";

/**
 * Signed, expiring addresses of invoice PDFs. A browser that opens a PDF sends no bearer token, so
 * the link itself is the permission: the invoice id and the expiry, signed with a key only the
 * server knows, and given only to the invoice's vendor and customer.
 */
export class InvoiceLinks {
  readonly #key: Buffer;
  readonly #publicUrl: string;
  readonly #now: () => number;

  constructor(key: Buffer, publicUrl: string, now: () => number = Date.now) {
    this.#key = key;
    this.#publicUrl = publicUrl;
    this.#now = now;
  }

  #signature(invoiceId: string, expires: number): string {
    return createHmac("sha256", this.#key).update(`invoice-pdf:${invoiceId}:${expires}`).digest("base64url");
  }

  /** The path under the API of an invoice's PDF, before its query. */
  static path(invoiceId: string): string {
    return `/api/v1/invoices/${encodeURIComponent(invoiceId)}/pdf`;
  }

  /** The invoice's PDF address, good for at least `PDF_LINK_LIFETIME_SECONDS`. */
  pdfUrl(invoiceId: string): string {
    const earliest = Math.floor(this.#now() / 1000) + PDF_LINK_LIFETIME_SECONDS;
    const expires = Math.ceil(earliest / EXPIRY_STEP_SECONDS) * EXPIRY_STEP_SECONDS;
    const query = new URLSearchParams({
      expires: String(expires),
      signature: this.#signature(invoiceId, expires),
    });
    return `${this.#publicUrl}${InvoiceLinks.path(invoiceId)}?${query}`;
  }

  /**
   * What the link is: "valid" when its expiry and signature are the server's own for this invoice
   * and not past, "expired" when they are the server's own but past, else "refused".
   */
  check(invoiceId: string, expires: string | undefined, signature: string | undefined): LinkState {
    if (expires === undefined || signature === undefined || !/^[1-9]\d{0,11}$/.test(expires))
      return "refused";
    const expiry = Number(expires);
    const expected = Buffer.from(this.#signature(invoiceId, expiry));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return "refused";
    return expiry * 1000 <= this.#now() ? "expired" : "valid";
  }

  /** Whether the link's expiry and signature are the server's own for this invoice, and not past. */
  verify(invoiceId: string, expires: string | undefined, signature: string | undefined): boolean {
    return this.check(invoiceId, expires, signature) === "valid";
  }
}
