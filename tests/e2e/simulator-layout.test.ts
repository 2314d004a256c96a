/*
 * Measures the layout of the simulator's own desktop page, not of the module inside it. The tests
 * share one page, opened once with the module running, and nothing resets it between them, so each
 * has to clear away what it adds, such as the probe or the dialog. Sizes are read inside the page
 * and judged out here.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./browser";
import { openSimulator } from "./simulator";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  // The narrowest desktop the simulator is made for.
  page = await (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
  await openSimulator(page, inject("baseUrl"));
});

afterAll(() => browser?.close());

test("at 1,024 px nothing scrolls sideways and the channel log with its button is in view", async () => {
  // Content wider than its box makes scrollWidth exceed clientWidth, so 0 means nothing to scroll.
  // The three zeros also fix the number of elements: the document and two panes.
  const overflow = await page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll(".panel, .log-pane")].map(
      (element) => element.scrollWidth - element.clientWidth,
    ),
  );
  expect(overflow).toEqual([0, 0, 0]);
  const clear = await page.locator("#log-clear").boundingBox();
  expect(clear).not.toBeNull();
  expect(clear!.x + clear!.width).toBeLessThanOrEqual(1024);
  expect(clear!.y + clear!.height).toBeLessThanOrEqual(768);
  await expect.poll(() => page.locator("#channel-log li").count()).toBeGreaterThan(0);
});

test("the host-events lists leave room for three-digit numbers", async () => {
  // The numbers of a list stand in its left padding. A probe inside the list takes on its font, so
  // its width is what a number such as 200 needs there.
  const room = await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>("#error-reports");
    if (!list) throw new Error("no error-report list");
    const probe = document.createElement("span");
    probe.textContent = "200. ";
    list.append(probe);
    const needed = probe.getBoundingClientRect().width;
    probe.remove();
    return parseFloat(getComputedStyle(list).paddingLeft) - needed;
  });
  expect(room).toBeGreaterThanOrEqual(0);
});

test("the login dialog keeps its labels apart from their inputs", async () => {
  // Passed as a string, the import reaches the browser unchanged and is resolved there against the
  // simulator's server.
  await page.evaluate(
    'import("/host/login-dialog.ts").then((m) => m.showLoginDialog(document.querySelector("#login-dialog"), () => {}))',
  );
  const gaps = await page.evaluate(() =>
    [...document.querySelectorAll("#login-dialog label")].map((label) => {
      // The range measures the text alone; the label's own box would take in the input as well.
      const text = document.createRange();
      text.selectNodeContents(label.firstChild as Node); // the label's text comes first
      const input = label.querySelector("input");
      if (!input) throw new Error("a label without its input");
      return input.getBoundingClientRect().left - text.getBoundingClientRect().right;
    }),
  );
  // The count comes first, since the loop below would pass on an empty list.
  expect(gaps).toHaveLength(2);
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
  // The dialog must not stay over the page that the next test measures.
  await page.keyboard.press("Escape");
});

test("the chosen data set's and fault's meaning shows right under its control, inside the panel", async () => {
  const placed = await page.evaluate(() =>
    ["dataSet", "faultKind"].map((name) => {
      const label = document.querySelector(`label:has(select[name=${name}])`);
      const meaning = label?.nextElementSibling;
      const panel = document.querySelector(".panel")?.getBoundingClientRect();
      if (!label || !meaning?.classList.contains("meaning") || !panel) return "missing";
      const above = label.getBoundingClientRect();
      const box = meaning.getBoundingClientRect();
      // One pixel of overlap is allowed for rounding: under a label ending at 100, the meaning may
      // start from 99 up to just below 112.
      return {
        text: (meaning.textContent ?? "").length > 10,
        under: box.top >= above.bottom - 1 && box.top - above.bottom < 12,
        inside: box.left >= panel.left && box.right <= panel.right,
      };
    }),
  );
  expect(placed).toEqual([
    { text: true, under: true, inside: true },
    { text: true, under: true, inside: true },
  ]);
});
