/**
 * A new `Idempotency-Key`: 128 random bits as hex. `crypto.getRandomValues` works outside secure
 * contexts too, where `crypto.randomUUID` is missing (the app opened over plain http on a LAN).
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
