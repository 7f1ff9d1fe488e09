// Fails when the app's message catalogs are out of step with its code: a text in the code that a
// catalog lacks or that has no Hindi or Kannada translation, or a catalog entry no code uses; and
// when one text is translated two ways in two areas (the app loads all areas into one table, so
// one of the two would be lost).
// `npm run extract -w app` brings the catalogs in step; the translations are written by hand.
import { fileURLToPath } from "node:url";
import { getCatalogs } from "@lingui/cli/api";
import { getConfig } from "@lingui/conf";

const configPath = fileURLToPath(new URL("../app/lingui.config.ts", import.meta.url));

/** What is wrong with one catalog, one line each. */
async function problemsOf(catalog, config) {
  const inCode = (await catalog.collect()) ?? {};
  const problems = [];
  for (const locale of config.locales) {
    const stored = await catalog.read(locale);
    const where = catalog.getFilename(locale);
    for (const [id, entry] of Object.entries(inCode)) {
      const found = stored?.[id];
      if (!found) problems.push(`${where}: lacks "${entry.message ?? id}" (run npm run extract -w app)`);
      else if (locale !== config.sourceLocale && !found.translation) {
        problems.push(`${where}: no translation of "${entry.message ?? id}"`);
      }
    }
    for (const [id, entry] of Object.entries(stored ?? {})) {
      if (!inCode[id]) problems.push(`${where}: "${entry.message ?? id}" is used by no code`);
    }
  }
  return problems;
}

/** The texts two areas translate differently, one line each. */
async function disagreementsOf(catalogs, config) {
  const problems = [];
  for (const locale of config.locales.filter((code) => code !== config.sourceLocale)) {
    const seen = new Map();
    for (const catalog of catalogs) {
      for (const [id, entry] of Object.entries((await catalog.read(locale)) ?? {})) {
        if (!entry.translation || entry.obsolete) continue;
        const earlier = seen.get(id);
        if (earlier === undefined) seen.set(id, { entry, where: catalog.getFilename(locale) });
        else if (earlier.entry.translation !== entry.translation) {
          problems.push(
            `"${entry.message ?? id}" reads "${earlier.entry.translation}" in ${earlier.where} but "${entry.translation}" in ${catalog.getFilename(locale)}`,
          );
        }
      }
    }
  }
  return problems;
}

const config = getConfig({ configPath });
const catalogs = await getCatalogs(config);
const problems = [
  ...(await Promise.all(catalogs.map((catalog) => problemsOf(catalog, config)))).flat(),
  ...(await disagreementsOf(catalogs, config)),
];
if (problems.length > 0) {
  console.error(`The message catalogs are out of step with the code:\n${problems.join("\n")}`);
  process.exit(1);
}
console.log("The message catalogs are in step with the code.");
