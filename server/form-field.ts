/**
 * A form field's value as a form body carries it, decoded: "+" is a space, then percent-decoding.
 * Undefined when the percent-encoding is broken.
 */
export function formDecoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value.replace(/\+/g, " "));
  } catch {
    return undefined;
  }
}
