// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Countdown } from "./countdown";
import { CountdownController } from "./countdown-controller";

const root = document.createElement("div");
document.body.append(root);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting runs the effect cleanup that disposes the state, so it comes before the real timers
  // return.
  act(() => render(null, root));
  vi.useRealTimers();
});

test("the builder shows each second left, and removal stops the ticks", () => {
  const controller = new CountdownController();
  const builder = vi.fn((left: number) => <span>{left}</span>);
  // `act` flushes rendering and effects, so the cleanup that disposes the state is registered
  // before the test goes on.
  act(() => render(<Countdown seconds={60} controller={controller} builder={builder} />, root));
  // The shown signal begins at `seconds`, so the full count is visible before any start.
  expect(root.textContent).toBe("60");
  act(() => controller.start());
  act(() => void vi.advanceTimersByTime(1000));
  expect(root.textContent).toBe("59");
  act(() => void vi.advanceTimersByTime(2000));
  expect(root.textContent).toBe("57");
  act(() => render(null, root));
  expect(vi.getTimerCount()).toBe(0);
  expect(controller.onStart).toBeUndefined();
});
