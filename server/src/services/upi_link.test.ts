/*
 * Checks the UPI link both as raw text and as read back by `URL`, for its amounts and for payee
 * names that need escaping.
 */
import { describe, expect, it } from "vitest";
import { BILL_PAYMENT_NOTE, upiPaymentLink } from "./upi_link.js";

const bill = { address: "asha.dairy@okaxis", reference: "INV-202503-0001", note: BILL_PAYMENT_NOTE };

describe("upiPaymentLink", () => {
  it("asks for the amount with two decimals, in rupees, with the payee, the reference and the note", () => {
    // The whole string fixes the order of the parameters and the unescaped "@" of the address.
    expect(upiPaymentLink({ ...bill, payeeName: "Asha Dairy", amountPaise: 24050 })).toBe(
      "upi://pay?pa=asha.dairy@okaxis&pn=Asha%20Dairy&am=240.50&cu=INR&tr=INV-202503-0001&tn=Milk%20Bill%20Payment",
    );
  });

  // 1 paisa gives 0 rupees and a remainder of "1", padded to "01"; 123456789 gives 1234567 and 89.
  it.each([
    [1, "0.01"],
    [99, "0.99"],
    [100, "1.00"],
    [6000, "60.00"],
    [123456789, "1234567.89"],
  ])("writes %i paise as am=%s", (amountPaise, am) => {
    const link = new URL(upiPaymentLink({ ...bill, payeeName: "Asha", amountPaise }));
    expect(link.searchParams.get("am")).toBe(am);
  });

  it.each([
    ["a query's separators", "Ravi & Sons = #1 + more", "Ravi%20%26%20Sons%20%3D%20%231%20%2B%20more"],
    ["Hindi", "आशा डेयरी", encodeURIComponent("आशा डेयरी")],
    ["characters a query holds as they are", "A/B: $1, ok; why?", "A/B:%20$1,%20ok;%20why?"],
  ])("percent-encodes a payee name with %s, so it reads back whole", (_case, payeeName, encoded) => {
    const link = upiPaymentLink({ ...bill, payeeName, amountPaise: 100 });
    // The neighbouring "&pn=" and "&am=" make the match cover the whole encoded name.
    expect(link).toContain(`&pn=${encoded}&am=`);
    expect(new URL(link).searchParams.get("pn")).toBe(payeeName);
    // An unescaped "&" in the name would add a key here, and an unescaped "#" would cut off those
    // after it.
    expect([...new URL(link).searchParams.keys()]).toEqual(["pa", "pn", "am", "cu", "tr", "tn"]);
  });
});
