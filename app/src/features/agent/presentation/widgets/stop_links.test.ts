/*
 * Pins how a stop's phone number and address become links, and which inputs give null instead.
 */
import { describe, expect, it } from "vitest";
import { callLinkOf, mapLinkOf } from "./stop_links";

describe("a stop's links", () => {
  it.each([
    { phone: "+919812345678", link: "tel:+919812345678" },
    { phone: "+91 98123 45678", link: "tel:+919812345678" },
    { phone: "", link: null },
    { phone: "none", link: null },
  ])("calls $phone through $link", ({ phone, link }) => {
    expect(callLinkOf(phone)).toBe(link);
  });

  // Outer blanks are trimmed before encoding. Escaping # and & matters: left raw, they would end
  // the query or start another parameter.
  it.each([
    { address: "12 MG Road, Pune", query: "12%20MG%20Road%2C%20Pune" },
    { address: "  #4 & 5, Park St  ", query: "%234%20%26%205%2C%20Park%20St" },
  ])("searches the map for $address", ({ address, query }) => {
    expect(mapLinkOf(address)).toBe(`https://www.google.com/maps/search/?api=1&query=${query}`);
  });

  it("has no map link for an empty address", () => {
    expect(mapLinkOf("   ")).toBeNull();
  });
});
