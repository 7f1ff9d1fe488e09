/** How many lines the debug log keeps; older lines are dropped first. */
export const debugLogCapacity = 500;

const masked = "***";

// Credentials that must never reach the log: "Bearer <token>" (a plain word after "Bearer", as in
// "Bearer token attached", is prose and stays), JSON web tokens (three base64url parts; the Auth
// emulator's unsigned ones end in an empty part), messaging registration tokens ("<id>:APA91…") and
// any other long opaque run.
const secretPatterns: readonly (readonly [RegExp, string])[] = [
  [/\b(Bearer)\s+(?![A-Za-z]{1,19}(?![\w~+/=-]|\.[\w~+/=-]))[\w.~+/=-]+/gi, `$1 ${masked}`],
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, masked],
  [/[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{16,}/g, masked],
  [/[A-Za-z0-9_-]+:APA91[A-Za-z0-9_-]+/g, masked],
  [/[A-Za-z0-9_-]{100,}/g, masked],
];

const lines: string[] = [];

/** The line with every token-like value replaced by "***". */
export function maskSecrets(line: string): string {
  return secretPatterns.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), line);
}

/** Writes one line to the debug log: always to the in-memory buffer, and to the console in dev builds (not under the test runner). */
export function debugPrint(line: string): void {
  const safe = maskSecrets(line);
  lines.push(safe);
  if (lines.length > debugLogCapacity) lines.splice(0, lines.length - debugLogCapacity);
  if (import.meta.env.DEV && import.meta.env.MODE !== "test") console.log(safe);
}

/** The buffered lines, oldest first. */
export function debugLines(): readonly string[] {
  return [...lines];
}

export function clearDebugLines(): void {
  lines.length = 0;
}
