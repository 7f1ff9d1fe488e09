import type { CompiledMessage } from "@lingui/message-utils/compileMessage";
import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import type { Catalog } from "./catalogs.js";

export interface CatalogSet {
  /** The English messages by id, as the code declares them. */
  readonly source: Catalog;
  /** The catalogs of the other languages. */
  readonly catalogs: Readonly<Record<string, Catalog>>;
  /** The ids the code asks for. */
  readonly usedIds: ReadonlySet<string>;
}

/** The names of the values a compiled message takes, its plural and select choices included. */
function placeholders(message: CompiledMessage, names = new Set<string>()): Set<string> {
  for (const token of message) {
    if (typeof token === "string") continue;
    const [name, , format] = token;
    names.add(name);
    if (typeof format === "object" && format !== null) {
      for (const [key, choice] of Object.entries(format)) {
        if (key !== "offset" && Array.isArray(choice)) placeholders(choice as CompiledMessage, names);
      }
    }
  }
  return names;
}

function compiles(text: string): { readonly names: Set<string> } | { readonly error: string } {
  try {
    return { names: placeholders(compileMessageOrThrow(text)) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

const sameNames = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((name) => b.has(name));

/**
 * What is wrong with the server's messages and their catalogs: a message no code asks for, one a
 * language lacks, a catalog entry no message has, a text that is not a valid ICU message, or a
 * translation whose values differ from its English message's.
 */
export function catalogProblems({ source, catalogs, usedIds }: CatalogSet): string[] {
  const problems: string[] = [];
  const english = new Map<string, Set<string>>();
  for (const [id, text] of Object.entries(source)) {
    if (!usedIds.has(id)) problems.push(`"${id}" is a server message no code uses`);
    const compiled = compiles(text);
    if ("error" in compiled) problems.push(`"${id}" in English is not a valid message: ${compiled.error}`);
    else english.set(id, compiled.names);
  }
  for (const [language, catalog] of Object.entries(catalogs)) {
    for (const id of Object.keys(source)) {
      if (!(id in catalog) || catalog[id].trim() === "") problems.push(`"${id}" has no ${language} entry`);
    }
    for (const [id, text] of Object.entries(catalog)) {
      if (!(id in source)) {
        problems.push(`the ${language} catalog holds "${id}", which no code uses`);
        continue;
      }
      const compiled = compiles(text);
      const names = english.get(id);
      if ("error" in compiled)
        problems.push(`"${id}" in ${language} is not a valid message: ${compiled.error}`);
      else if (names !== undefined && !sameNames(compiled.names, names)) {
        problems.push(
          `"${id}" in ${language} takes {${[...compiled.names].sort().join("}, {")}} where English takes {${[...names].sort().join("}, {")}}`,
        );
      }
    }
  }
  return problems;
}
