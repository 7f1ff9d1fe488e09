/*
 * Runs `errorText` over each form a failure can take and compares the exact text.
 */
import { describe, expect, it } from "vitest";
import { errorText } from "./error_text";

/**
 * Overriding `toString` is what `errorText` looks for, so this message comes back without the
 * "Exception: " prefix.
 */
class TextedFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

describe("errorText", () => {
  it.each([
    ["a plain error", new Error("Box store unavailable"), "Exception: Box store unavailable"],
    ["a typed error", new TypeError("x is not a string"), "TypeError: x is not a string"],
    ["a failure with its own text", new TextedFailure("No internet connection"), "No internet connection"],
    ["a thrown text", "boom", "boom"],
  ])("%s", (_label, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
