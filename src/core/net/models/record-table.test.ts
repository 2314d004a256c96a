import { describe, expect, test } from "vitest";
import { JsonReadError } from "./json-read-error";
import { field, RecordTable, recordClass } from "./record-table";

const PAIR = new RecordTable("Pair", { name: field.text, note: field.optionalText, size: field.int }, [
  "name",
  "size",
]);
class Pair extends recordClass(PAIR) {}

describe("a record declared by its table", () => {
  test("reads, writes and shows its fields in the table's key order, whatever order they came in", () => {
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
    expect(() => PAIR.read({ name: 1, size: "x" })).toThrow(/name/);
  });
});
