import type { Browser, Frame, Page, Request } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { decodeAnalyticsLogs } from "../../server/analytics-tally";
import { decipherParams } from "../../server/cipher";
import { DEV_CREDENTIAL } from "../../server/sim-settings";
import { decodeSmartTouchLogs } from "../../server/smart-touch-logs";
import { launchChromium, phoneContext } from "./browser";

// What a backend reads from each of the six endpoints: the built module in a host page, every request
// deciphered here as a backend would, and each field decoded with strict decoders.

let browser: Browser;
const base = () => inject("baseUrl");

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

// Every batch and event carries the device's IMEI: ">>>" and "???" at any offset put "+" and "/" into
// the batch's Base64, "%" and "+" go into the event's JSON text.
const IMEI = "%+>>>>>>??????";

/** The cipher text of a request as the wire carries it: the query "s" of a GET, the body of a POST. */
function cipherTextOf(request: Request): string {
  if (request.method() === "POST") return request.postData() ?? "";
  const query = new URL(request.url()).search;
  expect(query.startsWith("?s=") && !query.includes("&")).toBe(true);
  return decodeURIComponent(query.slice("?s=".length));
}

/** Key, value and JSON type of each entry, in the order the map holds them. */
const entries = (map: Record<string, unknown>) =>
  Object.entries(map).map(([key, value]) => [key, value, value === null ? "null" : typeof value]);

async function openAndStart(page: Page): Promise<Frame> {
  await page.goto(`${base()}/tests/e2e/fixtures/contract-host/index.html?imei=${encodeURIComponent(IMEI)}`);
  await page.waitForFunction("window.hostTest !== undefined");
  await page.evaluate("window.hostTest.loaded.then(() => window.hostTest.start()).then(() => true)");
  const frame = page.frames().find((candidate) => candidate.url().includes("/dist/index.html"));
  if (!frame) throw new Error("no module frame");
  return frame;
}

test("the deciphered map of every endpoint, its fields read by strict decoders", async () => {
  const page = await (await phoneContext(browser)).newPage();
  const sent = new Map<string, Request>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (!sent.has(path)) sent.set(path, request);
  });
  const frame = await openAndStart(page);
  await frame.locator(".service-record-card__content").first().tap();
  await page.evaluate("window.hostTest.lifecycle('paused')");
  await page.evaluate("window.hostTest.lifecycle('resumed')");
  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.getByRole("button", { name: "查询其他账号" }).tap();
  await frame.getByRole("textbox", { name: "请输入手机号码" }).fill("13800138000");
  await frame.getByRole("button", { name: "发送验证码" }).tap();

  const credential = ["sessionid", DEV_CREDENTIAL, "string"];
  const time = ["time", expect.stringMatching(/^\d{13}$/), "string"];
  const text = expect.any(String);
  const expected: Record<string, unknown[][]> = {
    "/common/servicecenter/serviceOrderPage": [
      credential,
      time,
      ["bindMobileId", 101, "number"],
      ["serviceOrderType", 0, "number"],
      ["pageIndex", "1", "string"],
      ["pageSize", "7", "string"],
    ],
    "/common/servicecenter/servicePhoneList": [
      credential,
      time,
      ["mobile", "", "string"],
      ["vercode", "", "string"],
      ["type", 0, "number"],
    ],
    "/common/servicecenter/sendMobileVercode": [credential, time, ["mobile", "13800138000", "string"]],
    "/pages/logs": [credential, time, ["logs", text, "string"]],
    "/mapi/v2/smartPush/get/config": [
      credential,
      time,
      ["oldGlobalVersion", 0, "number"],
      ["newGlobalVersion", 1, "number"],
    ],
    "/smart/source/smart/logs": [credential, time, ["logs", text, "string"]],
  };
  await expect.poll(() => Object.keys(expected).filter((path) => !sent.has(path))).toEqual([]);
  const maps: Record<string, Record<string, unknown>> = {};
  for (const path of Object.keys(expected)) {
    const request = sent.get(path);
    if (!request) throw new Error(`nothing sent to ${path}`);
    maps[path] = await decipherParams(cipherTextOf(request));
  }
  expect(Object.fromEntries(Object.entries(maps).map(([path, map]) => [path, entries(map)]))).toEqual(
    expected,
  );

  // The batch: strict Base64 (no "%", no "+" read as a space) of the UTF-8 JSON text.
  const base64 = String(maps["/pages/logs"]?.logs);
  expect(base64).toMatch(/\+/);
  expect(base64).toMatch(/\//);
  expect(JSON.parse(decodeAnalyticsLogs(base64))).toMatchObject({ imei: IMEI });
  // The event: its JSON text percent-encoded, decoded once.
  const event = decodeSmartTouchLogs(String(maps["/smart/source/smart/logs"]?.logs));
  expect(event).toMatchObject({ ok: true, event: { imei: IMEI, data: { eventID: "8" } } });
  await page.close();
}, 60_000);
