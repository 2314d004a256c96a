/*
 * Runs the number list, the add-number sheet and the call and map sheets as components on a
 * fixture page in Chromium, without the full screen around them. A test opens its own page, sets
 * the state through `window.controlsFixture`, acts by touch or keyboard, and then checks the DOM,
 * the layout or what the fixture recorded. One browser serves the whole run, while the contexts
 * opened by a test are closed after it, so no fixture state passes from one test to the next.
 * Results that arrive after a tap are polled or waited for before the record is read, because the
 * page handles them asynchronously.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from "vitest";
import { seriousFindings } from "./axe-audit";
import { launchChromium, phoneContext } from "./browser";
import { fixtureUrl } from "./fixtures/components-shared/fixture-call";

let browser: Browser;
/**
 * Filled by `openFixture` and emptied after each test, so a test never has to close its own page.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterEach(async () => {
  // `splice(0)` empties the array and hands back what it held, so a context is closed once and the
  // next test starts with an empty list.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

// The `?.` covers a launch that failed in `beforeAll`: `browser` is then still undefined, and the
// launch error stays the one reported.
afterAll(() => browser?.close());

/**
 * The shape of `f.record` in the page, asserted by a cast and not checked at run time. `events`
 * holds lifecycle names in order, `selected` the ids of the chosen entries and not their phone
 * numbers, `queries` pairs of mobile number and code.
 */
interface FixtureRecord {
  events: string[];
  selected: number[];
  codesSent: string[];
  queries: [string, string][];
  retries: number;
  /**
   * Goes up when a retry has ended, so a test can wait for it before changing the answer for the
   * next one.
   */
  retriesDone: number;
  launched: string[];
}

/**
 * Opens the fixture in a fresh phone context and answers once the icon button is visible, so
 * callers can use the control object at once. `clock` replaces the page's timers, which then
 * advance when the test tells them to; `width` overrides the context's own viewport width.
 */
async function openFixture(options: { clock?: boolean; width?: number } = {}): Promise<Page> {
  const context = await phoneContext(browser);
  // Registered before the page is opened, so the context is closed even when a later step here
  // throws.
  contexts.push(context);
  const page = await context.newPage();
  if (options.width) await page.setViewportSize({ width: options.width, height: 812 });
  // Must come before `goto`: the fixture's scripts then see the replaced clock from their first
  // timer on.
  if (options.clock) await page.clock.install();
  await page.goto(fixtureUrl(inject("baseUrl"), "service-record-controls"));
  await page.getByRole("button", { name: "切换账号" }).waitFor();
  return page;
}

/** Runs `body` on the fixture's control object in the page. */
function fixture<T>(page: Page, body: string): Promise<T> {
  // `body` is pasted into source text after `return`, so it has to be one expression, with `f` as
  // the control object; an assignment is fine and answers the assigned value. Values from the test
  // must be written into the text, for example with `JSON.stringify`. The result has to be
  // serializable, and `T` is the caller's claim about it.
  return page.evaluate(`(() => { const f = window.controlsFixture; return ${body}; })()`) as Promise<T>;
}

/**
 * The JSON round trip gives plain data as of this moment. Events that follow don't show in it, so
 * a poll has to call this again.
 */
const recorded = (page: Page) => fixture<FixtureRecord>(page, "JSON.parse(JSON.stringify(f.record))");

/** The element's border box in CSS px. */
async function box(page: Page, selector: string) {
  // Takes the first match. `boundingBox` gives null for an element that isn't visible, and the
  // throw turns that into an error naming the selector instead of a failed sum further on.
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

/** A finger moving up by `distance` from (x, y), one step a frame: the browser scrolls what is under it. */
async function dragUp(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for `touchEnd`; leaving out `at` produces it.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch("touchStart", y);
  for (let step = 1; step <= 10; step++) {
    // Ten equal steps: a distance of 220 moves the finger 22 px at a time, ending at `y - 220`.
    await touch("touchMove", y - (distance * step) / 10);
    // `requestAnimationFrame` gets the promise's `resolve` as its callback, so this waits for one
    // frame and keeps the moves from being sent in one burst.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch("touchEnd");
}

describe("number list", () => {
  test("drops 140 left and 35 down from the icon, 155 wide, entries 136 × 36, the current one checked", async () => {
    const page = await openFixture();
    // Three numbers with id 2 as the current one. The ids start at 1 while the numbers start at
    // 13800138000, so id 2 is 13800138001.
    await fixture(page, "f.setMobiles(3, 2)");
    await page.getByRole("button", { name: "切换账号" }).tap();
    await page.locator(".mobile-list").waitFor();
    const icon = await box(page, ".mobile-list-popup-menu img");
    const panel = await box(page, ".mobile-list");
    // Precision 0 accepts a difference below half a pixel, which leaves room for fractional layout
    // positions.
    expect(panel.x).toBeCloseTo(icon.x - 140, 0);
    expect(panel.y).toBeCloseTo(icon.y + 35, 0);
    expect(panel.width).toBe(155);
    const entries = page.locator(".mobile-list__item");
    expect(await entries.count()).toBe(3);
    for (const entry of await entries.all()) {
      const size = await entry.boundingBox();
      expect([size?.width, size?.height]).toEqual([136, 36]);
    }
    expect(
      await page.locator(".mobile-list__item[aria-current] .mobile-list__mobile").allTextContents(),
    ).toEqual(["13800138001"]);
    expect(await page.locator(".mobile-list__check").count()).toBe(1);
    const search = await box(page, ".mobile-list button:has-text('查询其他账号')");
    expect([search.width, search.height]).toEqual([136, 36]);
    // The current number may be chosen again.
    await page.getByRole("button", { name: "13800138001" }).tap();
    await expect.poll(() => page.locator(".mobile-list").count()).toBe(0);
    // Choosing the entry that is already current is still reported, and by its id.
    expect((await recorded(page)).selected).toEqual([2]);
  });

  test("more than six numbers scroll inside a panel of at most 250 for the list", async () => {
    const page = await openFixture();
    // Twelve entries of 36 px need at least 432 px, well past the 250 px limit, so the list has to
    // scroll.
    await fixture(page, "f.setMobiles(12, 12)");
    await page.getByRole("button", { name: "切换账号" }).tap();
    const list = page.locator(".mobile-list__numbers");
    await list.waitFor();
    const listBox = await box(page, ".mobile-list__numbers");
    const panelTop = (await box(page, ".mobile-list")).y;
    expect(listBox.height).toBeLessThanOrEqual(250);
    expect(listBox.height).toBeGreaterThan(200);
    // Starts 10 px above the list's lower edge, on its middle line, so that the finger lands on an
    // entry and has room to travel up.
    await dragUp(page, listBox.x + listBox.width / 2, listBox.y + listBox.height - 10, 220);
    // The bound is well under the 220 px of finger travel, as the browser uses up some of the
    // movement before it starts to scroll.
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(100);
    // Height and panel top are unchanged, which shows that the entries moved inside the list and
    // not the panel or the page.
    expect((await box(page, ".mobile-list__numbers")).height).toBe(listBox.height);
    expect((await box(page, ".mobile-list")).y).toBe(panelTop);
  });

  // Each row pairs the words for the title with the action that closes the panel. The point (40,
  // 500) has to lie outside the open panel for the first case to mean anything.
  test.each([
    ["a tap outside the panel", (page: Page) => page.touchscreen.tap(40, 500)],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ])("%s closes it without a choice", async (_name, close) => {
    const page = await openFixture();
    await fixture(page, "f.setMobiles(2, 1)");
    await page.getByRole("button", { name: "切换账号" }).tap();
    await page.locator(".mobile-list").waitFor();
    await close(page);
    await expect.poll(() => page.locator(".mobile-list").count()).toBe(0);
    expect((await recorded(page)).selected).toEqual([]);
  });

  test("after a failed list it offers only the retry entry, which reloads the list and stays open", async () => {
    const page = await openFixture();
    // No numbers, no current id, and the flag that marks the list as failed.
    await fixture(page, "f.setMobiles(0, -1, true)");
    await page.getByRole("button", { name: "切换账号" }).tap();
    const retry = page.getByRole("button", { name: "查询失败, 请重试" });
    await retry.tap();
    // The first retry must have ended, again without numbers, before the answer is changed.
    // Otherwise that retry could pick up the answer meant for the second one.
    await expect.poll(async () => (await recorded(page)).retriesDone).toBe(1);
    await retry.waitFor();
    // The next retry answers with two numbers, which then replace the retry entry in the panel
    // that is still open.
    await fixture(page, "f.answers.retryMobiles = 2");
    await retry.tap();
    await page.getByRole("button", { name: "13800138000" }).waitFor();
    expect(await page.locator(".mobile-list__item").count()).toBe(2);
    expect(await retry.count()).toBe(0);
  });

  test("with no number known the icon opens the sheet; with numbers known a second tap closes it, no list", async () => {
    const page = await openFixture();
    const icon = page.getByRole("button", { name: "切换账号" });
    await icon.tap();
    await page.getByRole("textbox", { name: "请输入手机号码" }).waitFor();
    // The numbers arrive while the sheet is showing, so the next tap on the icon has to close the
    // sheet and not open the list.
    await fixture(page, "f.setMobiles(2, 1)");
    await icon.tap();
    await expect.poll(() => fixture(page, "f.sheetShown")).toBe(false);
    expect(await page.locator(".mobile-list").count()).toBe(0);
    await icon.tap();
    await page.getByRole("button", { name: "查询其他账号" }).tap();
    await expect.poll(() => page.locator(".mobile-list").count()).toBe(0);
    await page.getByRole("textbox", { name: "请输入手机号码" }).waitFor();
  });
});

describe("add-number sheet", () => {
  test("slides down one panel height in 300 ms, ease-in-out, and the dimmed area closes it", async () => {
    const page = await openFixture();
    await fixture(page, "f.showSheet(true)");
    const panel = page.locator(".semi-transparent-view__panel");
    await panel.waitFor();
    // Measures the slide by pausing the animation and setting its time by hand, so the result
    // doesn't depend on how fast the machine draws frames. With no animation on the panel it
    // answers null, and the match below fails.
    const timing = await panel.evaluate((node) => {
      const [animation] = node.getAnimations();
      if (!animation) return null;
      animation.pause();
      const top = () => node.getBoundingClientRect().top;
      const height = node.getBoundingClientRect().height;
      const layerTop = node.parentElement?.getBoundingClientRect().top ?? 0;
      // The panel's offset from the top of its layer, in panel heights: -1 is just above the
      // layer, 0 is in place. Reading the box after setting `currentTime` makes the browser apply
      // the new position first.
      const at = (ms: number) => {
        animation.currentTime = ms;
        return (top() - layerTop) / height;
      };
      const computed = animation.effect?.getComputedTiming();
      return {
        duration: computed?.duration,
        easing: (animation.effect as KeyframeEffect).getKeyframes()[0]?.easing ?? computed?.easing,
        cssEasing: getComputedStyle(node).animationTimingFunction,
        start: at(0),
        middle: at(150),
        end: at(300),
      };
    });
    expect(timing).toMatchObject({ duration: 300, cssEasing: "ease-in-out" });
    expect(timing?.start).toBeCloseTo(-1, 2);
    // Ease-in-out is symmetric, so at 150 of 300 ms the panel is half way. Precision 1 allows 0.05
    // of a panel height to either side.
    expect(timing?.middle).toBeCloseTo(-0.5, 1);
    expect(timing?.end).toBeCloseTo(0, 2);
    const layer = await box(page, ".semi-transparent-view");
    const placed = await box(page, ".semi-transparent-view__panel");
    expect(placed.x - layer.x).toBe(15);
    expect(layer.x + layer.width - (placed.x + placed.width)).toBe(15);
    await page.touchscreen.tap(layer.x + layer.width / 2, layer.y + layer.height - 30);
    await expect.poll(() => fixture(page, "f.sheetShown")).toBe(false);
  });

  test("the query button follows the fields; a number without orders shows the notice until the number changes", async () => {
    const page = await openFixture();
    await fixture(page, "f.showSheet(true)");
    const mobile = page.getByRole("textbox", { name: "请输入手机号码" });
    const code = page.getByRole("textbox", { name: "请输入验证码" });
    const query = page.getByRole("button", { name: "查询", exact: true });
    await mobile.tap();
    // Ten digits, one short of a full number, so the button has to stay disabled although a code
    // is present.
    await page.keyboard.type("1380013800");
    await code.tap();
    await page.keyboard.type("1234");
    expect(await query.isDisabled()).toBe(true);
    const disabledFill = await query.evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(disabledFill).toBe("rgb(255, 191, 191)");
    // Focus and End put the caret behind the last digit; a tap could place it inside the number,
    // and the typed 0 would land there.
    await mobile.focus();
    await page.keyboard.press("End");
    await page.keyboard.type("0");
    await expect.poll(() => query.isEnabled()).toBe(true);
    expect(await query.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe("rgb(200, 30, 30)");
    expect((await query.boundingBox())?.width).toBe(106);
    await fixture(page, "f.answers.query = 'empty'");
    await query.tap();
    const notice = page.getByText("未查询到绑定该账号的服务记录");
    await notice.waitFor();
    // One pair in the record: the tap sent a single query, with the completed number and the code
    // as typed.
    expect((await recorded(page)).queries).toEqual([["13800138000", "1234"]]);
    await mobile.focus();
    await page.keyboard.press("End");
    // Back to ten digits, which has to remove the notice and disable the button in one go.
    await page.keyboard.press("Backspace");
    await expect.poll(() => notice.count()).toBe(0);
    expect(await query.isDisabled()).toBe(true);
  });

  test("send code: the hint for a short number, then 59s a second after a tap, nothing sent during the count", async () => {
    const page = await openFixture({ clock: true });
    await fixture(page, "f.showSheet(true)");
    const send = page.getByRole("button", { name: "发送验证码" });
    const mobile = page.getByRole("textbox", { name: "请输入手机号码" });
    await mobile.tap();
    await page.keyboard.type("1380013800");
    await send.tap();
    await page.getByText("请输入正确的手机号码").waitFor();
    await mobile.focus();
    await page.keyboard.press("End");
    await page.keyboard.type("0");
    await send.tap();
    // Advances the replaced clock by one second and fires the timers due in it, so the count goes
    // from 60 to 59 without a real wait.
    await page.clock.runFor(1000);
    // This tap lands on the button while it counts; the single entry in `codesSent` below shows
    // that it sent nothing, and neither did the tap with the short number.
    await page.getByRole("button", { name: "59s" }).tap();
    await page.clock.runFor(1000);
    await page.getByRole("button", { name: "58s" }).waitFor();
    expect((await recorded(page)).codesSent).toEqual(["13800138000"]);
    const size = await page.getByRole("button", { name: "58s" }).boundingBox();
    expect([size?.width, size?.height]).toEqual([90, 52]);
    // Closing the sheet drops the count: the next showing starts idle with empty fields.
    await fixture(page, "f.showSheet(false)");
    await fixture(page, "f.showSheet(true)");
    await send.waitFor();
    expect(await page.getByRole("textbox", { name: "请输入手机号码" }).inputValue()).toBe("");
  });
});

test("at 320 px the panel stays on screen and the sheet's notice sits beside the button, in full", async () => {
  const page = await openFixture({ width: 320 });
  await fixture(page, "f.setMobiles(2, 1)");
  await page.getByRole("button", { name: "切换账号" }).tap();
  const panel = await box(page, ".mobile-list");
  expect(panel.x).toBeGreaterThanOrEqual(0);
  expect(panel.x + panel.width).toBeLessThanOrEqual(320);
  await page.getByRole("button", { name: "查询其他账号" }).tap();
  await page.getByRole("textbox", { name: "请输入手机号码" }).tap();
  await page.keyboard.type("13800138000");
  await page.getByRole("textbox", { name: "请输入验证码" }).tap();
  // One digit of code is enough to enable the query button once the number is complete.
  await page.keyboard.type("1");
  await fixture(page, "f.answers.query = 'empty'");
  await page.getByRole("button", { name: "查询", exact: true }).tap();
  const notice = page.locator(".semi-transparent-view__notice");
  await page.getByText("未查询到绑定该账号的服务记录").waitFor();
  const text = await box(page, ".semi-transparent-view__notice");
  const button = await box(page, ".semi-transparent-view__bottom .simple-button");
  // The notice's right edge may touch the button's left edge but not pass it.
  expect(text.x + text.width).toBeLessThanOrEqual(button.x);
  // Not clamped: the two lines hold the whole text (a pixel of glyph overhang aside).
  expect(await notice.evaluate((node) => node.scrollHeight - node.clientHeight)).toBeLessThanOrEqual(1);
  const send = await box(page, ".semi-transparent-view .simple-button:has-text('发送验证码')");
  const panelBox = await box(page, ".semi-transparent-view__panel");
  expect(send.x + send.width).toBeLessThanOrEqual(panelBox.x + panelBox.width);
});

describe("call and map sheets", () => {
  test("the call sheet is a pop-up over the page: inactive while it shows, active after; the choice dials", async () => {
    const page = await openFixture();
    // Waits for the three events of the page's own start, so that everything from index 3 on
    // belongs to the sheet.
    await expect.poll(async () => (await recorded(page)).events).toEqual(["push", "visible", "active"]);
    await page.getByRole("button", { name: "call station" }).tap();
    const call = page.getByRole("button", { name: "呼叫 400-820-1234" });
    await call.waitFor();
    await page.getByRole("button", { name: "取消" }).waitFor();
    await expect.poll(async () => (await recorded(page)).events.at(-1)).toBe("inactive");
    await call.tap();
    // The label shows the number with dashes, the link carries it without: 400-820-1234 becomes
    // `tel:4008201234`.
    await expect.poll(async () => (await recorded(page)).launched).toEqual(["tel:4008201234"]);
    const events = (await recorded(page)).events;
    expect(events.slice(3)).toEqual(["inactive", "active"]);
    expect(await call.count()).toBe(0);
    // The focus went into the sheet and is back on the button that opened it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe("call station");
  });

  // Both ways to cancel run against the map sheet. The point (180, 100) lies near the top of the
  // screen, above the sheet.
  test.each([
    ["the cancel entry", (page: Page) => page.getByRole("button", { name: "取消" }).tap()],
    ["a tap beside the sheet", (page: Page) => page.touchscreen.tap(180, 100)],
  ])("%s cancels without a launch or a message", async (_name, cancel) => {
    const page = await openFixture();
    await page.getByRole("button", { name: "navigate to station" }).tap();
    await page.getByRole("button", { name: "高德地图" }).waitFor();
    await cancel(page);
    await expect.poll(() => page.getByRole("button", { name: "高德地图" }).count()).toBe(0);
    expect((await recorded(page)).launched).toEqual([]);
    // A cancelled choice isn't a failure, so no toast may appear either.
    expect(await page.locator(".toast-overlay__box").count()).toBe(0);
  });

  test("the map sheet offers both maps; Baidu without its coordinates, then Gaode not installed", async () => {
    const page = await openFixture();
    const navigate = page.getByRole("button", { name: "navigate to station" });
    await navigate.tap();
    expect(await page.locator(".action-sheet__group button").allTextContents()).toEqual([
      "百度地图",
      "高德地图",
    ]);
    await page.getByRole("button", { name: "百度地图" }).tap();
    await page.getByText("暂无站点信息").waitFor();
    // Launches are now answered as not opened. The link is still recorded, so its text can be
    // checked below.
    await fixture(page, "f.answers.opens = false");
    await navigate.tap();
    await page.getByRole("button", { name: "高德地图" }).tap();
    await page.getByText("未安装此应用").waitFor();
    // The first recorded link is Gaode's, because the Baidu choice ended in the message and
    // launched nothing.
    const [url] = (await recorded(page)).launched;
    // The station's name contains `&` and `#`, which would end the parameter or start the fragment
    // if they stood unencoded. Parsing the link gives the whole name back only when both were
    // escaped.
    expect(new URL(url ?? "").searchParams.get("dname")).toBe("天河&服务#站");
    // The raw text is checked too: `%E5%A4%A9%E6%B2%B3` is 天河 in UTF-8, and `%26` is the `&` after
    // it.
    expect(url).toContain("dlat=23.12&dlon=113.33&dname=%E5%A4%A9%E6%B2%B3%26");
  });
});

test("the open number list, the sheet and the action sheet pass an accessibility audit", async () => {
  const page = await openFixture();
  await fixture(page, "f.setMobiles(3, 2)");
  await page.getByRole("button", { name: "切换账号" }).tap();
  await page.locator(".mobile-list").waitFor();
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole("button", { name: "查询其他账号" }).tap();
  await page.getByRole("textbox", { name: "请输入手机号码" }).waitFor();
  expect(await seriousFindings(page)).toEqual([]);
  // Closes the sheet first, so the last audit sees the action sheet without the add-number sheet
  // under it.
  await fixture(page, "f.showSheet(false)");
  await page.getByRole("button", { name: "navigate to station" }).tap();
  await page.getByRole("button", { name: "高德地图" }).waitFor();
  expect(await seriousFindings(page)).toEqual([]);
});

test("by keyboard: the list opens with the focus inside, Escape closes it and the focus is back on the icon", async () => {
  const page = await openFixture();
  await fixture(page, "f.setMobiles(2, 1)");
  const icon = page.getByRole("button", { name: "切换账号" });
  await icon.focus();
  await page.keyboard.press("Enter");
  // Identifies the focused element by its text, which is enough here because the entries have
  // different labels.
  const focused = () => page.evaluate(() => document.activeElement?.textContent ?? "");
  // The focus starts on the search entry, and one Tab from there reaches the first number. The
  // second round below relies on this order: Enter, Tab, Enter chooses id 1.
  await expect.poll(focused).toBe("查询其他账号");
  await page.keyboard.press("Tab");
  await expect.poll(focused).toBe("13800138000");
  await page.keyboard.press("Escape");
  await expect.poll(() => page.locator(".mobile-list").count()).toBe(0);
  await expect.poll(() => icon.evaluate((node) => node === document.activeElement)).toBe(true);
  await page.keyboard.press("Enter");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await recorded(page)).selected).toEqual([1]);
});

test("by keyboard: the add-number sheet takes the focus, Tab reaches its fields, Escape closes it and the focus is back on the icon", async () => {
  const page = await openFixture();
  // With no numbers, Enter on the icon opens the sheet directly instead of the list.
  await fixture(page, "f.setMobiles(0, -1)");
  const icon = page.getByRole("button", { name: "切换账号" });
  await icon.focus();
  await page.keyboard.press("Enter");
  await page.locator(".semi-transparent-view__panel").waitFor();
  const focusInSheet = () =>
    page.evaluate(() => document.activeElement?.closest(".semi-transparent-view__panel") !== null);
  await expect.poll(focusInSheet).toBe(true);
  await page.keyboard.press("Tab");
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
    .toBe("请输入手机号码");
  await page.keyboard.press("Escape");
  await expect.poll(() => fixture(page, "f.sheetShown")).toBe(false);
  await expect.poll(() => icon.evaluate((node) => node === document.activeElement)).toBe(true);
});

describe("hardening", () => {
  test("opening the number list again and again keeps one overlay root", async () => {
    const page = await openFixture();
    await fixture(page, "f.setMobiles(2, 1)");
    for (let i = 0; i < 5; i++) {
      await page.getByRole("button", { name: "切换账号" }).tap();
      await page.locator(".mobile-list").waitFor();
      // Escape as soon as the panel shows: it listens from its first frame.
      await page.keyboard.press("Escape");
      // The panel must be gone before the next round, or the tap could meet one that is still
      // closing.
      await expect.poll(() => page.locator(".mobile-list").count()).toBe(0);
    }
    // Five rounds, one root: the overlay container is reused or removed, and doesn't pile up under
    // `body`.
    expect(await page.locator("body > .overlay-root").count()).toBe(1);
  });

  test("a binding listed twice: entries keep their own marks as the current number changes", async () => {
    const page = await openFixture();
    // Pairs of number and id. Id 2 stands twice, so an id alone doesn't identify an entry.
    const entries = [
      ["13800138000", 1],
      ["13800138001", 2],
      ["13800138002", 2],
      ["13800138003", 3],
    ];
    await fixture(page, `f.setMobileEntries(${JSON.stringify(entries)}, 3)`);
    // Finds the numbers of the entries that show a check mark, so the mark is tested together with
    // the entry it sits in.
    const marks = page.locator(".mobile-list__item:has(.mobile-list__check) .mobile-list__mobile");
    await page.getByRole("button", { name: "切换账号" }).tap();
    await expect.poll(() => marks.allTextContents()).toEqual(["13800138003"]);
    // Dropping the first entry moves the others up one place while the current id goes from 3 to
    // 2. Both entries with id 2 must now be marked, and the mark on 13800138003 must go.
    await fixture(page, `f.setMobileEntries(${JSON.stringify(entries.slice(1))}, 2)`);
    await expect.poll(() => marks.allTextContents()).toEqual(["13800138001", "13800138002"]);
    // The first entry returns and becomes current while the list is still open, so both marks on
    // id 2 have to disappear again.
    await fixture(page, `f.setMobileEntries(${JSON.stringify(entries)}, 1)`);
    await expect.poll(() => marks.allTextContents()).toEqual(["13800138000"]);
    expect(await page.locator(".mobile-list__check").count()).toBe(1);
  });

  test("the action sheet's group is opaque: no card text shows through", async () => {
    const page = await openFixture();
    await page.getByRole("button", { name: "navigate to station" }).tap();
    const group = page.locator(".action-sheet__group");
    await group.waitFor();
    const fill = await group.evaluate((node) => {
      const style = getComputedStyle(node);
      return { background: style.backgroundColor, blur: style.backdropFilter };
    });
    // Either the solid grey or a backdrop blur satisfies the check.
    expect(fill.background === "rgb(249, 249, 249)" || fill.blur.includes("blur")).toBe(true);
  });
});
