import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium, phoneContext } from "./browser";
import { callFixture, fixtureUrl } from "./fixtures/components-shared/fixture-call";

// A refresh list under a route provider, its rows and footer reading the route from the context.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await phoneContext(browser)).newPage();
  await page.goto(fixtureUrl(inject("baseUrl"), "refresh-list-context"));
  await page.locator(".srl-item").first().waitFor();
});

afterAll(() => browser?.close());

const rowRenders = () =>
  page.evaluate(() => (window as unknown as { rowRenders: () => number }).rowRenders());

/**
 * The rows built once the list has built all it keeps: after it takes the first rows over, it builds
 * those beyond the screen one at a time, each over two frames.
 */
async function settledRowRenders(): Promise<number> {
  const afterFrames = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let frames = 6;
          const next = () =>
            --frames > 0
              ? requestAnimationFrame(next)
              : resolve((window as unknown as { rowRenders: () => number }).rowRenders());
          requestAnimationFrame(next);
        }),
    );
  let last = await afterFrames();
  for (let now = await afterFrames(); now !== last; now = await afterFrames()) last = now;
  return last;
}

test("rows and the footer read the providers above the list and follow a new value of theirs", async () => {
  await expect.poll(() => page.locator(".srl-item").first().textContent()).toBe("row 0 · /first");
  await expect.poll(() => page.getByTestId("footer").textContent()).toBe("footer · /first");
  const renders = await settledRowRenders();
  await callFixture(page, "showRoute", "/second");
  await expect.poll(() => page.locator(".srl-item").first().textContent()).toBe("row 0 · /second");
  await expect.poll(() => page.getByTestId("footer").textContent()).toBe("footer · /second");
  const live = await page.locator(".srl-item:not([hidden])").allTextContents();
  expect(live.length).toBeGreaterThan(5);
  expect(live.every((text) => text.endsWith(" · /second"))).toBe(true);
  // The new value reached the rows through the context: the list built none of them again.
  expect(await rowRenders()).toBe(renders);
});
