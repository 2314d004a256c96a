/*
 * Pins down how an analytics batch counts, merges, serializes and gives up its records. Small
 * builders make the actions, and a one-line summary per record makes list order and counts
 * comparable at once. The merge rules come first, because combining two batches and removing what
 * was sent build on them. The equality tests guard the condition underneath it all: two records
 * merge exactly when they are equal, whatever their counts or messages.
 */
import { describe, expect, test } from "vitest";
import { testIdentity } from "../../../tests/support/test-identity";
import { ActionPartInfo } from "./action-part-info";
import { AllBigDataInfo, type BatchIdentity } from "./all-big-data-info";
import { Extra } from "./extra";
import { MultiInfo } from "./multi-info";
import { PagePartInfo } from "./page-part-info";

const IDENTITY = testIdentity({ appVersion: "5.1.0" });

const click = (pageId: string, hitCount = 1, multi?: MultiInfo) =>
  new ActionPartInfo({ type: 1, message: "点击", pageId, hitCount, multi });
const start = (pageId: string, message = "开始", hitCount = 1) =>
  new ActionPartInfo({ type: 2, message, pageId, hitCount });
/**
 * No hit count is given, so it takes its default of 1; that is the 1 in results such as "V:1/5".
 */
const seen = (pageId: string, visibleCount: number) =>
  new ActionPartInfo({ type: 1, message: "曝光", pageId, visibleCount });
/**
 * The flag ends up in the target content alone, which lets a case vary that part and keep the four
 * texts the same.
 */
const where = (positionId: string, flag: string | null = null) =>
  new MultiInfo({
    typeName: "list",
    typeId: "t1",
    positionId,
    targetType: "card",
    targetContent: new Extra({ flag }),
  });

/**
 * Writes a record as pageId, "@" and position if it has a multi, then hits/visible: "A@p1:2/0" is
 * two hits on A at p1.
 */
const summary = (actions: readonly ActionPartInfo[]) =>
  actions.map((a) => `${a.pageId}${a.multi ? `@${a.multi.positionId}` : ""}:${a.hitCount}/${a.visibleCount}`);

/**
 * Holds one record in each of the four lists. Its "old" imei and tesvarId differ from the usual
 * identity, so a merge shows whose identity survives.
 */
const fullBatch = (identity: Partial<BatchIdentity> = {}) => {
  const batch = new AllBigDataInfo({ ...IDENTITY, imei: "old", tesvarId: "old", ...identity });
  batch.addPageAction(start("P"));
  batch.addEventAction(click("A", 2));
  batch.addVisibleAction(seen("V", 4));
  batch.addPageTime(
    new PagePartInfo({ pageClassName: "X", pageName: "P", pageStartTime: 1, pageEndTime: 2 }),
  );
  return batch;
};

describe("merge rules", () => {
  test.each([
    {
      name: "a click on a counted event moves it to the end with the summed count",
      // The second A finds the first: 1 + 2 = 3 hits. The merged record goes to the end, which
      // puts B in front.
      adds: (b: AllBigDataInfo) => {
        for (const a of [click("A"), click("B"), click("A", 2)]) b.addEventAction(a);
      },
      list: (b: AllBigDataInfo) => b.eventActionMap,
      expected: ["B:1/0", "A:3/0"],
    },
    {
      name: "same pageId with different multi stays apart",
      // The multi is part of the equality, and having none is a class of its own, so three records
      // remain.
      adds: (b: AllBigDataInfo) => {
        for (const a of [click("A", 1, where("p1")), click("A", 1, where("p2")), click("A")])
          b.addEventAction(a);
      },
      list: (b: AllBigDataInfo) => b.eventActionMap,
      expected: ["A@p1:1/0", "A@p2:1/0", "A:1/0"],
    },
    {
      name: "multi that differs only in its target content is the same record",
      // The merge key leaves the target content out, so "x" and "y" meet in one record with 1 + 1
      // = 2 hits.
      adds: (b: AllBigDataInfo) => {
        for (const a of [click("A", 1, where("p1", "x")), click("A", 1, where("p1", "y"))])
          b.addEventAction(a);
      },
      list: (b: AllBigDataInfo) => b.eventActionMap,
      expected: ["A@p1:2/0"],
    },
    {
      name: "page starts with the same message add up",
      adds: (b: AllBigDataInfo) => {
        for (const a of [start("P"), start("Q"), start("P")]) b.addPageAction(a);
      },
      list: (b: AllBigDataInfo) => b.pageActionMap,
      expected: ["Q:1/0", "P:2/0"],
    },
    {
      name: "visible actions add their visible counts",
      // Only the visible counts add up, 2 + 3 = 5 for V; its hit count stays 1 through the merge.
      adds: (b: AllBigDataInfo) => {
        for (const a of [seen("V", 2), seen("W", 1), seen("V", 3)]) b.addVisibleAction(a);
      },
      list: (b: AllBigDataInfo) => b.visibleActionMap,
      expected: ["W:1/1", "V:1/5"],
    },
  ])("$name", ({ adds, list, expected }) => {
    const batch = new AllBigDataInfo(IDENTITY);
    adds(batch);
    expect(summary(list(batch))).toEqual(expected);
  });

  test("a page start on a record with another message keeps the old message: sum minus one", () => {
    const batch = new AllBigDataInfo(IDENTITY);
    batch.addPageAction(start("P", "旧", 4));
    const added = start("P", "开始", 3);
    // The messages differ, so the sum loses one: 4 + 3 - 1 = 6. The added object itself is changed
    // and takes over the old message.
    batch.addPageAction(added);
    expect(batch.pageActionMap).toEqual([added]);
    expect(added).toMatchObject({ message: "旧", hitCount: 6 });
  });

  test("event merges do not compare messages, and the newer record survives", () => {
    const batch = new AllBigDataInfo(IDENTITY);
    batch.addEventAction(new ActionPartInfo({ type: 1, message: "点击", pageId: "E" }));
    const newer = new ActionPartInfo({ type: 1, message: "采集", pageId: "E", desc: "SO1" });
    // Unlike page starts, differing messages cost no hit here: 1 + 1 = 2, and the newer record
    // keeps its own message and data.
    batch.addEventAction(newer);
    expect(batch.eventActionMap).toEqual([newer]);
    expect(newer).toMatchObject({ message: "采集", hitCount: 2, desc: "SO1" });
  });
});

describe("combiningAllBigDataInfo", () => {
  test("merges every list through its rule, under this batch's identity", () => {
    const batch = new AllBigDataInfo(IDENTITY);
    batch.addEventAction(click("A"));
    batch.addEventAction(click("B"));
    batch.addPageTime(
      new PagePartInfo({ pageClassName: "X", pageName: "P", pageStartTime: 0, pageEndTime: 1 }),
    );
    // A has one hit here and two in the other batch, so it becomes 3 and moves behind B. Page
    // visits are not merged but appended.
    batch.combiningAllBigDataInfo(fullBatch());
    expect(summary(batch.eventActionMap)).toEqual(["B:1/0", "A:3/0"]);
    expect(summary(batch.pageActionMap)).toEqual(["P:1/0"]);
    expect(summary(batch.visibleActionMap)).toEqual(["V:1/4"]);
    expect(batch.pageTimeMap.map((page) => page.pageStartTime)).toEqual([0, 1]);
    expect(batch.toJson()).toMatchObject({ imei: "860", tesvarId: "u1" });
  });

  // The other batch carries appid 2 while this one has 1; both cases must leave the batch empty
  // without throwing.
  test.each([
    ["absent", undefined],
    ["of another appid", fullBatch({ appid: 2 })],
  ])("a batch %s is not merged", (_, from) => {
    const batch = new AllBigDataInfo(IDENTITY);
    batch.combiningAllBigDataInfo(from);
    expect(batch.isEmpty).toBe(true);
  });
});

describe("JSON form", () => {
  test("an empty batch writes all thirteen keys in order, with four empty lists", () => {
    const batch = new AllBigDataInfo(IDENTITY);
    expect(batch.isEmpty).toBe(true);
    // Comparing the text, not the object, also fixes the order of the keys, which toEqual would
    // ignore.
    expect(JSON.stringify(batch.toJson())).toBe(
      '{"ABTest":"","imei":"860","tesvarId":"u1","current_uid":"u1","appVersion":"5.1.0",' +
        '"eventActionMap":[],"pageActionMap":[],"visibleActionMap":[],"pageTimeMap":[],"appid":1,' +
        '"phoneModel":"NOH-AN00","phoneManufacturer":"HUAWEI","systemVersion":"13"}',
    );
  });

  test.each([
    [click("A"), '{"type":1,"hitCount":1,"visibleCount":0,"duration":0,"pageId":"A","message":"点击"}'],
    [
      new ActionPartInfo({ type: 1, message: "采集", pageId: "D", desc: "" }),
      '{"type":1,"hitCount":1,"visibleCount":0,"duration":0,"pageId":"D","message":"采集","desc":""}',
    ],
    [
      click("A", 1, where("p1")),
      '{"type":1,"hitCount":1,"visibleCount":0,"duration":0,"pageId":"A","message":"点击",' +
        '"multi":{"typeName":"list","typeId":"t1","positionId":"p1","targetType":"card","targetContent":{"flag":null}}}',
    ],
  ])("%s", (action, json) => {
    // An empty "desc" is present and gets written, whereas an undefined one leaves no key. Reading
    // the text and writing it again must lose nothing.
    expect(JSON.stringify(action.toJson())).toBe(json);
    expect(JSON.stringify(ActionPartInfo.fromJson(JSON.parse(json)).toJson())).toBe(json);
  });

  // Cutting goes towards zero, so 2.9 becomes 2 and -1.5 becomes -1, not -2.
  test("counts read as numbers are cut to integers; a null multi and desc are absent", () => {
    const action = ActionPartInfo.fromJson({
      type: 2.9,
      hitCount: 3.5,
      visibleCount: -1.5,
      duration: 0,
      pageId: "P",
      message: "开始",
      desc: null,
      multi: null,
    });
    expect(action.toJson()).toEqual({
      type: 2,
      hitCount: 3,
      visibleCount: -1,
      duration: 0,
      pageId: "P",
      message: "开始",
    });
  });

  test("a page-time record without an end takes the time of reading", () => {
    const json = { pageClassName: "ServiceRecordView", pageName: "P", message: "时长", pageStartTime: 10 };
    // The clock is passed in, so the fallback can be checked exactly: null and a missing key both
    // take it, and a given end of 50 stays.
    expect(PagePartInfo.fromJson({ ...json, pageEndTime: null }, () => 99).pageEndTime).toBe(99);
    expect(PagePartInfo.fromJson(json, () => 98).pageEndTime).toBe(98);
    expect(PagePartInfo.fromJson({ ...json, pageEndTime: 50 }, () => 99).pageEndTime).toBe(50);
  });

  test("a batch reads back from its JSON", () => {
    const batch = fullBatch();
    // Going through text gives the reader plain parsed data, as it would get from a store.
    const json = JSON.parse(JSON.stringify(batch.toJson()));
    expect(AllBigDataInfo.fromJson(json).toJson()).toEqual(json);
  });

  // A function, since each case spoils the object it gets and needs a copy of its own.
  const complete = () => JSON.parse(JSON.stringify(fullBatch().toJson()));
  // The batch is read strictly: an appid of 1.5 fails, although an action's counts would simply be
  // cut. One bad element inside a list fails the whole batch too.
  test.each([
    ["imei missing", (j: Record<string, unknown>) => delete j.imei],
    ["appid not an integer", (j: Record<string, unknown>) => (j.appid = 1.5)],
    ["appid a text", (j: Record<string, unknown>) => (j.appid = "1")],
    ["a list missing", (j: Record<string, unknown>) => delete j.pageTimeMap],
    [
      "a list element without pageId",
      (j: Record<string, unknown>) => delete (j.eventActionMap as { pageId?: string }[])[0]?.pageId,
    ],
    [
      "multi without targetContent",
      (j: Record<string, unknown>) => {
        (j.eventActionMap as Record<string, unknown>[]).push({
          ...click("Z").toJson(),
          multi: { typeName: "a", typeId: "b", positionId: "c", targetType: "d" },
        });
      },
    ],
  ])("fromJson fails: %s", (_, spoil) => {
    const json = complete();
    spoil(json);
    expect(() => AllBigDataInfo.fromJson(json)).toThrow(TypeError);
  });

  test("ABTest is ignored when read", () => {
    // A number where a text is written does not matter, because the key is not read; writing puts
    // "" there again.
    const json = { ...complete(), ABTest: 7 };
    expect(AllBigDataInfo.fromJson(json).toJson().ABTest).toBe("");
  });
});

describe("equality and hash", () => {
  // The last pair is built to collide: its pageId spells out the merge key of the other record,
  // NUL, "m" and the length-prefixed texts. A plain pageId starting with NUL gets NUL and "n" in
  // front, which keeps the two keys apart.
  test.each([
    [click("A"), click("A", 5), true],
    [click("A"), start("A", "x"), true],
    [click("A"), click("B"), false],
    [click("A"), click("A", 1, where("p")), false],
    [click("A", 1, where("p", "x")), click("A", 1, where("p", "y")), true],
    [click("\u0000m1:A4:list2:t11:p4:card"), click("A", 1, where("p")), false],
  ])("%s equals %s: %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The list finds records by merge key, so the key has to agree with equals in both directions,
    // or wrong records would merge.
    expect(a.mergeKey === b.mergeKey).toBe(equal);
    // The hash comes from the pageId alone, so unequal records may share it; only equal ones are
    // held to a rule.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  test("a subclass is never equal", () => {
    class Other extends ActionPartInfo {}
    // Page and multi match here; the constructor check alone makes the two unequal.
    expect(click("A").equals(new Other({ type: 1, message: "点击", pageId: "A" }))).toBe(false);
  });

  test("multi's hash combines its four texts", () => {
    // The hash must ignore the target content just as equality does. That p and q hash differently
    // is not asked, since hashes may collide.
    expect(where("p", "x").hashCode).toBe(where("p", "y").hashCode);
    expect(where("p").equals(where("q"))).toBe(false);
  });
});

describe("removeSent", () => {
  test("takes out exactly what was sent; what came since stays", () => {
    const batch = new AllBigDataInfo(IDENTITY);
    batch.addEventAction(click("A", 2));
    batch.addEventAction(click("B"));
    batch.addPageAction(start("P"));
    batch.addVisibleAction(seen("V", 3));
    const sentPage = new PagePartInfo({
      pageClassName: "X",
      pageName: "P",
      pageStartTime: 1,
      pageEndTime: 2,
    });
    batch.addPageTime(sentPage);
    // Taken before the later records arrive, so it marks what the upload carried. Visible actions
    // are left out of it and must therefore survive the removal.
    const sent = batch.sentRecords({ withVisibleActions: false });

    // A had 2 hits when sent and now has 3, so removing the sent ones must leave 1, not drop the
    // record.
    batch.addEventAction(click("A"));
    batch.addPageAction(start("Q"));
    // Same class and page name as the sent visit, with other times: the removal must tell the two
    // apart.
    const laterPage = new PagePartInfo({
      pageClassName: "X",
      pageName: "P",
      pageStartTime: 3,
      pageEndTime: 4,
    });
    batch.addPageTime(laterPage);
    batch.removeSent(sent);

    // B had no hit after the sending, so its record goes away entirely instead of staying with a
    // count of zero.
    expect(summary(batch.eventActionMap)).toEqual(["A:1/0"]);
    expect(summary(batch.pageActionMap)).toEqual(["Q:1/0"]);
    expect(summary(batch.visibleActionMap)).toEqual(["V:1/3"]);
    expect(batch.pageTimeMap).toEqual([laterPage]);
  });
});
