import { randomBytes, randomInt } from "node:crypto";

const PROCESS_PART = randomBytes(5).toString("hex");
// Starting in the lower half leaves room for millions of ids before the counter wraps.
let counter = randomInt(0, 0x800000);

/**
 * A new record id: 24 hex digits made of the time in seconds, a random part fixed for this
 * process and a counter, so the ids one process hands out sort in the order it made them.
 */
export function newId(): string {
  counter = (counter + 1) % 0x1000000;
  const seconds = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, "0");
  return `${seconds}${PROCESS_PART}${counter.toString(16).padStart(6, "0")}`;
}

/** The current time as ISO 8601 UTC text, the form every timestamp is stored in. */
export function nowIso(): string {
  return new Date().toISOString();
}
