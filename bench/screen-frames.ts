// The whole-frame part of the scroll bench: the service record screen alone in the frame of a minimal
// host page (as a WebView shows it; no simulator sharing its thread), its order pages answered with
// 10,000 cards, dragged and flung at 1x and 4x CPU throttling while a trace records the frames.
import { resolve } from "node:path";
import type { Browser, Frame, Page } from "playwright-core";
import { buildForProduction, startSimulatorServer } from "../scripts/built-simulator";
import { phoneContext } from "../tests/e2e/browser";
import { simControl } from "../tests/e2e/simulator";
import { type BareRun, bareFrames, type CardCopy } from "./bare-frames";
import { type GestureFrames, sleep, traceGestures } from "./touch-gestures";

const root = resolve(import.meta.dirname, "..");
const OUT = resolve(root, "dist-bench/scroll");
const ORDER_PAGE = "/common/servicecenter/serviceOrderPage";
export const SCREEN_ROWS = 10_000;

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

function copyCards(frame: Frame): Promise<CardCopy> {
  return frame.evaluate(() => {
    const css = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText));
    const rows = [...document.querySelectorAll<HTMLElement>(".srl-item:not([hidden])")].sort(
      (a, b) => Number(a.getAttribute("aria-posinset")) - Number(b.getAttribute("aria-posinset")),
    );
    const cards = rows.flatMap((row) => {
      const card = row.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
      if (!card) return [];
      for (const img of card.querySelectorAll("img")) img.setAttribute("src", img.src);
      return [card.outerHTML];
    });
    const root = document.querySelector(".srl-root") as HTMLElement;
    const rect = root.getBoundingClientRect();
    let background = "transparent";
    for (let e: Element | null = root; e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") {
        background = colour;
        break;
      }
    }
    return {
      css: css.join("\n"),
      cards,
      box: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      background,
      htmlClass: document.documentElement.className,
      bodyClass: document.body.className,
    };
  });
}

async function run(
  browser: Browser,
  base: string,
  rate: number,
): Promise<{ frames: GestureFrames; copy: CardCopy }> {
  await simControl(base, "reset");
  await simControl(base, "data-set", { name: "standard" });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await manyCards(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/dist-bench/scroll/host.html?page=${encodeURIComponent("/dist/index.html")}`);
    const frame = page.frame({ name: "module" });
    if (!frame) throw new Error("no module frame");
    await frame.locator(".service-record-card").first().waitFor({ timeout: 60_000 });
    await loadAll(frame, page);
    const copy = await copyCards(frame);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await sleep(500);
    return { frames: await traceGestures(browser, page, cdp), copy };
  } finally {
    await context.close();
  }
}

/** The module's frames and the bare page's at one CPU rate. */
export interface ScreenRun {
  readonly module: GestureFrames;
  readonly bare: BareRun;
}

/**
 * Builds the module and the host page, then measures the module and the bare page at each of `rates`.
 * The bare page holds `bareCards` copies of the module's cards.
 */
export async function screenFrames(
  browser: Browser,
  rates: readonly number[],
  bareCards: number,
): Promise<Map<number, ScreenRun>> {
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
  const results = new Map<number, ScreenRun>();
  try {
    for (const rate of rates) {
      const { frames, copy } = await run(browser, server.base, rate);
      const bare = await bareFrames(browser, server.base, copy, bareCards, rate);
      results.set(rate, { module: frames, bare });
    }
  } finally {
    await server.close();
  }
  return results;
}
