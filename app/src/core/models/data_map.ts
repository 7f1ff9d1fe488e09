/** The extra data of a push message or notification: text keys, any JSON values. */
export type DataMap = Readonly<Record<string, unknown>>;

function sortedMembers(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * A text that two data maps share exactly when they hold the same members with equal values
 * (lists element by element, member order ignored), for equality and hashing.
 */
export function dataMapKey(map: DataMap): string {
  return JSON.stringify(map, sortedMembers);
}

/** A frozen copy of the map, so a record can hand it out read-only. */
export function frozenDataMap(map: DataMap): DataMap {
  return Object.freeze({ ...map });
}

export function isDataMap(value: unknown): value is DataMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
