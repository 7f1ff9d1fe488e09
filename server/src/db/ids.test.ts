/*
 * Makes 1000 ids in one process, too few to wrap the counter, and checks their form, uniqueness
 * and order.
 */
import { describe, expect, it } from "vitest";
import { newId } from "./ids.js";

describe("newId", () => {
  it("hands out distinct 24-digit hex ids that sort in the order they were made", () => {
    const ids = Array.from({ length: 1000 }, () => newId());
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[0-9a-f]{24}$/.test(id))).toBe(true);
    expect([...ids].sort()).toEqual(ids);
  });
});
