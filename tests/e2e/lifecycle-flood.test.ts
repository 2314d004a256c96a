import type { Frame } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { ScreenSession } from "./screen-session";

// A host that reports 150 lifecycle changes a second for 10 s, against a reference server of this
// file's own: the smart-touch uploads stay few, and the user's own order query answers in its usual
// time while the flood goes on.

const FLOOD_MS = 10_000;
const CHANGES_PER_SECOND = 150;
const SMART_LOGS = "/smart/source/smart/logs";

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
});

afterAll(() => session?.close());

/** Switches to the number `to` from the app bar's list; resolves with the ms until its query ended. */
async function switchNumber(frame: Frame, from: string, to: string): Promise<number> {
  const before = session.finished("toggle");
  await frame.getByRole("button", { name: `当前账号:${from}` }).click();
  const started = Date.now();
  await frame.getByRole("dialog").getByRole("button", { name: to }).click();
  await expect.poll(() => session.finished("toggle"), { timeout: 20_000, interval: 20 }).toBe(before + 1);
  return Date.now() - started;
}

test("150 lifecycle changes a second for 10 s: few smart-touch uploads, and number switches answer as fast as before", async () => {
  const frame = await session.start("paging");
  const { server } = session;
  const baseline = [
    await switchNumber(frame, "150****0005", "152****0007"),
    await switchNumber(frame, "152****0007", "150****0005"),
  ];
  const uploadsBefore = server.state.requests.filter((request) => request.path === SMART_LOGS).length;

  // The host's lifecycle panel, clicked from the simulator page itself: inactive and resumed in turn.
  const flood = session.page.evaluate(
    ({ ms, perSecond }) =>
      new Promise<number>((resolve) => {
        const button = (state: string) =>
          [...document.querySelectorAll("button")].find((b) => b.textContent === state) as HTMLButtonElement;
        const states = [button("inactive"), button("resumed")];
        let sent = 0;
        const started = performance.now();
        const timer = setInterval(() => {
          const due = Math.floor(((performance.now() - started) * perSecond) / 1_000);
          while (sent < due) states[sent++ % 2]?.click();
          if (performance.now() - started >= ms) {
            clearInterval(timer);
            if (sent % 2 === 1) states[1]?.click();
            resolve(sent);
          }
        }, 4);
      }),
    { ms: FLOOD_MS, perSecond: CHANGES_PER_SECOND },
  );
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const during = [
    await switchNumber(frame, "150****0005", "152****0007"),
    await switchNumber(frame, "152****0007", "150****0005"),
  ];
  const changes = await flood;
  const uploads =
    server.state.requests.filter((request) => request.path === SMART_LOGS).length - uploadsBefore;
  const timeouts = session.consoleLines.filter((line) => line.includes("接收数据超时")).length;
  process.stdout.write(
    `lifecycle flood: ${changes} changes in ${FLOOD_MS} ms; ${uploads} smart-touch uploads; ` +
      `number switch ${baseline.join(", ")} ms before, ${during.join(", ")} ms during; ${timeouts} time-outs\n`,
  );
  expect(changes).toBeGreaterThanOrEqual((CHANGES_PER_SECOND * FLOOD_MS) / 1_000 - 10);
  // A visit under 50 ms sends nothing and a waiting event joins the next, so uploads follow how often the
  // flood itself stalls for 50 ms or more: 1-3 on a quiet machine, up to about 25 while every core is
  // busy. Without coalescing the same flood made about 325.
  expect(uploads).toBeLessThanOrEqual(50);
  expect(timeouts).toBe(0);
  const usual = Math.max(...baseline);
  for (const ms of during) expect(ms).toBeLessThan(usual + 1_000);
}, 60_000);
