// The whole-frame part of the scroll bench: the service record screen alone in the frame of a minimal
// host page (as a WebView shows it; no simulator sharing its thread), its order pages answered with
// 10,000 cards, dragged and flung at 1x and 4x CPU throttling while a trace records the frames.
import { resolve } from "node:path";
import type { Browser, CDPSession, Frame, Page } from "playwright-core";
import { buildForProduction, startSimulatorServer } from "../scripts/built-simulator";
import { simControl } from "../tests/e2e/simulator";
import { fling } from "../tests/e2e/touch-fling";
import { traceWholeFrames, type WholeFrames } from "./whole-frames";

const root = resolve(import.meta.dirname, "..");
const OUT = resolve(root, "dist-bench/scroll");
const ORDER_PAGE = "/common/servicecenter/serviceOrderPage";
export const SCREEN_ROWS = 10_000;
const X = 187;

export type Gesture = "drag" | "fling" | "new cards";

/** Each gesture's frames: ms of main-thread work per frame, and ms by kind of work. */
export type ScreenFrames = Record<Gesture, WholeFrames>;

// Cards a page may hold: the module refuses answers over 4 MB, about 5,000 cards.
const PAGE_CARDS = 4000;

/**
 * Order pages answer copies of their own cards, `PAGE_CARDS` a page, until `SCREEN_ROWS` are out, with
 * that many in total: the first page and two loads make the list.
 */
async function manyCards(page: Page): Promise<void> {
  let served = 0;
  await page.route(`**${ORDER_PAGE}**`, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    const body = JSON.parse(text) as { res?: { total?: number; rows?: unknown[] } };
    const rows = body.res?.rows;
    if (!body.res || !Array.isArray(rows) || rows.length === 0) {
      await route.fulfill({ response, body: text });
      return;
    }
    const count = Math.min(PAGE_CARDS, SCREEN_ROWS - served);
    served += count;
    body.res.rows = Array.from({ length: count }, (_, i) => rows[i % rows.length]);
    body.res.total = SCREEN_ROWS;
    await route.fulfill({ response, json: body });
  });
}

/** Loads pages with End until the list holds `SCREEN_ROWS` cards, then goes back to the top. */
async function loadAll(frame: Frame, page: Page): Promise<void> {
  const size = async () =>
    Number(await frame.locator(".srl-item:not([hidden])").first().getAttribute("aria-setsize"));
  await frame.locator(".srl-root").focus();
  for (let i = 0; i < 6 && (await size()) < SCREEN_ROWS; i++) {
    const before = await size();
    await page.keyboard.press("End");
    for (let t = 0; t < 200 && (await size()) === before; t++) await page.waitForTimeout(100);
  }
  if ((await size()) < SCREEN_ROWS) throw new Error(`the list holds ${await size()} cards`);
  await page.keyboard.press("Home");
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", y = 0): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: X, y }] });
}

// ms between a finger's moves, as a 60 Hz touch screen reports them. The gestures keep time on this
// side: waiting for the page's frames through the protocol would add a task to every frame it measures.
const STEP = 16;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function swipe(cdp: CDPSession, from: number, to: number, steps: number) {
  await touch(cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, "touchMove", from + ((to - from) * i) / steps);
    await sleep(STEP);
  }
  await touch(cdp, "touchEnd");
}

async function run(browser: Browser, base: string, rate: number): Promise<ScreenFrames> {
  await simControl(base, "reset");
  await simControl(base, "data-set", { name: "standard" });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await manyCards(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/dist-bench/scroll/host.html?page=${encodeURIComponent("/dist/index.html")}`);
    const frame = page.frame({ name: "module" });
    if (!frame) throw new Error("no module frame");
    await frame.locator(".service-record-card").first().waitFor({ timeout: 60_000 });
    await loadAll(frame, page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await sleep(500);
    // Warm-up, not counted: a drag and a fling down and back.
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
    // Back over cards already seen, then on into cards never shown (3 s of fling each).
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
  } finally {
    await context.close();
  }
}

/** Builds the module and the host page, then measures at each of `rates`. */
export async function screenFrames(
  browser: Browser,
  rates: readonly number[],
): Promise<Map<number, ScreenFrames>> {
  await buildForProduction({
    configFile: false,
    root: resolve(root, "bench/first-card"),
    base: "./",
    envDir: root,
    logLevel: "error",
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: ["chrome98", "safari16"],
      rolldownOptions: { input: { host: resolve(root, "bench/first-card/host.html") } },
    },
  });
  const server = await startSimulatorServer();
  const results = new Map<number, ScreenFrames>();
  try {
    for (const rate of rates) results.set(rate, await run(browser, server.base, rate));
  } finally {
    await server.close();
  }
  return results;
}
