import { isJsonObject } from "../../core/net/models/json-reader";
import { StringExtension } from "../../utils/string-extension";
import { AllBigDataInfo } from "./all-big-data-info";

/** The store key of the kept batch; the host writes no key of this form. */
export const SERVICE_RECORD_TRACKING_BATCH = "SERVICE_RECORD_TRACKING_BATCH";

const CHUNK = 0x8000; // code units per String.fromCharCode call, well below the argument limit

/** Standard Base64 (with padding, no line breaks) of the text's UTF-8 bytes. */
export function toBase64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** A batch read back from its stored form, with the JSON text it was stored as. */
export interface RestoredBatch {
  readonly batch: AllBigDataInfo;
  readonly json: string;
}

/**
 * The batch in a stored value, or undefined for "" and for anything that is not Base64 of the UTF-8
 * JSON text of a complete batch. Never throws.
 */
export function readStoredBatch(stored: string, now: () => number = Date.now): RestoredBatch | undefined {
  if (stored === "") return undefined;
  try {
    const json = StringExtension.decodeFromBase64(stored);
    const value: unknown = JSON.parse(json);
    if (!isJsonObject(value)) return undefined;
    return { batch: AllBigDataInfo.fromJson(value, now), json };
  } catch {
    return undefined;
  }
}
