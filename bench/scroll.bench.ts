// Scripting time per frame of the refresh list while a finger drags and flings it, on lists of 100,
// 1,000 and 10,000 rows in headless Chromium, at full speed and at 4x CPU throttling (a low-end
// phone). Time is what our code spends in event handlers and animation-frame callbacks, measured in
// the page; the page is cross-origin isolated so its timer is fine-grained. Then whole frames from a
// trace (everything the main thread does per frame) of the real screen's 10,000 cards at 1x and 4x
// (screen-frames.ts), beside those of a bare page scrolling the same cards natively (bare-frames.ts), the
// floor this browser sets. Ends with the ratio of the 10,000-row median to the 100-row median, the
// throttled p95s, the whole-frame p95 at 4x with the frames over a 60 Hz frame's 16.7 ms, and the bare
// page's whole-frame p95 at 4x.
import type { CDPSession, Page } from "playwright-core";
import { createServer } from "vite";
import { launchChromium, phoneContext } from "../tests/e2e/browser";
import { fling } from "../tests/e2e/touch-fling";
import { SCREEN_ROWS, screenFrames } from "./screen-frames";
import type { Gesture } from "./touch-gestures";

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
      `; 4x whole-frame p95 ${screen.module.p95.toFixed(1)} ms, ${screen.module.over} frames over 16.7 ms` +
      `; bare 4x whole-frame p95 ${screen.bare.p95.toFixed(1)} ms`,
  );
}

// ms: a frame at 60 Hz.
const FRAME_BUDGET = 16.7;
// Cards on the bare page. Not the module's 10,000: with every card in its document the browser's own
// work grows with them (a touch's hit test took 40-80 ms at 1x, each frame's pre-paint 4 ms), a cost
// the module's pooled rows never pay. The gestures bring about 40 cards into view.
const BARE_CARDS = 100;

interface FrameFigures extends Figures {
  over: number;
}

function frameFigures(work: number[]): FrameFigures {
  return { ...figures(work), over: work.filter((w) => w > FRAME_BUDGET).length };
}

/** What the slowest tenth of the frames spent in all and by kind of work, ms a frame: the work to cut. */
function slowestKinds(work: readonly number[], frameKinds: readonly Record<string, number>[]): string {
  const sorted = [...work].sort((a, b) => a - b);
  const threshold = percentile(sorted, 90);
  const slow = work.flatMap((ms, i) => (ms >= threshold ? [i] : []));
  const sums: Record<string, number> = {};
  for (const i of slow)
    for (const [kind, ms] of Object.entries(frameKinds[i] ?? {})) sums[kind] = (sums[kind] ?? 0) + ms;
  const mean = (ms: number) => (ms / Math.max(slow.length, 1)).toFixed(2);
  const total = slow.reduce((sum, i) => sum + work[i]!, 0);
  const parts = Object.entries(sums).map(([kind, ms]) => `${kind} ${mean(ms)}`);
  return `${mean(total)} in all: ${parts.join(", ")}`;
}

const row = (f: FrameFigures) =>
  `median ${f.median.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms, ${f.over} of ${f.frames} frames over ${FRAME_BUDGET} ms`;

/**
 * Prints the whole-frame figures of the real screen beside those of the bare page (the same cards
 * scrolled natively), with the ratio of their p95s; returns those of all gestures at 4x.
 */
async function measureScreen(): Promise<{ module: FrameFigures; bare: FrameFigures }> {
  const browser = await launchChromium();
  try {
    const results = await screenFrames(browser, RATES, BARE_CARDS);
    let slow = { module: frameFigures([]), bare: frameFigures([]) };
    for (const [rate, { module, bare }] of results) {
      console.log(
        `  whole frames, real screen, ${SCREEN_ROWS} cards, ${rate}x CPU; bare page, ${BARE_CARDS} cards ` +
          `scrolled natively, ${bare.reached} of ${bare.extent} px brought into view:`,
      );
      const all = { module: [] as number[], bare: [] as number[] };
      for (const gesture of Object.keys(module) as Gesture[]) {
        const { work, kinds, frameKinds } = module[gesture];
        all.module.push(...work);
        all.bare.push(...bare.frames[gesture].work);
        const f = frameFigures(work);
        const b = frameFigures(bare.frames[gesture].work);
        const perFrame = Object.entries(kinds)
          .map(([kind, total]) => `${kind} ${(total / Math.max(f.frames, 1)).toFixed(2)}`)
          .join(", ");
        console.log(`    ${gesture.padEnd(9)} module ${row(f)} (ms a frame: ${perFrame})`);
        console.log(
          `    ${"".padEnd(9)}        slowest tenth of frames, ms a frame: ${slowestKinds(work, frameKinds)}`,
        );
        console.log(`    ${"".padEnd(9)} bare   ${row(b)}; module p95 ${(f.p95 / b.p95).toFixed(2)}x bare`);
      }
      if (rate === 4) slow = { module: frameFigures(all.module), bare: frameFigures(all.bare) };
    }
    return slow;
  } finally {
    await browser.close();
  }
}
