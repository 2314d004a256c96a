import { stackOf } from "../../platform/errors/error-zone";
import { LoggerUtil } from "../../utils/logger-util";

/** A push header or a stored push version that is not a decimal integer. */
export class NotDecimalIntegerError extends Error {
  override readonly name = "NotDecimalIntegerError";

  constructor(readonly value: string) {
    super(`not a decimal integer of at most 2^53 - 1 in size: ${JSON.stringify(value)}`);
  }
}

// Digits with an optional minus and nothing else: " 5", "+5" and "5.0" are refused alike everywhere.
const DECIMAL_INTEGER = /^-?\d+$/;

/** The integer a push header or stored version spells; throws `NotDecimalIntegerError` otherwise. */
export function parseDecimalInteger(text: string): number {
  const value = DECIMAL_INTEGER.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new NotDecimalIntegerError(text);
  return value;
}

/** Whether the text is a decimal integer `parseDecimalInteger` reads. */
export function isDecimalInteger(text: string): boolean {
  return DECIMAL_INTEGER.test(text) && Number.isSafeInteger(Number(text));
}

/**
 * The two integers the texts spell, or undefined when one is no decimal integer: that one is logged
 * as an error line under `tag`, its stack trace as the text, and the caller skips its work.
 */
export function decimalPairOrLog(tag: string, first: string, second: string): [number, number] | undefined {
  try {
    return [parseDecimalInteger(first), parseDecimalInteger(second)];
  } catch (error) {
    if (!(error instanceof NotDecimalIntegerError)) throw error;
    if (import.meta.env.DEV) LoggerUtil.e(tag, stackOf(error));
    return undefined;
  }
}
