/*
 * Checks that both integer readers return plain 0 for a JSON -0.
 */
import { expect, test } from "vitest";
import { JsonReader } from "./json-reader";

test.each([
  ["requiredInt", (r: JsonReader) => r.requiredInt("n")],
  ["intOr", (r: JsonReader) => r.intOr("n", 7)],
])("%s reads JSON -0 as the one integer zero", (_name, read) => {
  const value = read(JsonReader.of(JSON.parse('{"n":-0}'), "Probe"));
  // Object.is tells -0 from 0, which === does not.
  expect(Object.is(value, 0)).toBe(true);
});
