// Words of the Latin script: letters with the apostrophes and hyphens inside a word ("don't", "e-mail").
const latinWord = /[A-Za-z]+(?:['’-][A-Za-z]+)*/g;

/**
 * The Latin-letter words of `text` that are not in `allowed`, in order of appearance, each once.
 * An allowed entry of several words ("Ravi Kumar") allows each of its words.
 */
export function latinWordsIn(text: string, allowed: readonly string[]): string[] {
  const permitted = new Set(allowed.flatMap((entry) => entry.match(latinWord) ?? []));
  const found = new Set<string>();
  for (const word of text.match(latinWord) ?? []) {
    if (!permitted.has(word)) found.add(word);
  }
  return [...found];
}
