/*
 * Checks both colour functions on fixed ARGB numbers, including how the alpha is rounded and
 * clamped.
 */
import { describe, expect, test } from "vitest";
import { cssColor, scaleOpacity } from "./color";

describe("ARGB colours", () => {
  test.each([
    [0xff7cc17c, "rgba(124, 193, 124, 1)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0x80ff2f2f, "rgba(255, 47, 47, 0.502)"],
  ])("%s is written as %s", (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  // In the first row 255 * 0.5 = 127.5 rounds to 128 (0x80); in the last, factor 2 is clamped to
  // 1.
  test.each([
    [0xffff2f2f, 0.5, 0x80ff2f2f],
    [0x00000000, 0.5, 0x00000000],
    [0x80ffffff, 0.5, 0x40ffffff],
    [0xff123456, 2, 0xff123456],
  ])("scaling the opacity of %s by %s gives %s", (color, factor, expected) => {
    expect(scaleOpacity(color, factor)).toBe(expected);
  });
});
