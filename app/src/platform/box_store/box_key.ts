/** A key inside a box: a text or a non-negative integer. */
export type BoxKey = number | string;

function isBoxKey(key: unknown): key is BoxKey {
  return typeof key === "string" || (Number.isSafeInteger(key) && (key as number) >= 0);
}

export function checkBoxKey(key: unknown): BoxKey {
  if (!isBoxKey(key))
    throw new TypeError(`Invalid box key ${String(key)}: use a text or a non-negative integer`);
  return key;
}

/** Box order, the same as IndexedDB's key order: integers ascending, then texts by code unit. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Where the key is in the sorted list, or where it would go (as a negative number: -(position + 1)). */
export function findBoxKey(sortedKeys: readonly BoxKey[], key: BoxKey): number {
  let low = 0;
  let high = sortedKeys.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const order = compareBoxKeys(sortedKeys[middle], key);
    if (order === 0) return middle;
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  return -(low + 1);
}
