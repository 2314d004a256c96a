import type { Browser, BrowserContext, Frame, Page, Request, Route } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./browser";
import { moduleFrame, simulatorContext } from "./simulator";

const STORE_KEY = "host_prefs.SERVICE_RECORD_TRACKING_BATCH";
const PHONE = "E_SERVICE_RECORD_NET_PHONE";
const PAGE = "P_SERVICE_RECORD";

let browser: Browser;
const base = () => inject("baseUrl");

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

type Batch = Record<string, unknown> & {
  eventActionMap: { pageId: string; hitCount: number }[];
  pageActionMap: { pageId: string; hitCount: number }[];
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

const tapPhone = async (frame: Frame) => {
  await frame
    .getByRole("button", { name: /^(呼叫 .+|拨打服务电话)$/ })
    .first()
    .tap();
  await frame.getByRole("button", { name: "取消" }).tap();
};

/** The hit counts of `pageId` over all of `list`'s records in `batches`. */
const hits = (batches: Batch[], list: "eventActionMap" | "pageActionMap", pageId: string) =>
  batches
    .flatMap((batch) => batch[list])
    .filter((action) => action.pageId === pageId)
    .reduce((sum, action) => sum + action.hitCount, 0);

/**
 * Lets the server handle the context's next analytics upload, which it counts, but keeps its answer
 * from the page until `release`; the uploads after it go through.
 */
async function holdNextUpload(context: BrowserContext): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let holding = false;
  await context.route("**/pages/logs", async (route: Route) => {
    if (holding) return route.continue();
    holding = true;
    const response = await route.fetch();
    await released;
    // The page that sent it may be gone, and its request with it.
    await route.fulfill({ response }).catch(() => {});
  });
  return { release };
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

test("a restart while an upload's answer is held: what came meanwhile reaches the server; what the server had is sent again", async () => {
  const imei = `bd-held-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const context = await simulatorContext(browser);
  const page = await context.newPage();
  let frame = await startWithDevice(page, imei);
  await expect.poll(async () => hits(await batchesOf(imei), "pageActionMap", PAGE)).toBe(1);
  const held = await holdNextUpload(context);

  await tapPhone(frame);
  await expect.poll(async () => hits(await batchesOf(imei), "eventActionMap", PHONE)).toBe(1);
  await tapPhone(frame); // counted while the first click's upload waits for its answer
  frame = await restart(page);
  held.release();

  // The page never learned that the server took the first click, so the next start sends it again
  // (at least once), with the second click, which the page kept as it went away.
  await expect.poll(async () => hits(await batchesOf(imei), "eventActionMap", PHONE)).toBe(3);
  const batches = await batchesOf(imei);
  expect(batches.at(-1)?.eventActionMap).toEqual([expect.objectContaining({ pageId: PHONE, hitCount: 2 })]);
  expect(hits(batches, "pageActionMap", PAGE)).toBe(2);
  // Its success takes the clicks out of the store; the visit in progress stays there until it ends.
  await expect.poll(async () => (await keptBatch(frame))?.eventActionMap ?? []).toEqual([]);
  await context.close();
});

/** How many analytics uploads `page` (any of its frames) has sent that have not had their answer. */
function uploadsUnderWay(page: Page): () => number {
  let open = 0;
  const isUpload = (request: Request) => new URL(request.url()).pathname.endsWith("/pages/logs");
  page.on("request", (request) => void (isUpload(request) && open++));
  page.on("requestfinished", (request) => void (isUpload(request) && open--));
  page.on("requestfailed", (request) => void (isUpload(request) && open--));
  return () => open;
}

// Each action goes to a page brought to the front first: Chromium gives a page behind another in its
// context about one frame a second (so does a minimal page that frames a document), and each action on
// it waits for its frames (about 50 s for the test then, 8 s now).
test("two module pages on one storage: the server counts what both recorded, nothing lost, nothing twice", async () => {
  const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const imeis = [`bd-a-${run}`, `bd-b-${run}`];
  // One browser context: both simulators frame the module from one origin, so they share its storage.
  const context = await simulatorContext(browser);
  const pages = [await context.newPage(), await context.newPage()] as [Page, Page];
  const secondUploads = uploadsUnderWay(pages[1]);
  const frames = [await startWithDevice(pages[0], imeis[0] ?? ""), null as Frame | null];
  frames[1] = await startWithDevice(pages[1], imeis[1] ?? "");
  let starts = 2;
  let taps = 0;
  const use = async (index: 0 | 1) => {
    await pages[index].bringToFront();
    return pages[index];
  };
  const tap = async (index: 0 | 1) => {
    await use(index);
    await tapPhone(frames[index] as Frame);
    taps++;
  };
  for (let round = 0; round < 3; round++) {
    for (const index of [0, 1] as const) {
      await tap(index);
      await lifecycle(pages[index], "paused"); // the visit ends, the batch is kept
      await lifecycle(pages[index], "resumed");
    }
    if (round === 1) {
      // One instance keeps its batch in the background while the other starts again and sends it.
      await lifecycle(await use(0), "paused");
      // A restart while an upload is under way sends again what the server took without the page
      // learning it (there is no upload id): so the second page's uploads have had their answers, and
      // their success has taken the clicks out of the store.
      await expect.poll(secondUploads).toBe(0);
      await expect.poll(async () => (await keptBatch(frames[1] as Frame))?.eventActionMap ?? []).toEqual([]);
      frames[1] = await restart(await use(1));
      starts++;
      await lifecycle(await use(0), "resumed");
    }
  }
  // Both in the background, their visits ended and kept; a last click sends what the store holds.
  await lifecycle(await use(1), "paused");
  await lifecycle(await use(0), "paused");
  await tap(0);

  // Until the store is empty: every record has reached the server.
  await expect.poll(async () => keptBatch(frames[0] as Frame)).toBeUndefined();
  const received = (await Promise.all(imeis.map(batchesOf))).flat();
  const visits = received.flatMap((batch) => batch.pageTimeMap.map((p) => JSON.stringify(p)));
  const doubledVisits = visits.length - new Set(visits).size;
  const clicks = hits(received, "eventActionMap", PHONE);
  const pageStarts = hits(received, "pageActionMap", PAGE);
  process.stdout.write(
    `two instances on one storage: recorded ${taps} clicks and ${starts} page starts, counted ${clicks} and ${pageStarts}; ` +
      `${visits.length} visits counted, ${doubledVisits} twice; ${received.length} uploads\n`,
  );
  expect(clicks).toBe(taps);
  expect(pageStarts).toBe(starts);
  expect(doubledVisits).toBe(0);
  expect(visits.length).toBeGreaterThanOrEqual(6); // one per background move at least
  await context.close();
});
