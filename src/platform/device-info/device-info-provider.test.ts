/*
 * Checks how release and model are read from user agent strings, and how client hints fill a
 * missing value or fail without effect.
 */
import { expect, test } from "vitest";
import { androidInfo, parseUserAgent } from "./device-info-provider";

test.each([
  [
    "Mozilla/5.0 (Linux; Android 13; SM-G9910 Build/TP1A.220624.014; wv) AppleWebKit/537.36",
    { release: "13", model: "SM-G9910" },
  ],
  ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36", { release: "10", model: "" }],
  ["Mozilla/5.0 (Linux; Android 9) AppleWebKit/537.36", { release: "9", model: "" }],
  ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36", { release: "", model: "" }],
])("parseUserAgent %#", (ua, expected) => expect(parseUserAgent(ua)).toEqual(expected));

test("client hints fill what the user agent leaves out, and their failure is harmless", async () => {
  const app = { appVersion: "2.1.0", versionCode: 210 };
  const hints = { getHighEntropyValues: async () => ({ model: "Pixel 8", platformVersion: "14.0.0" }) };
  // "K" parses to an empty model, so the hints are asked and supply "Pixel 8"; the release is
  // already "10", so platformVersion "14.0.0" does not replace it.
  expect(await androidInfo(app, "Mozilla/5.0 (Linux; Android 10; K)", hints)).toMatchObject({
    model: "Pixel 8",
    version: { release: "10" },
    versionCode: 210,
  });
  // The rejection is caught inside androidInfo, so the model stays empty.
  const failing = { getHighEntropyValues: () => Promise.reject(new Error("denied")) };
  expect(await androidInfo(app, "Mozilla/5.0 (Linux; Android 10; K)", failing)).toMatchObject({ model: "" });
});
