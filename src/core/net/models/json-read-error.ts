/**
 * A JSON value as it arrived, cut short for messages. Never throws: a value nested too deep for
 * JSON.stringify (and for String, which recurses as well) is shown by its brackets alone.
 */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return "nothing";
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = Array.isArray(value) ? "[…]" : typeof value === "object" && value !== null ? "{…}" : String(value);
  }
  const shown = text.length > 80 ? `${text.slice(0, 79)}…` : text;
  const kind = value === null ? "null" : Array.isArray(value) ? "list" : typeof value;
  return `${shown} (${kind})`;
}

/**
 * A record's reader met a value it cannot take. A type error, so callers can tell a payload of the
 * wrong shape from a failed request.
 */
export abstract class JsonReadError extends TypeError {
  constructor(
    /** The record being read, as in "RowItem". */
    readonly record: string,
    /** The key (or "rows[3]" for a list element) that held the value. */
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

/** A required key is absent or null. */
export class MissingJsonKeyError extends JsonReadError {
  override readonly name = "MissingJsonKeyError";

  constructor(record: string, key: string, value: null | undefined) {
    super(record, key, `${record}: required key "${key}" is ${value === null ? "null" : "missing"}`);
  }
}

/** A key holds a value of another type than the record's field. */
export class JsonTypeMismatchError extends JsonReadError {
  override readonly name = "JsonTypeMismatchError";

  constructor(
    record: string,
    key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(record, key, `${record}: "${key}" must be ${expected}, got ${describeJsonValue(value)}`);
  }
}

/** The whole value given to a reader is not a JSON object. */
export class NotAJsonObjectError extends JsonReadError {
  override readonly name = "NotAJsonObjectError";

  constructor(
    record: string,
    readonly value: unknown,
  ) {
    super(record, "", `${record}: expected a JSON object, got ${describeJsonValue(value)}`);
  }
}

/** One element of a list failed its own reader; the whole list fails with it. */
export class JsonListElementError extends JsonReadError {
  override readonly name = "JsonListElementError";

  constructor(
    record: string,
    key: string,
    readonly index: number,
    override readonly cause: JsonReadError,
  ) {
    super(record, `${key}[${index}]`, `${record}: "${key}[${index}]" is invalid: ${cause.message}`);
  }
}
