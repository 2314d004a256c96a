import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { CONTRACT_VERSION } from "../../src/contract-version";
import { launchChromium, phoneContext } from "./browser";

// The host's side of the contract against the built module: when the module answers, and what one
// failure of the host's cipher costs it in reports.

let browser: Browser;
const base = () => inject("baseUrl");

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

interface Opened {
  page: Page;
  module: () => Frame;
  /** The requests the module sent to `path` on the API host. */
  sent: (path: string) => number;
}

/** The contract host page with the built module loaded in its frame, not started. */
async function openHost(query = ""): Promise<Opened> {
  const page = await (await phoneContext(browser)).newPage();
  const requests: string[] = [];
  page.on("request", (request) => requests.push(new URL(request.url()).pathname));
  await page.goto(`${base()}/tests/e2e/fixtures/contract-host/index.html${query}`);
  await page.waitForFunction("window.hostTest !== undefined");
  await page.evaluate("window.hostTest.loaded.then(() => true)");
  const module = () => {
    const frame = page.frames().find((candidate) => candidate.url().includes("/dist/index.html"));
    if (!frame) throw new Error("no module frame");
    return frame;
  };
  return { page, module, sent: (path) => requests.filter((seen) => seen === path).length };
}

const start = (opened: Opened) => opened.page.evaluate("window.hostTest.start().then(() => true)");
const hostErrors = (opened: Opened) => opened.page.evaluate<string[]>("window.hostTest.errors()");
/** Lets messages already posted arrive; the negative checks have nothing else to wait for. */
const letMessagesArrive = (page: Page) => page.waitForTimeout(500);

test("the page reports the contract's version, read-only, before anything starts", async () => {
  const opened = await openHost();
  const seen = await opened.module().evaluate(() => {
    const entry = window.serviceRecord;
    const before = entry.contractVersion;
    try {
      (entry as { contractVersion: string }).contractVersion = "0.0.0";
    } catch {
      // a module script is strict code: the write throws
    }
    return [before, entry.contractVersion];
  });
  expect(seen).toEqual([CONTRACT_VERSION, CONTRACT_VERSION]);
  await opened.page.close();
});

test("a host call sent after the page loaded but before the start gets its empty reply at once", async () => {
  const opened = await openHost();
  const ms = await opened.page.evaluate<number>("window.hostTest.timeUpdateHeader()");
  expect(ms).toBeLessThan(1000);
  await opened.page.close();
});

describe("when the host pushes the login", () => {
  const PHONE_LIST = "/common/servicecenter/servicePhoneList";

  test("after serviceRecord resolved: the first query runs again, once, and shows the first orders", async () => {
    const opened = await openHost("?login=later");
    await start(opened);
    await expect.poll(() => opened.sent(PHONE_LIST)).toBe(1);
    await opened.module().getByText("登录已失效，请重新登录").waitFor();

    await opened.page.evaluate("window.hostTest.login()");
    await opened.module().locator(".service-record-card").first().waitFor();
    expect(opened.sent(PHONE_LIST)).toBe(2);
    await opened.page.evaluate("window.hostTest.login()");
    await letMessagesArrive(opened.page);
    expect(opened.sent(PHONE_LIST)).toBe(2);
    await opened.page.close();
  });

  test("in time, while the module asks for device data: one query, and later pushes query nothing", async () => {
    const opened = await openHost();
    await start(opened);
    await opened.module().locator(".service-record-card").first().waitFor();
    await opened.page.evaluate("window.hostTest.login()");
    await letMessagesArrive(opened.page);
    expect(opened.sent(PHONE_LIST)).toBe(1);
    await opened.page.close();
  });
});

describe("a host whose cipher fails for side work", () => {
  test.each([
    ["fails", "failing", /cipher-down/],
    ["answers an empty cipher text", "empty", /RequestEncryptionError.*"cipherText"/],
  ])("a cipher that %s: one report per failed upload, nothing sent", async (_name, mode, report) => {
    const opened = await openHost();
    await start(opened);
    // Opening an order's details is counted and uploaded at once; the screen stays as it is, so no
    // smart-touch upload joins it.
    const details = opened.module().locator(".service-record-card__content").first();
    await details.waitFor();
    // The start's own upload of the previous run's batch, side work that waits until the first
    // orders are on screen and the later chunks are in, is done before the cipher changes.
    await expect.poll(() => opened.sent("/pages/logs")).toBeGreaterThan(0);
    await letMessagesArrive(opened.page);
    const before = await hostErrors(opened);
    const uploads = opened.sent("/pages/logs");

    await opened.page.evaluate(`window.hostTest.setCipher(${JSON.stringify(mode)})`);
    await details.tap();
    await expect.poll(async () => (await hostErrors(opened)).length).toBeGreaterThan(before.length);
    await letMessagesArrive(opened.page);
    const added = (await hostErrors(opened)).slice(before.length);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(report);
    expect(opened.sent("/pages/logs")).toBe(uploads);
    await opened.page.close();
  });
});
