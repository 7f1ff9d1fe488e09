/** A user-interface locale: a language code with no country, as the app applies it. */
export class Locale {
  constructor(readonly languageCode: string) {}

  equals(other: Locale): boolean {
    return other.languageCode === this.languageCode;
  }

  toString(): string {
    return this.languageCode;
  }
}
