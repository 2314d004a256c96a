/*
 * Drives the add-number sheet's state without rendering it: typing, sending a code and querying
 * are plain method calls, and results are read from its signals, its countdown and the recorded
 * calls. Before each test a new state is built whose callbacks log into `sent` and `queries` and
 * reply through `codeAnswer` and `answer`, which a test replaces before it acts. Fake timers move
 * the countdown, so a 60-second run takes no real time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { CountdownState } from "../../../components/count-down/countdown-state";
import { TranslationService } from "../../../lang/translation-service";
import { translator } from "../../../platform/translations/translations";
import { ViewUtil } from "../../../utils/view-util";
import { LoadResult } from "../bean/load-result";
import { SemiTransparentViewState } from "./semi-transparent-view-state";

let sent: string[];
/**
 * By default the send callback returns undefined, which gives no verdict on the request, and the
 * count runs on.
 */
let codeAnswer: () => Promise<boolean> | undefined;
let queries: [string, string][];
let answer: () => Promise<LoadResult>;
let toasts: string[];
let state: SemiTransparentViewState;
let countdown: CountdownState;

beforeAll(() => translator.addTranslations(new TranslationService().keys));

beforeEach(() => {
  // Installed before the state and the countdown exist, so that timers they start follow the
  // tests' clock.
  vi.useFakeTimers();
  sent = [];
  queries = [];
  toasts = [];
  answer = async () => LoadResult.success;
  codeAnswer = () => undefined;
  vi.spyOn(ViewUtil, "showToast").mockImplementation((text) => {
    toasts.push(text ?? "");
  });
  state = new SemiTransparentViewState({
    onSendCode: (mobile) => {
      sent.push(mobile);
      return codeAnswer();
    },
    onQuery: (mobile, code) => {
      queries.push([mobile, code]);
      return answer();
    },
    onDismiss: () => {},
  });
  // The send-code button's countdown, as the sheet mounts it.
  countdown = new CountdownState({ seconds: 60, interval: 1000, controller: state.countdownController });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, because real timer functions do not know its
  // timers.
  countdown.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("query button rule", () => {
  test.each([
    ["1380013800", "1234", false],
    ["13800138000", "1234", true],
    ["13800138000", "", false],
    ["138001380001", "1", false],
    ["", "1", false],
  ])("mobile %j and code %j: enabled is %s", (mobile, code, enabled) => {
    // The code goes in first, so the change of the mobile has to re-evaluate the rule; the next
    // test ends with a change of the code instead.
    state.onVerCodeChanged(code);
    state.onMobileChanged(mobile);
    expect(state.canQuery.value).toBe(enabled);
  });

  test("the 11th digit enables it once a code is there; emptying the code disables it again", () => {
    state.onMobileChanged("1380013800");
    state.onVerCodeChanged("66");
    expect(state.canQuery.value).toBe(false);
    state.onMobileChanged("13800138000");
    expect(state.canQuery.value).toBe(true);
    state.onVerCodeChanged("");
    expect(state.canQuery.value).toBe(false);
  });
});

describe("send code", () => {
  // undefined stands for a field never typed in, the other value for a number one digit short.
  test.each([undefined, "1380013800"])("mobile %j: the hint and no request", (mobile) => {
    if (mobile !== undefined) state.onMobileChanged(mobile);
    state.sendCode();
    expect(toasts).toEqual(["请输入正确的手机号码"]);
    expect(sent).toEqual([]);
    expect(countdown.isRunning).toBe(false);
  });

  test("a tap during the count sends nothing and does not restart it; after the run a tap starts again", () => {
    state.onMobileChanged("13800138000");
    state.sendCode();
    vi.advanceTimersByTime(5000);
    state.sendCode();
    expect(sent).toEqual(["13800138000"]);
    // The value is in seconds: 60 - 5 = 55. A restart by the second tap would leave 60 here.
    expect(countdown._currentMicroSeconds).toBe(55);
    // 5 + 56 = 61 seconds since the start, one past the end of the run.
    vi.advanceTimersByTime(56_000);
    expect(state.countdownController.isCounting).toBe(false);
    state.sendCode();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(["13800138000", "13800138000"]);
    expect(countdown._currentMicroSeconds).toBe(59);
  });

  test("a second tap within the first second, before the first tick, sends nothing", () => {
    state.onMobileChanged("13800138000");
    state.sendCode();
    vi.advanceTimersByTime(500);
    state.sendCode();
    vi.advanceTimersByTime(500);
    expect(sent).toHaveLength(1);
    // The first tick is due at 1000 ms. A restart at 500 ms would move it to 1500 ms and leave 60
    // here.
    expect(countdown._currentMicroSeconds).toBe(59);
  });

  test.each([
    ["answered false", () => Promise.resolve(false), false],
    ["failing", () => Promise.reject(new Error("offline")), false],
    ["answered true", () => Promise.resolve(true), true],
  ])("a code request %s: the count runs on is %s", async (_name, reply, runs) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    codeAnswer = reply;
    state.onMobileChanged("13800138000");
    state.sendCode();
    // The async variant also lets promise callbacks run, so the reply is handled before the check.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.countdownController.isRunning).toBe(runs);
    state.sendCode();
    // A stopped count lets the next tap send at once, without waiting out the 60 seconds; a
    // running one swallows it.
    expect(sent).toHaveLength(runs ? 1 : 2);
  });
});

describe("query and notice", () => {
  test("an empty answer shows the notice; typing in the mobile field hides it", async () => {
    state.onMobileChanged("13800138000");
    state.onVerCodeChanged("1234");
    answer = async () => LoadResult.empty;
    await state.queryRecord();
    expect(queries).toEqual([["13800138000", "1234"]]);
    expect(state.noRecord.value).toBe(true);
    // Editing the code keeps the notice, as only a changed mobile makes it outdated.
    state.onVerCodeChanged("12345");
    expect(state.noRecord.value).toBe(true);
    state.onMobileChanged("1380013800");
    expect(state.noRecord.value).toBe(false);
  });

  test.each([LoadResult.success, LoadResult.error])("%s hides the notice", async (result) => {
    // Set by hand, so that hiding it is a visible change.
    state.noRecord.value = true;
    answer = async () => result;
    await state.queryRecord();
    expect(state.noRecord.value).toBe(false);
  });

  test("a tap while a query runs sends nothing; once it has answered, a tap queries again", async () => {
    // Holds the resolver of each query, so the test decides when an answer arrives.
    const pending: ((result: LoadResult) => void)[] = [];
    answer = () => new Promise((resolve) => pending.push(resolve));
    state.onMobileChanged("13800138000");
    state.onVerCodeChanged("1234");
    const first = state.queryRecord();
    // Can be awaited although the first query is still open: the ignored tap must not wait for it.
    await state.queryRecord();
    expect(queries).toHaveLength(1);
    // An error answer is used, so a failed query must also free the button.
    pending[0]?.(LoadResult.error);
    await first;
    // Not awaited, because nothing resolves this second query.
    void state.queryRecord();
    expect(queries).toHaveLength(2);
  });
});
