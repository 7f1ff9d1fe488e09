/** The interface languages, in the order the language choice lists them. */
export class AppLanguage {
  static readonly english = new AppLanguage("english", "en", "English");
  static readonly hindi = new AppLanguage("hindi", "hi", "हिन्दी");
  static readonly kannada = new AppLanguage("kannada", "kn", "ಕನ್ನಡ");

  static readonly values: readonly AppLanguage[] = [
    AppLanguage.english,
    AppLanguage.hindi,
    AppLanguage.kannada,
  ];

  private constructor(
    readonly memberName: string,
    /** ISO 639-1 language code. */
    readonly code: string,
    /** The language's own name. */
    readonly name: string,
  ) {}

  static fromCode(code: string): AppLanguage | undefined {
    return AppLanguage.values.find((language) => language.code === code);
  }

  toString(): string {
    return `AppLanguage.${this.memberName}`;
  }
}
