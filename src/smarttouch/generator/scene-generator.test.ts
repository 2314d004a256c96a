/*
 * Runs sequences of scene types through a fresh manager and compares the ids handed out and the
 * scenes left. An id is the creation time on the fake clock, so a repeated id means a joined
 * scene.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { SceneManager } from "../scene/scene-manager";
import { SceneGenerator } from "./scene-generator";

beforeEach(() => vi.useFakeTimers({ now: 1_000 }));
afterEach(() => vi.useRealTimers());

/** Asks for a scene of each type, one ms apart; gives the ids handed out and the list left. */
function ask(types: number[]): { ids: string[]; scenes: string[] } {
  const manager = new SceneManager();
  const ids = types.map((type) => {
    // Without this step two new scenes in a row would share an id.
    vi.advanceTimersByTime(1);
    return SceneGenerator.getCurrentScene(type, manager).id;
  });
  return { ids, scenes: manager.scenes.map((scene) => `${scene.id}/${scene.type}`) };
}

// In [0, 1, 0] the last request makes 1003 and 1001 stays, because type 0 replaces only a current
// scene of type 0.
test.each([
  { types: [16], ids: ["1001"], scenes: ["1001/16"] },
  { types: [16, 16, 9], ids: ["1001", "1001", "1001"], scenes: ["1001/16"] },
  { types: [16, 3, 16], ids: ["1001", "1002", "1002"], scenes: ["1001/16", "1002/3"] },
  { types: [8, 8], ids: ["1001", "1002"], scenes: ["1001/8", "1002/8"] },
  { types: [0, 0], ids: ["1001", "1002"], scenes: ["1002/0"] },
  { types: [0, 1, 0], ids: ["1001", "1002", "1003"], scenes: ["1001/0", "1002/1", "1003/0"] },
  { types: [-1, 9], ids: ["1001", "1001"], scenes: ["1001/-1"] },
])("scene types $types", ({ types, ids, scenes }) => {
  expect(ask(types)).toEqual({ ids, scenes });
});
