import { expect, test } from "vitest";
import { LazyPart } from "./lazy-part";
import { nextTask } from "./next-task";

// In a file of its own: the prefetch loads every part made in the module graph.
test("the prefetch asks for one part at a time, each from a task of its own; one that fails holds up none", async () => {
  const asked: string[] = [];
  let failFirst = () => {};
  new LazyPart(() => {
    asked.push("first");
    return new Promise((_, reject) => {
      failFirst = () => reject(new Error("chunk did not load"));
    });
  });
  new LazyPart(async () => {
    asked.push("second");
    return {};
  });
  const prefetch = LazyPart.loadAll();
  expect(asked).toEqual([]);
  await nextTask();
  await nextTask();
  expect(asked).toEqual(["first"]);
  failFirst();
  await prefetch;
  expect(asked).toEqual(["first", "second"]);
});
