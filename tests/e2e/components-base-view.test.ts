/*
 * Tests a fixture page in a phone-sized Chromium context for three things: the status bar marks on
 * the document, a body that keeps its box while the visual viewport shrinks, and the lifecycle
 * events the page hears. Each test gets a new context and page, so the event list starts with the
 * three events of being shown. State is read back from the DOM or from an array on window, and
 * changed through callFixture, browser events or the devtools protocol.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from "vitest";
import { launchChromium, phoneContext } from "./browser";
import { callFixture, fixtureUrl } from "./fixtures/components-shared/fixture-call";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

beforeEach(async () => {
  page = await (await phoneContext(browser)).newPage();
  await page.goto(fixtureUrl(inject("baseUrl"), "components-base-view"));
  await page.getByTestId("page-body").waitFor();
});

const lifecycleEvents = () =>
  // The fixture page keeps the events its page heard in this array.
  page.evaluate(() => [...(window as unknown as { lifecycleEvents: string[] }).lifecycleEvents]);

describe("base page", () => {
  test("the status bar is light grey with dark icons while the page is shown", async () => {
    const statusBar = () =>
      page.evaluate(() => [
        document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
        document.documentElement.getAttribute("data-status-bar-icon-brightness"),
      ]);
    expect(await statusBar()).toEqual(["#f6f6f6", "dark"]);
    await callFixture(page, "removePage");
    // Removal leaves a white theme colour and no brightness attribute at all: getAttribute gives
    // null for a missing one.
    expect(await statusBar()).toEqual(["#ffffff", null]);
  });

  test("the body does not move or shrink when the visual viewport shrinks", async () => {
    const bodyBox = () => page.getByTestId("page-body").boundingBox();
    const visualHeight = () => page.evaluate(() => window.visualViewport?.height ?? 0);
    await page.getByRole("textbox", { name: "请输入验证码" }).tap();
    const before = await bodyBox();
    const fullHeight = await visualHeight();
    const cdp = await page.context().newCDPSession(page);
    // Zooming in shrinks the visual viewport and leaves the layout viewport, as an opening keyboard does.
    await cdp.send("Emulation.setPageScaleFactor", { pageScaleFactor: 2 });
    await expect.poll(visualHeight).toBeLessThan(fullHeight);
    // Two nested animation frames: the inner callback runs a frame after the outer one, so a body
    // that reacts to the smaller viewport has had a rendered frame in which to move.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Read in CSS pixels against the layout viewport, which the zoom leaves alone, so any
    // difference comes from the body itself.
    const after = await page.evaluate(() => {
      const box = document.querySelector("[data-testid=page-body]")?.getBoundingClientRect();
      return box && { y: box.y, height: box.height };
    });
    expect(after).toEqual({ y: before?.y, height: before?.height });
  });

  test("the page hears push, visible, active; a dialog gives inactive, active; removal inactive, invisible, pop", async () => {
    expect(await lifecycleEvents()).toEqual(["push", "visible", "active"]);
    await callFixture(page, "openDialog");
    await callFixture(page, "closeDialog");
    // The slice drops the three events of the first showing; the dialog adds two, so the removal's
    // events are read from index 5.
    expect((await lifecycleEvents()).slice(3)).toEqual(["inactive", "active"]);
    await callFixture(page, "removePage");
    expect((await lifecycleEvents()).slice(5)).toEqual(["inactive", "invisible", "pop"]);
  });

  test("the window losing and regaining focus reaches the page as application states", async () => {
    // Synthetic events take the place of a real focus change; their listeners run before
    // dispatchEvent returns.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    expect((await lifecycleEvents()).slice(3)).toEqual(["inactive", "visible", "active"]);
  });
});
