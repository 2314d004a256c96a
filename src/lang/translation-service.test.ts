/*
 * Checks the sizes of the two text tables, then follows a translator through the two steps that
 * fill it: the screens' texts at once, the shared ones through a promise.
 */
import { expect, test } from "vitest";
import { deviceLocale, Translator } from "../platform/translations/translations";
import { hostSharedTexts } from "./host-shared-texts";
import { TranslationService } from "./translation-service";
import { zhTexts } from "./zh-texts";

// 24 + 57 = 81 holds only while no key is in both tables; a shared key would merge into one and
// lower the total.
test("the table holds 81 texts: 24 the screens show, 57 shared with the host's other screens", () => {
  expect(Object.keys(zhTexts)).toHaveLength(24);
  expect(Object.keys(hostSharedTexts)).toHaveLength(57);
  expect(Object.keys({ ...zhTexts, ...hostSharedTexts })).toHaveLength(81);
});

// There are tables for "en" and "zh" only, so "fr-FR" and "ja" reach the Chinese texts through the
// fallback locale.
test.each(["fr-FR", "en-US", "zh-CN", "ja"])(
  "a %s device shows 服务记录, and the shared texts once added",
  async (tag) => {
    const translator = new Translator();
    translator.setLocale(deviceLocale(tag));
    translator.setFallbackLocale(TranslationService.fallbackLocale);
    translator.addTranslations(new TranslationService().keys);
    expect(translator.tr("service_record")).toBe("服务记录");
    // An unknown key comes back as itself, not as an empty text or an error.
    expect(translator.tr("not_a_key")).toBe("not_a_key");
    await TranslationService.addHostSharedTexts(translator);
    expect(translator.tr("settings_clear_cache")).toBe("清除缓存");
    // Asked again because the second table goes in under the same languages: it must add to the
    // first, not replace it.
    expect(translator.tr("service_record")).toBe("服务记录");
  },
);
