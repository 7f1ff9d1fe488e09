/**
 * Keeps the app in portrait: the installed app locks the screen where the platform allows it;
 * elsewhere the layout stays a portrait column (see the root styles).
 */
export async function lockPortrait(): Promise<boolean> {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  if (!orientation?.lock) return false;
  try {
    await orientation.lock("portrait");
    return true;
  } catch {
    // Browsers refuse the lock outside an installed or full-screen app; the portrait column still holds.
    return false;
  }
}
