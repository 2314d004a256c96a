/*
 * Checks how a language tag becomes a locale, and in which order Translator searches the tables of
 * the set and the fallback locale.
 */
import { describe, expect, test } from "vitest";
import { deviceLocale, Translator } from "./translations";

describe("deviceLocale", () => {
  test.each([
    ["fr-FR", { languageCode: "fr", countryCode: "FR" }],
    ["zh-Hans-CN", { languageCode: "zh", countryCode: "CN" }],
    ["en", { languageCode: "en" }],
    ["", { languageCode: "en" }],
    [undefined, { languageCode: "en" }],
  ])("%s", (tag, locale) => expect(deviceLocale(tag)).toEqual(locale));
});

describe("Translator", () => {
  const translator = new Translator();
  translator.addTranslations({ en_US: { a: "us" }, en: { a: "en", b: "en-b" }, de: { c: "de-c" } });
  // There is no de_AT table, so for fr the key "c" misses fr, then de_AT, and is found under de;
  // "missing" fails there too and comes back as itself.
  translator.setFallbackLocale({ languageCode: "de", countryCode: "AT" });

  test.each([
    [{ languageCode: "en", countryCode: "US" }, "a", "us"],
    [{ languageCode: "en", countryCode: "GB" }, "a", "en"],
    [{ languageCode: "fr" }, "c", "de-c"],
    [{ languageCode: "fr" }, "missing", "missing"],
  ])("%o looks %s up as %s", (locale, key, text) => {
    translator.setLocale(locale);
    expect(translator.tr(key)).toBe(text);
  });
});
