/*
 * Covers the three states of `AsyncValue`: which handler `whenAsync` calls for each, which stack
 * an error keeps, and that loading is one shared object.
 */
import { describe, expect, it } from "vitest";
import { AsyncValue, whenAsync } from "./async_value";

/**
 * Flattens every branch to a text, so the table can compare plain strings and a missing stack
 * shows as "no stack".
 */
const describeValue = (v: AsyncValue<number>) =>
  whenAsync(v, {
    loading: () => "loading",
    data: (n) => `data ${n}`,
    error: (e, stack) => `error ${String(e)} ${stack ?? "no stack"}`,
  });

describe("AsyncValue", () => {
  it.each([
    ["loading", AsyncValue.loading<number>(), "loading"],
    ["data", AsyncValue.data(3), "data 3"],
    ["an error with a given stack", AsyncValue.error<number>("boom", "at here"), "error boom at here"],
    ["an error without a stack", AsyncValue.error<number>("boom"), "error boom no stack"],
  ])("whenAsync picks the branch for %s", (_label, value, expected) => {
    expect(describeValue(value)).toBe(expected);
  });

  it("keeps the stack of an Error", () => {
    const failure = new Error("offline");
    expect(AsyncValue.error(failure)).toEqual({ status: "error", error: failure, stack: failure.stack });
  });

  it("gives one loading value, so repeated loading reads compare equal", () => {
    // `toBe` compares identity, which a fresh but equal object would fail.
    expect(AsyncValue.loading()).toBe(AsyncValue.loading());
  });
});
