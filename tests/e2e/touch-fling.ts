import type { CDPSession } from "playwright-core";

// ms between the moves of a fling, as a 60 Hz touch screen reports them.
const FLING_STEP = 16;

/**
 * A flinging finger at `x`: `steps` moves from `from` to `to` stamped `FLING_STEP` apart, lifted right
 * after the last one. The stamps, not the caller's own pace, give the release velocity, so a busy
 * machine flings as fast as an idle one.
 */
export async function fling(
  cdp: CDPSession,
  x: number,
  from: number,
  to: number,
  steps: number,
): Promise<void> {
  const start = Date.now() / 1000; // s, the protocol's unit
  const send = (type: "touchStart" | "touchMove" | "touchEnd", y: number, step: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      timestamp: start + (step * FLING_STEP) / 1000,
    });
  await send("touchStart", from, 0);
  for (let i = 1; i <= steps; i++) await send("touchMove", from + ((to - from) * i) / steps, i);
  await send("touchEnd", to, steps);
}
