import type { AsyncValue } from "../../../platform/state/async_value";
import type { Entry, ProviderContainer } from "../../../platform/state/state_container";

/**
 * The value an asynchronous entry settles on: its data, or its error as a rejection. The entry is
 * kept alive by this read until it settles, then left to its own lifetime rules.
 */
export function futureValue<T>(container: ProviderContainer, entry: Entry<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let stop: (() => void) | undefined;
    const settle = (value: AsyncValue<T>) => {
      if (settled || value.status === "loading") return;
      settled = true;
      stop?.();
      if (value.status === "data") resolve(value.value);
      else reject(value.error);
    };
    stop = container.listen(entry, (_previous, next) => settle(next), { fireImmediately: true });
    if (settled) stop();
  });
}
