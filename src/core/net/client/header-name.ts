/** The characters of an HTTP field name (a "token"); the browser refuses to send any other name. */
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export function isHttpHeaderName(name: string): boolean {
  return TOKEN.test(name);
}

/**
 * What an HTTP field value can carry as it is: no line break or NUL (fetch refuses those, other stacks
 * cut or fold them), nothing beyond U+00FF (fetch refuses that too).
 */
const FIELD_VALUE = /^[^\r\n\0\u0100-\uffff]*$/;

export function isHttpHeaderValue(value: string): boolean {
  return FIELD_VALUE.test(value);
}
