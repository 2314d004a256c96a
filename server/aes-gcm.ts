/*
 * Seals text under a key given as Base64 text, and opens it again. Both directions first get their
 * key from importCipherKey, which keeps imported keys for reuse, so a key text has to pass its
 * checks before any message is touched. Opening then undoes sealing step by step, and each step
 * that can fail has its own error: the Base64, the length, the authentication tag, and last the
 * UTF-8 of the plain bytes.
 */
import { base64ToBytes, base64UrlToBytes, bytesToBase64Url } from "./base64";
import { CipherAuthError, CipherKeyError, CipherTextFormatError } from "./cipher-errors";

/**
 * AES-256-GCM over WebCrypto (`globalThis.crypto.subtle`, in Node 20 and in browsers).
 * Sealed form: URL-safe Base64 of IV (12 bytes) followed by cipher text and tag (16 bytes).
 */

const IV_BYTES = 12; // the GCM standard nonce size
const TAG_BYTES = 16; // WebCrypto's default tag length
const KEY_BYTES = 32; // AES-256

/**
 * Holds promises rather than finished keys, so calls that overlap share one import. A key text
 * that is not Base64 or not 32 bytes throws before it gets here.
 */
const keys = new Map<string, Promise<CryptoKey>>();

function subtle(): SubtleCrypto {
  const crypto = globalThis.crypto;
  if (!crypto?.subtle) throw new Error("WebCrypto (crypto.subtle) is not available here");
  return crypto.subtle;
}

export function importCipherKey(keyText: string): Promise<CryptoKey> {
  let key = keys.get(keyText);
  if (!key) {
    let raw: Uint8Array<ArrayBuffer>;
    try {
      raw = base64ToBytes(keyText.trim());
    } catch {
      throw new CipherKeyError("not Base64 text");
    }
    if (raw.length !== KEY_BYTES) throw new CipherKeyError(`${raw.length} bytes`);
    key = subtle().importKey("raw", raw, "AES-GCM", false, ["encrypt", "decrypt"]);
    keys.set(keyText, key);
  }
  return key;
}

export async function sealText(text: string, keyText: string): Promise<string> {
  const key = await importCipherKey(keyText);
  // A fresh IV for each message is essential: using one twice with the same key breaks GCM's
  // secrecy and its authentication.
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await subtle().encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text)),
  );
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return bytesToBase64Url(out);
}

export async function openText(sealedText: string, keyText: string): Promise<string> {
  const key = await importCipherKey(keyText);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64UrlToBytes(sealedText);
  } catch {
    throw new CipherTextFormatError(sealedText, "not URL-safe Base64");
  }
  // Exactly 28 bytes is allowed: that is an empty text, sealed as 12 bytes of IV and 16 of tag.
  if (bytes.length < IV_BYTES + TAG_BYTES) {
    throw new CipherTextFormatError(sealedText, `${bytes.length} bytes is too short`);
  }
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(
      { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES) },
      key,
      bytes.subarray(IV_BYTES),
    );
  } catch {
    throw new CipherAuthError(sealedText);
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch {
    throw new CipherTextFormatError(sealedText, "the opened bytes are not UTF-8");
  }
}
