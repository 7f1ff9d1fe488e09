// Fails when the app's message catalogs are out of step with its code: a text in the code that a
// catalog lacks or that has no Hindi or Kannada translation, or a catalog entry no code uses.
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

const config = getConfig({ configPath });
const problems = (
  await Promise.all((await getCatalogs(config)).map((catalog) => problemsOf(catalog, config)))
).flat();
if (problems.length > 0) {
  console.error(`The message catalogs are out of step with the code:\n${problems.join("\n")}`);
  process.exit(1);
}
console.log("The message catalogs are in step with the code.");
