import { isJsonObject } from "../models/json-reader";

const FORM = "application/x-www-form-urlencoded";

/** The entries of a body that is a map (a `Map` or a plain object); undefined for any other body. */
export function mapEntries(value: unknown): [string, unknown][] | undefined {
  if (value instanceof Map) return [...value].map(([key, inner]) => [String(key), inner]);
  return isJsonObject(value) ? Object.entries(value) : undefined;
}

function toPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toPlain);
  const entries = mapEntries(value);
  return entries ? Object.fromEntries(entries.map(([key, inner]) => [key, toPlain(inner)])) : value;
}

function isBodyInit(value: unknown): value is BodyInit {
  return (
    typeof value === "string" ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer ||
    value instanceof URLSearchParams ||
    (typeof Blob !== "undefined" && value instanceof Blob) ||
    (typeof FormData !== "undefined" && value instanceof FormData)
  );
}

/**
 * The body as it goes on the wire: a map as form fields or JSON text by content type, text and bytes
 * as they are, any other value as its text.
 */
export function serializeBody(data: unknown, contentType: string | undefined): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  const entries = mapEntries(data);
  if (!entries) return isBodyInit(data) ? data : String(data);
  if (contentType?.toLowerCase().startsWith(FORM)) {
    return new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString();
  }
  return JSON.stringify(toPlain(data));
}
