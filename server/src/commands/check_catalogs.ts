// `npm run check-catalogs -w server`: fails when a server message and the catalogs disagree.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { catalogProblems } from "../i18n/catalog_check.js";
import { readCatalog, TRANSLATED_LANGUAGES } from "../i18n/catalogs.js";
import { messages } from "../i18n/messages.js";

/**
 * Both paths are worked out from this module's own URL, so the check reads the same files whatever
 * directory it is started from.
 */
const sourceRoot = fileURLToPath(new URL("..", import.meta.url));
const messagesFile = fileURLToPath(new URL("../i18n/messages.ts", import.meta.url));

/** The server's code: every TypeScript file under src but tests and the messages themselves. */
function codeFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return codeFiles(path);
    const isCode = entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts");
    // The messages file defines the ids, so searching it too could make an id count as used by its
    // own definition.
    return isCode && path !== messagesFile ? [path] : [];
  });
}

const code = codeFiles(sourceRoot).map((path) => readFileSync(path, "utf8"));
/**
 * An id counts as used only where it stands whole in double quotes. One joined together at run
 * time, or written in single quotes or backticks, is not found by this search.
 */
const usedIds = new Set(Object.keys(messages).filter((id) => code.some((text) => text.includes(`"${id}"`))));
const problems = catalogProblems({
  source: messages,
  catalogs: Object.fromEntries(TRANSLATED_LANGUAGES.map((language) => [language, readCatalog(language)])),
  usedIds,
});
if (problems.length > 0) {
  console.error(`Server messages (${relative(process.cwd(), messagesFile)}) and their catalogs disagree:`);
  for (const problem of problems) console.error(`  ${problem}`);
  // The non-zero exit status is what makes the npm script fail; every problem has been printed by
  // then.
  process.exit(1);
}
