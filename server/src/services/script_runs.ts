/** The scripts the invoice's faces are chosen by. */
export type Script = "latin" | "devanagari" | "kannada";

/** A stretch of text in one script. */
export interface ScriptRun {
  readonly script: Script;
  readonly text: string;
}

const KANNADA = /\p{Script=Kannada}/u;
const DEVANAGARI = /\p{Script=Devanagari}/u;
/** Spaces, joiners and marks, and signs Indic scripts share (the danda): they belong to no one run. */
const SHARED = /[\s\p{Script=Inherited}\p{Script_Extensions=Devanagari}\p{Script_Extensions=Kannada}]/u;

/** The script a character is drawn in; null for one that takes the script of the text around it. */
function scriptOf(character: string): Script | null {
  if (KANNADA.test(character)) return "kannada";
  if (DEVANAGARI.test(character)) return "devanagari";
  if (SHARED.test(character)) return null;
  return "latin";
}

/**
 * The text split where its script changes, so each stretch is drawn in a face that has it: "Asha
 * ಕನ್ನಡ" is a Latin and a Kannada run. Digits, the rupee sign and punctuation are Latin, so every
 * figure on a page is drawn alike. Shared characters stay in the run they follow (leading ones join
 * the first run), so a space or a danda never splits a word group, and marks and joiners stay with
 * their letters; a text of shared characters alone is one Latin run.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: { script: Script | null; text: string }[] = [];
  for (const character of text) {
    const script = scriptOf(character);
    const last = runs.at(-1);
    if (last !== undefined && (script === null || script === last.script || last.script === null)) {
      last.text += character;
      last.script ??= script;
    } else {
      runs.push({ script, text: character });
    }
  }
  return runs.map((run) => ({ script: run.script ?? "latin", text: run.text }));
}
