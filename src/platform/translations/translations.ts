/** A locale as language code plus optional country code; its name is "en_US" or "en". */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The device's locale from the browser's language tag ("fr-FR" → fr_FR); "en" when there is none. */
export function deviceLocale(languageTag: string | undefined = globalThis.navigator?.language): Locale {
  const [language, ...rest] = (languageTag || "en").split(/[-_]/);
  // Region subtags are two letters or three digits; script subtags ("Hans") are passed over.
  const region = rest.find((part) => /^([A-Za-z]{2}|[0-9]{3})$/.test(part));
  return region
    ? { languageCode: (language ?? "en").toLowerCase(), countryCode: region.toUpperCase() }
    : { languageCode: (language ?? "en").toLowerCase() };
}

/** Translation tables by locale name ("en", "zh", "en_US"), each from key to text. */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * Text lookup: the table of the full locale name, then the language code's table, then the same
 * for the fallback locale; a key found nowhere is shown as the key itself.
 */
export class Translator {
  private tables: Record<string, Record<string, string>> = {};
  private locale: Locale = { languageCode: "en" };
  private fallback: Locale | undefined;

  setLocale(locale: Locale): void {
    this.locale = locale;
  }

  setFallbackLocale(locale: Locale | undefined): void {
    this.fallback = locale;
  }

  addTranslations(tables: TranslationTables): void {
    for (const [name, table] of Object.entries(tables)) {
      this.tables[name] = { ...this.tables[name], ...table };
    }
  }

  tr(key: string): string {
    return this.find(key, this.locale) ?? (this.fallback && this.find(key, this.fallback)) ?? key;
  }

  private find(key: string, locale: Locale): string | undefined {
    return this.tables[localeName(locale)]?.[key] ?? this.tables[locale.languageCode]?.[key];
  }
}

/** The frame's translator; screens look texts up through `tr`. */
export const translator = new Translator();

export function tr(key: string): string {
  return translator.tr(key);
}
