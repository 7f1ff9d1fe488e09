import { randomInt } from "node:crypto";
import { verificationCodes } from "../../scripts/emulator.mjs";

/** Waits for a new SMS code the emulator "sent" to the number after `known` codes were seen. */
export async function nextSmsCode(
  phone: string,
  known: readonly string[] = [],
  timeoutMs = 15_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const fresh = (await verificationCodes()).filter(
      (c) => c.phoneNumber === phone && !known.includes(c.sessionInfo),
    );
    if (fresh.length > 0) return fresh[fresh.length - 1].code;
    if (Date.now() > deadline) throw new Error(`No SMS code reached ${phone} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The sessions of every code sent to the number so far. */
export async function sentSessions(phone: string): Promise<string[]> {
  return (await verificationCodes()).filter((c) => c.phoneNumber === phone).map((c) => c.sessionInfo);
}

/** A phone number no other flow uses: +91, then ten digits starting with 9. */
export function uniquePhone(): { local: string; e164: string } {
  const local = `9${randomInt(0, 1_000_000_000).toString().padStart(9, "0")}`;
  return { local, e164: `+91${local}` };
}
