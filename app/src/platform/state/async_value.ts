/** A value that arrives later: still loading, there, or failed with its stack. */
export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown; readonly stack: string | undefined };

const loadingValue: AsyncValue<never> = Object.freeze({ status: "loading" });

export const AsyncValue = {
  /** Always the same object, so repeated reads of a loading value compare equal. */
  loading<T>(): AsyncValue<T> {
    return loadingValue;
  },
  data<T>(value: T): AsyncValue<T> {
    return Object.freeze({ status: "data", value });
  },
  /** Without an explicit stack, the stack of `error` is kept when it is an `Error`. */
  error<T>(error: unknown, stack?: string): AsyncValue<T> {
    return Object.freeze({
      status: "error",
      error,
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
    });
  },
};

export function whenAsync<T, R>(
  v: AsyncValue<T>,
  h: { loading: () => R; data: (v: T) => R; error: (e: unknown, stack?: string) => R },
): R {
  switch (v.status) {
    case "loading":
      return h.loading();
    case "data":
      return h.data(v.value);
    case "error":
      return h.error(v.error, v.stack);
  }
}
