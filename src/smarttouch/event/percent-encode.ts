/**
 * `text` percent-encoded as a URI component, byte by byte of its UTF-8 form: letters, digits and
 * "-", ".", "_", "~" kept, every other byte as "%" and two upper-case hexadecimal digits. Stricter
 * than encodeURIComponent, which keeps "!", "'", "(", ")" and "*".
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
