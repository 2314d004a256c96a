// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, expect, test, vi } from "vitest";

// A null `currentTime` makes the dots skip setting a shared start time. `configurable` lets the
// next test define the property again on the same document.
beforeEach(() => {
  // The dots start their animations on the document's timeline, which the DOM emulation lacks.
  Object.defineProperty(document, "timeline", { value: { currentTime: null }, configurable: true });
});

afterEach(() => {
  document.body.replaceChildren();
  // Drops the cached modules, so the next import creates a new lazy view; otherwise dots loaded by
  // one test would already be there for the next.
  vi.resetModules();
});

/** The widget from a fresh module graph: its dots' chunk not yet asked for. */
async function freshWidget() {
  return import("./loading-widget");
}

function renderWidget(LoadingWidget: () => preact.JSX.Element): HTMLElement {
  const root = document.createElement("div");
  document.body.append(root);
  // `act` flushes the render and its effects before returning, so callers can query the DOM at
  // once.
  act(() => render(<LoadingWidget />, root));
  return root;
}

const dots = (root: HTMLElement) => root.querySelector("[role=progressbar] > [aria-hidden]");

test("asked for ahead, the dots are in the widget's first render", async () => {
  const { LoadingWidget, preloadLoadingWidget } = await freshWidget();
  preloadLoadingWidget();
  // `preloadLoadingWidget` returns no promise, so the test waits for the pending import itself.
  await vi.dynamicImportSettled();
  expect(dots(renderWidget(LoadingWidget))).not.toBeNull();
});

test("rendered before its dots have come, the widget keeps their size and shows them once they do", async () => {
  const { LoadingWidget } = await freshWidget();
  const root = renderWidget(LoadingWidget);
  const box = root.querySelector<HTMLElement>("[role=progressbar]");
  expect(box?.getAttribute("aria-label")).toBe("加载中");
  expect([box?.style.width, box?.style.height]).toEqual(["30px", "30px"]);
  // Nothing is awaited between the render and this check, so the dots' chunk has had no chance to
  // arrive.
  expect(dots(root)).toBeNull();
  await vi.waitFor(() => expect(dots(root)).not.toBeNull());
});
