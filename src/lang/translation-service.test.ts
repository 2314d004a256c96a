import { expect, test } from "vitest";
import { deviceLocale, Translator } from "../platform/translations/translations";
import { TranslationService } from "./translation-service";
import { zhTexts } from "./zh-texts";

test("the table holds 81 texts", () => {
  expect(Object.keys(zhTexts)).toHaveLength(81);
});

test.each(["fr-FR", "en-US", "zh-CN", "ja"])("a %s device shows 服务记录", (tag) => {
  const translator = new Translator();
  translator.setLocale(deviceLocale(tag));
  translator.setFallbackLocale(TranslationService.fallbackLocale);
  translator.addTranslations(new TranslationService().keys);
  expect(translator.tr("service_record")).toBe("服务记录");
  expect(translator.tr("not_a_key")).toBe("not_a_key");
});
