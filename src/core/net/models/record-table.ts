import { type JsonObject, JsonReader } from "./json-reader";

/**
 * One field of a record: how it is read from the record's JSON form, written there and shown in its
 * text form. `C` is what the record's reader is handed beside the JSON (the time of reading, say).
 */
export interface Field<T, C = unknown> {
  /** Absent on the fields of records that are only written. */
  read?(reader: JsonReader, key: string, context?: C): T;
  /** The field's JSON value, undefined to leave the key out; the value itself when absent. */
  write?(value: T): unknown;
  /** The field's text; the value in a template when absent. */
  show?(value: T): string;
  /** The value a record is made with when it is not given; such a field may be left out. */
  initial?: T;
}

/** A field that may be left out when a record is made. */
type Defaulted<T, C = unknown> = Field<T, C> & { initial: T };

/** Something with a JSON form of its own. */
interface Writable {
  toJson(): unknown;
}

const defaulted = <T, C = unknown>(field: Field<T, C>, initial: T): Defaulted<T, C> => ({
  ...field,
  initial,
});
const nested = { write: (value: Writable | null | undefined) => (value ? value.toJson() : value) };
const list = {
  write: (value: readonly Writable[]) => value.map((item) => item.toJson()),
  show: (value: readonly unknown[]) => `[${value.join(", ")}]`,
};
const optionalText: Field<string | null> = { read: (r, key) => r.optionalText(key) };

/** The field kinds the records use. */
export const field = {
  text: { read: (r, key) => r.requiredText(key) } as Field<string>,
  /** Absent and null read as null; null when not given. */
  optionalText: defaulted(optionalText, null),
  /** Absent and null read as `fallback`. */
  textOr: (fallback: string): Field<string> => ({ read: (r, key) => r.textOr(key, fallback) }),
  int: { read: (r, key) => r.requiredInt(key) } as Field<number>,
  /** Absent and null read as `fallback`. */
  intOr: (fallback: number): Field<number> => ({ read: (r, key) => r.intOr(key, fallback) }),
  number: { read: (r, key) => r.requiredNumber(key) } as Field<number>,
  /** Any number, cut to its integer part. */
  truncated: { read: (r, key) => Math.trunc(r.requiredNumber(key)) } as Field<number>,
  /** `kind`, with the value a record takes when it is made without one. */
  defaulted,
  /** A record of its own, written as its JSON form; read by `fromJson` from the key's value. */
  record: <R extends Writable>(fromJson?: (json: unknown) => R): Field<R> => ({
    ...nested,
    read: fromJson && ((r, key) => fromJson(r.raw(key))),
  }),
  /** A record or `none` (absent and null read as `none`, which is written as it is). */
  optionalRecord: <R extends Writable, N extends null | undefined>(
    fromJson: (json: unknown) => R,
    none: N,
  ): Defaulted<R | N> => ({
    ...nested,
    read: (r, key) => {
      const value = r.raw(key);
      return value === undefined || value === null ? none : fromJson(value);
    },
    initial: none,
  }),
  /** A list of records, each read by `read`; one bad element fails the list. Shown as "[a, b]". */
  list: <R extends Writable, C = unknown>(
    read: (json: unknown, context?: C) => R,
  ): Field<readonly R[], C> => ({
    ...list,
    read: (r, key, context) => r.requiredList(key, (element) => read(element, context)),
  }),
  /** As `list`; absent and null read as an empty list. */
  listOrEmpty: <R extends Writable>(read: (json: unknown) => R): Field<readonly R[]> => ({
    ...list,
    read: (r, key) => r.listOrEmpty(key, read),
  }),
};

/** A record's fields, each with its kind, in the fixed key order of its JSON form. */
// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
export type FieldTable<C = unknown> = Readonly<Record<string, Field<any, C>>>;

type ValueOf<F> = F extends Field<infer V, never> ? V : never;

/** The values of a table's fields, keys in the table's order. */
export type Fields<T extends FieldTable<never>> = { readonly [K in keyof T]: ValueOf<T[K]> };

/** What a record is made from: its fields, those with an initial value optional. */
export type FieldsGiven<T extends FieldTable<never>> = Flat<
  { readonly [K in keyof T as T[K] extends { initial: unknown } ? never : K]: ValueOf<T[K]> } & {
    readonly [K in keyof T as T[K] extends { initial: unknown } ? K : never]?: ValueOf<T[K]>;
  }
>;

/** One object type, so that a value sharing no key with it is an error even when every key is optional. */
type Flat<T> = { [K in keyof T]: T[K] };

/** How a record's text form reads. */
interface TextForm<T> {
  /** The fields it shows, in its order; every field when absent. */
  shown?: readonly (keyof T & string)[];
  /** "Name{a: 1, b: x}" rather than "Name(a=1, b=x)". */
  braces?: boolean;
  /** The fields that make two records equal; the others take no part. */
  equalBy?: readonly (keyof T & string)[];
}

interface Equatable {
  equals(other: unknown): boolean;
}

/** Equal values: the same value, or records equal by their own `equals`. */
const same = (a: unknown, b: unknown): boolean =>
  // a value without `equals` reads as undefined here, and is equal only to itself
  a === b || (a as Partial<Equatable> | null | undefined)?.equals?.(b) === true;

/**
 * A record declared once: its name, its fields in key order and how its text form reads. The JSON
 * reader, the writer, the text form and equality all follow from it.
 */
export class RecordTable<T extends FieldTable<C>, C = unknown> {
  private readonly keys: readonly (keyof T & string)[];

  constructor(
    readonly name: string,
    readonly fields: T,
    private readonly form: TextForm<T> = {},
  ) {
    this.keys = Object.keys(fields);
  }

  /** The fields of `json`, read in key order: the first bad field fails it. */
  read(json: unknown, context?: C): Fields<T> {
    const reader = JsonReader.of(json, this.name);
    const values: Record<string, unknown> = {};
    for (const key of this.keys) values[key] = this.fields[key]?.read?.(reader, key, context);
    return values as Fields<T>; // every key of the table was just set
  }

  /** The JSON form of `record`: its fields in key order, nothing else. */
  write(record: Fields<T>): JsonObject {
    const json: JsonObject = {};
    for (const key of this.keys) {
      const write = this.fields[key]?.write;
      const value = write ? write(record[key]) : record[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }

  /** Sets the fields of `target` from `given`, in key order; a field not given takes its initial value. */
  assign(target: object, given: FieldsGiven<T>): void {
    const values = given as Record<string, unknown>;
    for (const key of this.keys)
      (target as Record<string, unknown>)[key] = values[key] ?? this.fields[key]?.initial;
  }

  text(record: Fields<T>): string {
    const { shown = this.keys, braces } = this.form;
    const parts = shown.map((key) => {
      const value = record[key];
      return `${key}${braces ? ": " : "="}${this.fields[key]?.show?.(value) ?? value}`;
    });
    return braces ? `${this.name}{${parts.join(", ")}}` : `${this.name}(${parts.join(", ")})`;
  }

  /** Whether `a` and `b` hold the same values in the fields that make records equal. */
  equal(a: Fields<T>, b: Fields<T>): boolean {
    return (this.form.equalBy ?? this.keys).every((key) => same(a[key], b[key]));
  }
}

/** A record instance: its fields, its JSON form and its text form. */
type RecordOf<T extends FieldTable<never>> = Fields<T> & { toJson(): JsonObject; toString(): string };

/** What a record's constructor takes: its fields, nothing at all when every field has an initial value. */
type Given<T extends FieldTable<never>> =
  Partial<FieldsGiven<T>> extends FieldsGiven<T> ? [given?: FieldsGiven<T>] : [given: FieldsGiven<T>];

/** The base class of a record declared by `table`: `class X extends recordClass(X_TABLE) {}`. */
export function recordClass<T extends FieldTable<C>, C>(
  table: RecordTable<T, C>,
): new (
  ...given: Given<T>
) => RecordOf<T> {
  class Record {
    constructor(given = {} as FieldsGiven<T>) {
      table.assign(this, given);
    }

    toJson(): JsonObject {
      return table.write(this as unknown as Fields<T>); // assigned every field of the table
    }

    toString(): string {
      return table.text(this as unknown as Fields<T>);
    }
  }
  return Record as unknown as new (
    ...given: Given<T>
  ) => RecordOf<T>; // the fields are assigned in the constructor
}
