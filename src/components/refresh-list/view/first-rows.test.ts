// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { drawFirstRowsInSteps, FirstRows, type FirstRowsContent } from "./first-rows";

beforeEach(() => {
  vi.useFakeTimers();
  // The DOM emulation has no resize entries; the rows are drawn without them.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

test("first rows asked to come in steps whose first step fails to render still let the screen show", () => {
  const content: FirstRowsContent = {
    itemCount: 20,
    setSize: 20,
    leastItemExtent: 100,
    label: "列表",
    key: 1,
    items: [],
    renderItem() {
      throw new Error("a card failed to render");
    },
    clearItem() {},
  };
  const drawn = vi.fn();
  // Must precede the mount in the same task: the request lapses when its timer runs.
  drawFirstRowsInSteps(drawn);
  // The throw leaves `mount` before it marks the request as taken, and before the second step is
  // scheduled.
  expect(() => new FirstRows(content, () => {}).mount(document.body)).toThrow("a card failed to render");
  // The request's own timer finds it not taken and calls `drawn`; with no second step waiting,
  // that is the single call.
  vi.runAllTimers();
  expect(drawn).toHaveBeenCalledOnce();
});
