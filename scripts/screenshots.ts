// Drives the built module in the host simulator against the reference server and writes a PNG of the
// module's 375 × 812 frame for each main state to docs/screenshots/. Chinese text needs CJK fonts
// (Debian: fonts-noto-cjk); without them the texts show as boxes. Not part of the tests.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { CDPSession, Frame, Page } from "playwright-core";
import { launchChromium } from "../tests/e2e/browser";
import { openSimulator, simControl, simulatorContext } from "../tests/e2e/simulator";
import { buildForProduction, startSimulatorServer } from "./built-simulator";

const root = resolve(import.meta.dirname, "..");
const OUT = resolve(root, "docs/screenshots");
const ORDER_PAGE = "/common/servicecenter/serviceOrderPage";

/** The states shot, each written as docs/screenshots/NAME.png. */
type ShotName =
  "list" | "empty" | "number-list" | "add-number" | "call-sheet" | "map-sheet" | "no-more" | "error-toast";

interface Session {
  readonly base: string;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** Starts the built module on `dataSet` with the server's faults cleared; resolves once `ready` shows. */
async function start(session: Session, dataSet: string, ready: string): Promise<Frame> {
  await simControl(session.base, "reset");
  await simControl(session.base, "data-set", { name: dataSet });
  const frame = await openSimulator(
    session.page,
    session.base,
    `?module=${encodeURIComponent("/dist/index.html")}`,
  );
  await frame.locator(ready).first().waitFor();
  // Let images load and the loading overlay fade.
  await session.page.waitForLoadState("networkidle");
  await session.page.waitForTimeout(400);
  return frame;
}

/** Shoots the module frame once `settleMs` have passed (sheets and panels finish their entrance). */
async function shoot(session: Session, name: ShotName, settleMs = 350): Promise<void> {
  await session.page.waitForTimeout(settleMs);
  await session.page.locator("#module-frame").screenshot({ path: resolve(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

/** A finger over the module frame from `from` to `to` (frame y), one move per 16 ms, held `hold` moves. */
async function drag(session: Session, from: number, to: number, hold = 0): Promise<void> {
  const box = await session.page.locator("#module-frame").boundingBox();
  if (!box) throw new Error("the module frame is not laid out");
  const x = box.x + box.width / 2;
  const t0 = Date.now() / 1000;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", y: number, step: number) =>
    session.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: box.y + y }],
      timestamp: t0 + (step * 16) / 1000,
    });
  await send("touchStart", from, 0);
  for (let step = 1; step <= 8; step++) await send("touchMove", from + ((to - from) * step) / 8, step);
  for (let step = 1; step <= hold; step++) await send("touchMove", to, 8 + step);
  await send("touchEnd", to, 8 + hold);
}

async function firstCardButton(frame: Frame, name: string | RegExp): Promise<void> {
  await frame.locator('[aria-posinset="1"] .service-record-card').getByRole("button", { name }).tap();
}

export default async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await buildForProduction();
  const server = await startSimulatorServer();
  const browser = await launchChromium();
  try {
    const context = await simulatorContext(browser);
    const page = await context.newPage();
    const session: Session = {
      base: server.base,
      page,
      cdp: await context.newCDPSession(page),
    };

    let frame = await start(session, "standard", ".service-record-card");
    await shoot(session, "list");

    await frame.getByRole("button", { name: "切换账号" }).tap();
    await frame.locator(".mobile-list").waitFor();
    await shoot(session, "number-list");
    await frame.getByRole("button", { name: "查询其他账号" }).tap();
    await frame.getByRole("textbox", { name: "请输入手机号码" }).tap();
    await page.keyboard.type("13800138000");
    await frame.getByRole("button", { name: "发送验证码" }).tap();
    await frame.getByRole("button", { name: /^\d+s$/ }).waitFor();
    await page.waitForTimeout(1500); // the toast of the sent code fades, the count goes on
    await shoot(session, "add-number");

    frame = await start(session, "standard", ".service-record-card");
    await firstCardButton(frame, /^呼叫 /);
    await frame.getByRole("button", { name: /^呼叫 / }).waitFor();
    await shoot(session, "call-sheet");
    await frame.getByRole("button", { name: "取消" }).tap();
    await frame.getByRole("button", { name: "取消" }).waitFor({ state: "detached" });
    await firstCardButton(frame, /^导航到 /);
    await frame.getByRole("button", { name: "高德地图" }).waitFor();
    await shoot(session, "map-sheet");

    frame = await start(session, "single", ".service-record-card");
    const footer = frame.locator(".service-record-footer", { hasText: "没有更多数据了" });
    for (let attempt = 0; attempt < 20 && (await footer.count()) === 0; attempt++) {
      await drag(session, 650, 150);
      await page.waitForTimeout(400);
    }
    await footer.waitFor();
    await page.waitForTimeout(600); // the fling settles
    await shoot(session, "no-more");

    frame = await start(session, "standard", ".service-record-card");
    await simControl(session.base, "fault", {
      path: ORDER_PAGE,
      fault: { kind: "status", status: 500, messageCN: "服务繁忙，请稍后再试" },
    });
    await drag(session, 200, 600, 10); // pull to refresh
    await frame.getByText("服务繁忙，请稍后再试").waitFor();
    await page.waitForTimeout(250); // the toast has faded in
    await shoot(session, "error-toast", 0);

    await start(session, "none", ".empty-service-records, img[src*='empty_service_records_icon']");
    await shoot(session, "empty");
  } finally {
    await browser.close();
    await server.close();
  }
}
