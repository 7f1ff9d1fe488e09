/** The English forms of a counted thing, "#" standing for the count. */
export interface PluralForms {
  readonly one: string;
  readonly other: string;
}
/** The texts the app shows in one language. */
export interface AppTexts {
  readonly code: string;
  /** What the app shows for the English text (a whole text, placeholders filled), as an exact pattern. */
  shown(english: string): RegExp;
  /** What the app shows for the English text, within a longer text (a field's label with its "*"). */
  within(english: string): RegExp;
  /** The first text the app can show for the English text. */
  text(english: string): string;
  /** What the app shows for `count` of a thing with these English forms, as an exact pattern. */
  plural(forms: PluralForms, count: number): RegExp;
}
/** Folders of catalogs (one folder an area, `<code>.po` in each) and of the toolkit's `<code>.json` tables. */
export interface TextFolders {
  readonly locales: string;
  readonly toolkit: string;
}
export function appTexts(code: string, folders?: TextFolders): Promise<AppTexts>;
