import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { DEV_CREDENTIAL } from "../../server/sim-settings";
import { launchChromium } from "./browser";
import { type DevServer, startDevServer } from "./dev-server";
import { moduleFrame, simulatorContext } from "./simulator";

// This file sets the server's push headers, so it runs against a server of its own.
let browser: Browser;
let server: DevServer;
const base = () => server.baseUrl;

beforeAll(async () => {
  server = await startDevServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Upload {
  kind: "analytics" | "smartTouch";
  logs: string;
  smartTouch?: { ok: boolean; event?: Record<string, unknown> };
}

async function serverUploads(): Promise<Upload[]> {
  const response = await fetch(`${base()}/__sim/state`);
  return ((await response.json()) as { uploads: Upload[] }).uploads;
}

function control(name: string, body: unknown): Promise<Response> {
  return fetch(`${base()}/__sim/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** Browse events the server decoded for this device. */
async function browseEvents(imei: string): Promise<Record<string, unknown>[]> {
  return (await serverUploads())
    .map((upload) => upload.smartTouch?.event)
    .filter((event): event is Record<string, unknown> => event?.imei === imei);
}

/** Analytics batches the server received from this device. */
async function analyticsBatches(imei: string): Promise<Record<string, unknown>[]> {
  return (await serverUploads())
    .filter((upload) => upload.kind === "analytics")
    .map((upload) =>
      JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(upload.logs), (c) => c.charCodeAt(0)))),
    )
    .filter((batch) => batch.imei === imei);
}

/**
 * Opens the simulator without starting the module, gives the device its own IMEI (which every event
 * and batch carries, so that this test finds its own uploads) and starts the module. Gives when the
 * module's page had loaded (before anything of it ran) and when the host saw it running.
 */
async function startWithDevice(
  page: Page,
  imei: string,
  query = "",
): Promise<{ loaded: number; running: number }> {
  await page.goto(`${base()}/host/?autostart=0${query}`);
  await page.locator("input[name=imei]").fill(imei);
  const loaded = page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        document
          .querySelector("#module-frame")
          ?.addEventListener("load", () => resolve(Date.now()), { once: true }),
      ),
  );
  await page.getByRole("button", { name: "Restart module" }).click();
  await page.locator("#module-status[data-state='running']").waitFor({ timeout: 20_000 });
  return { loaded: await loaded, running: Date.now() };
}

const lifecycle = (page: Page, state: string) =>
  page.getByRole("button", { name: state, exact: true }).click();

afterEach(async () => {
  await control("push-headers", { single: "0", global: "0", globalConfig: "1" });
});

test("a page active for about 1.5 s gives one browse event with that span; its visit reaches the next analytics upload", async () => {
  const imei = `st-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const page = await (await simulatorContext(browser)).newPage();
  const { loaded, running } = await startWithDevice(page, imei);
  await page.waitForTimeout(1_500); // the span being measured
  const inactiveAt = Date.now();
  await lifecycle(page, "inactive");
  const inactiveDone = Date.now();
  await lifecycle(page, "hidden");

  await expect.poll(() => browseEvents(imei)).toHaveLength(1);
  const [event] = await browseEvents(imei);
  const data = event?.data as { eventID: string; exInfo: Record<string, unknown> };
  expect(data.eventID).toBe("8");
  expect(data.exInfo).toMatchObject({
    currentPageName: "P_SERVICE_RECORD",
    currentPageClass: "ServiceRecordView",
    isPageMaxTime: false,
  });
  const live = Number(data.exInfo.pageLiveTime);
  // The timer starts after the module's page loaded and about when the host saw it running, and ends
  // with the inactive call.
  expect(live).toBeGreaterThan(inactiveAt - running - 500);
  expect(live).toBeLessThanOrEqual(inactiveDone - loaded);

  // To the background, where the visit is recorded, and back; a tap on an order's details uploads.
  const pausedAt = Date.now();
  await lifecycle(page, "paused");
  await lifecycle(page, "resumed");
  await moduleFrame(page).getByText("查看详情").first().click();
  const withVisit = async () =>
    (await analyticsBatches(imei)).filter((batch) => (batch.pageTimeMap as unknown[]).length > 0);
  await expect.poll(async () => (await withVisit()).length).toBe(1);
  const [withTime] = await withVisit();
  const visit = (withTime?.pageTimeMap as Record<string, unknown>[] | undefined)?.[0];
  expect(visit).toMatchObject({
    pageClassName: "ServiceRecordView",
    pageName: "P_SERVICE_RECORD",
    message: "时长",
  });
  // Visible from about when the host saw the module running until "paused".
  const span = Number(visit?.pageEndTime) - Number(visit?.pageStartTime);
  expect(span).toBeGreaterThan(pausedAt - running - 500);
  expect(span).toBeLessThanOrEqual(Date.now() - loaded);
  // The page start went with the first upload after it: the start-up one or this one.
  const starts = (await analyticsBatches(imei))
    .flatMap((batch) => batch.pageActionMap as Record<string, unknown>[])
    .filter((record) => record.pageId === "P_SERVICE_RECORD" && record.message === "开始")
    .reduce((sum, record) => sum + Number(record.hitCount), 0);
  expect(starts).toBe(1);
  expect(await browseEvents(imei)).toHaveLength(1);
});

test('a response with "PUSH-SINGLE" 5 has the host fetch its notices 3 s later', async () => {
  await control("push-headers", { single: "5", global: "0", globalConfig: "1" });
  const page = await (await simulatorContext(browser)).newPage();
  let firstResponse: number | undefined;
  page.on("response", (response) => {
    if (firstResponse === undefined && response.ok() && response.headers()["push-single"] === "5") {
      firstResponse = Date.now();
    }
  });
  await startWithDevice(page, `notice-${Date.now()}`);
  const notice = page.locator("#smart-touch-actions li[data-action=getPushNotices]").last();
  await notice.waitFor({ timeout: 10_000 });
  const told = Date.now();
  expect(firstResponse).toBeDefined();
  expect(told - (firstResponse ?? 0)).toBeGreaterThanOrEqual(2_900);
  expect(told - (firstResponse ?? 0)).toBeLessThan(4_500);
  expect(await notice.textContent()).toContain(
    '{"cacheGlobalValue":"0","globalValue":"0","cacheSingleValue":"0","singleValue":"5"}',
  );
});

test("at start the push configuration is fetched once the first orders are on screen, after their requests", async () => {
  // Three orders in progress: the first page of completed orders is fetched in the same query.
  await control("data-set", { name: "single" });
  try {
    const page = await (await simulatorContext(browser)).newPage();
    const paths: string[] = [];
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith("/common/") || pathname.startsWith("/mapi/")) paths.push(pathname);
    });
    await startWithDevice(page, `config-${Date.now()}`);
    await moduleFrame(page).locator(".service-record-card").first().waitFor();
    await expect.poll(() => paths.includes("/mapi/v2/smartPush/get/config")).toBe(true);
    expect(paths.slice(0, 4)).toEqual([
      "/common/servicecenter/servicePhoneList",
      "/common/servicecenter/serviceOrderPage",
      "/common/servicecenter/serviceOrderPage",
      "/mapi/v2/smartPush/get/config",
    ]);
  } finally {
    await control("data-set", { name: "standard" });
  }
});

test("the production build writes no log line, so neither the credential nor a member attribute", async () => {
  const member = "member-secret-rank";
  const context = await simulatorContext(browser);
  await context.addInitScript((value) => {
    localStorage.setItem("host_prefs.KEY_TESVAR_RANK_VIP", JSON.stringify(value));
  }, member);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  const imei = `prod-${Date.now()}`;
  await startWithDevice(page, imei, "&module=/dist/index.html");
  await page.getByRole("button", { name: "Push headers", exact: true }).click();
  await lifecycle(page, "inactive");
  await expect.poll(() => browseEvents(imei)).toHaveLength(1);
  expect((await browseEvents(imei))[0]?.rankVip).toBe(member);
  // The minified page class keeps the name it states, which is its page name outside the module.
  expect((await browseEvents(imei))[0]?.data).toMatchObject({
    exInfo: { currentPageName: "P_SERVICE_RECORD", currentPageClass: "ServiceRecordView" },
  });
  expect(lines.filter((line) => line.includes(DEV_CREDENTIAL) || line.includes(member))).toEqual([]);
  expect(lines.filter((line) => line.includes(" --> "))).toEqual([]);
});
