/*
 * Checks that a table alone drives reading, construction, writing, text and equality of a record.
 * JSON goes through the table's `read` into plain values, the class built by `recordClass` copies
 * them onto an instance, and `toJson` and `toString` hand that instance back to the same table.
 * The tables at module level are shared by several tests, which is harmless since reading and
 * writing leave them unchanged.
 */
import { describe, expect, test } from "vitest";
import { JsonReadError } from "./json-read-error";
import { field, RecordTable, recordClass } from "./record-table";

const PAIR = new RecordTable(
  "Pair",
  { name: field.text, note: field.optionalText, size: field.int },
  { shown: ["name", "size"] },
);
class Pair extends recordClass(PAIR) {}

describe("a record declared by its table", () => {
  test("reads, writes and shows its fields in the table's key order, whatever order they came in", () => {
    // `extra` is dropped because reading walks the table's keys, not those of the JSON.
    const pair = new Pair(PAIR.read({ size: 2, extra: true, note: null, name: "a" }));
    expect(Object.entries(pair.toJson())).toEqual([
      ["name", "a"],
      ["note", null],
      ["size", 2],
    ]);
    expect(String(pair)).toBe("Pair(name=a, size=2)");
  });

  test("the first bad field in key order fails the reading", () => {
    expect(() => PAIR.read({ name: 1, size: "x" })).toThrow(JsonReadError);
    // Both fields are bad, so a message naming `name` shows that reading stopped before `size`.
    expect(() => PAIR.read({ name: 1, size: "x" })).toThrow(/name/);
  });
});

const INNER = new RecordTable("Inner", { id: field.text }, { braces: true });
class Inner extends recordClass(INNER) {
  static fromJson(json: unknown): Inner {
    return new Inner(INNER.read(json));
  }
}
const OUTER = new RecordTable(
  "Outer",
  {
    count: field.defaulted(field.int, 1),
    inner: field.optionalRecord(Inner.fromJson, undefined),
    /** Read with the clock the record is read with. */
    items: field.list((json, now?: () => number) => new Inner({ id: `${String(json)}@${now?.()}` })),
    note: field.defaulted<string | undefined>({ write: (note) => note?.toUpperCase() }, undefined),
  },
  { equalBy: ["inner"] },
);
class Outer extends recordClass(OUTER) {}

describe("a record's kinds of field", () => {
  test("a field not given takes its initial value; a value written as undefined leaves its key out", () => {
    const outer = new Outer({ items: [] });
    expect(outer.count).toBe(1);
    expect(outer.toJson()).toEqual({ count: 1, items: [] });
    // `inner` is undefined here and is left out, while `note` is written because its value is now
    // defined.
    expect(Object.keys(new Outer({ items: [], note: "x" }).toJson())).toEqual(["count", "items", "note"]);
  });

  test("records inside are written as their JSON form and shown as their text; lists as [a, b]", () => {
    // The clock is the reading's context: `items` passes it to its element reader, so "x" becomes
    // the id "x@7". `note` has no reader and stays undefined, which drops it from the JSON but
    // still shows it in the text.
    const outer = new Outer(OUTER.read({ inner: { id: "a" }, items: ["x", "y"], count: 2 }, () => 7));
    expect(outer.toJson()).toEqual({ count: 2, inner: { id: "a" }, items: [{ id: "x@7" }, { id: "y@7" }] });
    expect(String(outer)).toBe(
      "Outer(count=2, inner=Inner{id: a}, items=[Inner{id: x@7}, Inner{id: y@7}], note=undefined)",
    );
  });

  test("equality looks at the listed fields only, and at a record inside through its own equals", () => {
    class Named extends recordClass(new RecordTable("Named", { id: field.text }, { equalBy: ["id"] })) {
      equals(other: unknown): boolean {
        return other instanceof Named && other.id === this.id;
      }
    }
    // `named` is given no `fromJson`, so this table can compare records but not read that field.
    const TABLE = new RecordTable(
      "Holder",
      { named: field.record<Named>(), count: field.int },
      { equalBy: ["named"] },
    );
    expect(
      TABLE.equal({ named: new Named({ id: "a" }), count: 1 }, { named: new Named({ id: "a" }), count: 2 }),
    ).toBe(true);
    expect(
      TABLE.equal({ named: new Named({ id: "a" }), count: 1 }, { named: new Named({ id: "b" }), count: 1 }),
    ).toBe(false);
    // `count` is 1 against 5 and the two `items` arrays are distinct, yet `inner` is undefined on
    // both sides, and that is all this table compares.
    expect(OUTER.equal(new Outer({ items: [] }), new Outer({ items: [], count: 5 }))).toBe(true);
  });
});
