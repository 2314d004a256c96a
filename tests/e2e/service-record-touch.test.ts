/*
 * One ScreenSession serves all the tests: it is opened once, reset before each test, and its start
 * call gives the module's frame, on which locators then work. Presses that must stay down go
 * through the session's raw touch input, while the styles they cause are read inside the frame. A
 * test that needs a slow or failing server sets the fault before it calls start, because the
 * requests it watches leave during the start.
 */
import type { Frame, Locator } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from "vitest";
import { card, ORDER_PAGE, PHONE_LIST, ScreenSession } from "./screen-session";

// The touch of a native app on the running screen: pressed states, hit areas, the forms' keyboards and
// the list's colours, in the simulator against a reference server of this file's own.

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
});

// If opening failed, session is still undefined; the optional call keeps the teardown from adding
// a second error.
afterAll(() => session?.close());

beforeEach(() => session.reset());

/** A finger down on the element's centre and, after the next frame, what `look` reads; then lifted away. */
async function pressedLook(frame: Frame, target: Locator, look: (node: Element) => string): Promise<string> {
  // The box is given in the main page's coordinates even for an element inside a frame, so the
  // point needs no frame offset.
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Only the start of the touch is sent. A locator's tap would lift the finger at once and leave
  // no pressed state to read.
  await session.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  // Promise hands its resolve function to requestAnimationFrame as the callback, so this waits for
  // exactly one frame.
  await frame.evaluate(() => new Promise(requestAnimationFrame));
  const seen = await target.evaluate(look);
  // A cancelled touch gives no click, so the pressed button's action does not run and the screen
  // stays as it was.
  await session.cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
  return seen;
}

/**
 * These two readers are sent to the browser by evaluate, so they may use only their argument and
 * the page's globals, nothing from this module's scope.
 */
const shadow = (node: Element) => getComputedStyle(node).boxShadow;
const fill = (node: Element) => getComputedStyle(node).backgroundColor;

describe("pressed states show from the touch on, within one frame", () => {
  // Each row holds a name, a locator builder, a style reader and the pattern of the pressed look.
  // The locator is built by a function because the frame exists only once the test has started the
  // screen.
  test.each<[string, (frame: Frame) => Locator, (node: Element) => string, RegExp]>([
    ["the detail button", (f) => card(f, 0).locator(".service-record-card__detail"), shadow, /inset/],
    [
      "the phone icon",
      (f) => card(f, 0).getByRole("button", { name: /^呼叫 / }),
      fill,
      /rgba\(0, 0, 0, 0\.08\)/,
    ],
    [
      "the card's content",
      (f) => card(f, 0).locator("button.service-record-card__content"),
      fill,
      /rgba\(0, 0, 0, 0\.04\)/,
    ],
  ])("%s", async (_name, target, look, pressed) => {
    const frame = await session.start("standard");
    // The resting look must not match first; otherwise a style that is there all the time would
    // pass as a pressed state.
    expect(await target(frame).evaluate(look)).not.toMatch(pressed);
    expect(await pressedLook(frame, target(frame), look)).toMatch(pressed);
  });

  test("a sheet entry, and no vibration on ordinary taps", async () => {
    const frame = await session.start("standard");
    // The counter lives on the frame's window and replaces the real vibrate, so it covers the taps
    // made from here on.
    await frame.evaluate(() => {
      Reflect.set(window, "vibrations", 0);
      navigator.vibrate = () => {
        Reflect.set(window, "vibrations", (Reflect.get(window, "vibrations") as number) + 1);
        return true;
      };
    });
    await card(frame, 0)
      .getByRole("button", { name: /^导航到 / })
      .tap();
    const entry = frame.getByRole("button", { name: "高德地图" });
    // The sheet must have finished moving in: pressedLook measures the entry once, and a moving
    // entry could slide away from under that point.
    await frame
      .locator(".action-sheet")
      .evaluate((node) => Promise.all(node.getAnimations().map((animation) => animation.finished)));
    expect(await pressedLook(frame, entry, shadow)).toMatch(/inset/);
    await frame.getByRole("button", { name: "取消" }).tap();
    expect(await frame.evaluate(() => Reflect.get(window, "vibrations"))).toBe(0);
  });
});

test("hit areas: the phone and station icons, the detail button and the clear icon take 44 × 44", async () => {
  const frame = await session.start("standard");
  const first = card(frame, 0);
  const sizes: [number, number][] = [];
  // The order matters: phone, station and, further down, the clear icon fill the three expected
  // pairs. An element without a box counts as 0 × 0 and fails the comparison.
  for (const target of [
    first.getByRole("button", { name: /^呼叫 / }),
    first.getByRole("button", { name: /^导航到 / }),
  ]) {
    const box = await target.boundingBox();
    sizes.push([box?.width ?? 0, box?.height ?? 0]);
  }
  // The detail button is drawn 84 × 28: a touch 8 above its drawn edge still hits it.
  const detail = first.locator(".service-record-card__detail");
  const drawn = await detail.boundingBox();
  if (!drawn) throw new Error("no detail button");
  // elementFromPoint takes the frame's own coordinates, while the drawn box is in the page's, so
  // the frame's origin is subtracted. A height of 28 grown to 44 leaves (44 − 28) / 2 = 8 px on
  // either side, and the probe at 7 px lies just within that.
  const hit = await frame.evaluate(
    ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest(".simple-button") !== null,
    [drawn.x + drawn.width / 2 - (await session.frameBox()).x, drawn.y - 7 - (await session.frameBox()).y],
  );
  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.getByRole("button", { name: "查询其他账号" }).tap();
  await frame.getByRole("textbox", { name: "请输入手机号码" }).tap();
  await session.page.keyboard.type("138");
  const clear = await frame.getByRole("button", { name: "清除" }).boundingBox();
  sizes.push([clear?.width ?? 0, clear?.height ?? 0]);
  // Everything is compared as one object, so a failure shows all the measurements together.
  expect({ sizes, hit, drawn: [drawn.width, drawn.height] }).toEqual({
    sizes: [
      [44, 44],
      [44, 44],
      [44, 44],
    ],
    hit: true,
    drawn: [84, 28],
  });
});

test("the forms ask for the number keyboard, take eleven digits and offer the SMS code", async () => {
  const frame = await session.start("standard");
  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.getByRole("button", { name: "查询其他账号" }).tap();
  const mobile = frame.getByRole("textbox", { name: "请输入手机号码" });
  const code = frame.getByRole("textbox", { name: "请输入验证码" });
  await mobile.tap();
  // Thirteen digits are typed: the first eleven stay and the trailing 99 is dropped.
  await session.page.keyboard.type("1380013800099");
  expect(await mobile.inputValue()).toBe("13800138000");
  // The numeric input mode asks for a digit keyboard, and one-time-code lets the system suggest a
  // code it has received by SMS.
  const attributes = (field: Locator) =>
    field.evaluate((node) => [node.getAttribute("inputmode"), node.getAttribute("autocomplete")]);
  expect(await attributes(mobile)).toEqual(["numeric", "off"]);
  expect(await attributes(code)).toEqual(["numeric", "one-time-code"]);
});

test("the pull header's spinner takes the screen's red, and the body is the main landmark", async () => {
  const frame = await session.start("standard");
  expect(await frame.locator("main").count()).toBe(1);
  await session.drag(200, 450, 20, 30);
  const arc = frame.locator(".srl-spinner circle");
  // The pattern stops after the third channel, so the colour matches with or without an alpha
  // value.
  await expect
    .poll(() => arc.evaluate((node) => getComputedStyle(node).stroke))
    .toMatch(/^rgba?\(200, 30, 30/);
});

/**
 * Clicks `selector` in the frame and, a frame later (well within the leave), answers the animation
 * names of `watched`: what runs as the content leaves.
 */
function leavingAnimations(frame: Frame, selector: string, watched: readonly string[]) {
  // Click, wait and reading share one evaluate call. Separate round trips could outlast the leave
  // animation, and the nodes would already be removed.
  return frame.evaluate(
    async ([target, names]) => {
      document.querySelector<HTMLElement>(target as string)?.click();
      // The first callback runs ahead of the next paint; the second comes a frame later, when the
      // leaving styles have had time to apply.
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      return (names as string[]).map((name) => {
        const node = document.querySelector(name);
        // A node removed without an animation is reported as "gone", which fails the comparison
        // with a readable value instead of throwing.
        return node ? getComputedStyle(node).animationName : "gone";
      });
    },
    [selector, watched] as const,
  );
}

test("the sheets and their dimmed areas leave as they came, fading and sliding out", async () => {
  const frame = await session.start("standard");
  await card(frame, 1)
    .getByRole("button", { name: /^呼叫 / })
    .tap();
  await frame.locator(".action-sheet").waitFor();
  expect(
    await leavingAnimations(frame, ".action-sheet__cancel", [".action-sheet", ".route-barrier"]),
  ).toEqual(["action-sheet-out", "action-sheet-barrier-out"]);
  // An animation name alone does not show that the sheet goes away, so its removal is awaited
  // before the next taps.
  await frame.locator(".action-sheet").waitFor({ state: "detached" });

  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.getByRole("button", { name: "查询其他账号" }).tap();
  await frame.locator(".semi-transparent-view__panel").waitFor();
  expect(
    await leavingAnimations(frame, ".semi-transparent-view__dim", [
      ".semi-transparent-view__panel",
      ".semi-transparent-view__dim",
    ]),
  ).toEqual(["semi-transparent-view-out", "semi-transparent-view-fade-out"]);
  await frame.locator(".semi-transparent-view").waitFor({ state: "detached" });
});

test("while the first orders load the screen shows cards' outlines, not the empty view", async () => {
  // The delay of 1.5 s on the order page keeps the loading state up long enough to be looked at.
  session.server.state.faults.set(ORDER_PAGE, { kind: "latency", ms: 1500 });
  const frame = await session.start("standard", { firstCard: false });
  await frame.locator(".service-record-skeleton").waitFor();
  // count does not wait, so it tells what is on screen at this moment, while the outlines show.
  expect(await frame.getByRole("button", { name: "点击查询其他账号" }).count()).toBe(0);
  await frame.locator(".service-record-card").first().waitFor();
  // This too is read at once: the outlines must be gone as soon as the first card is visible.
  expect(await frame.locator(".service-record-skeleton").count()).toBe(0);
});

test("after a failed start a pull on the empty view asks again, as on the list", async () => {
  session.server.state.faults.set(PHONE_LIST, { kind: "status", status: 500, messageCN: "服务繁忙" });
  const frame = await session.start("standard", { firstCard: false });
  await frame.getByRole("button", { name: "点击查询其他账号" }).waitFor();
  // The fault is lifted only after the empty view shows, so the start has met the failure and the
  // pull finds the phone list working.
  session.server.state.faults.delete(PHONE_LIST);
  await session.drag(200, 600, 20, 5);
  await frame.locator(".service-record-card").first().waitFor();
  await expect.poll(() => frame.locator(".service-record-app-bar").textContent()).toContain("当前账号:");
});
