import { reportUncaught } from "../platform/errors/error-zone";
import { SideWorkGate } from "../platform/lifecycle/side-work-gate";
import {
  deviceLocale,
  type Locale,
  type TranslationTables,
  type Translator,
} from "../platform/translations/translations";
import { zhTexts } from "./zh-texts";

/** The frame's texts: "en" and "zh" hold the same Chinese table, so every locale shows Chinese. */
export class TranslationService {
  static readonly locale: Locale = deviceLocale();
  static readonly fallbackLocale: Locale = { languageCode: "en", countryCode: "zh" };

  /** The screens' texts, which the frame starts with. */
  get keys(): TranslationTables {
    return { en: zhTexts, zh: zhTexts };
  }

  /**
   * Adds the texts shared with the host's other screens to `translator` in "en" and "zh" once side work
   * may run: no screen of the module shows them, so their chunk takes nothing from the first card.
   */
  static addHostSharedTexts(translator: Translator): Promise<void> {
    return SideWorkGate.whenOpen()
      .then(() => import("./host-shared-texts"))
      .then(({ hostSharedTexts }) => translator.addTranslations({ en: hostSharedTexts, zh: hostSharedTexts }))
      .catch(reportUncaught);
  }
}
