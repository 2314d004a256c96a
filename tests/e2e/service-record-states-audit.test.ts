import { afterAll, beforeAll, beforeEach, expect, inject, test } from "vitest";
import { allFindings } from "./axe-audit";
import { ScreenSession } from "./screen-session";
import { SCREEN_STATES } from "./screen-states";
import { lowContrastTexts } from "./text-contrast";

// Every state of the screen a person sees, walked on the running module: no accessibility finding of
// any impact, and every text at its contrast floor by computation (4.5:1 under 18 px). The orders
// lack their optional texts in turn, so that cards without them are audited too.

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
});

afterAll(() => session?.close());

beforeEach(() => session.reset());

const OPTIONAL_TEXTS = [
  "productName",
  "faultDescription",
  "actualServiceMode",
  "officeAddress",
  "stationInquiryphone",
  "orderDetailUrl",
  "orderDetailTip",
  "hopeServiceNameAndTime",
] as const;

test.each(SCREEN_STATES.map((state) => [state.name, state] as const))(
  "%s: no audit finding and no text under its contrast floor",
  async (_name, state) => {
    // Even rows lack optional texts, the first all of them, later ones fewer; odd rows keep theirs.
    await session.editOrderPages((page) => {
      page.rows.forEach((row, i) => {
        if (i % 2 === 1) return;
        for (const key of OPTIONAL_TEXTS.slice((i / 2) % OPTIONAL_TEXTS.length)) row[key] = null;
        row.actualServiceMode ??= "寄修很长的朋友圈服务方式说明";
      });
    });
    const frame = await state.reach(session, 375);
    expect(await allFindings(frame)).toEqual([]);
    expect(await lowContrastTexts(frame)).toEqual([]);
  },
  60_000,
);
