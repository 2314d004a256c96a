import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

/**
 * A framed page that counts the loads granted the lock "probe", and as it goes away notes in the
 * storage which of its ways of writing got there.
 */
const FRAMED = `<!doctype html><script>
void navigator.locks.request("probe", async () =>
  localStorage.setItem("granted", String(Number(localStorage.getItem("granted")) + 1)));
addEventListener("pagehide", () => {
  localStorage.setItem("at-once", "1");
  void Promise.resolve().then(() => localStorage.setItem("after-a-microtask", "1"));
  void navigator.locks.request("probe", async () => localStorage.setItem("under-a-lock", "1"));
});
</script>`;

// Why the analytics save at detach does not wait for its store lock: in a minimal page, a frame being
// unloaded writes at once and after a microtask, but the callback of a lock it asks for never runs.
test("a page being unloaded is never granted a Web Lock it asks for as it goes", async () => {
  const origin = inject("baseUrl");
  const context = await browser.newContext();
  await context.route(`${origin}/__minimal/**`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: new URL(route.request().url()).pathname.endsWith("/framed")
        ? FRAMED
        : `<iframe src="framed"></iframe>`,
    }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/__minimal/host`);
  const granted = () => page.evaluate(() => localStorage.getItem("granted"));
  await expect.poll(granted).toBe("1");
  // Loading the frame again unloads the page in it. The lock goes to its askers in turn, so the
  // next page's grant comes after the one the leaving page asked for, had that one been granted.
  await page.evaluate(() => {
    (document.querySelector("iframe") as HTMLIFrameElement).src = "framed?again";
  });
  await expect.poll(granted).toBe("2");
  const written = await page.evaluate(() =>
    ["at-once", "after-a-microtask", "under-a-lock"].map((key) => localStorage.getItem(key)),
  );
  expect(written).toEqual(["1", "1", null]);
  await context.close();
});
