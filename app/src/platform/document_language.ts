/** Tells the browser (screen readers, hyphenation, fonts) which language the page is in. */
export function setDocumentLanguage(languageCode: string): void {
  document.documentElement.lang = languageCode;
}
