// Time to the first order card painted, in headless Chromium, for the built module and for a built
// baseline page that does only what the first card needs (the same host calls and the same three HTTP
// requests in sequence, then the product names as plain divs). Both run in the frame of a minimal host
// page (bench/first-card/host.ts: no simulator, whose own work would slow both pages alike) against the
// reference server's "single" data set (3 orders in progress, so the first completed page is chained:
// mobile list, in-progress page, completed page).
// Each run loads its page fresh in a new browser context and gives two figures: from the host's
// serviceRecord(...) call, the page already loaded ("warm"), and from the frame's navigation start
// ("cold"). Seven runs of each page (FIRST_CARD_RUNS sets another number), alternating, after one
// warm-up run of each; at 1x and at 4x CPU throttling (FIRST_CARD_QUICK=1: 1x only). At 4x it also notes the longest task of the
// module's frame from its start until a second after the first card, and the longest of those that
// ran between the call and the end of the last API response (the start and the first render, not the
// list's mount).
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { buildForProduction, startSimulatorServer } from "../scripts/built-simulator";
import { START_MARKS } from "../src/routes/entrypoint/start-marks";
import { launchChromium } from "../tests/e2e/browser";
import { simControl } from "../tests/e2e/simulator";

const root = resolve(import.meta.dirname, "..");
const RUNS = Number(process.env.FIRST_CARD_RUNS) || 7;
/** ms added to every request's round trip (FIRST_CARD_LATENCY), as a mobile network would. */
const LATENCY = Number(process.env.FIRST_CARD_LATENCY) || 0;
const OUT = resolve(root, "dist-bench/first-card");
const AFTER_CARD = 1000; // ms during which long tasks still count: the lazy chunks and the side work

// Runs in every frame before its scripts: in the module's frame it notes long tasks and wraps the entry
// point so that the call starts the clock and the first card (or the baseline's text) stops it once a
// frame has painted it. Two phases are noted beside the total: from the call to the first API request,
// and from the last API response to the paint; the rest is the requests with the host's encipherment.
const INSTRUMENT = `(() => {
  if (window === window.top) return;
  const longTasks = [];
  // The frame's own tasks: the host page (same origin, same process here) reports its own as well.
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) if (entry.name === "self") longTasks.push(entry); })
    .observe({ type: "longtask", buffered: true });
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
  // The page's load, ms from its navigation: the HTML received, its scripts received (those requested
  // before the call), the HTML parsed, and the script's evaluation ended.
  const loadPhases = () => {
    const navigation = performance.getEntriesByType("navigation")[0];
    const scripts = performance.getEntriesByType("resource").filter((e) => e.initiatorType !== "fetch" && e.initiatorType !== "xmlhttprequest" && /.js$/.test(e.name) && e.startTime < t0);
    return {
      htmlReceived: navigation?.responseEnd ?? NaN,
      scriptsReceived: Math.max(0, ...scripts.map((e) => e.responseEnd)),
      parsed: navigation?.domInteractive ?? NaN,
      evaluated,
    };
  };
  let t0 = NaN;
  // When the page's script set the entry point: the end of its evaluation.
  let evaluated = NaN;
  const wrapped = function (...args) {
    t0 = performance.now();
    // The cards' outlines: the first render's wait for the start's query ran out.
    let outlines = false;
    const outlineWatch = new MutationObserver(() => { outlines ||= document.querySelector(".service-record-skeleton") !== null; });
    outlineWatch.observe(document, { subtree: true, childList: true });
    const mark = (name) => (performance.getEntriesByName(name, "mark")[0]?.startTime ?? NaN) - t0;
    window.__firstCard = new Promise((resolve) => {
      let seen = false;
      const check = () => {
        if (seen || !document.querySelector(".service-record-card, [data-first-card]")) return false;
        seen = true;
        outlineWatch.disconnect();
        // The frame that shows the card is painted before the task after its animation frame: the
        // current frame when an animation-frame callback inserted it, else the next one.
        const afterPaint = (done) => (inFrame > 0 ? setTimeout(done, 0) : requestFrame(() => setTimeout(done, 0)));
        afterPaint(() => {
          const painted = performance.now();
          const api = performance.getEntriesByType("resource").filter((e) => e.name.includes("/common/servicecenter/"));
          const lastResponse = Math.max(...api.map((e) => e.responseEnd));
          setTimeout(() => resolve({
            warm: painted - t0,
            cold: painted,
            toCall: t0,
            ...loadPhases(),
            toFirstRequest: (api[0]?.startTime ?? NaN) - t0,
            lastResponseToPaint: painted - lastResponse,
            toFrameStart: mark(${JSON.stringify(START_MARKS.frameStart)}),
            firstRenderToPaint: painted - t0 - mark(${JSON.stringify(START_MARKS.firstRender)}),
            outlines,
            longestTask: Math.max(0, ...longTasks.map((task) => task.duration)),
            longestStartTask: Math.max(0, ...longTasks.filter((task) => task.startTime + task.duration > t0 && task.startTime < lastResponse).map((task) => task.duration)),
            longTasks: longTasks.map((task) => [Math.round(task.startTime - t0), Math.round(task.duration)]),
          }), ${AFTER_CARD});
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
    set: (value) => { entry = value; evaluated = performance.now(); },
  });
})();`;

/** ms of one start. */
interface FirstCard {
  warm: number;
  cold: number;
  /** ms from the navigation to the call, and to the load's steps before it */
  toCall: number;
  htmlReceived: number;
  scriptsReceived: number;
  evaluated: number;
  parsed: number;
  toFirstRequest: number;
  lastResponseToPaint: number;
  /** ms from the call to the frame's start (NaN on a page without the mark) */
  toFrameStart: number;
  /** ms from the first render's start to the paint (NaN on a page without the mark) */
  firstRenderToPaint: number;
  /** the cards' outlines showed before the cards */
  outlines: boolean;
  longestTask: number;
  /** ms: the longest task from the call until the last API response ended */
  longestStartTask: number;
  /** Each long task: ms from the call to its start (before the call: negative), and its length. */
  longTasks: [number, number][];
}

type Timing = Exclude<keyof FirstCard, "outlines" | "longTasks">;

declare global {
  interface Window {
    __firstCard?: Promise<FirstCard>;
  }
}

/** One start of `modulePage` in the minimal host, at `throttling` times slower CPU. */
async function firstCard(browser: Browser, base: string, modulePage: string, throttling: number) {
  await simControl(base, "reset");
  await simControl(base, "data-set", { name: "single" });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling });
    if (LATENCY > 0) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: LATENCY,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await page.goto(`${base}/dist-bench/first-card/host.html?page=${encodeURIComponent(modulePage)}`);
    const frame = page.locator("#module-frame");
    await page.waitForFunction(
      () => (document.querySelector("#module-frame") as HTMLIFrameElement | null)?.contentWindow?.__firstCard,
      undefined,
      { timeout: 60_000 },
    );
    const figures = await frame.evaluate((node) => (node as HTMLIFrameElement).contentWindow?.__firstCard);
    if (!figures) throw new Error(`${modulePage} showed no first card`);
    return figures;
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * The pages that alternate. FIRST_CARD_VARIANTS adds others, as "name=/dist-bench/a/index.html,...":
 * builds of the module to compare in the same run (each prints its lines; the last line stays the
 * module's).
 */
const PAGES: [name: string, path: string][] = [
  ["module", "/dist/index.html"],
  ["baseline", "/dist-bench/first-card/baseline.html"],
  ...(process.env.FIRST_CARD_VARIANTS ?? "")
    .split(",")
    .filter(Boolean)
    .map((variant): [string, string] => [variant.split("=")[0] ?? "", variant.split("=")[1] ?? ""]),
];

/** Alternating runs of the pages at one throttling; prints each page's runs and returns the medians. */
async function series(browser: Browser, base: string, throttling: number) {
  for (const [, path] of PAGES) await firstCard(browser, base, path, throttling);
  const runs = new Map<string, FirstCard[]>(PAGES.map(([name]) => [name, []]));
  const runsOf = (name: string) => runs.get(name) ?? [];
  for (let run = 0; run < RUNS; run++) {
    for (const [name, path] of PAGES) runsOf(name).push(await firstCard(browser, base, path, throttling));
  }
  const medians = (name: string) => {
    const of = (key: Timing) => median(runsOf(name).map((figures) => figures[key]));
    return {
      warm: of("warm"),
      cold: of("cold"),
      longestTask: Math.max(...runsOf(name).map((f) => f.longestTask)),
      longestStartTask: Math.max(...runsOf(name).map((f) => f.longestStartTask)),
    };
  };
  for (const [name] of PAGES) {
    const all = runsOf(name);
    const ms = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");
    const of = (key: Timing) => median(all.map((figures) => figures[key])).toFixed(0);
    console.log(
      `${throttling}x ${name} (ms): from the call ${ms(all.map((f) => f.warm))}; from navigation ` +
        `${ms(all.map((f) => f.cold))}; median to the first request ${of("toFirstRequest")}, last ` +
        `response to paint ${of("lastResponseToPaint")}; longest task ${medians(name).longestTask.toFixed(0)} ` +
        `(before the last response ${medians(name).longestStartTask.toFixed(0)})`,
    );
    console.log(
      `${throttling}x ${name} (ms): from navigation to the call ${ms(all.map((f) => f.toCall))}; median ` +
        `to the HTML received ${of("htmlReceived")}, parsed ${of("parsed")}, the scripts received ${of("scriptsReceived")}, ` +
        `the entry point set ${of("evaluated")}`,
    );
    // The module's own phases: a slow start before the frame, or a first render that did not wait.
    if (all.every((f) => Number.isFinite(f.toFrameStart)))
      console.log(
        `${throttling}x ${name} (ms): to the frame's start ${ms(all.map((f) => f.toFrameStart))}; first ` +
          `render to paint ${ms(all.map((f) => f.firstRenderToPaint))}; outlines before the cards in ` +
          `${all.filter((f) => f.outlines).length} of ${RUNS}`,
      );
    if (name !== "module" && name !== "baseline")
      console.log(
        `${throttling}x ${name} against the baseline: ${(medians(name).warm / medians("baseline").warm).toFixed(2)} x; ` +
          `cold ${(medians(name).cold / medians("baseline").cold).toFixed(2)} x`,
      );
    // Which tasks were long: the page's load (before the call), the start, the first render, the frame.
    if (all.some((f) => f.longTasks.length > 0))
      console.log(
        `${throttling}x ${name} long tasks (ms from the call: length): ` +
          all
            .map((f) => f.longTasks.map(([at, length]) => `${at}: ${length}`).join(", ") || "none")
            .join("; "),
      );
    // Their count and the longest, before the call (the page's load) and from it on.
    const tally = (before: boolean) => {
      const tasks = all.flatMap((f) => f.longTasks.filter(([at]) => at < 0 === before));
      const runs = all.filter((f) => f.longTasks.some(([at]) => at < 0 === before)).length;
      return `${tasks.length} in ${runs} of ${all.length} runs, longest ${Math.max(0, ...tasks.map(([, length]) => length))}`;
    };
    console.log(
      `${throttling}x ${name} long tasks: before the call ${tally(true)}; from the call ${tally(false)}`,
    );
  }
  return { module: medians("module"), baseline: medians("baseline") };
}

export default async function run(): Promise<void> {
  await buildForProduction({
    configFile: false,
    root: resolve(root, "bench/first-card"),
    base: "./",
    envDir: root,
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: ["chrome98", "safari16"],
      rolldownOptions: {
        input: {
          baseline: resolve(root, "bench/first-card/baseline.html"),
          host: resolve(root, "bench/first-card/host.html"),
        },
      },
    },
  });
  const server = await startSimulatorServer();
  const browser = await launchChromium();
  try {
    const normal = await series(browser, server.base, 1);
    // FIRST_CARD_QUICK=1 skips the 4x series, for comparing the 1x and cold figures of two builds.
    const slow = process.env.FIRST_CARD_QUICK ? normal : await series(browser, server.base, 4);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(
      `first-card: module ${normal.module.warm.toFixed(0)} ms, baseline ${normal.baseline.warm.toFixed(0)} ms, ` +
        `${ratio(normal.module.warm, normal.baseline.warm)} x; ` +
        `cold ${ratio(normal.module.cold, normal.baseline.cold)} x; ` +
        (slow === normal ? "4x not run" : `4x ${ratio(slow.module.warm, slow.baseline.warm)} x`),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
