import type { Browser, CDPSession, Frame, Page, Route } from "playwright-core";
import { type Listening, listen } from "../../server/listen";
import { createReferenceServer, type ReferenceServer } from "../../server/reference-server";
import type { DataSetName } from "../../server/seed/data-sets";
import { launchChromium } from "./browser";
import { MODULE_PAGES } from "./dev-server";
import { moduleFrame, simulatorContext } from "./simulator";

export const ORDER_PAGE = "/common/servicecenter/serviceOrderPage";
export const PHONE_LIST = "/common/servicecenter/servicePhoneList";

// ms between the moves of a finger, as a 60 Hz touch screen reports them.
const STEP = 16;

/** A row of an order page as the server writes it. */
export type WireRow = Record<string, unknown>;

/**
 * The service record screen in the simulator's module frame, with touch input, against a reference
 * server of the session's own (the module's API host), so that its data sets and faults touch no other
 * test file's run. One page per session; each `start` runs the module afresh. The module is the build
 * with its log lines: tests follow the controller's queries in its log.
 */
export class ScreenSession {
  consoleLines: string[] = [];

  private constructor(
    readonly browser: Browser,
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly server: ReferenceServer,
    readonly api: Listening,
    private readonly baseUrl: string,
  ) {
    page.on("console", (message) => this.consoleLines.push(message.text()));
  }

  static async open(baseUrl: string): Promise<ScreenSession> {
    const server = createReferenceServer({ allowedOrigin: baseUrl });
    const api = await listen(server);
    const browser = await launchChromium();
    const context = await simulatorContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return new ScreenSession(browser, page, cdp, server, api, baseUrl);
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.api.close();
  }

  /** A fresh server state and log, and no rewritten answers. */
  async reset(): Promise<void> {
    this.server.state.reset();
    this.consoleLines = [];
    await this.page.unrouteAll({ behavior: "ignoreErrors" });
  }

  /**
   * Opens the simulator and starts the module on `dataSet`, the module frame `width` px wide; waits
   * for a card unless `firstCard` is false.
   */
  async start(dataSet: DataSetName = "standard", options: { firstCard?: boolean; width?: number } = {}) {
    this.server.state.selectDataSet(dataSet);
    await this.page.goto(`${this.baseUrl}/host/?autostart=0&module=${MODULE_PAGES.logging}`);
    if (options.width !== undefined) {
      // The phone, its frame and the simulator's first column take the width with the module.
      await this.page.evaluate((width) => {
        for (const selector of ["#module-frame", ".phone-frame"]) {
          const element = document.querySelector<HTMLElement>(selector);
          if (element) element.style.width = `${width}px`;
        }
        const sim = document.querySelector<HTMLElement>(".sim");
        if (sim) sim.style.gridTemplateColumns = `${width + 24}px minmax(320px, 1fr) minmax(320px, 1fr)`;
      }, options.width);
    }
    await this.page.locator('input[name="apiHost"]').fill(this.api.url);
    await this.page.getByRole("button", { name: "Restart module" }).click();
    await this.page.locator("#module-status[data-state='running']").waitFor({ timeout: 20_000 });
    const frame = moduleFrame(this.page);
    if (options.firstCard ?? true) await frame.locator(".service-record-card").first().waitFor();
    return frame;
  }

  /** Order pages pass through `edit`, which may change their rows and total, as a hostile server would. */
  async editOrderPages(edit: (page: { total: number; rows: WireRow[] }) => void): Promise<void> {
    await this.page.route(`**${ORDER_PAGE}**`, async (route: Route) => {
      const response = await route.fetch();
      const text = await response.text();
      const body = JSON.parse(text) as { res?: { total?: unknown; rows?: unknown } };
      // Error answers pass unchanged.
      if (!body.res || !Array.isArray(body.res.rows)) {
        await route.fulfill({ response, body: text });
        return;
      }
      edit(body.res as { total: number; rows: WireRow[] });
      await route.fulfill({ response, json: body });
    });
  }

  /** Order queries that have ended, by load type, as the controller logs them. */
  finished(loadType: string): number {
    return this.consoleLines.filter(
      (line) => line.includes("本次查询结束") && line.includes(`LoadType.${loadType}`),
    ).length;
  }

  /** The module frame's box on the simulator page: touch points are page coordinates. */
  async frameBox() {
    const box = await this.page.locator("#module-frame").boundingBox();
    if (!box) throw new Error("the module frame is not laid out");
    return box;
  }

  /**
   * A finger on the module frame from `from` to `to` (frame y coordinates) in `steps` moves stamped
   * `STEP` apart, then `hold` still moves at the end before it lifts: a held finger does not fling.
   */
  async drag(from: number, to: number, steps: number, hold = 0): Promise<void> {
    const box = await this.frameBox();
    const x = box.x + box.width / 2;
    const t0 = Date.now() / 1000; // s, the protocol's unit
    const send = (type: "touchStart" | "touchMove" | "touchEnd", y: number, step: number) =>
      this.cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: box.y + y }],
        timestamp: t0 + (step * STEP) / 1000,
      });
    await send("touchStart", from, 0);
    for (let i = 1; i <= steps; i++) await send("touchMove", from + ((to - from) * i) / steps, i);
    for (let i = 1; i <= hold; i++) await send("touchMove", to, steps + i);
    await send("touchEnd", to, steps + hold);
  }

  /** Flings up until the footer shows `text`, looking again every 300 ms for at most 20 s. */
  async scrollToFooter(frame: Frame, text: string): Promise<void> {
    const footer = frame.locator(".service-record-footer");
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if ((await footer.count()) > 0 && (await footer.first().textContent()) === text) return;
      await this.drag(650, 150, 8);
      await this.page.waitForTimeout(300);
    }
    throw new Error(`the footer never showed "${text}"`);
  }
}

/** The card of order `index`: rows are built lazily and pooled, so their DOM order need not be the list's. */
export function card(frame: Frame, index: number) {
  return frame.locator(`[aria-posinset="${index + 1}"]:not([hidden]) .service-record-card`);
}

/** Where the focus is: its row's place in the list, whether it lies inside the list's box, the root's scroll. */
export const focusStop = (frame: Frame) =>
  frame.evaluate(() => {
    const active = document.activeElement;
    const row = active?.closest("[aria-posinset]");
    const list = document.querySelector<HTMLElement>(".srl-root");
    if (!active || !row || !list) return null;
    const a = active.getBoundingClientRect();
    const r = list.getBoundingClientRect();
    return {
      posinset: Number(row.getAttribute("aria-posinset")),
      inside: a.top >= r.top - 0.5 && a.bottom <= r.bottom + 0.5,
      rootScrollTop: list.scrollTop,
    };
  });

export type FocusStop = NonNullable<Awaited<ReturnType<typeof focusStop>>>;
