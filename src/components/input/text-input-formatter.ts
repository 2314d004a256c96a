import type { TextEditingValue } from "./text-editing-value";

/**
 * Turns an edit into what the field keeps: gets the value before the edit and the value the edit would
 * give, returns the value to show. Runs on everything typed or pasted.
 */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/**
 * Keeps only the characters (whole code points) that `allowed` accepts, in order, and moves the
 * selection with the text it stood after.
 */
export function allowCharacters(allowed: (char: string) => boolean): TextInputFormatter {
  return (_oldValue, newValue) => {
    let text = "";
    let selectionStart = 0;
    let selectionEnd = 0;
    let offset = 0;
    for (const char of newValue.text) {
      if (allowed(char)) text += char;
      offset += char.length;
      if (offset <= newValue.selectionStart) selectionStart = text.length;
      if (offset <= newValue.selectionEnd) selectionEnd = text.length;
    }
    return { text, selectionStart, selectionEnd };
  };
}

/** Digits 0 to 9 only: pasting "1a2b3" keeps "123". */
export const digitsOnly: TextInputFormatter = allowCharacters((char) => char >= "0" && char <= "9");

/**
 * At most `max` characters (code points): a longer edit keeps its first `max`, so a pasted number
 * already stripped of its spaces keeps its eleven digits. The selection stays within the text.
 */
export function lengthLimit(max: number): TextInputFormatter {
  return (_oldValue, newValue) => {
    const chars = [...newValue.text];
    if (chars.length <= max) return newValue;
    const text = chars.slice(0, max).join("");
    const clamp = (at: number) => Math.min(at, text.length);
    return {
      text,
      selectionStart: clamp(newValue.selectionStart),
      selectionEnd: clamp(newValue.selectionEnd),
    };
  };
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
