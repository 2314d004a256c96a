import {
  JsonListElementError,
  JsonReadError,
  JsonTypeMismatchError,
  MissingJsonKeyError,
  NotAJsonObjectError,
} from "./json-read-error";

/** A decoded JSON object: string keys, values not yet checked. */
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * JSON.parse rounds an integer beyond 2^53 - 1 to a neighbour, so such a value is not the one the
 * server sent (an identifier read that way would name another record).
 */
function isExactInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** JSON "-0" parses to -0; an integer has one zero, and -0 would not equal its own copy written back. */
function oneZero(value: number): number {
  return value === 0 ? 0 : value;
}

function integerExpected(value: unknown): string {
  return Number.isInteger(value) ? "an integer of at most 2^53 - 1 in size" : "an integer";
}

/**
 * Strict field access for one record's reader. Every failure names the record and the key and
 * shows the offending value; extra keys are ignored.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  /** A reader over `value`, which must be a JSON object. */
  static of(value: unknown, record: string): JsonReader {
    if (!isJsonObject(value)) throw new NotAJsonObjectError(record, value);
    return new JsonReader(value, record);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.json, key);
  }

  /** The raw value: absent keys read as undefined. */
  raw(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  requiredText(key: string): string {
    const value = this.present(key);
    if (typeof value !== "string") throw this.mismatch(key, "a text", value);
    return value;
  }

  /** Absent and null read as null. */
  optionalText(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") throw this.mismatch(key, "a text or null", value);
    return value;
  }

  /** Absent and null read as `fallback`. */
  textOr(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  requiredInt(key: string): number {
    const value = this.present(key);
    if (!isExactInteger(value)) throw this.mismatch(key, integerExpected(value), value);
    return oneZero(value);
  }

  /** Absent and null read as `fallback`. */
  intOr(key: string, fallback: number): number {
    const value = this.raw(key);
    if (value === undefined || value === null) return fallback;
    if (!isExactInteger(value)) throw this.mismatch(key, `${integerExpected(value)} or null`, value);
    return oneZero(value);
  }

  requiredNumber(key: string): number {
    const value = this.present(key);
    if (typeof value !== "number" || !Number.isFinite(value)) throw this.mismatch(key, "a number", value);
    return value;
  }

  /** A list whose elements each go through `read`; one failing element fails the list. */
  requiredList<T>(key: string, read: (element: unknown) => T): T[] {
    return this.readList(key, this.present(key), read);
  }

  /** Absent and null read as an empty list. */
  listOrEmpty<T>(key: string, read: (element: unknown) => T): T[] {
    const value = this.raw(key);
    if (value === undefined || value === null) return [];
    return this.readList(key, value, read);
  }

  private readList<T>(key: string, value: unknown, read: (element: unknown) => T): T[] {
    if (!Array.isArray(value)) throw this.mismatch(key, "a list", value);
    return value.map((element, index) => {
      try {
        return read(element);
      } catch (error) {
        if (error instanceof JsonReadError) throw new JsonListElementError(this.record, key, index, error);
        throw error;
      }
    });
  }

  private present(key: string): unknown {
    const value = this.raw(key);
    if (value === undefined || value === null) throw new MissingJsonKeyError(this.record, key, value);
    return value;
  }

  private mismatch(key: string, expected: string, value: unknown): JsonTypeMismatchError {
    return new JsonTypeMismatchError(this.record, key, expected, value);
  }
}
