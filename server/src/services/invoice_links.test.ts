/*
 * Signs a link with a fixed key and clock, takes its URL apart and feeds the pieces back to
 * verify, unchanged or with one altered. Further cases verify the same link under a later clock
 * and under another key. The last group covers where the signing key comes from: the setting, a
 * random one with the emulator, or an error when neither is configured.
 */
import { describe, expect, it } from "vitest";
import { InvoiceLinks, PDF_LINK_LIFETIME_SECONDS, pdfLinkKey } from "./invoice_links.js";

const KEY = Buffer.from("k".repeat(32));
const NOW = Date.parse("2025-04-01T10:00:00.000Z");

function parts(url: string): { id: string; expires: string; signature: string } {
  const parsed = new URL(url);
  // The path starts with a slash, so the split yields an empty first element and the invoice id
  // sits at index 4.
  const id = decodeURIComponent(parsed.pathname.split("/")[4]);
  return {
    id,
    expires: parsed.searchParams.get("expires") ?? "",
    signature: parsed.searchParams.get("signature") ?? "",
  };
}

describe("InvoiceLinks", () => {
  const links = new InvoiceLinks(KEY, "https://dairova.example", () => NOW);
  // Built while the tests are being collected, because the table below needs its values before any
  // test runs.
  const link = parts(links.pdfUrl("inv1"));

  it("gives the invoice's PDF address under the public address, expiring on the hour after a week", () => {
    const url = links.pdfUrl("inv1");
    expect(url.startsWith("https://dairova.example/api/v1/invoices/inv1/pdf?expires=")).toBe(true);
    const expires = Number(link.expires);
    // NOW falls exactly on an hour, so rounding up adds nothing and the difference equals the
    // lifetime.
    expect(expires * 1000 - NOW).toBeGreaterThanOrEqual(PDF_LINK_LIFETIME_SECONDS * 1000);
    expect(expires * 1000 - NOW).toBeLessThan((PDF_LINK_LIFETIME_SECONDS + 3600) * 1000);
    expect(expires % 3600).toBe(0);
    expect(links.verify(link.id, link.expires, link.signature)).toBe(true);
  });

  it("refuses the link once it has expired", () => {
    // The clock stands at the expiry itself: a link is already refused at that second.
    const later = new InvoiceLinks(KEY, "https://dairova.example", () => Number(link.expires) * 1000);
    expect(later.verify(link.id, link.expires, link.signature)).toBe(false);
  });

  // The leading zero would vanish in Number() and leave the signature matching, so the digit
  // pattern has to refuse it. The shorter signature must be caught by the length check, since
  // timingSafeEqual throws on unequal lengths.
  it.each([
    ["another invoice", { id: "inv2" }],
    ["a later expiry", { expires: String(Number(link.expires) + 3600) }],
    ["an expiry with a leading zero", { expires: `0${link.expires}` }],
    ["an expiry that is no number", { expires: "soon" }],
    [
      "a changed signature",
      { signature: `${link.signature.slice(0, -1)}${link.signature.endsWith("A") ? "B" : "A"}` },
    ],
    ["a shorter signature", { signature: link.signature.slice(1) }],
    ["no signature", { signature: undefined }],
    ["no expiry", { expires: undefined }],
  ])("refuses %s", (_case, change) => {
    const altered = { ...link, ...change };
    expect(links.verify(altered.id, altered.expires, altered.signature)).toBe(false);
  });

  it("refuses a link signed with another key", () => {
    const other = new InvoiceLinks(Buffer.from("o".repeat(32)), "https://dairova.example", () => NOW);
    expect(other.verify(link.id, link.expires, link.signature)).toBe(false);
  });
});

describe("pdfLinkKey", () => {
  it("takes the setting", () => {
    expect(pdfLinkKey({ pdfLinkSecret: "s".repeat(32), authEmulatorHost: undefined })).toEqual(
      Buffer.from("s".repeat(32)),
    );
  });

  it("makes a key of its own for each start against the emulator", () => {
    const settings = { pdfLinkSecret: undefined, authEmulatorHost: "127.0.0.1:9099" };
    expect(pdfLinkKey(settings)).toHaveLength(32);
    // Each call draws new random bytes, so links verify only with the key that signed them.
    expect(pdfLinkKey(settings)).not.toEqual(pdfLinkKey(settings));
  });

  it("refuses to start in production without the setting, which every server process must share", () => {
    expect(() => pdfLinkKey({ pdfLinkSecret: undefined, authEmulatorHost: undefined })).toThrow(
      "PDF_LINK_SECRET must be set",
    );
  });
});
