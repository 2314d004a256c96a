/** Characters that may stand anywhere in a URI as they are: unreserved, reserved, and "%" of an escape. */
const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}$/;
/** A surrogate half without its partner; UTF-8 has no form for it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `text` with every lone surrogate half replaced by U+FFFD, so that it has a UTF-8 form. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

/**
 * A URI text as parsing and writing it out again gives it: every character that may not stand in a URI
 * (Chinese words, spaces, "|", a "%" that starts no escape) percent-encoded as UTF-8; what may stand
 * there, the structure's "&", "=", ":", "," among it, and existing escapes, left as they are.
 */
export function normalizeUri(text: string): string {
  let out = "";
  const chars = [...wellFormed(text)];
  for (let index = 0; index < chars.length; index++) {
    const char = chars[index] ?? "";
    if (char === "%") {
      const triplet = chars.slice(index, index + 3).join("");
      out += ESCAPE.test(triplet) ? "%" : "%25";
    } else {
      out += URI_CHAR.test(char) ? char : encodeURIComponent(char);
    }
  }
  return out;
}

/**
 * A value to insert into a URI's query: every character but the unreserved ones percent-encoded as
 * UTF-8, so that no "&", "=", "#" or other delimiter of the value can add, cut or end a parameter.
 */
export function queryValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
