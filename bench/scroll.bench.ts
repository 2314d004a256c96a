// Scripting time per frame of the refresh list while a finger drags and flings it, on lists of 100,
// 1,000 and 10,000 rows in headless Chromium, at full speed and at 4x CPU throttling (a low-end
// phone). Time is what our code spends in event handlers and animation-frame callbacks, measured in
// the page; the page is cross-origin isolated so its timer is fine-grained. Then whole frames from a
// trace (everything the main thread does per frame) of the real screen's 10,000 cards at 1x and 4x
// (screen-frames.ts). Ends with the ratio of the 10,000-row median to the 100-row median, the
// throttled p95s, and the whole-frame p95 at 4x with the frames over a 60 Hz frame's 16.7 ms.
import type { CDPSession, Page } from "playwright-core";
import { createServer } from "vite";
import { launchChromium, phoneContext } from "../tests/e2e/browser";
import { fling } from "../tests/e2e/touch-fling";
import { type Gesture, SCREEN_ROWS, screenFrames } from "./screen-frames";
import type { WholeFrames } from "./whole-frames";

const SIZES = [100, 1000, 10_000] as const;
// CPU slow-down factors: none, and a low-end phone's.
const RATES = [1, 4] as const;
const X = 187;

// Runs in the page before any of its scripts: every listener and animation-frame callback is timed.
const INSTRUMENT = `(() => {
  const now = () => performance.now();
  const rawRaf = window.requestAnimationFrame.bind(window);
  let pending = 0, recording = false;
  const samples = [];
  const wrapped = new WeakMap();
  const wrap = (listener) => {
    let w = wrapped.get(listener);
    if (!w) {
      w = function (event) {
        const t0 = now();
        try { return typeof listener === "function" ? listener.call(this, event) : listener.handleEvent(event); }
        finally { pending += now() - t0; }
      };
      wrapped.set(listener, w);
    }
    return w;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    return add.call(this, type, listener ? wrap(listener) : listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    return remove.call(this, type, listener ? wrap(listener) : listener, options);
  };
  window.requestAnimationFrame = (callback) => rawRaf((ts) => {
    const t0 = now();
    try { callback(ts); } finally { pending += now() - t0; }
  });
  const sample = () => {
    if (recording && pending > 0) samples.push(pending);
    pending = 0;
    rawRaf(sample);
  };
  rawRaf(sample);
  window.__bench = {
    start() { samples.length = 0; pending = 0; recording = true; },
    stop() { recording = false; return samples.slice(); },
    frame() { return new Promise((resolve) => rawRaf(() => resolve())); },
    isolated: () => self.crossOriginIsolated,
  };
})();`;

declare global {
  interface Window {
    __bench: { start(): void; stop(): number[]; frame(): Promise<void>; isolated(): boolean };
  }
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

interface Figures {
  median: number;
  p95: number;
  frames: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95), frames: sorted.length };
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", y = 0): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: X, y }] });
}

const frame = (page: Page) => page.evaluate(() => window.__bench.frame());

async function swipe(page: Page, cdp: CDPSession, from: number, to: number, steps: number): Promise<void> {
  await touch(cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, "touchMove", from + ((to - from) * i) / steps);
    await frame(page);
  }
  await touch(cdp, "touchEnd");
}

async function measure(page: Page, action: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => window.__bench.start());
  await action();
  return page.evaluate(() => window.__bench.stop());
}

function listNodes(page: Page): Promise<{ items: number; nodes: number }> {
  return page.evaluate(() => ({
    items: document.querySelectorAll(".srl-item:not([hidden])").length,
    nodes: document.querySelectorAll(".srl-items *").length,
  }));
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

export default async function scrollBench(): Promise<void> {
  const server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    server: {
      port: 0,
      host: "127.0.0.1",
      hmr: false,
      // Cross-origin isolation gives the page a fine-grained performance.now().
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("dev server has no TCP address");
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await launchChromium();
  type Result = { drag: Figures; fling: Figures; all: Figures; items: number; nodes: number };
  const results = new Map<string, Result>();
  try {
    for (const rate of RATES) {
      for (const rows of SIZES) {
        const context = await phoneContext(browser);
        await context.addInitScript(INSTRUMENT);
        const page = await context.newPage();
        // Loads never complete during the run, so the list keeps its size.
        await page.goto(`${base}/host/demo/index.html?list=long&rows=${rows}&delay=600000`);
        await page.waitForSelector(".srl-item");
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        for (let i = 0; i < 30; i++) await frame(page); // let start-up settle
        // Warm-up: one drag and one fling, not counted.
        await swipe(page, cdp, 600, 300, 20);
        await fling(cdp, X, 650, 250, 5);
        for (let i = 0; i < 60; i++) await frame(page);
        let items = 0;
        let nodes = 0;
        const count = async () => {
          const c = await listNodes(page);
          items = Math.max(items, c.items);
          nodes = Math.max(nodes, c.nodes);
        };
        const drag = await measure(page, async () => {
          for (let k = 0; k < 4; k++) {
            await swipe(page, cdp, 700, 150, 45);
            await count();
            for (let i = 0; i < 5; i++) await frame(page);
          }
        });
        const flung = await measure(page, async () => {
          for (let k = 0; k < 4; k++) {
            await fling(cdp, X, 700, 300, 5);
            for (let i = 0; i < 40; i++) {
              await frame(page);
              if (i % 10 === 0) await count();
            }
          }
        });
        if (!(await page.evaluate(() => window.__bench.isolated())))
          console.log("  (timer not isolated: coarse)");
        results.set(`${rate}:${rows}`, {
          drag: figures(drag),
          fling: figures(flung),
          all: figures([...drag, ...flung]),
          items,
          nodes,
        });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  for (const rate of RATES) {
    console.log(rate === 1 ? "  full speed:" : `  ${rate}x CPU throttling:`);
    for (const rows of SIZES) {
      const r = results.get(`${rate}:${rows}`)!;
      console.log(
        `  ${String(rows).padStart(5)} rows: drag median ${ms(r.drag.median)}, p95 ${ms(r.drag.p95)} (${r.drag.frames} frames); ` +
          `fling median ${ms(r.fling.median)}, p95 ${ms(r.fling.p95)} (${r.fling.frames} frames); ` +
          `${r.items} items, ${r.nodes} DOM nodes in the list at most`,
      );
    }
  }
  const screen = await measureScreen();
  const small = results.get("1:100")!;
  const large = results.get("1:10000")!;
  const slowest = (kind: "drag" | "fling") =>
    Math.max(...SIZES.map((rows) => results.get(`4:${rows}`)![kind].p95));
  console.log(
    `scroll: 10000-row median ${(large.all.median / small.all.median).toFixed(2)}x the 100-row median ` +
      `(drag ${(large.drag.median / small.drag.median).toFixed(2)}x, fling ${(large.fling.median / small.fling.median).toFixed(2)}x); ` +
      `at 4x CPU p95 drag ${ms(slowest("drag"))}, fling ${ms(slowest("fling"))}` +
      `; 4x whole-frame p95 ${screen.p95.toFixed(1)} ms, ${screen.over} frames over 16.7 ms`,
  );
}

// ms: a frame at 60 Hz.
const FRAME_BUDGET = 16.7;

/** Prints the whole-frame figures of the real screen; returns those of all gestures at 4x. */
async function measureScreen(): Promise<{ p95: number; over: number }> {
  const browser = await launchChromium();
  try {
    const results = await screenFrames(browser, RATES);
    let slow = { p95: Number.NaN, over: 0 };
    for (const [rate, byGesture] of results) {
      console.log(`  whole frames, real screen, ${SCREEN_ROWS} cards, ${rate}x CPU:`);
      const all: number[] = [];
      for (const [gesture, { work, kinds }] of Object.entries(byGesture) as [Gesture, WholeFrames][]) {
        all.push(...work);
        const f = figures(work);
        const over = work.filter((w) => w > FRAME_BUDGET).length;
        const perFrame = Object.entries(kinds)
          .map(([kind, total]) => `${kind} ${(total / Math.max(f.frames, 1)).toFixed(2)}`)
          .join(", ");
        console.log(
          `    ${gesture.padEnd(9)} median ${f.median.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms, ` +
            `${over} of ${f.frames} frames over ${FRAME_BUDGET} ms (ms a frame: ${perFrame})`,
        );
      }
      if (rate === 4) slow = { p95: figures(all).p95, over: all.filter((w) => w > FRAME_BUDGET).length };
    }
    return slow;
  } finally {
    await browser.close();
  }
}
