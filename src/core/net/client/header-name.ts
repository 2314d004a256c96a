/** The characters of an HTTP field name (a "token"); the browser refuses to send any other name. */
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export function isHttpHeaderName(name: string): boolean {
  return TOKEN.test(name);
}
