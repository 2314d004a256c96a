/*
 * Pins down which header texts count as a time-out: whole, non-negative millisecond counts, blanks
 * around them allowed.
 */
import { expect, test } from "vitest";
import { readSpecialTimeout } from "./request-timeout-interceptor";

// The twenty-digit row matches the digit pattern and falls only at the safe-integer check.
test.each<[string | null | undefined, number | undefined]>([
  ["3000", 3000],
  [" 3000 ", 3000],
  ["0", 0],
  [undefined, undefined],
  [null, undefined],
  ["", undefined],
  ["3s", undefined],
  ["3000.5", undefined],
  ["-1", undefined],
  ["99999999999999999999", undefined],
])('"Special-Timeout" %j reads as %j ms', (value, ms) => {
  expect(readSpecialTimeout(value)).toBe(ms);
});
