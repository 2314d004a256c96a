/*
 * Checks how uploads are added up and how the flaky fault draws its failures. The tally tests
 * build real encoded uploads and feed them through the public add method, then compare the totals.
 * The fault tests cover the parsing of a fault's settings and the distribution of its draws.
 */
import { describe, expect, test } from "vitest";
import { AnalyticsTally } from "./analytics-tally";
import { bytesToBase64 } from "./base64";
import { drawFlaky, parseFault, seededRandom } from "./faults";

const logs = (batch: unknown) => bytesToBase64(new TextEncoder().encode(JSON.stringify(batch)));
/**
 * Starts with all four counted lists present but empty, because a batch lacking one of them is
 * rejected whole. Each test overrides only the lists it needs.
 */
const batch = (lists: Record<string, unknown[]> = {}) => ({
  ABTest: "",
  eventActionMap: [],
  pageActionMap: [],
  visibleActionMap: [],
  pageTimeMap: [],
  appid: 1,
  ...lists,
});

describe("AnalyticsTally", () => {
  test("adds up every list per identifier, across uploads", () => {
    const tally = new AnalyticsTally();
    const click = (pageId: string, hitCount: number) => ({
      pageId,
      hitCount,
      visibleCount: 0,
      message: "点击",
    });
    tally.add(
      logs(batch({ eventActionMap: [click("E1", 2), click("E2", 1)], pageActionMap: [click("P", 1)] })),
    );
    tally.add(
      logs(
        batch({
          eventActionMap: [
            click("E1", 3),
            { ...click("E1", 1), multi: { typeName: "a", typeId: "b", positionId: "c", targetType: "d" } },
          ],
          visibleActionMap: [{ pageId: "V", hitCount: 1, visibleCount: 4 }],
          pageTimeMap: [{ pageName: "P" }, { pageName: "P" }],
        }),
      ),
    );
    // E1 is 2 + 3 = 5; the third E1 record carries a position, so it is counted under its own
    // identifier. V takes its 4 from visibleCount, not from hitCount, and P gets one per page-time
    // record.
    expect(tally.counts()).toEqual({
      uploads: 2,
      undecodable: 0,
      eventActions: { E1: 5, E2: 1, "E1 @ a/b/c/d": 1 },
      pageActions: { P: 1 },
      visibleActions: { V: 4 },
      pageTimes: { P: 2 },
    });
  });

  test.each([
    ["not Base64", "%%%"],
    ["not JSON", btoa("{")],
    ["no lists", logs({ appid: 1 })],
    ["a list of texts", logs(batch({ eventActionMap: ["E1"] }))],
  ])("an upload that is %s counts as no batch", (_, text) => {
    const tally = new AnalyticsTally();
    expect(tally.add(text)).toBe(false);
    expect(tally.counts()).toMatchObject({ uploads: 1, undecodable: 1, eventActions: {} });
  });
});

describe("flaky fault", () => {
  test("fails about its share of requests, in the three ways, the same for the same seed", () => {
    const fault = parseFault({ kind: "flaky", rate: 0.3, seed: 7 });
    // Each run starts a new generator from the same seed; sharing one would continue the sequence
    // and make the two runs differ.
    const run = () => {
      const next = seededRandom(7);
      return Array.from({ length: 3000 }, () => drawFlaky(fault as { rate: number }, next)?.kind ?? "ok");
    };
    const kinds = run();
    expect(run()).toEqual(kinds);
    const share = (kind: string) => kinds.filter((k) => k === kind).length / kinds.length;
    // One digit of precision accepts a difference below 0.05. The failure rate of 0.3 splits
    // evenly over three kinds, hence 0.1 for each.
    expect(share("ok")).toBeCloseTo(0.7, 1);
    for (const kind of ["status", "drop", "hang"]) expect(share(kind)).toBeCloseTo(0.1, 1);
  });

  // The first row checks the default rate; toMatchObject ignores other fields, such as a seed that
  // was filled in.
  test.each([
    [{ kind: "flaky" }, { kind: "flaky", rate: 0.3 }],
    [
      { kind: "flaky", rate: 1, seed: 3 },
      { kind: "flaky", rate: 1, seed: 3 },
    ],
  ])("%j reads as %j", (given, read) => {
    expect(parseFault(given)).toMatchObject(read);
  });

  test.each([{ rate: 2 }, { rate: "0.3" }, { seed: 1.5 }])("refuses %j", (bad) => {
    expect(() => parseFault({ kind: "flaky", ...bad })).toThrow(/must be/);
  });
});
