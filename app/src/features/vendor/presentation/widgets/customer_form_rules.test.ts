/*
 * Checks the validators, the input filters and the number text of the customer form as tables of
 * cases. Each table feeds one shared test body, so a further case is just another row. The
 * expected messages are literal, so rewording one in the rules means changing its row too.
 */
import { describe, expect, it } from "vitest";
import {
  filterPhoneInput,
  filterQuantityInput,
  filterRateInput,
  realNumberText,
  validateCustomerName,
  validateCustomerPhone,
  validateQuantity,
  validateRate,
} from "./customer_form_rules";

describe("validators", () => {
  // Null means the value is accepted. Several rows sit on both sides of a limit: nine digits and
  // ten, a first digit of 5 and of 6, a quantity of 10 and of 10.5.
  it.each([
    [validateCustomerName, "", "Please enter customer name"],
    [validateCustomerName, "A", "Name must be at least 2 characters"],
    [validateCustomerName, " ", "Name must be at least 2 characters"],
    [validateCustomerName, "Al", null],
    [validateCustomerName, "  ", null],
    [validateCustomerPhone, "", "Please enter phone number"],
    [validateCustomerPhone, "987654321", "Phone number must be 10 digits"],
    [validateCustomerPhone, "5876543210", "Please enter a valid Indian mobile number"],
    [validateCustomerPhone, "0876543210", "Please enter a valid Indian mobile number"],
    [validateCustomerPhone, "9876543210", null],
    [validateCustomerPhone, "6000000000", null],
    [validateQuantity, "", "Required"],
    [validateQuantity, "0", "Invalid"],
    [validateQuantity, "0.0", "Invalid"],
    [validateQuantity, "abc", "Invalid"],
    [validateQuantity, " ", "Invalid"],
    [validateQuantity, "0.5", null],
    [validateQuantity, "10", null],
    [validateQuantity, "10.5", "Max 10L"],
    [validateQuantity, "11", "Max 10L"],
    [validateRate, "", "Required"],
    [validateRate, "0", "Invalid"],
    [validateRate, "x", "Invalid"],
    [validateRate, "0.01", null],
    [validateRate, "50", null],
  ])("%o of %j gives %j", (validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });
});

describe("input filters", () => {
  // After the name and the filter, a row gives the text before the edit, the text after it and the
  // text to keep. "+91 98765 43210" has twelve digits starting with 91, so those two go;
  // "98765432109" has eleven and loses its last.
  it.each([
    ["phone: letters and signs dropped", filterPhoneInput, "", "98-76 5a", "98765"],
    ["phone: pasted with +91 keeps the ten digits", filterPhoneInput, "", "+91 98765 43210", "9876543210"],
    ["phone: pasted too long is cut to ten", filterPhoneInput, "", "98765432109", "9876543210"],
    ["phone: an eleventh digit is refused", filterPhoneInput, "9876543210", "98765432101", "9876543210"],
    ["quantity: one decimal", filterQuantityInput, "1.2", "1.25", "1.2"],
    ["quantity: a second point dropped", filterQuantityInput, "1.", "1..", "1."],
    ["quantity: a leading point refused", filterQuantityInput, "", ".5", ""],
    ["quantity: a letter at the start keeps the text", filterQuantityInput, "2", "a2", "2"],
    ["quantity: cleared", filterQuantityInput, "2", "", ""],
    ["rate: two decimals", filterRateInput, "12.34", "12.345", "12.34"],
    ["rate: whole number", filterRateInput, "5", "50", "50"],
    ["rate: trailing letters cut", filterRateInput, "50", "50x", "50"],
  ])("%s", (_case, filter, previous, next, expected) => {
    expect(filter(previous, next)).toBe(expected);
  });
});

describe("realNumberText", () => {
  // 2 and 50 gain the ".0" that `String` leaves out, while 0.25 shows that decimals are not
  // rounded.
  it.each([
    [2, "2.0"],
    [50, "50.0"],
    [1.5, "1.5"],
    [0.25, "0.25"],
  ])("shows %d as %s", (value, text) => {
    expect(realNumberText(value)).toBe(text);
  });
});
