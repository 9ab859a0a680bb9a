/** The app's localization: it speaks English only, whatever the device's language. */
export class VoLocalizations {
  private static readonly current = new VoLocalizations('en');

  private constructor(readonly languageCode: string) {}

  static of(): VoLocalizations {
    return VoLocalizations.current;
  }

  static languages(): string[] {
    return ['en'];
  }

  /** "en" is supported; "en_US" and the like are not, so the app always resolves to "en". */
  static isSupported(locale: string): boolean {
    const text = locale.endsWith('_') ? locale.slice(0, -1) : locale;
    return VoLocalizations.languages().includes(text);
  }
}
