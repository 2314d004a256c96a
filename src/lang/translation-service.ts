import { deviceLocale, type Locale, type TranslationTables } from "../platform/translations/translations";
import { zhTexts } from "./zh-texts";

/** The frame's texts: "en" and "zh" hold the same Chinese table, so every locale shows Chinese. */
export class TranslationService {
  static readonly locale: Locale = deviceLocale();
  static readonly fallbackLocale: Locale = { languageCode: "en", countryCode: "zh" };

  get keys(): TranslationTables {
    return { en: zhTexts, zh: zhTexts };
  }
}
