/** Debian's chromium, found in CHROMIUM_PATH or on PATH (never a downloaded browser). */
export function chromiumPath(): string;
