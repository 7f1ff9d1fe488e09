/** Reads a text file that ships with the app ("assets/i18n/en.json"), under the app's base address. */
export type AssetLoader = (path: string) => Promise<string>;

/** Fetches an asset from the app's own origin; a failed answer is an error naming the asset. */
export const fetchAssetText: AssetLoader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
  return response.text();
};
