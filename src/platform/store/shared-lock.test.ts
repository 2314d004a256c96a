/*
 * Checks with one hand-released holder that pageLocks queues work per name and that a rejection
 * lets the next holder run.
 */
import { expect, test } from "vitest";
import { pageLocks } from "./shared-lock";

test("holders of one name take turns in the order they asked, a failing one included; other names do not wait", async () => {
  const lock = pageLocks();
  const order: string[] = [];
  let release: () => void = () => {};
  const first = lock("a", () =>
    new Promise<void>((resolve) => (release = resolve)).then(() => order.push("a1")),
  );
  const failing = lock("a", async () => {
    order.push("a2");
    throw new Error("refused");
  });
  const third = lock("a", async () => order.push("a3"));
  // This wait also lets the first holder start and store its resolve; before that, release is
  // still the empty function.
  await lock("b", async () => order.push("b1"));
  expect(order).toEqual(["b1"]);
  release();
  await first;
  await expect(failing).rejects.toThrow("refused");
  await third;
  expect(order).toEqual(["b1", "a1", "a2", "a3"]);
});
