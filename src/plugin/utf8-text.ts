/**
 * UTF-8 to text for the message reader. Bridge messages repeat the same short texts over and over (map
 * keys, header names, status words), so short texts are kept in a small direct-mapped cache and found
 * again by their bytes; plain ASCII up to a medium length is built by hand, which beats the native
 * decoder's call cost; everything else goes to the native decoder, which refuses invalid UTF-8.
 */

/** Longest text, in bytes, the cache holds. */
const CACHED_MAX = 24;
/** Cache slots; a power of two. 4096 slots of at most 24 bytes keep the cache under 200 KB. */
const SLOTS = 4096;
/** Longest ASCII text, in bytes, built by hand. */
const ASCII_BY_HAND_MAX = 128;

const nativeDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const slotBytes: (Uint8Array | undefined)[] = new Array(SLOTS);
const slotTexts: string[] = new Array(SLOTS);
const units: number[] = [];

/** The text of `bytes[start, start + length)`; throws a `TypeError` for invalid UTF-8. */
export function decodeUtf8(bytes: Uint8Array, start: number, length: number): string {
  if (length === 0) return "";
  if (length <= CACHED_MAX) return cached(bytes, start, length);
  if (length <= ASCII_BY_HAND_MAX) {
    const text = asciiText(bytes, start, length);
    if (text !== undefined) return text;
  }
  return nativeDecoder.decode(bytes.subarray(start, start + length));
}

function cached(bytes: Uint8Array, start: number, length: number): string {
  // The length and four sampled bytes pick the slot; the comparison below decides.
  const stop = start + length;
  const hash =
    Math.imul(length, 0x9e3779b1) ^
    Math.imul(bytes[start]!, 0x85ebca6b) ^
    Math.imul(bytes[stop - 1]!, 0xc2b2ae35) ^
    Math.imul(bytes[start + (length >> 1)]!, 0x27d4eb2f) ^
    Math.imul(bytes[start + (length >> 2)]!, 0x165667b1);
  const slot = (hash ^ (hash >>> 15)) & (SLOTS - 1);
  const known = slotBytes[slot];
  if (known !== undefined && known.length === length) {
    let same = true;
    for (let i = 0; i < length; i++) {
      if (known[i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return slotTexts[slot]!;
  }
  const text = asciiText(bytes, start, length) ?? nativeDecoder.decode(bytes.subarray(start, stop));
  slotBytes[slot] = bytes.slice(start, stop);
  slotTexts[slot] = text;
  return text;
}

/** The text when every byte is ASCII, else undefined. */
function asciiText(bytes: Uint8Array, start: number, length: number): string | undefined {
  units.length = length;
  for (let i = 0; i < length; i++) {
    const unit = bytes[start + i]!;
    if (unit >= 0x80) return undefined;
    units[i] = unit;
  }
  return String.fromCharCode(...units);
}
