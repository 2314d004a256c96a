/*
 * Drives the built module as the top window, where its host calls need a transport object on
 * window. Each test opens a page of its own and puts its fake transport there before calling
 * serviceRecord. Outcomes come back from the page as plain strings, numbers and arrays, since
 * evaluate serializes what it returns.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium, phoneContext } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

/** The built module as a WebView loads it: the top window, no parent page. */
async function openBuiltModule(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(`${inject("baseUrl")}/dist/index.html`);
  // The entry point may appear later than the page's load, so callers get the page only once it is
  // callable.
  await page.waitForFunction("typeof window.serviceRecord === 'function'");
  return page;
}

test("loading the page defines the two entry points and runs nothing else", async () => {
  const page = await openBuiltModule();
  expect(
    await page.evaluate(() => ({
      entries: [typeof window.serviceRecord, typeof window.main],
      app: document.getElementById("app")?.innerHTML,
      stored: localStorage.length,
    })),
  ).toEqual({ entries: ["function", "function"], app: "", stored: 0 });
  await page.close();
});

test("without a parent window or an injected transport the start's host call fails at once with channel-error", async () => {
  const page = await openBuiltModule();
  // Both outcomes become strings inside the page, so a rejected start is a value to compare and
  // not an error thrown by evaluate.
  const outcome = await page.evaluate(() =>
    window.serviceRecord([location.origin, "true"]).then(
      () => "started",
      (error: unknown) => String(error),
    ),
  );
  expect(outcome).toContain("channel-error");
  await page.close();
});

test("a native host's injected transport carries the module's calls out and the host's calls in", async () => {
  const page = await openBuiltModule();
  await page.evaluate(() => {
    // Encodes a string as 7, its length, then its character codes: "paused" gives 7, 6, 112, 97,
    // 117, 115, 101, 100. Length and codes each take one byte, so this suits only short texts with
    // codes up to 255.
    const text = (value: string) => [7, value.length, ...[...value].map((c) => c.charCodeAt(0))];
    const calls: string[] = [];
    const handlers = new Map<string, (message: Uint8Array) => Promise<Uint8Array>>();
    const native = {
      calls,
      handlers,
      // The device-data answer: a one-element list holding {"channel": "native"}.
      send: async (channel: string) => {
        calls.push(channel);
        // The same bytes answer every channel, the encrypt call included.
        return new Uint8Array([12, 1, 13, 1, ...text("channel"), ...text("native")]);
      },
      setMessageHandler: (channel: string, handler: (message: Uint8Array) => Promise<Uint8Array>) =>
        handlers.set(channel, handler),
      paused: () => handlers.get("svcrec.bridge.platform.lifecycle")?.(new Uint8Array(text("paused"))),
    };
    // Must happen before the start, which makes its first host call at once. The second name,
    // native, lets later evaluate calls reach the recorded calls and handlers.
    Object.assign(window, { serviceRecordTransport: native, native });
  });
  await page.evaluate(() => window.serviceRecord([location.origin, "true"]));
  await page.getByRole("heading", { name: "服务记录" }).waitFor();
  // The heading can show before the second call has gone out, so the count is awaited separately.
  await page.waitForFunction(() => Reflect.get(window, "native").calls.length >= 2);
  const seen = await page.evaluate(async () => {
    const native = Reflect.get(window, "native");
    const reply: Uint8Array = await native.paused();
    return { calls: native.calls, handlers: [...native.handlers.keys()].sort(), reply: reply.length };
  });
  // Device data first; then the screen's first request asks the host to encipher its parameters.
  expect(seen.calls.slice(0, 2)).toEqual([
    "svcrec.bridge.KivoHostApi.sendIntent",
    "svcrec.bridge.KivoHostApi.encrypt",
  ]);
  // The calls are compared with themselves because their first two are checked above and more may
  // follow; this assertion decides on the exact set of handlers and the empty reply.
  expect(seen).toEqual({
    calls: seen.calls,
    handlers: [
      "svcrec.bridge.KivoModuleApi.updateHeader",
      "svcrec.bridge.KivoModuleApi.updateUserInfo",
      "svcrec.bridge.platform.lifecycle",
    ],
    reply: 0,
  });
  await page.close();
});

test("a start that failed because the host left the device-data call unanswered can be made again", async () => {
  const page = await openBuiltModule();
  await page.evaluate(() => {
    const text = (value: string) => [7, value.length, ...[...value].map((c) => c.charCodeAt(0))];
    // The send function reads this flag at each call, so flipping it changes the next answer
    // without injecting a new transport. While it is false, sendIntent gets zero bytes; other
    // channels get 12, 1, 7, 1, 120 throughout.
    const native = {
      answerDeviceData: false,
      // No answer (empty bytes) until the host is ready; then a one-element list holding an empty map.
      send: async (channel: string) =>
        channel.endsWith("sendIntent") && !native.answerDeviceData
          ? new Uint8Array(0)
          : new Uint8Array(channel.endsWith("sendIntent") ? [12, 1, 13, 0] : [12, 1, ...text("x")]),
      setMessageHandler: () => {},
    };
    Object.assign(window, { serviceRecordTransport: native, native });
  });
  const start = () =>
    page.evaluate(() =>
      window.serviceRecord([location.origin, "true"]).then(
        () => "started",
        (error: unknown) => String(error),
      ),
    );
  expect(await start()).toContain("channel-error");
  expect(await page.locator("#app").innerHTML()).toBe("");
  await page.evaluate(() => {
    Reflect.get(window, "native").answerDeviceData = true;
  });
  expect(await start()).toBe("started");
  await page.getByRole("heading", { name: "服务记录" }).waitFor();
  // A failed start leaves the way open for another, but a successful one closes it: the third call
  // on the same page is refused.
  expect(await start()).toContain("already started");
  await page.close();
});
