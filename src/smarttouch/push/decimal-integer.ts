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
