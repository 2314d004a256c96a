import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchChromium } from "./browser";
import { type DevServer, startDevServer } from "./dev-server";
import { openSimulator, simControl, simulatorContext } from "./simulator";

// The number list, the add-number sheet and the call and map sheets on the running screen, in the
// simulator against the reference server: the SMS codes come from the simulator's server panel, the
// launched links from its URL launcher panel. It resets the server and picks a data set, so it runs
// against a server of its own.

let browser: Browser;
let page: Page;
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
  browser = await launchChromium();
  page = await (await simulatorContext(browser)).newPage();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const base = () => server.baseUrl;

/** The newest SMS code the server panel lists for `mobile`. */
async function smsCode(mobile: string): Promise<string> {
  const entry = page.locator(".server-panel-sms li", { hasText: mobile }).first();
  await entry.waitFor();
  return (await entry.locator("strong").textContent()) ?? "";
}

async function openSheet(frame: Frame): Promise<void> {
  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.getByRole("button", { name: "查询其他账号" }).tap();
  await frame.getByRole("textbox", { name: "请输入手机号码" }).waitFor();
}

/** Replaces the text of a field of the sheet. */
async function fill(frame: Frame, name: string, text: string): Promise<void> {
  const field = frame.getByRole("textbox", { name });
  await field.fill("");
  await field.tap();
  await frame.page().keyboard.type(text);
}

test("add a number: a wrong code, a number without orders, then success; call and navigate from its card", async () => {
  await simControl(base(), "reset");
  await simControl(base(), "data-set", { name: "standard" });
  const frame = await openSimulator(page, base());
  await frame.locator(".service-record-card").first().waitFor();
  const current = frame.locator(".service-record-current-mobile");
  await expect.poll(() => current.textContent()).toBe("当前账号:138****0001");

  // A wrong code: the server's message, the sheet stays as it is.
  await openSheet(frame);
  await fill(frame, "请输入手机号码", "13800138000");
  await frame.getByRole("button", { name: "发送验证码" }).tap();
  await frame.getByText("验证码获取成功").waitFor();
  const code = await smsCode("13800138000");
  expect(code).toMatch(/^\d{6}$/);
  await fill(frame, "请输入验证码", code === "000000" ? "111111" : "000000");
  await frame.getByRole("button", { name: "查询", exact: true }).tap();
  await frame.getByText("验证码错误，请重新输入").waitFor();
  expect(await frame.getByRole("textbox", { name: "请输入手机号码" }).inputValue()).toBe("13800138000");

  // Closing the sheet drops its countdown; a number without orders shows the notice and changes nothing.
  const sheet = await frame.locator(".semi-transparent-view").boundingBox();
  await page.touchscreen.tap((sheet?.x ?? 0) + 180, (sheet?.y ?? 0) + (sheet?.height ?? 0) - 40);
  await expect.poll(() => frame.locator(".semi-transparent-view").count()).toBe(0);
  await openSheet(frame);
  await fill(frame, "请输入手机号码", "13900139000");
  await frame.getByRole("button", { name: "发送验证码" }).tap();
  await fill(frame, "请输入验证码", await smsCode("13900139000"));
  await frame.getByRole("button", { name: "查询", exact: true }).tap();
  const notice = frame.getByText("未查询到绑定该账号的服务记录");
  await notice.waitFor();
  expect(await current.textContent()).toBe("当前账号:138****0001");

  // The first number again, with its code: the sheet closes and the new number is current.
  await fill(frame, "请输入手机号码", "13800138000");
  await expect.poll(() => notice.count()).toBe(0);
  await fill(frame, "请输入验证码", code);
  await frame.getByRole("button", { name: "查询", exact: true }).tap();
  await expect.poll(() => frame.locator(".semi-transparent-view").count()).toBe(0);
  await expect.poll(() => current.textContent()).toBe("当前账号:138****8000");

  // The call sheet of the first card dials the station's number without its dashes.
  const firstCard = frame.locator('[aria-posinset="1"] .service-record-card');
  await firstCard.getByRole("button", { name: /^(呼叫 .+|拨打服务电话)$/ }).tap();
  const call = frame.locator(".action-sheet").getByRole("button", { name: /^呼叫 / });
  const phone = ((await call.textContent()) ?? "").slice("呼叫 ".length);
  expect(phone).not.toBe("");
  await call.tap();
  const launched = page.locator("#launched-urls li code");
  await expect.poll(() => launched.first().textContent()).toBe(`tel:${phone.replaceAll("-", "")}`);

  // The map sheet offers both maps; Gaode opens with its coordinates and the station's name encoded.
  await firstCard.getByRole("button", { name: /^(导航到 .+|导航到服务网点)$/ }).tap();
  await frame.getByRole("button", { name: "高德地图" }).tap();
  await expect.poll(() => launched.first().textContent()).toMatch(/^androidamap:\/\/route\?/);
  const gaode = new URL((await launched.first().textContent()) ?? "");
  expect(gaode.searchParams.get("sname")).toBe("我的位置");
  expect(gaode.searchParams.get("dlat")).toMatch(/^\d+\.\d{6}$/);
  expect(gaode.searchParams.get("dname")).not.toBe("");

  // Without the map application installed: "未安装此应用".
  await page.getByRole("checkbox", { name: "Baidu map (baidumap:)" }).uncheck();
  await firstCard.getByRole("button", { name: /^(导航到 .+|导航到服务网点)$/ }).tap();
  await frame.getByRole("button", { name: "百度地图" }).tap();
  await frame.getByText("未安装此应用").waitFor();
  await expect.poll(() => launched.first().textContent()).toMatch(/^baidumap:\/\/map\/direction\?origin=%E6/);
  expect(await page.locator("#launched-urls li").first().getAttribute("data-opened")).toBe("false");
}, 60_000);
