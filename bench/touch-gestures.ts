// The touch gestures of the whole-frame bench, traced alike on the module's screen and on the bare page.
import type { Browser, CDPSession, Page } from "playwright-core";
import { fling } from "../tests/e2e/touch-fling";
import { traceWholeFrames, type WholeFrames } from "./whole-frames";

const X = 187;

export type Gesture = "drag" | "fling" | "new cards";

/** Each gesture's frames: ms of main-thread work per frame, and ms by kind of work. */
export type GestureFrames = Record<Gesture, WholeFrames>;

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", y = 0): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: X, y }] });
}

// ms between a finger's moves, as a 60 Hz touch screen reports them. The gestures keep time on this
// side: waiting for the page's frames through the protocol would add a task to every frame it measures.
const STEP = 16;
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function swipe(cdp: CDPSession, from: number, to: number, steps: number) {
  await touch(cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, "touchMove", from + ((to - from) * i) / steps);
    await sleep(STEP);
  }
  await touch(cdp, "touchEnd");
}

/**
 * The traced gestures, after a warm-up drag and fling down and back: three drags, a fling back over
 * cards already seen, then two on into cards never shown (3 s of fling each).
 */
export async function traceGestures(browser: Browser, page: Page, cdp: CDPSession): Promise<GestureFrames> {
  await swipe(cdp, 600, 300, 20);
  await fling(cdp, X, 650, 250, 5);
  await sleep(1500);
  await fling(cdp, X, 250, 650, 5);
  await sleep(1500);
  const trace = (action: () => Promise<void>) => traceWholeFrames(browser, page, action);
  const drag = await trace(async () => {
    for (let k = 0; k < 3; k++) {
      await swipe(cdp, 700, 200, 40);
      await sleep(100);
    }
  });
  const flung = await trace(async () => {
    await fling(cdp, X, 250, 650, 5);
    await sleep(3000);
  });
  const fresh = await trace(async () => {
    for (let k = 0; k < 2; k++) {
      await fling(cdp, X, 700, 250, 5);
      await sleep(3000);
    }
  });
  return { drag, fling: flung, "new cards": fresh };
}
