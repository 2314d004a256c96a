import { JsonReader } from "./json-reader";

/** How one field is read from a record's JSON form: the reader of the record and the field's key. */
export type FieldReader<T> = (reader: JsonReader, key: string) => T;

/** The field readers the records use. */
export const field = {
  text: ((r, key) => r.requiredText(key)) as FieldReader<string>,
  optionalText: ((r, key) => r.optionalText(key)) as FieldReader<string | null>,
  int: ((r, key) => r.requiredInt(key)) as FieldReader<number>,
  /** A text that reads as `fallback` when absent or null. */
  textOr:
    (fallback: string): FieldReader<string> =>
    (r, key) =>
      r.textOr(key, fallback),
};

/** A record's fields, each with its reader, in the fixed key order of its JSON form. */
export type FieldTable = Readonly<Record<string, FieldReader<unknown>>>;

/** The values of a table's fields, keys in the table's order. */
export type Fields<T extends FieldTable> = { readonly [K in keyof T]: ReturnType<T[K]> };

/**
 * A record declared once: its name, its fields in key order and the ones its text form shows. The JSON
 * reader, the writer and the text form ("Name(a=1, b=x)") all follow from it.
 */
export class RecordTable<T extends FieldTable> {
  private readonly keys: readonly (keyof T & string)[];

  constructor(
    readonly name: string,
    readonly fields: T,
    /** The fields the text form shows, in its order; every field when absent. */
    private readonly shown: readonly (keyof T & string)[] = Object.keys(fields),
  ) {
    this.keys = Object.keys(fields);
  }

  /** The fields of `json`, read in key order: the first bad field fails it. */
  read(json: unknown): Fields<T> {
    const reader = JsonReader.of(json, this.name);
    const values: Record<string, unknown> = {};
    for (const key of this.keys) values[key] = this.fields[key]?.(reader, key);
    return values as Fields<T>; // every key of the table was just set
  }

  /** The JSON form of `record`: its fields in key order, nothing else. */
  write(record: Fields<T>): Fields<T> {
    const json: Record<string, unknown> = {};
    for (const key of this.keys) json[key] = record[key];
    return json as Fields<T>; // every key of the table was just set
  }

  /** Copies the fields from `values` onto `target`, in key order. */
  assign(target: object, values: Fields<T>): void {
    Object.assign(target, this.write(values));
  }

  text(record: Fields<T>): string {
    return `${this.name}(${this.shown.map((key) => `${key}=${record[key]}`).join(", ")})`;
  }
}

/** A record instance: its fields, its JSON form and its text form. */
export type RecordOf<T extends FieldTable> = Fields<T> & { toJson(): Fields<T>; toString(): string };

/** The base class of a record declared by `table`: `class X extends recordClass(X_TABLE) {}`. */
export function recordClass<T extends FieldTable>(
  table: RecordTable<T>,
): new (
  fields: Fields<T>,
) => RecordOf<T> {
  class Record {
    constructor(fields: Fields<T>) {
      table.assign(this, fields);
    }

    toJson(): Fields<T> {
      return table.write(this as unknown as Fields<T>); // assigned every field of the table
    }

    toString(): string {
      return table.text(this as unknown as Fields<T>);
    }
  }
  return Record as unknown as new (
    fields: Fields<T>,
  ) => RecordOf<T>; // the fields are assigned in the constructor
}
