/** Builds the app when its sources are newer than the last build; true when it built. */
export function buildAppIfNeeded(): boolean;
