/*
 * Checks how a lazily loaded part queues calls made too early, replays them in order and survives
 * a failed load. Each test gets a part whose load promise it settles by hand, and the calls that
 * reach the part leave their text in a shared list. Comparing that list with the expected order
 * shows when each call ran.
 */
import { describe, expect, test } from "vitest";
import { LazyPart } from "./lazy-part";

/** A part whose load the test settles: `arrive` brings it, `fail` fails the load under way. */
function controlledPart() {
  const calls: string[] = [];
  // Does nothing until `part.load()` runs the load function, which puts in the functions of the
  // new promise. Each further load replaces them, so `arrive` after `fail` settles the second
  // promise.
  let settle: { arrive(): void; fail(): void } = { arrive() {}, fail() {} };
  const part = new LazyPart(
    () =>
      new Promise<{ note(text: string): void }>((resolve, reject) => {
        settle = {
          arrive: () => resolve({ note: (text) => calls.push(text) }),
          fail: () => reject(new Error("chunk did not load")),
        };
      }),
  );
  // The wrappers read `settle` when called; handing out `settle.arrive` itself would fix the empty
  // first version.
  return { part, calls, arrive: () => settle.arrive(), fail: () => settle.fail() };
}

describe("a part that loads later", () => {
  test("calls made before it loaded run once it has, in order, before the calls made afterwards", async () => {
    const { part, calls, arrive } = controlledPart();
    part.use((p) => p.note("first"));
    part.use((p) => {
      p.note("second");
      // Made while the waiting calls run: it joins the end of the line.
      part.use((q) => q.note("made by the second"));
    });
    part.use((p) => p.note("third"));
    const loading = part.load();
    expect(calls).toEqual([]);
    arrive();
    await loading;
    part.use((p) => p.note("after"));
    // While "second" runs, "third" is still queued, so `loaded` is undefined and the nested call
    // is pushed behind "third" instead of running at once.
    expect(calls).toEqual(["first", "second", "third", "made by the second", "after"]);
  });

  test("nothing loads until asked; once loaded, a call runs at once", async () => {
    const { part, calls, arrive } = controlledPart();
    part.use((p) => p.note("waiting"));
    expect(part.loaded).toBeUndefined();
    const loading = part.load();
    arrive();
    await loading;
    expect(part.loaded).toBeDefined();
    part.use((p) => p.note("at once"));
    expect(calls).toEqual(["waiting", "at once"]);
  });

  test("a failed load keeps the waiting calls, and the next load runs them", async () => {
    const { part, calls, arrive, fail } = controlledPart();
    part.use((p) => p.note("kept"));
    const first = part.load();
    fail();
    await expect(first).rejects.toThrow("chunk did not load");
    // The failure cleared the remembered promise, so this call runs the load function again;
    // otherwise it would return the first, rejected one.
    const second = part.load();
    arrive();
    await second;
    expect(calls).toEqual(["kept"]);
  });
});
