import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, inject, test } from "vitest";
import type { ReferenceServer } from "../../server/reference-server";
import { DETAIL_TIP } from "../../server/seed/texts";
import { seriousFindings } from "./axe-audit";
import { card, ORDER_PAGE, ScreenSession } from "./screen-session";

// The service record screen in the simulator's module frame, with touch input, against a reference
// server of this file's own. One page for the file; each test starts the module afresh on a fresh
// server state.

let session: ScreenSession;
let page: Page;
let server: ReferenceServer;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
  page = session.page;
  server = session.server;
});

afterAll(() => session?.close());

beforeEach(() => session.reset());

const start: ScreenSession["start"] = (dataSet, options) => session.start(dataSet, options);
const finished = (loadType: string) => session.finished(loadType);
const drag = (from: number, to: number, steps: number, hold = 0) => session.drag(from, to, steps, hold);

test("start, pull to refresh, load more to the end, switch number, and the detail page with the binding", async () => {
  const frame = await start("paging");
  // Binding 105: 3 in progress and completed page 1 in the first query.
  await expect.poll(() => frame.locator(".service-record-card").count()).toBeGreaterThan(2);
  await expect
    .poll(() => frame.locator(".service-record-app-bar").textContent())
    .toContain("当前账号:150****0005");

  // Pull well past the trigger and hold, then let go: one refresh.
  await drag(200, 600, 20, 5);
  await expect.poll(() => finished("refresh")).toBe(1);

  await session.scrollToFooter(frame, "没有更多数据了");
  // The first load and completed page 2; the last load-more finds nothing further and asks for nothing.
  expect(finished("loadMore")).toBe(2);
  expect(session.consoleLines.filter((line) => line.includes("开始查询已完成的服务记录"))).toHaveLength(3);

  // Switching to another number from the number list resets the footer and lists that number's orders.
  await frame.getByRole("button", { name: "当前账号:150****0005" }).click();
  await frame.getByRole("dialog").getByRole("button", { name: "152****0007" }).click();
  await expect.poll(() => finished("toggle")).toBe(1);
  await expect
    .poll(() => frame.locator(".service-record-app-bar").textContent())
    .toContain("当前账号:152****0007");
  await expect.poll(() => frame.locator(".service-record-footer").first().textContent()).toBe("上拉加载更多");

  // The new number's list starts at its top: the first card's detail button opens the host's page
  // for the current binding.
  const first = card(frame, 0);
  await first.getByRole("button", { name: /^查看详情 / }).click();
  const web = page.locator("#web-panel");
  await expect.poll(() => web.isVisible()).toBe(true);
  expect(await web.textContent()).toContain("https://service.tesvar.example/order/detail?soId=SO");
  expect(await web.locator("pre").textContent()).toBe('{"serviceRepairStr":"107"}');
  await web.getByRole("button", { name: "Back to module" }).click();

  // The second order has a tip instead of a detail page: tapping its content shows the tip.
  await card(frame, 1).locator(".service-record-card__content").click();
  await expect.poll(() => frame.locator(".toast-overlay").textContent()).toContain(DETAIL_TIP);
}, 60_000); // a long flow of gestures; a loaded machine needs more than the default

test("a server 500 on the order page shows its mapped message once and the list stays usable", async () => {
  const frame = await start("standard");
  server.state.faults.set(ORDER_PAGE, { kind: "status", status: 500, messageCN: "服务繁忙，请稍后再试" });
  await drag(200, 600, 20, 5);
  const toast = frame.locator(".toast-overlay");
  await expect.poll(() => toast.textContent()).toContain("服务繁忙，请稍后再试");
  await expect
    .poll(() => session.consoleLines.filter((line) => line.includes("查询服务记录出错")).length)
    .toBe(1);
  expect(await frame.locator(".service-record-card").count()).toBeGreaterThan(0);

  // Cleared, the same list refreshes and loads on.
  server.state.faults.delete(ORDER_PAGE);
  // Its 2 s on screen and its fades.
  await expect.poll(() => toast.textContent()).toBe("");
  await drag(200, 600, 20, 5);
  await expect.poll(() => finished("refresh")).toBe(1);
  // One failure, one message.
  expect(session.consoleLines.filter((line) => line.includes("网络请求结果异常")).length).toBe(1);
});

test("without a bound number the empty view offers the query, and the back arrow closes the module", async () => {
  const frame = await start("none", { firstCard: false });
  const query = frame.getByRole("button", { name: "点击查询其他账号" });
  await query.waitFor();
  await frame.getByRole("button", { name: "返回" }).click();
  await expect.poll(() => page.locator("#module-status").getAttribute("data-state")).toBe("closed");
});

test("the screen passes an accessibility audit and every card action is reachable by keyboard", async () => {
  const frame = await start("standard");
  expect(await seriousFindings(frame)).toEqual([]);

  // Tab from the app bar through the first card: content, phone, station, detail, in that order.
  const first = card(frame, 0);
  await frame.getByRole("button", { name: "返回" }).focus();
  const reached: string[] = [];
  for (let i = 0; i < 8 && reached.length < 4; i++) {
    await page.keyboard.press("Tab");
    const focused = await first.evaluate((node) => {
      const active = document.activeElement;
      if (!active || !node.contains(active)) return null;
      return active.getAttribute("aria-label") ?? active.textContent?.trim() ?? "";
    });
    if (focused !== null) reached.push(focused);
  }
  expect(reached.slice(0, 4)).toEqual([
    expect.stringContaining("Tesvar"),
    expect.stringMatching(/^呼叫 \S/),
    expect.stringMatching(/^导航到 \S/),
    expect.stringMatching(/^查看详情 Tesvar /),
  ]);
  // Enter on the detail button opens the detail page.
  await page.keyboard.press("Enter");
  await expect.poll(() => page.locator("#web-panel").isVisible()).toBe(true);
});

test("a number added from the sheet replaces a list that had no more, and its own further pages load", async () => {
  const frame = await start("single");
  await session.scrollToFooter(frame, "没有更多数据了");

  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.getByRole("button", { name: "查询其他账号" }).tap();
  const mobile = frame.getByRole("textbox", { name: "请输入手机号码" });
  await mobile.tap();
  await page.keyboard.type("13800138000");
  await frame.getByRole("button", { name: "发送验证码" }).tap();
  await expect.poll(() => server.state.sms.at(-1)?.mobile).toBe("13800138000");
  await frame.getByRole("textbox", { name: "请输入验证码" }).tap();
  await page.keyboard.type(server.state.sms.at(-1)?.code ?? "");
  await frame.getByRole("button", { name: "查询", exact: true }).tap();
  await expect.poll(() => finished("addAccount")).toBe(1);

  // 5 in progress and completed page 1 of 9: the footer is back to idle and the next page loads.
  await expect
    .poll(() => frame.locator(".service-record-footer").first().textContent())
    .not.toBe("没有更多数据了");
  await session.scrollToFooter(frame, "没有更多数据了");
  expect(finished("loadMore")).toBe(2); // the start's query, then completed page 2 of the added number
});
