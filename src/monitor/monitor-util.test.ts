/*
 * Exercises the loading of the name maps and the lookups in them, mostly with small assets given
 * as text in place of the real loader. The maps and the loading promise are static, so each test
 * starts with `reset`. Log lines are collected in `lines` through a replaced logger, which is put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { initMonitorFromSource } from "../../tests/support/monitor-asset";
import { LoggerUtil } from "../utils/logger-util";
import { MonitorAssetError, MonitorUtil } from "./monitor-util";

let lines: string[];

beforeEach(() => {
  MonitorUtil.reset();
  lines = [];
  LoggerUtil.init({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
});

afterEach(() => LoggerUtil.init());

const asset = (text: string) => async () => text;

describe("MonitorUtil", () => {
  test("every lookup gives the empty text until init has filled the maps", async () => {
    expect(MonitorUtil.eventName2Id("clickServiceRecordNetPhoneBtn")).toBe("");
    await initMonitorFromSource();
    expect(MonitorUtil.eventName2Id("clickServiceRecordNetPhoneBtn")).toBe("E_SERVICE_RECORD_NET_PHONE");
    expect(MonitorUtil.pageName2Id("ServiceRecordView")).toBe("P_SERVICE_RECORD");
    expect(MonitorUtil.eventName2Id("ServiceRecordView")).toBe("");
    expect(MonitorUtil.pageName2Id("clickServiceRecordNetPhoneBtn")).toBe("");
  });

  test("init logs both maps", async () => {
    await MonitorUtil.init(
      asset('{"pageNameInfo":{"V":"P1"},"eventInfo":{"a":"E1","b":"E2"},"visibleInfo":{"x":"S"}}'),
    );
    expect(lines).toEqual(["MonitorUtil --> init, pageNameInfo={V: P1}, eventInfo={a: E1, b: E2}"]);
  });

  // The maps are filled in the order pages, events, visible, one entry at a time. So "P1" survives
  // a missing `eventInfo`, and also a bad "W" that follows "V" in the same member, but nothing is
  // kept when the root itself is refused.
  test.each([
    ["not JSON", "{", "(root)", ""],
    ["not an object", "[]", "(root)", ""],
    ["a missing member", '{"pageNameInfo":{"V":"P1"},"visibleInfo":{}}', "eventInfo", "P1"],
    ["a value that is no text", '{"pageNameInfo":{"V":"P1","W":2}}', "pageNameInfo.W", "P1"],
  ])("fails on %s and keeps what came before", async (_, text, at, kept) => {
    const failure = MonitorUtil.init(asset(text));
    await expect(failure).rejects.toBeInstanceOf(MonitorAssetError);
    await expect(failure).rejects.toMatchObject({ at });
    expect(MonitorUtil.pageName2Id("V")).toBe(kept);
  });

  test.each([
    ["loads", () => Promise.resolve('{"pageNameInfo":{},"eventInfo":{},"visibleInfo":{}}')],
    ["fails", () => Promise.reject(new Error("404"))],
  ])("loading is under way until init %s, and over after", async (_, load) => {
    expect(MonitorUtil.loading).toBeUndefined();
    const init = MonitorUtil.init(load);
    // Taken before `init` is awaited, because the getter gives undefined once the load is over.
    const loading = MonitorUtil.loading;
    expect(loading).toBeInstanceOf(Promise);
    await init.catch(() => {});
    // `loading` resolves even when `init` rejects, so this needs no catch. `init` attached its own
    // clearing step first, hence the getter is already undefined when the test continues.
    await loading;
    expect(MonitorUtil.loading).toBeUndefined();
  });

  test("a missing asset fails init", async () => {
    await expect(MonitorUtil.init(() => Promise.reject(new Error("404")))).rejects.toThrow("404");
  });
});
