/** Checks and conversions on optional texts. */
export const StringExtension = {
  /** True when the text is absent or has length 0. */
  isNullOrEmpty(text: string | null | undefined): text is null | undefined | "" {
    return text === null || text === undefined || text.length === 0;
  },

  /** True for exactly 11 decimal digits. */
  isMobile(text: string | null | undefined): boolean {
    return typeof text === "string" && /^[0-9]{11}$/.test(text);
  },

  /** True exactly for "true" (case-sensitive). */
  parseBoolean(text: string | null | undefined): boolean {
    return text === "true";
  },

  /** Decodes standard Base64 (with padding) and the bytes as UTF-8; malformed input throws. */
  decodeFromBase64(text: string): string {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  },
} as const;
