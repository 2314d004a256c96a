// The floor of the whole-frame bench: the real screen's cards, copied from the running module, in a bare
// page of their own (bare-scroll.html) in the same host frame, scrolled natively by the same touch
// gestures and traced the same way. What the browser spends there, the module cannot spend less.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { phoneContext } from "../tests/e2e/browser";
import { type GestureFrames, sleep, traceGestures } from "./touch-gestures";

const BARE_PAGE = "/bench-bare/bare-scroll.html";

/** The screen's rendered cards and what a page needs to draw them alike, for the bare page. */
export interface CardCopy {
  readonly css: string;
  /** Each live row's card, in data order, its pictures' addresses made absolute. */
  readonly cards: string[];
  /** The list's box in the module's page. */
  readonly box: { left: number; top: number; width: number; height: number };
  /** The colour behind the cards. */
  readonly background: string;
  readonly htmlClass: string;
  readonly bodyClass: string;
}

export interface BareRun {
  readonly frames: GestureFrames;
  /** px of content the gestures brought into view, of `extent` px. */
  readonly reached: number;
  readonly extent: number;
}

/** Traces the gestures over `count` copied cards on the bare page at CPU slow-down `rate`. */
export async function bareFrames(
  browser: Browser,
  base: string,
  copy: CardCopy,
  count: number,
  rate: number,
): Promise<BareRun> {
  const html = readFileSync(resolve(import.meta.dirname, "bare-scroll.html"), "utf8");
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route(`**${BARE_PAGE}`, (route) => route.fulfill({ contentType: "text/html", body: html }));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/dist-bench/scroll/host.html?page=${encodeURIComponent(BARE_PAGE)}`);
    const frame = page.frame({ name: "module" });
    if (!frame) throw new Error("no module frame");
    await frame.waitForFunction(() => "fill" in window);
    const built = await frame.evaluate(
      ([copy, count]) => (window as unknown as { fill(c: unknown): number }).fill({ ...copy, count }),
      [copy, count] as const,
    );
    if (built !== count) throw new Error(`the bare page holds ${built} cards, not ${count}`);
    // Pictures decoded and the cards laid out before the clock starts.
    await frame.waitForFunction(() => [...document.images].every((img) => img.complete));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await sleep(500);
    const frames = await traceGestures(browser, page, cdp);
    // The gestures end flung down into cards never shown: neither still at the top (nothing measured)
    // nor at the end (a fling cut short).
    const { reached, left } = await frame.evaluate(() => {
      const scroller = document.getElementById("bare-scroller") as HTMLElement;
      const { scrollTop, scrollHeight, clientHeight } = scroller;
      return { reached: scrollTop + clientHeight, left: scrollHeight - scrollTop - clientHeight };
    });
    if (reached < 2 * copy.box.height || left < copy.box.height)
      throw new Error(`the bare page's gestures ended ${reached} px down with ${left} px below`);
    return { frames, reached, extent: reached + left };
  } finally {
    await context.close();
  }
}
