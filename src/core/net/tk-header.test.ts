/*
 * Exercises the header map through its one updating method, then the log line that method writes
 * and the shared instance. The table cases apply a first map, apply a second with the chosen mode
 * and compare the entries left. The cases use headers of their own, so they leave the shared
 * instance untouched.
 */
import { describe, expect, test } from "vitest";
import type { LogSink } from "../../platform/logger/logger";
import { LoggerUtil } from "../../utils/logger-util";
import { TKHeader } from "./tk-header";

type Entries = [string, string | null][];

describe("updateAttrWithMap", () => {
  test.each<[string, Entries, Entries, boolean, Entries]>([
    [
      "secret and iv are never kept",
      [],
      [
        ["Authorization", "a"],
        ["secret", "s"],
        ["iv", "i"],
      ],
      false,
      [["Authorization", "a"]],
    ],
    [
      "a partial update merges in order",
      [
        ["a", "1"],
        ["b", "2"],
      ],
      [
        ["b", "3"],
        ["c", "4"],
      ],
      false,
      [
        ["a", "1"],
        ["b", "3"],
        ["c", "4"],
      ],
    ],
    ["a full update replaces everything", [["a", "1"]], [["c", "4"]], true, [["c", "4"]]],
    ["a full update with an empty map empties it", [["a", "1"]], [], true, []],
    ["a partial update with an empty map changes nothing", [["a", "1"]], [], false, [["a", "1"]]],
    ["an absent value is stored as absent", [["a", "1"]], [["a", null]], false, [["a", null]]],
    [
      "names are removed only when exactly secret or iv",
      [],
      [
        ["Secret", "s"],
        ["ivy", "i"],
      ],
      false,
      [
        ["Secret", "s"],
        ["ivy", "i"],
      ],
    ],
  ])("%s", (_name, before, update, fullUpdate, after) => {
    const header = new TKHeader();
    // The starting entries pass through the method under test as a partial update, so a "secret"
    // or "iv" among them would be gone before the second call.
    header.updateAttrWithMap(new Map(before));
    header.updateAttrWithMap(new Map(update), { fullUpdate });
    // Comparing a list of entries checks order too: an overwritten name keeps its place, so "b"
    // stays second when it goes from "2" to "3".
    expect([...header.headerMap]).toEqual(after);
  });

  test("the log line masks the credential", () => {
    const lines: string[] = [];
    const sink: LogSink = { debug: (line) => lines.push(line), error: (line) => lines.push(line) };
    LoggerUtil.init(sink);
    new TKHeader().updateAttrWithMap(
      new Map([
        ["Authorization", "tok-123"],
        ["baseinfo", "b"],
      ]),
      { fullUpdate: true },
    );
    // Done before the assertions, so that a failing one cannot skip it and leave this test's sink
    // in use.
    LoggerUtil.init();
    // The method logs only when `import.meta.env.DEV` is set, so this count needs a
    // development-mode run.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^TKHeader --> updateAttrWithMap finished, fullUpdate=true, headerMap=/);
    expect(lines[0]).not.toContain("tok-123");
  });

  test("there is one instance per process", () => {
    expect(TKHeader.instance).toBe(TKHeader._getInstance());
  });
});
