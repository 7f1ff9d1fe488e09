/*
 * Checks the onboarding validators as plain functions, without rendering the form, by running a
 * table of inputs against the message or null that each must return.
 */
import { describe, expect, it } from "vitest";
import { validateEmail, validateFirstName, validateLastName, validatePincode } from "./onboarding_validators";

describe("onboarding validators", () => {
  it.each([
    ["first name", validateFirstName, "", "First name is required"],
    ["first name", validateFirstName, "   ", "First name is required"],
    ["first name", validateFirstName, " Asha ", null],
    ["last name", validateLastName, "", "Last name is required"],
    ["last name", validateLastName, "\t", "Last name is required"],
    ["last name", validateLastName, "Rao", null],
    ["email", validateEmail, "", null],
    ["email", validateEmail, "   ", null],
    ["email", validateEmail, "asha@example.com", null],
    ["email", validateEmail, "asha.rao-1@mail.example.in", null],
    ["email", validateEmail, " asha@example.com ", null],
    ["email", validateEmail, "asha@example", "Please enter a valid email"],
    ["email", validateEmail, "asha@example.museum", "Please enter a valid email"],
    ["email", validateEmail, "asha example.com", "Please enter a valid email"],
    ["email", validateEmail, "@example.com", "Please enter a valid email"],
    ["email", validateEmail, "asha+tag@example.com", "Please enter a valid email"],
    ["pincode", validatePincode, "", null],
    ["pincode", validatePincode, "  ", null],
    ["pincode", validatePincode, "560001", null],
    ["pincode", validatePincode, "5600011", "Invalid pincode"],
    ["pincode", validatePincode, "56001", "Invalid pincode"],
    ["pincode", validatePincode, " 56001", null],
    ["pincode", validatePincode, "560001 ", "Invalid pincode"],
  ])("%s %j gives %j", (_field, validate, value, message) => {
    // toBe compares strictly, so an accepted value must give null itself and not undefined.
    expect(validate(value)).toBe(message);
  });
});
