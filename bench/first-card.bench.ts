// Time from the host's serviceRecord(...) call to the first order card painted, in headless Chromium,
// for the built module and for a built baseline page that does only what the first card needs (the
// same host calls and the same three HTTP requests in sequence, then the product names as plain text).
// Both run in the host simulator's frame against the reference server's "single" data set (3 orders in
// progress, so the first completed page is chained: mobile list, in-progress page, completed page).
// Five runs each (FIRST_CARD_RUNS sets another number, for a busy machine), alternating, each in a
// fresh browser context; one warm-up run of each first.
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { buildForProduction, startSimulatorServer } from "../scripts/built-simulator";
import { launchChromium } from "../tests/e2e/browser";
import { simControl } from "../tests/e2e/simulator";

const root = resolve(import.meta.dirname, "..");
const RUNS = Number(process.env.FIRST_CARD_RUNS) || 5;
const BASELINE_OUT = resolve(root, "dist/bench/first-card");

// Runs in every frame before its scripts: in the module's frame it wraps the entry point so that the
// call starts the clock and the first card (or the baseline's text) stops it once a frame has painted it.
// Two phases are noted beside the total: from the call to the first API request, and from the last API
// response to the paint; the rest is the three requests with the host's encipherment around them.
const INSTRUMENT = `(() => {
  if (window === window.top) return;
  let entry;
  // Above 0 while an animation-frame callback (and what its mutations notify) runs: what it inserts,
  // the frame under way paints.
  let inFrame = 0;
  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      inFrame++;
      try {
        callback(time);
      } finally {
        queueMicrotask(() => inFrame--);
      }
    });
  const wrapped = function (...args) {
    const t0 = performance.now();
    window.__firstCard = new Promise((resolve) => {
      let seen = false;
      const check = () => {
        if (seen || !document.querySelector(".service-record-card, [data-first-card]")) return false;
        seen = true;
        // The frame that shows the card is painted before the task after its animation frame: the
        // current frame when an animation-frame callback inserted it, else the next one.
        const afterPaint = (done) => (inFrame > 0 ? setTimeout(done, 0) : requestFrame(() => setTimeout(done, 0)));
        afterPaint(() => {
          const painted = performance.now();
          const api = performance.getEntriesByType("resource").filter((e) => e.name.includes("/common/servicecenter/"));
          resolve({
            total: painted - t0,
            toFirstRequest: (api[0]?.startTime ?? NaN) - t0,
            lastResponseToPaint: painted - Math.max(...api.map((e) => e.responseEnd)),
          });
        });
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true });
    });
    return entry.apply(this, args);
  };
  Object.defineProperty(window, "serviceRecord", {
    configurable: true,
    get: () => (entry ? wrapped : undefined),
    set: (value) => { entry = value; },
  });
})();`;

/** One start of `modulePage` in the simulator: ms from the call to the first card painted, and its phases. */
async function firstCard(browser: Browser, base: string, modulePage: string): Promise<FirstCard> {
  await simControl(base, "reset");
  await simControl(base, "data-set", { name: "single" });
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  try {
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await page.goto(`${base}/host/?module=${encodeURIComponent(modulePage)}`);
    const frame = page.locator("#module-frame");
    await page.waitForFunction(
      () => (document.querySelector("#module-frame") as HTMLIFrameElement | null)?.contentWindow?.__firstCard,
      undefined,
      { timeout: 30_000 },
    );
    const figures = await frame.evaluate((node) => (node as HTMLIFrameElement).contentWindow?.__firstCard);
    if (!figures) throw new Error(`${modulePage} showed no first card`);
    return figures;
  } finally {
    await context.close();
  }
}

/** ms of one start. */
interface FirstCard {
  total: number;
  toFirstRequest: number;
  lastResponseToPaint: number;
}

declare global {
  interface Window {
    __firstCard?: Promise<FirstCard>;
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export default async function run(): Promise<void> {
  await buildForProduction({
    configFile: false,
    root: resolve(root, "bench/first-card"),
    base: "./",
    envDir: root,
    build: {
      outDir: BASELINE_OUT,
      emptyOutDir: true,
      target: "es2020",
      rolldownOptions: { output: { keepNames: true } },
    },
  });
  const server = await startSimulatorServer();
  const base = server.base;
  const browser = await launchChromium();
  try {
    const pages = { module: "/dist/index.html", baseline: "/dist/bench/first-card/index.html" };
    await firstCard(browser, base, pages.module);
    await firstCard(browser, base, pages.baseline);
    const runs = { module: [] as FirstCard[], baseline: [] as FirstCard[] };
    for (let run = 0; run < RUNS; run++) {
      runs.module.push(await firstCard(browser, base, pages.module));
      runs.baseline.push(await firstCard(browser, base, pages.baseline));
    }
    for (const [name, figures] of Object.entries(runs)) {
      const ms = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");
      console.log(
        `${name} runs (ms): ${ms(figures.map((f) => f.total))}; median to the first request ` +
          `${median(figures.map((f) => f.toFirstRequest)).toFixed(0)}, last response to paint ` +
          `${median(figures.map((f) => f.lastResponseToPaint)).toFixed(0)}`,
      );
    }
    const moduleMs = median(runs.module.map((f) => f.total));
    const baselineMs = median(runs.baseline.map((f) => f.total));
    console.log(
      `first-card: module ${moduleMs.toFixed(0)} ms, baseline ${baselineMs.toFixed(0)} ms, ${(moduleMs / baselineMs).toFixed(2)} x`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
