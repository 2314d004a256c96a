import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchChromium } from "./browser";
import { type DevServer, startDevServer } from "./dev-server";
import { openSimulator, simControl, simulatorContext } from "./simulator";

// The empty view's picture, the module's largest, is fetched only when the empty view shows: not
// when orders fill the screen. It has its fixed size.

/** The picture in whichever format it ships (a WebP beside the PNG). */
const PICTURE = "/assets/images/empty_service_records_icon.";

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startDevServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test.each([
  ["with orders, the picture is never fetched", "standard", false],
  ["without orders, the picture is fetched and shown at its size", "none", true],
] as const)("%s", async (_, dataSet, fetched) => {
  await simControl(server.baseUrl, "reset");
  await simControl(server.baseUrl, "data-set", { name: dataSet });
  const context = await simulatorContext(browser);
  const page = await context.newPage();
  const requested: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  const frame = await openSimulator(page, server.baseUrl);
  const picture = frame.locator(".empty-service-records img");
  if (fetched) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await picture.boundingBox()).toMatchObject({ width: 220, height: 220 });
  } else {
    await frame.locator(".service-record-card").first().waitFor();
    // The side work held back at start has run by the time the push configuration is asked for.
    await expect.poll(() => requested.some((url) => url.includes("/smartPush/get/config"))).toBe(true);
  }
  expect(requested.filter((url) => url.includes(PICTURE)).length).toBe(fetched ? 1 : 0);
  await context.close();
});
