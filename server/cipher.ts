import { openText, sealText } from "./aes-gcm";
import { issueBaseInfo } from "./base-info";
import { CipherInputError, CipherPayloadError, CipherTextFormatError } from "./cipher-errors";
import { simCipherKeyText } from "./sim-settings";

export {
  BaseInfoError,
  CipherAuthError,
  CipherInputError,
  CipherKeyError,
  CipherPayloadError,
  CipherTextFormatError,
} from "./cipher-errors";

/**
 * The simulator's encipherment of request parameters, shared by the host simulator (which
 * enciphers, in the browser) and the reference server (which deciphers, in Node).
 *
 * cipherText: URL-safe Base64 (no padding) of a 12-byte IV and the AES-256-GCM sealing of the
 * parameter map's JSON text (an object, keys in the map's order). baseInfo: see base-info.ts.
 * The key is `keyText` when given, else the `VITE_SIM_CIPHER_KEY` setting (Base64 of 32 bytes).
 */

function toJsonValue(value: unknown, key: string, seen: Set<object>): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      if (!Number.isFinite(value)) throw new CipherInputError(key, `${value} is not a finite number`);
      return value;
    case "object":
      break;
    default:
      throw new CipherInputError(key, `a ${typeof value} has no JSON form`);
  }
  if (seen.has(value)) throw new CipherInputError(key, "it contains itself");
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item, index) => toJsonValue(item, `${key}[${index}]`, seen));
    if (ArrayBuffer.isView(value))
      return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    const entries = value instanceof Map ? [...value] : Object.entries(value);
    return Object.fromEntries(
      entries.map(([inner, item]) => [String(inner), toJsonValue(item, `${key}.${String(inner)}`, seen)]),
    );
  } finally {
    seen.delete(value);
  }
}

export async function encipherParams(
  params: ReadonlyMap<string, unknown>,
  keyText: string = simCipherKeyText(),
): Promise<{ cipherText: string; baseInfo: string }> {
  const seen = new Set<object>();
  const plain: Record<string, unknown> = {};
  for (const [key, value] of params) plain[key] = toJsonValue(value, key, seen);
  return {
    cipherText: await sealText(JSON.stringify(plain), keyText),
    baseInfo: await issueBaseInfo(keyText, Date.now()),
  };
}

export async function decipherParams(
  cipherText: string,
  keyText: string = simCipherKeyText(),
): Promise<Record<string, unknown>> {
  if (typeof cipherText !== "string" || cipherText === "") {
    throw new CipherTextFormatError(String(cipherText), "empty");
  }
  const text = await openText(cipherText, keyText);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new CipherPayloadError(text);
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new CipherPayloadError(text);
  return json as Record<string, unknown>; // a JSON object: string keys, JSON values
}
