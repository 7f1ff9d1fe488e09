/** The user's language as the account screens name it: its own name and the English one; English for any other code. */
export function userLanguageLabel(code: string | null | undefined): string {
  switch (code) {
    case "hi":
      return "हिंदी (Hindi)";
    case "kn":
      return "ಕನ್ನಡ (Kannada)";
    default:
      return "English";
  }
}
