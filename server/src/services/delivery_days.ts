/** A day key as the app sends it: four digits of year, two of month, two of day. */
export const DAY_KEY_PATTERN = "^\\d{4}-\\d{2}-\\d{2}$";

/** An ISO 8601 date-time with a zone designator or offset, so it names one instant. */
const INSTANT_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/i;

/** Whether the day key names a day of the calendar ("2026-02-30" does not). */
export function isRealDay(day: string): boolean {
  const [year, month, date] = day.split("-").map(Number);
  const parsed = new Date(Date.UTC(year, month - 1, date));
  return (
    parsed.getUTCFullYear() === year && parsed.getUTCMonth() === month - 1 && parsed.getUTCDate() === date
  );
}

/**
 * When a device says it changed a log, as ISO 8601 UTC; null when the text is no instant. A time
 * past `now` (a device clock running ahead) counts as `now`, so it cannot outrank later changes.
 */
export function deviceChangeTime(text: string, now: Date = new Date()): string | null {
  if (!INSTANT_PATTERN.test(text) || !isRealDay(text.slice(0, 10))) return null;
  const millis = Date.parse(text);
  if (Number.isNaN(millis)) return null;
  return new Date(Math.min(millis, now.getTime())).toISOString();
}
