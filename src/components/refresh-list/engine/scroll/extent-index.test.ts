/*
 * Checks the extent index against a plain array on random input. Both receive the same initial
 * extents, changes and growth, then a running sum over the array gives the expected start of each
 * item. Extents are integers, so sums are exact and can be compared strictly.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import { ExtentIndex } from "./extent-index";

test("offsets, totals and lookups follow the extents through changes and growth", () => {
  fc.assert(
    fc.property(
      fc.array(fc.integer({ min: 0, max: 200 }), { minLength: 1, maxLength: 60 }),
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 200 })), { maxLength: 20 }),
      fc.integer({ min: 0, max: 30 }),
      (extents, changes, growth) => {
        // The capacity of 4 makes longer lists outgrow the first storage.
        const index = new ExtentIndex(4);
        index.resize(extents.length, 0);
        extents.forEach((e, i) => {
          index.set(i, e);
        });
        const model = [...extents];
        for (const [at, e] of changes) {
          index.set(at % model.length, e);
          model[at % model.length] = e;
        }
        index.resize(model.length + growth, 7);
        for (let i = 0; i < growth; i++) model.push(7);
        let sum = 0;
        for (let i = 0; i < model.length; i++) {
          expect(index.offsetOf(i)).toBe(sum);
          // An empty item shares its start with the next one, so the lookup passes over it.
          if (model[i]! > 0) expect(index.indexAt(sum)).toBe(i);
          sum += model[i]!;
        }
        expect(index.total).toBe(sum);
        expect(index.indexAt(sum + 10)).toBe(model.length - 1);
      },
    ),
  );
});
