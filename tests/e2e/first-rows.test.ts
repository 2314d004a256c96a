import type { Frame, Route } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, inject, test } from "vitest";
import { axRows } from "./ax-rows";
import { card, type FocusStop, focusStop, ScreenSession } from "./screen-session";

// The first cards are drawn before the list's code (a chunk of its own) has loaded, and the list takes
// them over. Each test holds that chunk back until it lets it through, so that the time before the list
// is there is as long as the test needs, as on a slow network.

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
});

afterAll(() => session?.close());

beforeEach(() => session.reset());

const ENGINE_CHUNK = "**/refresh-list-engine-*.js";

/** Holds the list's chunk until `release`; `fail` aborts it instead. */
async function holdEngine() {
  let release: () => void = () => {};
  let fail: () => void = () => {};
  const settled = new Promise<"release" | "fail">((resolve) => {
    release = () => resolve("release");
    fail = () => resolve("fail");
  });
  await session.page.route(ENGINE_CHUNK, async (route: Route) => {
    if ((await settled) === "fail") await route.abort();
    else await route.continue();
  });
  return { release, fail };
}

/** True while the first rows stand in for the list. */
const firstRowsShown = (frame: Frame) =>
  frame
    .locator(".srl-root.srl-first-rows")
    .count()
    .then((n) => n === 1);

/** The page boxes of the first `count` cards. */
function cardBoxes(frame: Frame, count: number) {
  return Promise.all(Array.from({ length: count }, (_, i) => card(frame, i).boundingBox()));
}

test("the list takes the first cards over where they stand: nothing moves, nothing is rebuilt, no layout shift", async () => {
  const engine = await holdEngine();
  const frame = await session.start("paging");
  expect(await firstRowsShown(frame)).toBe(true);
  const before = await cardBoxes(frame, 3);
  // The rows as the list draws them: a row box of its own each, in the list's frame.
  await frame.evaluate(() => {
    const marks = document.querySelectorAll(".srl-item");
    for (const [i, row] of marks.entries()) (row as HTMLElement).dataset.firstRow = String(i);
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  engine.release();
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  expect(await cardBoxes(frame, 3)).toEqual(before);
  const after = await frame.evaluate(() => ({
    shifts: (window as unknown as { __shifts: number[] }).__shifts,
    // The first rows' boxes are the list's rows now, placed by the list.
    kept: [...document.querySelectorAll<HTMLElement>(".srl-item[data-first-row]:not([hidden])")].map(
      (row) => ({
        posinset: row.getAttribute("aria-posinset"),
        placed: row.style.transform !== "",
      }),
    ),
  }));
  expect(after.shifts).toEqual([]);
  expect(after.kept.length).toBeGreaterThanOrEqual(3);
  for (const row of after.kept) expect(row.placed).toBe(true);
  expect(after.kept.slice(0, 3).map((row) => row.posinset)).toEqual(["1", "2", "3"]);
});

test.each([
  ["a drag up scrolls the list", 650, 250, (moved: number) => expect(moved).toBeLessThan(-300)],
  ["a pull down refreshes it", 200, 600, () => expect.poll(() => session.finished("refresh")).toBe(1)],
])(
  "input on the first cards before the list's code is in is handled once it is: %s",
  async (_, from, to, check) => {
    const engine = await holdEngine();
    const frame = await session.start("paging");
    const [first] = await cardBoxes(frame, 1);
    await frame.evaluate(() => {
      const moves: boolean[] = [];
      (window as unknown as { __moves: boolean[] }).__moves = moves;
      document.addEventListener("touchmove", (e) => moves.push(e.defaultPrevented));
    });
    // Held at the end, so that the drag lifts without a fling.
    await session.drag(from, to, 20, 5);
    expect(await firstRowsShown(frame)).toBe(true);
    // Its moves are cancelled as the list cancels them: a fling of Chromium's own would swallow the
    // next tap.
    const moves = await frame.evaluate(() => (window as unknown as { __moves: boolean[] }).__moves);
    expect(moves.filter(Boolean).length).toBeGreaterThan(10);
    expect(await card(frame, 0).boundingBox()).toEqual(first);
    engine.release();
    await expect.poll(() => firstRowsShown(frame)).toBe(false);
    await check(((await card(frame, 0).boundingBox())?.y ?? 0) - (first?.y ?? 0));
  },
);

test("when the list's code fails to load, the cards stay and the failure reaches the host; the next touch asks again", async () => {
  const engine = await holdEngine();
  const frame = await session.start("paging");
  const [first] = await cardBoxes(frame, 1);
  engine.fail();
  const report = session.page.locator("#error-reports li", { hasText: "refresh-list-engine" });
  await expect.poll(() => report.count()).toBe(1);
  expect(await firstRowsShown(frame)).toBe(true);
  expect(await card(frame, 0).isVisible()).toBe(true);
  await session.page.unroute(ENGINE_CHUNK);
  await session.drag(650, 250, 20, 5);
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  expect(((await card(frame, 0).boundingBox())?.y ?? 0) - (first?.y ?? 0)).toBeLessThan(-300);
  expect(await report.count()).toBe(1);
});

test("a card's button focused before the list's code is in comes into view when the list takes over", async () => {
  const engine = await holdEngine();
  const frame = await session.start("paging");
  /**
   * The first card's button that reaches below the list's bottom edge gets the focus (the first cards
   * end with the card that reaches that edge); answers the card's index, or -1.
   */
  const index = await frame.evaluate(() => {
    const list = document.querySelector(".srl-root")?.getBoundingClientRect();
    const rows = [...document.querySelectorAll<HTMLElement>(".srl-item")];
    const below = rows.findIndex((row) =>
      [...row.querySelectorAll("button")].some(
        (button) => list !== undefined && button.getBoundingClientRect().bottom > list.bottom,
      ),
    );
    const button = [...(rows[below]?.querySelectorAll("button") ?? [])].find(
      (candidate) => list !== undefined && candidate.getBoundingClientRect().bottom > list.bottom,
    );
    button?.focus();
    return below;
  });
  expect(index).toBeGreaterThan(0);
  engine.release();
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  const inside = () =>
    frame.evaluate((i) => {
      const list = document.querySelector(".srl-root")?.getBoundingClientRect();
      const row = document.querySelector(`[aria-posinset="${i + 1}"]`)?.getBoundingClientRect();
      return (
        list !== undefined && row !== undefined && row.top >= list.top && row.bottom <= list.bottom + 0.5
      );
    }, index);
  await expect.poll(inside).toBe(true);
});

test("a drag under way when the list takes over goes on under the finger and ends; the next tap is no fling's", async () => {
  const engine = await holdEngine();
  const frame = await session.start("paging");
  const [first] = await cardBoxes(frame, 1);
  const box = await session.frameBox();
  const x = box.x + box.width / 2;
  const t0 = Date.now() / 1000;
  let step = 0;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    session.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: box.y + y }],
      timestamp: t0 + (step++ * 16) / 1000,
    });
  // Up by 400 in 40 moves; the list's code arrives from the tenth on, while the finger moves.
  await touch("touchStart", 650);
  for (let i = 1; i <= 40; i++) {
    if (i === 10) engine.release();
    await touch("touchMove", 650 - i * 10);
  }
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  for (let i = 0; i < 5; i++) await touch("touchMove", 250);
  await touch("touchEnd", 250);
  const moved = ((await card(frame, 0).boundingBox())?.y ?? 0) - (first?.y ?? 0);
  expect(moved).toBeLessThan(-300);
  expect(moved).toBeGreaterThan(-420);
  // A tap right after: Chromium ran no fling of its own, which would swallow it.
  await frame.getByRole("button", { name: "切换账号" }).tap();
  await expect.poll(() => frame.getByRole("button", { name: "查询其他账号" }).count()).toBe(1);
});

test("another number chosen while the list's code is out starts from the top: a drag on the first number's cards is not handled on the second's, nor a scroll to a focused card", async () => {
  const engine = await holdEngine();
  const frame = await session.start("standard");
  const [first] = await cardBoxes(frame, 1);
  const firstOrder = await card(frame, 0).textContent();
  await session.drag(650, 250, 20, 5);
  // The browser scrolls the first cards to show the last one's last button.
  const scrolled = await frame.evaluate(() => {
    const buttons = document.querySelectorAll<HTMLElement>(".srl-item:last-child button");
    buttons[buttons.length - 1]?.focus();
    return document.querySelector(".srl-scroller")?.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.locator(".mobile-list__item", { hasText: "137****0003" }).tap();
  await expect.poll(() => card(frame, 0).textContent()).not.toBe(firstOrder);
  expect(await firstRowsShown(frame)).toBe(true);
  engine.release();
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  // The frame that takes the rows over is the one that places them (and would show a replayed drag).
  expect(await card(frame, 0).boundingBox()).toEqual(first);
});

/** Resolves once `count` more frames have begun in the module frame. */
const frames = (frame: Frame, count: number) =>
  frame.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );

test("a mouse drag on the first cards that is let go off the list ends there for the list too: the mouse then passing over it drags nothing", async () => {
  const engine = await holdEngine();
  const frame = await session.start("standard");
  const box = await session.frameBox();
  const x = box.x + box.width / 2;
  const mouse = session.page.mouse;
  await mouse.move(x, box.y + 600);
  await mouse.down();
  // Up over the screen's bar, above the list, and let go there.
  await mouse.move(x, box.y + 10, { steps: 20 });
  await mouse.up();
  engine.release();
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  // Where the list's content stands: its first row in the document, and that row's top.
  const at = () =>
    frame.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>(".srl-item:not([hidden])")];
      const first = rows.sort((a, b) => Number(a.ariaPosInSet) - Number(b.ariaPosInSet))[0];
      return `${first?.ariaPosInSet} at ${first?.getBoundingClientRect().top}`;
    });
  const still = async () => {
    const before = await at();
    await frames(frame, 3);
    return before === (await at());
  };
  await expect.poll(still).toBe(true);
  const rest = await at();
  await mouse.move(x, box.y + 500, { steps: 10 });
  await frames(frame, 3);
  expect(await at()).toBe(rest);
});

test("input kept while the list's code failed to load is not handled when a later touch brings it: only that touch's drag scrolls", async () => {
  // The asks at idle and on the first drag fail; the second drag's gets the chunk.
  let failing = true;
  await session.page.route(ENGINE_CHUNK, (route: Route) => (failing ? route.abort() : route.continue()));
  const frame = await session.start("paging");
  const [first] = await cardBoxes(frame, 1);
  const reports = session.page.locator("#error-reports li", { hasText: "refresh-list-engine" });
  await expect.poll(() => reports.count()).toBe(1);
  await session.drag(650, 450, 10, 5);
  await expect.poll(() => reports.count()).toBe(2);
  failing = false;
  expect(await firstRowsShown(frame)).toBe(true);
  expect(await card(frame, 0).boundingBox()).toEqual(first);
  await session.drag(650, 250, 20, 5);
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  // The first card's top, or null once it has left the document (scrolled far off).
  const top = await frame.evaluate(
    () => document.querySelector('[aria-posinset="1"]:not([hidden])')?.getBoundingClientRect().top ?? null,
  );
  // The second drag's 400 less the slop; with the first's 200 it would be beyond the first card.
  expect(top).not.toBeNull();
  expect((top ?? 0) - (first?.y ?? 0)).toBeLessThan(-300);
  expect((top ?? 0) - (first?.y ?? 0)).toBeGreaterThan(-420);
});

test("the first cards fill the list again when the window grows before the list's code is in", async () => {
  await holdEngine();
  const frame = await session.start("standard");
  // Taller than the first cards drawn for the phone's height reach.
  await session.page.evaluate(() => {
    for (const selector of ["#module-frame", ".phone-frame"])
      document.querySelector<HTMLElement>(selector)?.style.setProperty("height", "1800px");
  });
  const filled = () =>
    frame.evaluate(() => {
      const list = document.querySelector(".srl-root")?.getBoundingClientRect();
      const rows = [...document.querySelectorAll(".srl-item")];
      // Every order of the page, or as many as reach the list's bottom.
      const all = rows.length === Number(rows[0]?.getAttribute("aria-setsize"));
      const reach = rows.some(
        (row) => list !== undefined && row.getBoundingClientRect().bottom >= list.bottom,
      );
      return list !== undefined && list.height > 1500 && (all || reach);
    });
  await expect.poll(filled).toBe(true);
  expect(await firstRowsShown(frame)).toBe(true);
});

test("End pressed on the first cards before the list's code is in takes the list to its end once it is, which loads the next page", async () => {
  const engine = await holdEngine();
  const frame = await session.start("standard");
  await frame.locator(".srl-root").focus();
  await session.page.keyboard.press("End");
  engine.release();
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  await expect.poll(() => session.finished("loadMore")).toBe(1);
});

test("a number with no orders chosen while the list's code is out: the first cards go, the empty view's list takes its own rows over, and nothing fails", async () => {
  const engine = await holdEngine();
  const frame = await session.start("standard");
  await session.drag(650, 250, 20, 5);
  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.locator(".mobile-list__item", { hasText: "139****0002" }).tap();
  // The orders' list unmounts with its chunk in flight; the empty view's list stands in its place.
  await expect.poll(() => frame.locator(".service-record-card").count()).toBe(0);
  await expect.poll(() => frame.locator(".srl-root.srl-first-rows").count()).toBe(1);
  engine.release();
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  expect(await frame.locator(".srl-root").count()).toBe(1);
  // A pull on the empty view reaches its list.
  const asked = session.finished("refresh");
  await session.drag(200, 600, 20, 5);
  await expect.poll(() => session.finished("refresh")).toBeGreaterThan(asked);
  expect(await session.page.locator("#error-reports li").count()).toBe(0);
});

test("the first cards are the ones the list shows, all of them in the frame that first paints them", async () => {
  await holdEngine();
  // In the module's frame: the rows' bottoms in the frame after the one that first lays rows out, that
  // is as that one painted them.
  const note = await session.page.addInitScript(() => {
    if (window === window.top) return;
    new MutationObserver((_, observer) => {
      if (!document.querySelector(".srl-item")) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const bottoms = [...document.querySelectorAll(".srl-item")].map(
            (row) => row.getBoundingClientRect().bottom,
          );
          (window as unknown as { __painted: number[] }).__painted = bottoms;
        }),
      );
    }).observe(document, { subtree: true, childList: true });
  });
  try {
    const frame = await session.start("single");
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { __painted?: number[] }).__painted))
      .toBeDefined();
    const { painted, rows, listBottom } = await frame.evaluate(() => ({
      painted: (window as unknown as { __painted: number[] }).__painted,
      rows: [...document.querySelectorAll(".srl-item")].map((row) => row.getBoundingClientRect()),
      listBottom: document.querySelector(".srl-root")?.getBoundingClientRect().bottom ?? 0,
    }));
    expect(await firstRowsShown(frame)).toBe(true);
    // The list is full from its first paint on, with no band waiting for rows below them...
    expect(Math.max(...painted)).toBeGreaterThanOrEqual(listBottom);
    expect(painted).toEqual(rows.map((row) => row.bottom));
    // ...and no row is drawn below what the list shows: the "single" number has 7 orders, more than fit.
    expect(rows.length).toBeLessThan(7);
    expect(rows.filter((row) => row.top >= listBottom)).toEqual([]);
  } finally {
    await note.dispose();
  }
});

test("Tab past the last first card before the list's code is in reaches the next card, in view; the card focused then stays focused and in view after the takeover", async () => {
  const engine = await holdEngine();
  const frame = await session.start("standard");
  // The last focusable element of the last card drawn.
  const drawn = await frame.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>(".srl-item")];
    const last = rows[rows.length - 1];
    const focusable = [...(last?.querySelectorAll<HTMLElement>("button, a[href], [tabindex='0']") ?? [])];
    focusable[focusable.length - 1]?.focus();
    return { rows: rows.length, setSize: Number(last?.getAttribute("aria-setsize")) };
  });
  expect(drawn.setSize).toBeGreaterThan(drawn.rows + 1);
  const stops: FocusStop[] = [];
  // Through the next card and into the one after.
  for (let i = 0; i < 12 && (stops.at(-1)?.posinset ?? 0) < drawn.rows + 2; i++) {
    await session.page.keyboard.press("Tab");
    await frames(frame, 2);
    const stop = await focusStop(frame);
    if (!stop) break;
    stops.push(stop);
  }
  expect(await firstRowsShown(frame)).toBe(true);
  expect(stops.map((stop) => stop.posinset)).toEqual(
    expect.arrayContaining([drawn.rows + 1, drawn.rows + 2]),
  );
  expect(stops.filter((stop) => !stop.inside || stop.rootScrollTop !== 0)).toEqual([]);
  const focused = await frame.evaluate(() => {
    document.activeElement?.setAttribute("data-focused-first", "");
    return document.activeElement?.closest("[aria-posinset]")?.getAttribute("aria-posinset");
  });
  engine.release();
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  await frames(frame, 3);
  expect(await frame.evaluate(() => document.activeElement?.hasAttribute("data-focused-first"))).toBe(true);
  expect(await focusStop(frame)).toEqual({ posinset: Number(focused), inside: true, rootScrollTop: 0 });
});

/** The module frame's rows in the accessibility tree, in tree order. */
async function frameAxRows(frame: Frame) {
  const { frameTree } = (await session.cdp.send("Page.getFrameTree")) as {
    frameTree: { childFrames?: { frame: { id: string; url: string } }[] };
  };
  const frameId = frameTree.childFrames?.find((child) => child.frame.url === frame.url())?.frame.id;
  if (!frameId) throw new Error("no module frame in the frame tree");
  return axRows(session.cdp, frameId);
}

test("a screen reader reads on past the last first card before the list's code is in: each row it shows brings the next, in view; the rows read as the list's own", async () => {
  const engine = await holdEngine();
  const frame = await session.start("standard");
  await session.cdp.send("Accessibility.enable");
  const before = await frameAxRows(frame);
  const setSize = before[0]?.setsize ?? 0;
  expect(setSize).toBeGreaterThan(before.length + 1);
  const reached: number[] = [];
  for (let step = 0; step < 2; step++) {
    const rows = await frameAxRows(frame);
    expect(rows.map((row) => row.posinset)).toEqual(rows.map((_, i) => i + 1));
    const next = rows[rows.length - 1]!;
    reached.push(next.posinset);
    // A reader moving to a node asks the browser to show it, as this call does; no focus moves.
    await session.cdp.send("DOM.scrollIntoViewIfNeeded", { backendNodeId: next.backend });
    await frames(frame, 2);
    const shown = await frame.evaluate((place) => {
      const list = document.querySelector<HTMLElement>(".srl-root");
      const box = document.querySelector(`[aria-posinset="${place}"]`)?.getBoundingClientRect();
      const r = list?.getBoundingClientRect();
      return !!box && !!r && box.top >= r.top - 0.5 && box.bottom <= r.bottom + 0.5 && list?.scrollTop === 0;
    }, next.posinset);
    expect(shown).toBe(true);
  }
  expect(await firstRowsShown(frame)).toBe(true);
  expect(reached).toEqual([before.length, before.length + 1]);
  expect((await frameAxRows(frame)).length).toBe(before.length + 2);
  const shownLast = reached[reached.length - 1]!;
  // Read before the list is in: what the list's own rows read once it is.
  const early = (await frameAxRows(frame)).map(({ backend: _, ...row }) => row);
  const rowTop = (place: number) =>
    frame.evaluate(
      (p) => document.querySelector(`[aria-posinset="${p}"]:not([hidden])`)?.getBoundingClientRect().top,
      place,
    );
  const topBefore = await rowTop(shownLast);
  engine.release();
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  await frames(frame, 3);
  const late = (await frameAxRows(frame)).map(({ backend: _, ...row }) => row);
  expect(late).toEqual(expect.arrayContaining(early.filter((row) => row.posinset >= shownLast - 1)));
  expect(late.filter((row) => row.setsize !== setSize)).toEqual([]);
  // The row the reader was on stays where it was: the list goes on from the first rows' scroll.
  expect(Math.abs((await rowTop(shownLast))! - topBefore!)).toBeLessThan(0.5);
});

test.each([
  ["just at", 0],
  // As a row can stand after the browser scrolled to show it: offsets are whole pixels.
  ["0.4 px past", 0.4],
])("a screen reader reads on past a first card that ends %s the list's bottom edge", async (_, past) => {
  await holdEngine();
  const frame = await session.start("standard");
  /** How far the second card reaches past the list's bottom edge. */
  const reach = () =>
    frame.evaluate(() => {
      const list = document.querySelector(".srl-root")?.getBoundingClientRect();
      const second = document.querySelector('[aria-posinset="2"]')?.getBoundingClientRect();
      return (second?.bottom ?? 0) - (list?.bottom ?? 0);
    });
  // The list made to end where the second card does (or just short of it): the browser may show that
  // card without scrolling.
  const delta = (await reach()) - past;
  await frame.evaluate((by) => {
    const list = document.querySelector<HTMLElement>(".srl-root");
    if (list) list.style.height = `${list.getBoundingClientRect().height + by}px`;
  }, delta);
  await expect.poll(async () => Math.abs((await reach()) - past)).toBeLessThan(0.01);
  await frames(frame, 2);
  expect(await firstRowsShown(frame)).toBe(true);
  // The tree holds the row after it: a reader reaching that one has the browser show it, and the row
  // after that comes.
  const rows = await frameAxRows(frame);
  expect(rows.map((row) => row.posinset)).toEqual(rows.map((_, i) => i + 1));
  expect(rows.length).toBeGreaterThanOrEqual(3);
  await session.cdp.send("DOM.scrollIntoViewIfNeeded", { backendNodeId: rows[rows.length - 1]!.backend });
  await frames(frame, 2);
  expect((await frameAxRows(frame)).length).toBe(rows.length + 1);
});

test("a screen reader reading on past the focused card before the list's code is in keeps its place when the list takes over", async () => {
  const engine = await holdEngine();
  const frame = await session.start("standard");
  await frame.evaluate(() => {
    const button = document.querySelector<HTMLElement>('[aria-posinset="1"] button');
    button?.setAttribute("data-focused-first", "");
    button?.focus();
  });
  await session.cdp.send("Accessibility.enable");
  // The reader goes on past the rows on screen; the focus stays on the first card.
  for (let step = 0; step < 2; step++) {
    const rows = await frameAxRows(frame);
    await session.cdp.send("DOM.scrollIntoViewIfNeeded", { backendNodeId: rows[rows.length - 1]!.backend });
    await frames(frame, 2);
  }
  const place = (await frameAxRows(frame)).length - 1;
  const read = () =>
    frame.evaluate((p) => {
      const list = document.querySelector(".srl-root")?.getBoundingClientRect();
      const first = document.querySelector('[aria-posinset="1"]:not([hidden])')?.getBoundingClientRect();
      const row = document.querySelector(`[aria-posinset="${p}"]:not([hidden])`)?.getBoundingClientRect();
      return {
        firstOutOfView: !first || !list || first.top < list.top,
        top: row?.top,
        focused: document.activeElement?.hasAttribute("data-focused-first"),
      };
    }, place);
  const before = await read();
  expect(before).toMatchObject({ firstOutOfView: true, focused: true });
  expect(await firstRowsShown(frame)).toBe(true);
  engine.release();
  await expect.poll(() => firstRowsShown(frame)).toBe(false);
  await frames(frame, 3);
  const after = await read();
  expect(after.focused).toBe(true);
  // The list goes on from where the reader is, as it does once it is there: no jump back to the focus.
  expect(Math.abs((after.top ?? 0) - (before.top ?? 0))).toBeLessThan(0.5);
});
