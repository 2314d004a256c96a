/*
 * Checks the formatters as pure functions from an edit to the kept value: `digitsOnly` alone, then
 * chains run by `applyFormatters`. Expected values include the selection, so a misplaced caret
 * fails a case just as wrong text does.
 */
import { describe, expect, test } from "vitest";
import type { TextEditingValue } from "./text-editing-value";
import { applyFormatters, digitsOnly, lengthLimit, type TextInputFormatter } from "./text-input-formatter";

const caret = (text: string, at = text.length): TextEditingValue => ({
  text,
  selectionStart: at,
  selectionEnd: at,
});

describe("digits only", () => {
  test.each([
    ["pasted letters between digits", caret("1a2b3"), caret("123")],
    ["nothing but letters", caret("abc"), caret("")],
    ["spaces and dashes of a pasted number", caret("138 0013-8000"), caret("13800138000")],
    ["full-width digits and signs", caret("１２+3"), caret("3")],
    ["an emoji (a surrogate pair) between digits", caret("1😀2"), caret("12")],
    ["caret in the middle after a pasted 'x9'", caret("12x934", 4), caret("12934", 3)],
    [
      "a selection around removed letters",
      { text: "a1b2c", selectionStart: 1, selectionEnd: 4 },
      { text: "12", selectionStart: 0, selectionEnd: 2 },
    ],
  ])("%s", (_name, edited, kept) => {
    // For "12x934" with the caret at 4, the text before it is "12x9"; "129" of that is kept, so
    // the caret lands at 3.
    expect(digitsOnly(caret(""), edited)).toEqual(kept);
  });
});

// The order matters in the last case: stripping first leaves twelve digits to cut to eleven, while
// cutting first would keep "138 0013 80", only nine digits.
test.each([
  ["eleven digits stay", "13800138000", "13800138000"],
  ["a twelfth is dropped", "138001380001", "13800138000"],
  ["a pasted number with spaces keeps its eleven digits", "138 0013 8000 9", "13800138000"],
])("digits, at most 11: %s", (_name, typed, kept) => {
  expect(applyFormatters([digitsOnly, lengthLimit(11)], caret(""), caret(typed))).toEqual(caret(kept));
});

test("formatters run in order, each on the previous result", () => {
  const atMostFour: TextInputFormatter = (_old, value) => caret(value.text.slice(0, 4));
  expect(applyFormatters([digitsOnly, atMostFour], caret(""), caret("1a2b3c45"))).toEqual(caret("1234"));
  expect(applyFormatters([], caret("x"), caret("xy"))).toEqual(caret("xy"));
});
