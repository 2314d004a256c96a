/*
 * Runs the screen through taps, drags and keys, then compares what it shows with what the server
 * recorded and what the simulator page around the frame reports. The tests share one session with
 * its page, request log and SMS list, and the counts they assert rely on the reset before each
 * test. Faults, rewritten order pages and blocked routes set before the start hit the first load;
 * those set after it hit only a later step. Because the screen reacts asynchronously, a test polls
 * for a visible result first and only then makes one-off checks that something did not happen.
 */
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from "vitest";
import { card, ORDER_PAGE, PHONE_LIST, ScreenSession } from "./screen-session";

// Faults found on the real screen, each seen through the running module in the simulator against a
// reference server of this file's own; hostile texts reach it through rewritten order pages.

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
});

// The optional call matters when opening fails: the variable is still undefined then, and a plain
// call would add a second error on top of the real one.
afterAll(() => session?.close());

beforeEach(() => session.reset());

/**
 * A locator looks the element up again on each use, so a poll built on it sees a re-rendered bar
 * rather than a stale node.
 */
const appBar = (frame: Frame) => frame.locator(".service-record-app-bar");
const toast = (frame: Frame) => frame.locator(".toast-overlay");

/** Opens the add-number sheet from the number list and types `mobile`. */
async function openSheetWith(frame: Frame, mobile: string): Promise<void> {
  // The order is fixed: the number list has to be open before its entry for another number can be
  // tapped, and the field needs focus because the page keyboard types into whatever is focused.
  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.getByRole("button", { name: "查询其他账号" }).tap();
  await frame.getByRole("textbox", { name: "请输入手机号码" }).tap();
  await session.page.keyboard.type(mobile);
}

/** Sends a code for the typed number and types it into the code field. */
async function typeCode(frame: Frame, mobile: string): Promise<void> {
  await frame.getByRole("button", { name: "发送验证码" }).tap();
  // Waits until the server has recorded the SMS, since the code is read from that record.
  // Comparing the number keeps an earlier SMS to another number from passing.
  await expect.poll(() => session.server.state.sms.at(-1)?.mobile).toBe(mobile);
  await frame.getByRole("textbox", { name: "请输入验证码" }).tap();
  await session.page.keyboard.type(session.server.state.sms.at(-1)?.code ?? "");
}

const SEND_CODE = "/common/servicecenter/sendMobileVercode";
/**
 * Counts over the log so far, so a caller either takes a difference or counts a path the start
 * does not request.
 */
const requestsTo = (path: string) => session.server.state.requests.filter((r) => r.path === path).length;

test("an added number whose orders fail to load leaves the previous number over its own orders", async () => {
  const frame = await session.start("standard");
  await expect.poll(() => appBar(frame).textContent()).toContain("当前账号:138****0001");
  await openSheetWith(frame, "13800138000");
  await typeCode(frame, "13800138000");
  // Set only now, so the standard start has already loaded its orders and the failure falls on the
  // added number's query.
  session.server.state.faults.set(ORDER_PAGE, { kind: "status", status: 500, messageCN: "服务繁忙" });
  // Role names match by substring unless exact is set, and "查询" is also part of "查询其他账号".
  await frame.getByRole("button", { name: "查询", exact: true }).tap();
  await expect.poll(() => toast(frame).textContent()).toContain("服务繁忙");
  expect(await appBar(frame).textContent()).toContain("当前账号:138****0001");

  // The sheet stays; closed, the first card's detail page names the binding its orders belong to.
  session.server.state.faults.delete(ORDER_PAGE);
  await session.page.keyboard.press("Escape");
  await expect.poll(() => frame.locator(".semi-transparent-view").count()).toBe(0);
  await card(frame, 0)
    .getByRole("button", { name: /^查看详情 / })
    .click();
  const web = session.page.locator("#web-panel");
  await expect.poll(() => web.isVisible()).toBe(true);
  // Matches SO, eight digits, then 1010, as in SO123456781010.
  expect(await web.textContent()).toMatch(/soId=SO\d{8}1010/);
  // Compared as text, so spacing and key form count as well as the binding's value.
  expect(await web.locator("pre").textContent()).toBe('{"serviceRepairStr":"101"}');
});

describe("double taps", () => {
  test('on "查询": one query with the code, and no message about a spent code', async () => {
    const frame = await session.start("standard");
    await openSheetWith(frame, "13800138000");
    await typeCode(frame, "13800138000");
    // Holds the first query open for 600 ms, so the second tap lands while it is still running.
    // Set after the start, which would otherwise be slowed too.
    session.server.state.faults.set(PHONE_LIST, { kind: "latency", ms: 600 });
    // The log may already hold phone list requests from the start, so only the growth from here is
    // compared with 1.
    const before = requestsTo(PHONE_LIST);
    const query = frame.getByRole("button", { name: "查询", exact: true });
    const box = await query.boundingBox(); // page coordinates
    if (!box) throw new Error("no query button");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Raw touches at a point skip the checks a locator tap makes first, such as waiting for the
    // button to be enabled, which could delay or swallow the second tap. A box at x 40 with width
    // 100 is touched at x 90.
    await session.page.touchscreen.tap(x, y);
    await session.page.touchscreen.tap(x, y);
    await expect.poll(() => session.finished("addAccount")).toBe(1);
    await expect.poll(() => frame.locator(".semi-transparent-view").count()).toBe(0);
    expect(requestsTo(PHONE_LIST) - before).toBe(1);
    expect(await toast(frame).textContent()).not.toContain("验证码错误");
  });

  test('on "发送验证码" within the first second: one SMS', async () => {
    const frame = await session.start("standard");
    await openSheetWith(frame, "13800138000");
    const send = frame.getByRole("button", { name: "发送验证码" });
    await send.tap();
    // The locator finds the button by its label again, so this tap can land only while the label
    // has not yet turned into the countdown.
    await send.tap();
    // The anchored pattern takes a bare count such as "59s". Waiting for it gives a second request
    // time to reach the server before the SMS are counted.
    await frame.getByRole("button", { name: /^\d+s$/ }).waitFor();
    expect(session.server.state.sms).toHaveLength(1);
  });

  test("a code request that failed lets the user ask again at once", async () => {
    const frame = await session.start("standard");
    session.server.state.smsSendResult = false;
    await openSheetWith(frame, "13800138000");
    const send = frame.getByRole("button", { name: "发送验证码" });
    await send.tap();
    await expect.poll(() => toast(frame).textContent()).toContain("验证码获取失败");
    // Past the first second, when a running count would read "59s", the button asks again.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // With a count running, no button would carry this label, and the short limit makes the test
    // fail after a second instead of the default wait.
    await send.tap({ timeout: 1000 });
    await expect.poll(() => requestsTo(SEND_CODE)).toBe(2);
  });
});

test("at 320 px the long mode tag ends in an ellipsis inside its border and the time shows whole", async () => {
  await session.editOrderPages((page) => {
    for (const row of page.rows) {
      row.actualServiceMode = "寄修很长的朋友圈服务方式说明";
      // Name and time arrive in one string; the card's time element is expected to hold only
      // "2026-12-20 18:00-20:00", without the name in front.
      row.hopeServiceNameAndTime = "欧阳师傅工程师 2026-12-20 18:00-20:00";
    }
  });
  const frame = await session.start("standard", { width: 320 });
  // Everything is read in one call, so the values belong to the same layout. A scrollWidth above
  // clientWidth means the text is wider than its box: wanted for the tag, which must be cut, and
  // ruled out for the time.
  const measured = await card(frame, 0).evaluate((node) => {
    const tag = node.querySelector<HTMLElement>(".service-record-card__mode");
    const row = node.querySelector<HTMLElement>(".service-record-card__title-row");
    const time = node.querySelector<HTMLElement>(".service-record-card__appointment-time");
    if (!tag || !row || !time) throw new Error("missing parts");
    const tagBox = tag.getBoundingClientRect();
    const rowBox = row.getBoundingClientRect();
    return {
      tagInsideRow: tagBox.right <= rowBox.right && tagBox.left >= rowBox.left,
      tagCut: tag.scrollWidth > tag.clientWidth,
      tagEllipsis: getComputedStyle(tag).textOverflow,
      tagBorderRight: getComputedStyle(tag).borderRightWidth,
      timeWhole: time.scrollWidth <= time.clientWidth,
      timeText: time.textContent,
    };
  });
  expect(measured).toEqual({
    tagInsideRow: true,
    tagCut: true,
    tagEllipsis: "ellipsis",
    tagBorderRight: "1px",
    timeWhole: true,
    timeText: "2026-12-20 18:00-20:00",
  });
});

describe("the footer tells the truth", () => {
  test('a complete one-order list says "没有更多数据了" at once', async () => {
    await session.editOrderPages((page) => {
      page.rows = page.rows.slice(0, 1);
      // Taken after the slice, so the total equals the rows sent and nothing is left to load.
      page.total = page.rows.length;
    });
    const frame = await session.start("single");
    await expect.poll(() => frame.locator(".service-record-card").count()).toBe(2);
    await expect.poll(() => frame.locator(".service-record-footer").textContent()).toBe("没有更多数据了");
  });

  test('a successful refresh takes back "加载失败请重试"', async () => {
    // Five orders of ten a page: a short list whose footer stays built while it scrolls.
    await session.editOrderPages((page) => {
      page.rows = page.rows.slice(0, 5);
      // Above the five rows sent, so the list does not count as complete and the footer can still
      // ask for more and fail.
      page.total = 10;
    });
    const frame = await session.start("standard");
    session.server.state.faults.set(ORDER_PAGE, { kind: "status", status: 500, messageCN: "服务繁忙" });
    await session.scrollToFooter(frame, "加载失败请重试");
    session.server.state.faults.delete(ORDER_PAGE);
    const footer = frame.locator(".service-record-footer");
    // The first drags may only scroll the list back to its top, where a pull can start a refresh.
    // The loop stops once one has finished, as a second would break the count of 1 below, and
    // gives up after ten drags.
    for (let i = 0; i < 10 && session.finished("refresh") === 0; i++) await session.drag(150, 650, 20, 5);
    await expect.poll(() => session.finished("refresh")).toBe(1);
    await expect.poll(() => footer.textContent()).toBe("上拉加载更多");
  }, 60_000);
});

describe("sheets are modal", () => {
  /** The focus after each of `presses` Tab presses (Shift+Tab when `back`) is inside `selector`. */
  async function tabsStayIn(frame: Frame, selector: string, presses: number, back: boolean) {
    const inside: boolean[] = [];
    for (let i = 0; i < presses; i++) {
      await session.page.keyboard.press(back ? "Shift+Tab" : "Tab");
      // The loose comparison covers both misses: no focused element gives undefined, and focus
      // outside the selector gives null.
      inside.push(await frame.evaluate((s) => document.activeElement?.closest(s) != null, selector));
    }
    return inside.every(Boolean);
  }

  test("the add-number sheet: Tab and Shift+Tab stay in it, the list behind is inert", async () => {
    const frame = await session.start("standard");
    await openSheetWith(frame, "1");
    expect(await frame.locator(".semi-transparent-view__panel").getAttribute("aria-modal")).toBe("true");
    expect(await frame.locator(".service-record-body__page").getAttribute("inert")).toBe("");
    expect(await tabsStayIn(frame, ".semi-transparent-view__panel", 8, false)).toBe(true);
    expect(await tabsStayIn(frame, ".semi-transparent-view__panel", 8, true)).toBe(true);
  });

  test("the call sheet: Tab past 取消 and Shift+Tab past the first entry stay in it", async () => {
    const frame = await session.start("standard");
    await card(frame, 0)
      .getByRole("button", { name: /^呼叫 / })
      .tap();
    await frame.getByRole("button", { name: "取消" }).waitFor();
    expect(await tabsStayIn(frame, ".action-sheet", 5, false)).toBe(true);
    expect(await tabsStayIn(frame, ".action-sheet", 5, true)).toBe(true);
  });
});

test("the title does not move when the number arrives", async () => {
  // Keeps the number away for 1.5 s, time enough to measure the title without it. The start must
  // not wait for a card here, or the number would already be shown.
  session.server.state.faults.set(PHONE_LIST, { kind: "latency", ms: 1500 });
  const frame = await session.start("standard", { firstCard: false });
  const title = frame.locator(".service-record-app-bar__text");
  await title.waitFor();
  const textLeft = () =>
    title.evaluate((node) => {
      // A range measures the text itself. The element's own box could stay put while a change of
      // alignment moved the words inside it.
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().left;
    });
  const before = await textLeft();
  await expect.poll(() => appBar(frame).textContent()).toContain("当前账号:");
  expect(await textLeft()).toBe(before);
});

describe("hostile text from the server", () => {
  test("a phone with a direction override is shown isolated and never dialled", async () => {
    await session.editOrderPages((page) => {
      // U+202E makes the characters after it run right to left, so this value would read as
      // 400-100-2000 on screen while the stored digits say something else.
      for (const row of page.rows) row.stationInquiryphone = "\u202E0002-001-004";
    });
    const frame = await session.start("standard");
    await card(frame, 0)
      .getByRole("button", { name: /^呼叫 / })
      .tap();
    const entry = frame.locator(".action-sheet__group button").first();
    // The character is still in the text; the bdi element only keeps its effect from reaching the
    // text around it.
    expect(await entry.locator("bdi").textContent()).toBe("\u202E0002-001-004");
    await entry.tap();
    await expect.poll(() => toast(frame).textContent()).toContain("呼叫失败, 请重试");
    // Read once, which proves something only because the failure toast above shows that the tap
    // has been handled.
    expect(await session.page.locator("#launched-urls li").count()).toBe(0);
  });

  test("a detail address that is not a web page never reaches toWeb", async () => {
    await session.editOrderPages((page) => {
      for (const row of page.rows) {
        // Rows without an address are left without one, so the edit does not give them a detail
        // page they never had.
        if (row.orderDetailUrl) row.orderDetailUrl = "javascript:alert(document.cookie)";
      }
    });
    const frame = await session.start("standard");
    await card(frame, 0)
      .getByRole("button", { name: /^查看详情 / })
      .click();
    await card(frame, 0).locator(".service-record-card__content").click();
    const refused = () => session.consoleLines.filter((line) => line.includes("detail address refused"));
    // One refusal for the button and one for the card's content. Both must be logged before the
    // hidden panel below means anything.
    await expect.poll(() => refused().length).toBe(2);
    expect(await session.page.locator("#web-panel").isVisible()).toBe(false);
  });
});

test("with the first order page hanging, the back arrow still closes the module", async () => {
  // Must precede the start, which sends the first order request. No card can appear after that,
  // hence the start that does not wait for one.
  session.server.state.faults.set(ORDER_PAGE, { kind: "hang" });
  const frame = await session.start("standard", { firstCard: false });
  await frame.locator("[data-testid=loading-overlay]").waitFor();
  // Well before the request's own time-out would lift the overlay.
  await frame.getByRole("button", { name: "返回" }).tap({ timeout: 3000 });
  await expect.poll(() => session.page.locator("#module-status").getAttribute("data-state")).toBe("closed");
});

test("a sheet whose code failed to load comes with the user's next key, not never", async () => {
  // Network off once the screen is up: the idle prefetch and the menu's own ask for the number list fail.
  let failing = true;
  // The handler reads the flag at each request, so clearing the flag later restores the network
  // without removing the route.
  await session.page.route("**/mobile-list-panel-*.js", (route) =>
    failing ? route.abort() : route.continue(),
  );
  const frame = await session.start("standard");
  await frame.getByRole("button", { name: /^当前账号:/ }).click();
  const reports = session.page.locator("#error-reports li", { hasText: "mobile-list-panel" });
  // The prefetch and the menu may each report a failure, so the exact number is left open.
  await expect.poll(() => reports.count()).toBeGreaterThan(0);
  failing = false;
  // Shift types nothing and activates no button, so a dialog that appears now comes from the retry
  // and not from a second press on the menu.
  await frame.locator("body").press("Shift");
  await frame.getByRole("dialog").waitFor({ timeout: 3000 });
});

test("a number list whose stylesheet fails to load leaves the screen usable, and the next tap brings it", async () => {
  let failing = true;
  // Blocks only the stylesheet; the panel's script still loads, unlike in the test before.
  await session.page.route("**/mobile-list-panel-*.css", (route) =>
    failing ? route.abort() : route.continue(),
  );
  const frame = await session.start("standard");
  const numbers = frame.getByRole("button", { name: "切换账号" });
  await numbers.tap();
  const reports = session.page.locator("#error-reports li", { hasText: "mobile-list-panel" });
  await expect.poll(() => reports.count()).toBeGreaterThan(0);
  // Checked after the report, when the failure is known: the list must not be shown without its
  // styles.
  expect(await frame.locator(".mobile-list__item").count()).toBe(0);
  // Nothing lies over the screen meanwhile: the icon takes the next tap.
  failing = false;
  // A locator tap requires that the button itself would receive the touch, so a layer left over it
  // would fail the test within 3 s.
  await numbers.tap({ timeout: 3000 });
  await expect.poll(() => frame.locator(".mobile-list__item", { hasText: "139****0002" }).count()).toBe(1);
});
