// The module's stylesheets use nothing the oldest WebViews it is built for (Chrome 98, iOS 16) ignore:
// a rule they drop fails silently there (a page that no longer reaches the bottom edge, a title that
// never centres), which no test in today's Chromium would see.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";

/** What the stylesheets must not use, with the first Chrome that takes it. */
const NEWER_THAN_CHROME_98: ReadonlyArray<readonly [string, RegExp]> = [
  [":has() (Chrome 105)", /:has\(/],
  [
    "container queries and their units (Chrome 105)",
    /@container|container-type|\d(?:cqw|cqh|cqi|cqb|cqmin|cqmax)\b/,
  ],
  ["the translate, scale and rotate properties (Chrome 104)", /(?:^|[;{\s])(?:translate|scale|rotate)\s*:/m],
  ["cascade layers (Chrome 99)", /@layer\b/],
  ["small, large and dynamic viewport units (Chrome 108)", /\d(?:s|l|d)v(?:h|w|i|b|min|max)\b/],
  ["color-mix() (Chrome 111)", /color-mix\(/],
  ["nesting (Chrome 112)", /&\s*[:.[>+~\w]/],
];

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, "");

describe("stylesheets take only what the supported WebViews take", () => {
  const files = stylesheets("src");

  test("there are stylesheets to check", () => {
    expect(files.length).toBeGreaterThan(5);
  });

  test.each(NEWER_THAN_CHROME_98)("no %s", (_feature, pattern) => {
    const using = files.filter((file) => pattern.test(withoutComments(readFileSync(file, "utf8"))));
    expect(using).toEqual([]);
  });
});
