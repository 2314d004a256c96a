import { afterAll, beforeAll, beforeEach, expect, inject, test } from "vitest";
import { ScreenSession } from "./screen-session";

// On a slow device the first screen's frame and its rows render in separate tasks, the rows in two
// steps; a frame laid out in between must show nothing of it: the app bar comes with all the cards that
// fill the list.

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
});

afterAll(() => session?.close());

beforeEach(() => session.reset());

interface FrameSeen {
  /** The app bar is in the document. */
  appBar: boolean;
  /** ...and visible. */
  shown: boolean;
  /** A card or a card's outline is in the document. */
  content: boolean;
  /** Cards in the document. */
  cards: number;
  /** They reach the list's bottom edge. */
  filled: boolean;
}

// At 2x the orders come within the first render's wait and the cards come held; at 6x the wait runs out
// and the outlines come first.
test.each([2, 6])("at %dx CPU, no frame shows the app bar before the cards", async (rate) => {
  // In the module's frame, at each animation frame until the first card: what that frame paints.
  const note = await session.page.addInitScript(() => {
    if (window === window.top) return;
    const seen: FrameSeen[] = [];
    (window as unknown as { __seen: FrameSeen[] }).__seen = seen;
    const look = () => {
      const appBar = document.querySelector(".service-record-app-bar");
      const content = document.querySelector(".service-record-card, .service-record-skeleton") !== null;
      const shown = appBar !== null && getComputedStyle(appBar).visibility === "visible";
      const cards = [...document.querySelectorAll(".service-record-card")];
      const listBottom = document.querySelector(".srl-root")?.getBoundingClientRect().bottom ?? 0;
      const filled = cards.some((card) => card.getBoundingClientRect().bottom >= listBottom);
      seen.push({ appBar: appBar !== null, shown, content, cards: cards.length, filled });
      // On a slow device the cards may be laid out in a hidden frame first: look on until they show.
      if (shown && document.querySelector(".service-record-card"))
        (window as unknown as { __done: boolean }).__done = true;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await session.cdp.send("Emulation.setCPUThrottlingRate", { rate });
  try {
    const frame = await session.start("single");
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { __done?: boolean }).__done))
      .toBe(true);
    const seen = await frame.evaluate(() => (window as unknown as { __seen: FrameSeen[] }).__seen);
    expect(seen.filter((frame) => frame.shown && !frame.content)).toEqual([]);
    // The frame that first shows cards shows all that fill the list: none come in a later one.
    expect(seen.at(-1)).toMatchObject({ appBar: true, shown: true, content: true, filled: true });
  } finally {
    await session.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await note.dispose();
  }
});
