import type { Frame } from "playwright-core";
import type { DataSetName } from "../../server/seed/data-sets";
import { card, ORDER_PAGE, PHONE_LIST, type ScreenSession } from "./screen-session";

/** One state of the screen a person sees, and how to reach it from a fresh start at `width` px. */
export interface ScreenState {
  readonly name: string;
  /** Reaches the state; answers the module frame once the state is on screen and at rest. */
  reach(session: ScreenSession, width: number): Promise<Frame>;
}

/** Until every animation in the frame that ends (entrances, fades; not a spinner) has ended. */
export async function settled(frame: Frame): Promise<Frame> {
  await frame.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  return frame;
}

/** Frames in a row that the list's rows must keep their place to count as at rest. */
const STILL_FRAMES = 5;

/** ms; a list still moving after this is a fault: a fling from the top ends at the end in about 3 s. */
const REST_DEADLINE_MS = 10_000;

/**
 * Until the list has stopped moving (a fling, a bounce, a scroll to a place): its rows have kept
 * their place on screen for `STILL_FRAMES` frames. Its motion runs on the page's frames, so a list
 * still moving shows it in every frame.
 */
export async function listAtRest(frame: Frame): Promise<Frame> {
  await frame.evaluate(
    ([still, deadline]) =>
      new Promise<void>((resolve, reject) => {
        const end = performance.now() + deadline;
        let place: number | undefined;
        let frames = 0;
        const look = () => {
          const now = document.querySelector(".srl-items")?.getBoundingClientRect().top;
          frames = now !== undefined && now === place ? frames + 1 : 0;
          place = now;
          if (frames >= still) resolve();
          else if (performance.now() > end) reject(new Error(`the list still moves after ${deadline} ms`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [STILL_FRAMES, REST_DEADLINE_MS] as const,
  );
  return frame;
}

/** Starts on `dataSet` and waits until the first card's images have loaded. */
async function started(session: ScreenSession, width: number, dataSet: DataSetName = "standard") {
  const frame = await session.start(dataSet, { width });
  await frame.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  return frame;
}

async function openSheet(session: ScreenSession, frame: Frame, mobile: string): Promise<void> {
  await frame.getByRole("button", { name: "切换账号" }).tap();
  await frame.getByRole("button", { name: "查询其他账号" }).tap();
  await frame.getByRole("textbox", { name: "请输入手机号码" }).tap();
  await session.page.keyboard.type(mobile);
}

/** The states shot for review and audited for contrast and accessibility. */
export const SCREEN_STATES: readonly ScreenState[] = [
  {
    name: "loading",
    async reach(session, width) {
      session.server.state.faults.set(ORDER_PAGE, { kind: "hang" });
      const frame = await session.start("standard", { width, firstCard: false });
      await frame.locator("[data-testid=loading-overlay]").waitFor();
      await session.page.waitForTimeout(300); // the dots are mid-cycle, as a person sees them
      return frame;
    },
  },
  {
    name: "list",
    reach: async (session, width) => settled(await started(session, width)),
  },
  {
    name: "no-more",
    async reach(session, width) {
      const frame = await started(session, width, "single");
      // Known complete from the start: the footer says so before the end is reached; fling to it.
      for (let i = 0; i < 4; i++) await session.drag(650, 150, 8);
      await session.scrollToFooter(frame, "没有更多数据了");
      return settled(await listAtRest(frame));
    },
  },
  {
    name: "empty",
    async reach(session, width) {
      const frame = await session.start("none", { width, firstCard: false });
      await frame.getByRole("button", { name: "点击查询其他账号" }).waitFor();
      return settled(frame);
    },
  },
  {
    name: "number-list",
    async reach(session, width) {
      const frame = await started(session, width);
      await frame.getByRole("button", { name: "切换账号" }).tap();
      await frame.locator(".mobile-list").waitFor();
      return settled(frame);
    },
  },
  {
    name: "add-number",
    async reach(session, width) {
      const frame = await started(session, width);
      // A number without orders: the notice under the fields, the count running.
      await openSheet(session, frame, "13900139000");
      await frame.getByRole("button", { name: "发送验证码" }).tap();
      const sent = () => session.server.state.sms.at(-1);
      await frame.getByRole("button", { name: /^\d+s$/ }).waitFor();
      await frame.getByRole("textbox", { name: "请输入验证码" }).tap();
      await session.page.keyboard.type(sent()?.code ?? "");
      await frame.getByRole("button", { name: "查询", exact: true }).tap();
      await frame.getByText("未查询到绑定该账号的服务记录").waitFor();
      await frame.locator(".toast-overlay__box").waitFor({ state: "detached", timeout: 5000 });
      return settled(frame);
    },
  },
  {
    name: "call-sheet",
    async reach(session, width) {
      const frame = await started(session, width);
      // The second order: it has a phone and a station in every data set shot.
      await card(frame, 1)
        .getByRole("button", { name: /^呼叫 / })
        .tap();
      await frame.locator(".action-sheet").waitFor();
      return settled(frame);
    },
  },
  {
    name: "map-sheet",
    async reach(session, width) {
      const frame = await started(session, width);
      await card(frame, 1)
        .getByRole("button", { name: /^导航到 / })
        .tap();
      await frame.getByRole("button", { name: "高德地图" }).waitFor();
      return settled(frame);
    },
  },
  {
    name: "error-toast",
    async reach(session, width) {
      const frame = await started(session, width);
      session.server.state.faults.set(ORDER_PAGE, {
        kind: "status",
        status: 500,
        messageCN: "服务繁忙，请稍后再试",
      });
      await session.drag(200, 600, 20, 10); // pull to refresh
      await frame.getByText("服务繁忙，请稍后再试").waitFor();
      return settled(frame);
    },
  },
  {
    name: "list-failed",
    async reach(session, width) {
      session.server.state.faults.set(PHONE_LIST, { kind: "status", status: 500, messageCN: "服务繁忙" });
      const frame = await session.start("standard", { width, firstCard: false });
      await frame.getByRole("button", { name: "点击查询其他账号" }).waitFor();
      await frame.locator(".toast-overlay__box").waitFor({ state: "detached", timeout: 5000 });
      return settled(frame);
    },
  },
];
