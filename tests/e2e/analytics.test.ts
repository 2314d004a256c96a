import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./browser";
import { moduleFrame, simulatorContext } from "./simulator";

const STORE_KEY = "host_prefs.SERVICE_RECORD_TRACKING_BATCH";
const PHONE = "E_SERVICE_RECORD_NET_PHONE";

let browser: Browser;
const base = () => inject("baseUrl");

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

type Batch = Record<string, unknown> & {
  eventActionMap: { pageId: string; hitCount: number }[];
  pageTimeMap: { pageStartTime: number }[];
};

const decode = (base64: string): Batch =>
  JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))));

/** The analytics batches the server received from this device; other test files share the server. */
async function batchesOf(imei: string): Promise<Batch[]> {
  const response = await fetch(`${base()}/__sim/state`);
  const { uploads } = (await response.json()) as { uploads: { kind: string; logs: string }[] };
  return uploads
    .filter((upload) => upload.kind === "analytics")
    .map((upload) => decode(upload.logs))
    .filter((batch) => batch.imei === imei);
}

/** Opens the simulator, gives the device its own IMEI (every batch carries it) and starts the module. */
async function startWithDevice(page: Page, imei: string): Promise<Frame> {
  await page.goto(`${base()}/host/?autostart=0`);
  await page.locator("input[name=imei]").fill(imei);
  return restart(page);
}

async function restart(page: Page): Promise<Frame> {
  await page.getByRole("button", { name: "Restart module" }).click();
  await page.locator("#module-status[data-state='running']").waitFor({ timeout: 20_000 });
  return moduleFrame(page);
}

const lifecycle = (page: Page, state: string) =>
  page.getByRole("button", { name: state, exact: true }).click();

/** The batch the module keeps in the shared store, or undefined when it keeps none. */
async function keptBatch(frame: Frame): Promise<Batch | undefined> {
  const entry = await frame.evaluate((key) => localStorage.getItem(key), STORE_KEY);
  const text = entry === null ? "" : (JSON.parse(entry) as string);
  return text === "" ? undefined : decode(text);
}

const phoneCount = (panel: Page) =>
  panel
    .locator(`[data-list=eventActions] [data-record="${PHONE}"]`)
    .getAttribute("data-count", { timeout: 1_000 })
    .then(Number)
    .catch(() => 0);

test("a tap on a card's phone uploads its click; a detach keeps what came after; the next start sends it", async () => {
  const imei = `bd-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const page = await (await simulatorContext(browser)).newPage();
  let frame = await startWithDevice(page, imei);
  const before = await phoneCount(page);

  await frame
    .getByRole("button", { name: /^(呼叫 .+|拨打服务电话)$/ })
    .first()
    .tap();
  await expect
    .poll(async () => (await batchesOf(imei)).flatMap((batch) => batch.eventActionMap))
    .toContainEqual(expect.objectContaining({ pageId: PHONE, hitCount: 1, message: "点击" }));
  // The panel adds it up for a person watching: the count rises within its polling interval (2 s).
  await expect.poll(() => phoneCount(page)).toBeGreaterThan(before);
  const uploadsBefore = (await batchesOf(imei)).length;

  // The page going to the background records its visit; the detach keeps it in the store.
  await lifecycle(page, "paused");
  await lifecycle(page, "detached");
  await expect.poll(async () => (await keptBatch(frame))?.pageTimeMap.length).toBe(1);
  const kept = await keptBatch(frame);
  expect(kept?.eventActionMap).toEqual([]); // the click is on the server already
  expect((await batchesOf(imei)).length).toBe(uploadsBefore);

  frame = await restart(page);
  const start = kept?.pageTimeMap[0]?.pageStartTime;
  await expect
    .poll(async () =>
      (await batchesOf(imei)).some((batch) => batch.pageTimeMap.some((p) => p.pageStartTime === start)),
    )
    .toBe(true);
  // The store no longer holds what the server has; it may hold the new run's page start, which came
  // while that upload was under way.
  await expect
    .poll(async () => (await keptBatch(frame))?.pageTimeMap.some((p) => p.pageStartTime === start) ?? false)
    .toBe(false);
  const sent = (await batchesOf(imei)).filter((batch) =>
    batch.pageTimeMap.some((p) => p.pageStartTime === start),
  );
  expect(sent).toHaveLength(1);
});

// Up to 90 s, about 50 s on an idle machine: Chromium gives the first page, behind the second in their
// context, about one frame a second (so does a minimal page that frames a document), and each action
// on it waits for its frames.
test("two module pages on one storage: the server counts what both recorded, nothing lost, nothing twice", async () => {
  const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const imeis = [`bd-a-${run}`, `bd-b-${run}`];
  // One browser context: both simulators frame the module from one origin, so they share its storage.
  const context = await simulatorContext(browser);
  const pages = [await context.newPage(), await context.newPage()];
  const frames = [await startWithDevice(pages[0] as Page, imeis[0] ?? ""), null as Frame | null];
  frames[1] = await startWithDevice(pages[1] as Page, imeis[1] ?? "");
  let starts = 2;
  let taps = 0;
  const tapPhone = async (index: number) => {
    const frame = frames[index] as Frame;
    await frame
      .getByRole("button", { name: /^(呼叫 .+|拨打服务电话)$/ })
      .first()
      .tap();
    await frame.getByRole("button", { name: "取消" }).tap();
    taps++;
  };
  for (let round = 0; round < 3; round++) {
    for (const index of [0, 1]) {
      await tapPhone(index);
      await lifecycle(pages[index] as Page, "paused"); // the visit ends, the batch is kept
      await lifecycle(pages[index] as Page, "resumed");
    }
    if (round === 1) {
      // One instance keeps its batch in the background while the other starts again and sends it.
      await lifecycle(pages[0] as Page, "paused");
      frames[1] = await restart(pages[1] as Page);
      starts++;
      await lifecycle(pages[0] as Page, "resumed");
    }
  }
  // Both in the background, their visits ended and kept; a last click sends what the store holds.
  await lifecycle(pages[1] as Page, "paused");
  await lifecycle(pages[0] as Page, "paused");
  await tapPhone(0);

  const batches = async () => (await Promise.all(imeis.map(batchesOf))).flat();
  const total = (list: Batch[], key: "eventActionMap" | "pageActionMap") =>
    list
      .flatMap((batch) => batch[key] as { pageId: string; hitCount: number }[])
      .reduce(
        (sum, action) =>
          sum +
          (action.pageId === (key === "eventActionMap" ? PHONE : "P_SERVICE_RECORD") ? action.hitCount : 0),
        0,
      );
  // Until the store is empty: every record has reached the server.
  await expect.poll(async () => keptBatch(frames[0] as Frame)).toBeUndefined();
  const received = await batches();
  const visits = received.flatMap((batch) => batch.pageTimeMap.map((p) => JSON.stringify(p)));
  const doubledVisits = visits.length - new Set(visits).size;
  const clicks = total(received, "eventActionMap");
  const pageStarts = total(received, "pageActionMap");
  process.stdout.write(
    `two instances on one storage: recorded ${taps} clicks and ${starts} page starts, counted ${clicks} and ${pageStarts}; ` +
      `${visits.length} visits counted, ${doubledVisits} twice; ${received.length} uploads\n`,
  );
  expect(clicks).toBe(taps);
  expect(pageStarts).toBe(starts);
  expect(doubledVisits).toBe(0);
  expect(visits.length).toBeGreaterThanOrEqual(6); // one per background move at least
  await context.close();
}, 90_000);
