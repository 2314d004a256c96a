import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchChromium } from "./browser";
import { type DevServer, startDevServer } from "./dev-server";
import { openSimulator, simControl, simulatorContext } from "./simulator";

// What the module asks of the outside at start, in the order it asks: each host call (by operation)
// and each request (by method and path), noted in the module's frame as it leaves. Loading parts of
// the module later must not change this list.

// Runs in the module's frame before its scripts: notes the calls it posts to the host and the
// requests it starts.
const NOTE_TRAFFIC = `(() => {
  if (window === window.top || location.protocol === "about:") return;
  const noted = (window.__startTraffic = []);
  const host = window.parent;
  // The host's own postMessage: a frame's earlier document (about:blank) may have wrapped it already.
  const post = (host.__ownPostMessage ??= host.postMessage.bind(host));
  host.postMessage = (message, ...rest) => {
    if (message && message.kind === "call") noted.push("host " + String(message.channel).split(".").slice(-2).join("."));
    return post(message, ...rest);
  };
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url, location.href);
    noted.push((init?.method ?? "GET") + " " + url.pathname);
    return fetchOriginal(input, init);
  };
})();`;

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startDevServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

declare global {
  interface Window {
    __startTraffic?: string[];
  }
}

/** Starts the module in the simulator with `initScript` in its frame, until the first card shows. */
async function startUntilFirstCard(initScript: string) {
  await simControl(server.baseUrl, "reset");
  await simControl(server.baseUrl, "data-set", { name: "single" });
  const context = await simulatorContext(browser);
  await context.addInitScript(initScript);
  const frame = await openSimulator(await context.newPage(), server.baseUrl);
  await frame.locator(".service-record-card").first().waitFor();
  return { context, frame };
}

test("at start the module makes its host calls and requests in the same order as before", async () => {
  const { context, frame } = await startUntilFirstCard(NOTE_TRAFFIC);
  // Until the side work held back at start and the push checks 3 s after each response are done: the
  // list no longer grows from one look to the next.
  let traffic: string[] = [];
  await expect
    .poll(
      async () => {
        const now = (await frame.evaluate(() => window.__startTraffic)) ?? [];
        const settled = now.length > 0 && now.length === traffic.length;
        traffic = now;
        return settled;
      },
      { timeout: 20_000, interval: 4_000 },
    )
    .toBe(true);
  // The side work held back until the first orders are on screen runs in two independent strands, the
  // push configuration and the previous run's analytics batch (which first takes its turn on the
  // store, under a lock of the browser's): the order between the strands is not fixed.
  const firstScreen = 8;
  const sideWork = traffic.slice(firstScreen).sort();
  expect(traffic.slice(0, firstScreen)).toEqual([
    "GET /dist/assets/properties/monitor_info_map.json",
    "host KivoHostApi.sendIntent",
    "host KivoHostApi.encrypt",
    "POST /common/servicecenter/servicePhoneList",
    "host KivoHostApi.encrypt",
    "GET /common/servicecenter/serviceOrderPage",
    "host KivoHostApi.encrypt",
    "GET /common/servicecenter/serviceOrderPage",
  ]);
  expect(sideWork).toEqual([
    "GET /mapi/v2/smartPush/get/config",
    "POST /pages/logs",
    "host KivoHostApi.encrypt",
    "host KivoHostApi.encrypt",
    "host KivoHostApi.sendIntentAboutSmartTouch",
  ]);
  // Each strand keeps its own order: enciphered, then sent.
  const after = (entry: string) => traffic.indexOf(entry, firstScreen);
  expect(after("GET /mapi/v2/smartPush/get/config")).toBeGreaterThan(after("host KivoHostApi.encrypt"));
  expect(after("POST /pages/logs")).toBeGreaterThan(after("host KivoHostApi.encrypt"));
  await context.close();
});

// Runs in the module's frame before its scripts: notes whether the screen had been rendered when the
// first request's parameters went to the host for encipherment.
const NOTE_FIRST_ENCRYPT = `(() => {
  if (window === window.top || location.protocol === "about:") return;
  const host = window.parent;
  const post = (host.__ownPostMessage ??= host.postMessage.bind(host));
  host.postMessage = (message, ...rest) => {
    if (message && message.kind === "call" && String(message.channel).endsWith("KivoHostApi.encrypt"))
      window.__renderedAtFirstEncrypt ??= (document.getElementById("app")?.childElementCount ?? 0) > 0;
    return post(message, ...rest);
  };
})();`;

declare global {
  interface Window {
    __renderedAtFirstEncrypt?: boolean;
  }
}

test("the first request is on its way before the screen's first render", async () => {
  const { context, frame } = await startUntilFirstCard(NOTE_FIRST_ENCRYPT);
  expect(await frame.evaluate(() => window.__renderedAtFirstEncrypt)).toBe(false);
  await context.close();
});
