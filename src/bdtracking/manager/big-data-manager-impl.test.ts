/*
 * Drives BigDataManagerImpl against in-memory storage and an upload endpoint that each test
 * answers by hand. A manager made by process_ stands for one process; several on the same storage
 * and lock act as successive runs or as pages open together. A test calls the manager, lets
 * pending work run with settle(), inspects the open uploads or the stored batch, and then lets
 * answer() succeed or fail the oldest upload. Storage, locks, uploads, log lines and collected
 * rejections are module variables that beforeEach renews, so a process must be made inside a test.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MemoryStorage } from "../../../tests/support/memory-storage";
import { initMonitorFromSource } from "../../../tests/support/monitor-asset";
import { testIdentity } from "../../../tests/support/test-identity";
import { PreferenceManagerImpl } from "../../core/preference/preference-manager-impl";
import { RetrofitApi } from "../../data/retrofit-api";
import { MONITOR_ASSET, MonitorUtil } from "../../monitor/monitor-util";
import { SideWorkGate } from "../../platform/lifecycle/side-work-gate";
import { type LockRunner, pageLocks } from "../../platform/store/shared-lock";
import { LoggerUtil } from "../../utils/logger-util";
import { StringExtension } from "../../utils/string-extension";
import { ActionPartInfo } from "../beans/action-part-info";
import { AllBigDataInfo } from "../beans/all-big-data-info";
import { PagePartInfo } from "../beans/page-part-info";
import { SERVICE_RECORD_TRACKING_BATCH, toBase64Utf8 } from "../beans/stored-batch";
import { BigDataManagerImpl, MAX_BATCH_JSON } from "./big-data-manager-impl";

/**
 * The key in the raw storage, which the tests read and fill directly, past the preferences.
 */
const STORE_KEY = `host_prefs.${SERVICE_RECORD_TRACKING_BATCH}`;
/**
 * The identifiers that the monitor maps give for clickServiceRecordNetPhoneBtn,
 * clickServiceRecordNetStationBtn and ServiceRecordView; they have to agree with the loaded maps,
 * or the count assertions fail.
 */
const PHONE = "E_SERVICE_RECORD_NET_PHONE";
const STATION = "E_SERVICE_RECORD_NET_STATION";
const PAGE = "P_SERVICE_RECORD";

/** The upload endpoint, answered by the test one upload at a time. */
class UploadDouble extends RetrofitApi {
  /**
   * Open uploads, oldest first. An answered one is taken out, so the length tells how many are
   * under way at the moment.
   */
  readonly uploads: { json: Record<string, unknown>; answer: (ok: boolean) => void }[] = [];

  reportBigData(logs: string): Promise<string> {
    const json = JSON.parse(StringExtension.decodeFromBase64(logs)) as Record<string, unknown>; // our own JSON
    // The promise stays pending until the test calls answer, which is how a test keeps an upload
    // under way while it records or saves more.
    return new Promise((resolve, reject) => {
      this.uploads.push({
        json,
        answer: (ok) => (ok ? resolve("success") : reject(new Error("upload failed"))),
      });
    });
  }

  /** Answers the oldest open upload and lets the manager act on it. */
  async answer(ok: boolean): Promise<Record<string, unknown>> {
    const upload = this.uploads.shift();
    if (!upload) throw new Error("no upload is open");
    upload.answer(ok);
    // Settling after the answer lets a waiting report go on, so the upload that follows is already
    // in the list and two calls of answer() can stand in a row.
    await settle();
    return upload.json;
  }

  /**
   * A function that returns never fits the signature of each endpoint; a call to one of them
   * throws instead of giving a made-up answer.
   */
  getRecordList = unused;
  getServicePhoneList = unused;
  getMobileVerCode = unused;
  getPushConfigs = unused;
  reportSmartTouchLog = unused;
}

function unused(): never {
  throw new Error("not an analytics endpoint");
}

/** Lets every pending continuation of the store and the uploads run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const identity = (user: string) => testIdentity({ tesvarId: user, current_uid: user });

let storage: MemoryStorage;
/** The locks of the pages on `storage`. */
let lock: LockRunner;
let api: UploadDouble;
let lines: string[];
let uncaught: unknown[];
/**
 * Collects failures from two sources: the start-up reports the tests start themselves, through
 * catch, and promises nobody handles, through the process event.
 */
const onRejection = (reason: unknown) => uncaught.push(reason);

/** A module process on the shared storage; `atStart` runs its start-up report. */
function process_(
  user = "u1",
  { atStart = true, prefs = new PreferenceManagerImpl(storage).init() } = {},
): BigDataManagerImpl {
  // Each process gets its own batch and, by default, its own preferences object, while storage and
  // lock are shared. The lock is taken when the manager is made, so a test that replaces it must
  // do so before calling process_.
  const manager = new BigDataManagerImpl(new AllBigDataInfo(identity(user)), {
    preferences: () => prefs,
    api: () => api,
    // The clock stands still: a visit that began at 1_000 ends, or is saved as still running, with
    // pageEndTime 5_000.
    now: () => 5_000,
    lock,
  });
  if (atStart) manager._report(true).catch(onRejection);
  return manager;
}

/**
 * Renders each action as "id:count", so that one assertion covers the order, the number and the
 * counts of a list.
 */
const counts = (json: Record<string, unknown>, key: string) =>
  (json[key] as { pageId: string; hitCount: number }[]).map((a) => `${a.pageId}:${a.hitCount}`);

/**
 * Undoes both layers of the stored value: the JSON string the preferences write, then the Base64
 * of the batch. A missing key and an empty text both come back as undefined, meaning that nothing
 * is kept.
 */
const stored = () => {
  const value = storage.data.get(STORE_KEY);
  const text = value === undefined ? "" : (JSON.parse(value) as string);
  return text === ""
    ? undefined
    : (JSON.parse(StringExtension.decodeFromBase64(text)) as Record<string, unknown>);
};

beforeEach(async () => {
  storage = new MemoryStorage();
  lock = pageLocks();
  api = new UploadDouble();
  lines = [];
  uncaught = [];
  LoggerUtil.init({ debug: (line) => lines.push(line), error: (line) => lines.push(`E ${line}`) });
  await initMonitorFromSource();
  // No test awaits the upload a click starts, so its failure can be seen only as an unhandled
  // rejection.
  globalThis.process.on("unhandledRejection", onRejection);
});

afterEach(() => {
  // The listener is removed by the same function reference it was added with; otherwise each test
  // would leave one more behind and a rejection would be collected several times.
  globalThis.process.off("unhandledRejection", onRejection);
  LoggerUtil.init();
});

describe("recording", () => {
  test("names without an identifier record nothing, send nothing and log nothing", async () => {
    const manager = process_();
    await settle();
    // Drops what the start-up logged, so the last assertion speaks of the three adds alone.
    lines.length = 0;
    manager.addClickActionPart("clickSomethingElse");
    manager.addPageStartAction("OtherView");
    manager.addPageTimeAction("OtherView", 1);
    await settle();
    expect(manager.allBigDataInfo.isEmpty).toBe(true);
    expect(api.uploads).toEqual([]);
    expect(lines).toEqual([]);
  });

  test("what comes while the monitor maps are loading is recorded once they are, in its order", async () => {
    MonitorUtil.reset();
    let deliver: (text: string) => void = () => {};
    // The loader's promise stays open until deliver is called, which keeps the maps unloaded while
    // the three adds come in.
    const loading = MonitorUtil.init(() => new Promise((resolve) => (deliver = resolve)));
    const manager = process_();
    manager.addPageStartAction("ServiceRecordView");
    manager.addPageTimeAction("ServiceRecordView", 1_000);
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    expect(manager.allBigDataInfo.isEmpty).toBe(true);
    deliver(readFileSync(resolve(import.meta.dirname, "../..", MONITOR_ASSET), "utf8"));
    await loading;
    await settle();
    const json = await api.answer(true);
    expect(counts(json, "pageActionMap")).toEqual([`${PAGE}:1`]);
    expect(json.pageTimeMap).toEqual([expect.objectContaining({ pageStartTime: 1_000, pageEndTime: 5_000 })]);
    expect(counts(json, "eventActionMap")).toEqual([`${PHONE}:1`]);
  });

  test("each add logs its line", async () => {
    const manager = process_();
    manager.addPageStartAction("ServiceRecordView");
    manager.addPageTimeAction("ServiceRecordView", 1_000);
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    manager.addEventActionWithData("SO1");
    // Read without settling, so the four lines must be written by the time the calls return. The
    // filter on ", id=" keeps out lines of other kinds.
    expect(lines.filter((line) => line.includes(", id="))).toEqual([
      `BigDataManagerImpl --> addPageStartAction, id=${PAGE}, name=ServiceRecordView`,
      `BigDataManagerImpl --> addPageTimeAction, id=${PAGE}, name=ServiceRecordView, startTime=1000`,
      `BigDataManagerImpl --> addClickActionPart, id=${PHONE}, name=clickServiceRecordNetPhoneBtn, desc=null, multiData=null`,
      "BigDataManagerImpl --> addEventActionWithData, id=E_SERVICE_RECORD_SHOW_DETAIL, name=clickServiceRecordShowDetail, data=SO1, type=BDAnalyticsType.collection",
    ]);
  });

  test("page starts and page times wait for the next click, which sends them with it", async () => {
    const manager = process_();
    await settle();
    manager.addPageStartAction("ServiceRecordView");
    manager.addPageStartAction("ServiceRecordView");
    manager.addPageTimeAction("ServiceRecordView", 1_000);
    await settle();
    expect(api.uploads).toEqual([]);
    // Empty data still counts as an event: it is recorded with an empty desc and starts the upload
    // that also carries the waiting page records. The two page starts have merged into one record,
    // 1 + 1 = 2.
    manager.addEventActionWithData("");
    await settle();
    const json = await api.answer(true);
    expect(counts(json, "pageActionMap")).toEqual([`${PAGE}:2`]);
    expect(json.pageTimeMap).toEqual([
      {
        pageClassName: "ServiceRecordView",
        pageName: PAGE,
        message: "时长",
        pageStartTime: 1_000,
        pageEndTime: 5_000,
      },
    ]);
    expect(json.eventActionMap).toEqual([
      {
        type: 1,
        hitCount: 1,
        visibleCount: 0,
        duration: 0,
        pageId: "E_SERVICE_RECORD_SHOW_DETAIL",
        message: "采集",
        desc: "",
      },
    ]);
    expect(manager.allBigDataInfo.isEmpty).toBe(true);
  });
});

describe("uploads", () => {
  test("with nothing stored the start sends nothing; a click sends a batch of one record", async () => {
    const manager = process_();
    await settle();
    expect(api.uploads).toEqual([]);
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    expect(api.uploads).toHaveLength(1);
    expect(counts(await api.answer(true), "eventActionMap")).toEqual([`${PHONE}:1`]);
  });

  test("the upload logs the batch and its Base64", async () => {
    const manager = process_();
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    // Parsing keeps the key order, so writing the parsed upload again gives the same text that was
    // logged and encoded.
    const json = JSON.stringify(api.uploads[0]?.json);
    expect(lines).toContain(
      `BigDataManagerImpl --> doReport, log=${json}, base64Result=${toBase64Utf8(json)}`,
    );
  });

  test("two clicks before an upload succeeds give one record counted twice", async () => {
    const manager = process_();
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    expect(api.uploads).toHaveLength(1); // one upload at a time
    // The first upload was encoded before the second click and carries 1. As it fails, nothing is
    // taken out, and the waiting upload carries 1 + 1 = 2.
    expect(counts(await api.answer(false), "eventActionMap")).toEqual([`${PHONE}:1`]);
    expect(counts(await api.answer(true), "eventActionMap")).toEqual([`${PHONE}:2`]);
    expect(manager.allBigDataInfo.isEmpty).toBe(true);
    expect(uncaught).toHaveLength(1);
  });

  test("records counted while an upload is under way stay for the next one", async () => {
    const manager = process_();
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    manager.addClickActionPart("clickServiceRecordNetStationBtn");
    manager.addPageStartAction("ServiceRecordView");
    expect(counts(await api.answer(true), "eventActionMap")).toEqual([`${PHONE}:1`]);
    const next = await api.answer(true);
    // The phone record stood at 2 when the first upload succeeded with 1, so 1 is left; clearing
    // the whole batch on success would lose that click, the station click and the page start.
    expect(counts(next, "eventActionMap")).toEqual([`${PHONE}:1`, `${STATION}:1`]);
    expect(counts(next, "pageActionMap")).toEqual([`${PAGE}:1`]);
    expect(manager.allBigDataInfo.isEmpty).toBe(true);
  });

  test("a failed upload clears nothing and its failure goes on as uncaught", async () => {
    const manager = process_();
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    await api.answer(false);
    // The store keeps the batch the instances share, the click included.
    expect(counts(stored() ?? {}, "eventActionMap")).toEqual([`${PHONE}:1`]);
    expect(uncaught).toEqual([expect.objectContaining({ message: "upload failed" })]);
  });
});

describe("the kept batch", () => {
  /** A previous run that saved one phone click and one visible action, then ended. */
  function previousRun() {
    // Without a start-up report, and with records put straight into the batch, nothing here starts
    // an upload. The save is not awaited, so a caller has to settle before it starts the next
    // process.
    const before = process_("old", { atStart: false });
    before.allBigDataInfo.addEventAction(new ActionPartInfo({ type: 1, message: "点击", pageId: PHONE }));
    before.allBigDataInfo.addVisibleAction(
      new ActionPartInfo({ type: 1, message: "曝光", pageId: "V", visibleCount: 3 }),
    );
    before.saveLogToSp();
  }

  test("is sent at start with the new run's records, under the new run's identity", async () => {
    previousRun();
    await settle();
    const manager = process_("new", { atStart: false });
    manager.addPageStartAction("ServiceRecordView");
    manager._report(true).catch(onRejection);
    await settle();
    const json = await api.answer(true);
    // The kept records were counted for "old" but go out under "new", as a merge keeps the
    // identity of the batch that receives them.
    expect(json).toMatchObject({ tesvarId: "new", current_uid: "new" });
    expect(counts(json, "eventActionMap")).toEqual([`${PHONE}:1`]);
    expect(counts(json, "pageActionMap")).toEqual([`${PAGE}:1`]);
    expect(json.visibleActionMap).toHaveLength(1);
    expect(stored()).toBeUndefined();
    expect(lines.some((line) => line.startsWith("BigDataManagerImpl --> restoreLog is: {"))).toBe(true);
  });

  test("waits while the start holds side work back, and is sent once the gate opens", async () => {
    previousRun();
    await settle();
    SideWorkGate.hold(60_000);
    try {
      process_("new");
      await settle();
      expect(api.uploads).toHaveLength(0);
    } finally {
      // Released in finally, so a failed assertion cannot leave the gate held for the tests that
      // follow.
      SideWorkGate.release();
    }
    await settle();
    expect(counts(await api.answer(true), "eventActionMap")).toEqual([`${PHONE}:1`]);
    expect(stored()).toBeUndefined();
  });

  test("is merged once: a failed start-up upload does not make the next one count it twice", async () => {
    previousRun();
    await settle();
    const manager = process_();
    await settle();
    await api.answer(false);
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    // One kept click and one new click make 2. Were the kept batch merged again after the failure,
    // the count would be 3.
    expect(counts(await api.answer(true), "eventActionMap")).toEqual([`${PHONE}:2`]);
  });

  test("visible actions stay out of click uploads and in the batch, through failures and second clicks", async () => {
    previousRun();
    await settle();
    const manager = process_();
    await settle();
    await api.answer(false); // the start-up upload, which would have carried them
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    // While a click upload is open, the manager holds the visible action apart from what that
    // upload carries. Once the last upload has succeeded, nothing is held and the action is back
    // in the kept batch.
    expect(manager.heldVisibleActions).toHaveLength(1);
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    expect((await api.answer(false)).visibleActionMap).toEqual([]);
    expect(stored()?.visibleActionMap).toHaveLength(1);
    expect((await api.answer(true)).visibleActionMap).toEqual([]);
    expect(manager.heldVisibleActions).toEqual([]);
    const visible = stored()?.visibleActionMap as { visibleCount: number }[] | undefined;
    // Still 3 after two failures and one success: the action was neither lost nor added to itself
    // on its way out of the batch and back.
    expect(visible?.map((a) => a.visibleCount)).toEqual([3]);
    expect(stored()?.visibleActionMap).toHaveLength(1); // kept, as the server does not have them yet
  });

  test("a save while an upload is under way keeps everything; the success leaves only what it did not carry", async () => {
    const manager = process_();
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    manager.addClickActionPart("clickServiceRecordNetStationBtn");
    manager.saveLogToSp();
    await settle();
    // The save includes the phone click already on its way, because that upload could still fail.
    // The success then takes the phone click out of the store and leaves the station click.
    expect(counts(stored() ?? {}, "eventActionMap")).toEqual([`${PHONE}:1`, `${STATION}:1`]);
    await api.answer(true);
    expect(counts(stored() ?? {}, "eventActionMap")).toEqual([`${STATION}:1`]);
  });

  test("a save before the kept batch was read keeps its records: the start-up report may still be waiting", async () => {
    previousRun();
    await settle();
    const manager = process_("new", { atStart: false });
    manager.addPageStartAction("ServiceRecordView");
    manager.saveLogToSp(); // the page hidden before the start-up report read the store
    await settle();
    // The save has to join the kept batch, not replace it: the phone click comes from the previous
    // run, the page start from this one.
    expect(counts(stored() ?? {}, "eventActionMap")).toEqual([`${PHONE}:1`]);
    expect(counts(stored() ?? {}, "pageActionMap")).toEqual([`${PAGE}:1`]);
    manager._report(true).catch(onRejection);
    await settle();
    // The count is 1, not 2, though both the save and the start-up report dealt with the same kept
    // batch.
    expect(counts(await api.answer(true), "eventActionMap")).toEqual([`${PHONE}:1`]); // merged once
  });

  test("an empty batch is not saved", async () => {
    const manager = process_();
    manager.saveLogToSp();
    await settle();
    // The key itself must be absent; an empty text stored under it would fail here.
    expect(storage.data.has(STORE_KEY)).toBe(false);
    expect(lines.filter((line) => line.includes("saveLog"))).toEqual([]);
  });

  test("a refused write is logged and the batch stays in memory", async () => {
    const manager = process_();
    manager.addPageStartAction("ServiceRecordView");
    storage.refuse = true;
    manager.saveLogToSp();
    await settle();
    expect(
      lines.some((line) => line.startsWith("E BigDataManagerImpl --> the store refused the batch")),
    ).toBe(true);
    expect(counts(manager.allBigDataInfo.toJson(), "pageActionMap")).toEqual([`${PAGE}:1`]);
  });

  // The last column says whether the batch can be read at all. One with another appid is complete,
  // so it is read and logged before the merge turns it down; one without imei fails in reading and
  // leaves no log line.
  test.each([
    ["another appid", (json: Record<string, unknown>) => ({ ...json, appid: 2 }), true],
    ["an incomplete batch", ({ imei: _, ...json }: Record<string, unknown>) => json, false],
  ])("a kept batch of %s is not merged (read and logged: %s)", async (_, change, read) => {
    const kept = new AllBigDataInfo(identity("old"));
    kept.addEventAction(new ActionPartInfo({ type: 1, message: "点击", pageId: PHONE }));
    storage.data.set(STORE_KEY, JSON.stringify(toBase64Utf8(JSON.stringify(change(kept.toJson())))));
    const manager = process_();
    await settle();
    expect(api.uploads).toEqual([]);
    expect(manager.allBigDataInfo.isEmpty).toBe(true);
    expect(lines.some((line) => line.includes("restoreLog is:"))).toBe(read);
  });
});

describe("two instances on one storage", () => {
  test("what one kept and the other sent is not sent again", async () => {
    const a = process_();
    await settle();
    a.addPageStartAction("ServiceRecordView");
    a.saveLogToSp(); // a hidden: its batch kept
    await settle();
    process_("u2"); // b starts and sends the kept batch
    await settle();
    expect(counts(await api.answer(true), "pageActionMap")).toEqual([`${PAGE}:1`]);
    a.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    const next = await api.answer(true);
    // The save handed a's page start over to the store, and b sent it from there. If a had also
    // kept it in memory, this upload would carry it a second time.
    expect(counts(next, "pageActionMap")).toEqual([]);
    expect(counts(next, "eventActionMap")).toEqual([`${PHONE}:1`]);
    expect(stored()).toBeUndefined();
  });

  test("one's successful upload takes out only what it carried: what the other kept meanwhile stays", async () => {
    const a = process_();
    await settle();
    a.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    expect(api.uploads).toHaveLength(1);
    const b = process_("u2"); // its start-up report waits for a's upload
    b.addPageStartAction("ServiceRecordView");
    b.saveLogToSp(); // b's process is about to end
    await settle();
    // The limit of one open upload holds across instances on the same storage, not just within one
    // manager.
    expect(api.uploads).toHaveLength(1);
    expect(counts(await api.answer(true), "eventActionMap")).toEqual([`${PHONE}:1`]);
    // When a succeeds, it must take its own click out of what the store holds by then. Writing
    // back its own view of the batch would wipe out the page start that b saved in between.
    expect(counts(stored() ?? {}, "pageActionMap")).toEqual([`${PAGE}:1`]);
    expect(counts(stored() ?? {}, "eventActionMap")).toEqual([]);
    await settle();
    expect(counts(await api.answer(true), "pageActionMap")).toEqual([`${PAGE}:1`]); // b's start-up upload
    expect(stored()).toBeUndefined();
  });
});

/** The preferences on `storage`, whose reads wait while `closed` holds them. */
class GatedPreferences extends PreferenceManagerImpl {
  closed: Promise<void> | undefined;

  override async getString(key: string, defaultValue: string, options?: { skipCache?: boolean }) {
    // A read waits for the promise the field held when the read began, so a later change of the
    // field affects new reads only.
    await this.closed;
    return super.getString(key, defaultValue, options);
  }
}

describe("a page going away", () => {
  test("a save at once keeps what memory holds though the store's lock is never granted", async () => {
    // This lock neither runs the work it is given nor settles, so whatever needs a turn on the
    // store stays waiting.
    lock = () => new Promise(() => {}); // as for a page being unloaded
    const manager = process_("u1", { atStart: false });
    manager.addPageStartAction("ServiceRecordView");
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn"); // its upload waits for the lock
    manager.saveLogToSp();
    await settle();
    expect(stored()).toBeUndefined();
    manager.saveLogToSp({ atOnce: true });
    await settle();
    expect(counts(stored() ?? {}, "eventActionMap")).toEqual([`${PHONE}:1`]);
    expect(counts(stored() ?? {}, "pageActionMap")).toEqual([`${PAGE}:1`]);
    // The saved records leave memory, so they are not counted both there and in the store.
    expect(manager.allBigDataInfo.isEmpty).toBe(true);
  });

  test("a save at once waits for the turn under way: what a success took out stays out", async () => {
    const prefs = new GatedPreferences(storage).init();
    const manager = process_("u1", { prefs });
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    let open = () => {};
    prefs.closed = new Promise((resolve) => (open = resolve));
    await api.answer(true); // its turn on the store waits to read
    // The click is on the server but not yet out of the store. A save that did not wait for that
    // turn could write the click back, and the next upload would count it twice.
    manager.saveLogToSp({ atOnce: true });
    prefs.closed = undefined;
    // Clearing the field does not free the read already waiting; resolving its promise does.
    open();
    await settle();
    expect(stored()).toBeUndefined(); // the click is on the server and nothing else was counted
  });
});

describe("a visit in progress", () => {
  test("a save keeps it as it stands, its end replaces it, and no upload carries it before it ends", async () => {
    const manager = process_();
    await settle();
    manager.notePageVisible("ServiceRecordView", 1_000); // the host reports hidden only: no invisible
    manager.saveLogToSp();
    await settle();
    const kept = () => stored()?.pageTimeMap as { pageStartTime: number; pageEndTime: number }[];
    expect(kept()).toMatchObject([{ pageStartTime: 1_000, pageEndTime: 5_000 }]);
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    // The running visit is withheld, since its end is not known yet; sent now and again after its
    // end, it would be counted twice. The snapshot stays in the store meanwhile.
    expect((await api.answer(true)).pageTimeMap).toEqual([]);
    expect(kept()).toHaveLength(1);
    manager.addPageTimeAction("ServiceRecordView", 1_000); // the visit ends
    manager.saveLogToSp();
    await settle();
    // toMatchObject also compares array lengths, so this shows that the finished visit replaced
    // the snapshot instead of joining it.
    expect(kept()).toMatchObject([{ pageStartTime: 1_000, pageEndTime: 5_000 }]);
    manager.addClickActionPart("clickServiceRecordNetPhoneBtn");
    await settle();
    expect((await api.answer(true)).pageTimeMap).toHaveLength(1);
    expect(stored()).toBeUndefined();
  });

  test("a process ended during the visit leaves it to the next start, as it stood at the save", async () => {
    const before = process_();
    await settle();
    before.notePageVisible("ServiceRecordView", 1_000);
    before.saveLogToSp();
    await settle();
    // The first process never reports the end of the visit, so the snapshot with the time of the
    // save is all the next start has to send.
    process_("next");
    await settle();
    expect((await api.answer(true)).pageTimeMap).toMatchObject([
      { pageStartTime: 1_000, pageEndTime: 5_000 },
    ]);
  });
});

describe("the batch bound", () => {
  test("a kept batch of 5 MiB is sent within the bound: the oldest page times give way, every action stays", async () => {
    const kept = new AllBigDataInfo(identity("old"));
    kept.addEventAction(new ActionPartInfo({ type: 1, message: "点击", pageId: PHONE, hitCount: 7 }));
    const visits = 40_000;
    // Each visit starts at its own index, so the start times in the upload tell which visits were
    // kept.
    for (let i = 0; i < visits; i++)
      kept.addPageTime(
        new PagePartInfo({
          pageClassName: "ServiceRecordView",
          pageName: PAGE,
          pageStartTime: i,
          pageEndTime: i + 1,
        }),
      );
    const text = toBase64Utf8(JSON.stringify(kept.toJson()));
    expect(text.length).toBeGreaterThan(5 * 1024 * 1024);
    storage.data.set(STORE_KEY, JSON.stringify(text));
    process_();
    await settle();
    const upload = api.uploads[0];
    // The bound applies to the length of the JSON text, not to its longer Base64 form.
    expect(JSON.stringify(upload?.json).length).toBeLessThanOrEqual(MAX_BATCH_JSON);
    const sent = upload?.json.pageTimeMap as { pageStartTime: number }[];
    expect(sent.length).toBeGreaterThan(2_000);
    // With distinct start times from 0 to 39_999, the smallest one sent shows that no newer visit
    // was skipped: if 3_000 were sent, it would have to be 37_000.
    expect(Math.min(...sent.map((page) => page.pageStartTime))).toBe(visits - sent.length); // the newest
    expect(counts(await api.answer(true), "eventActionMap")).toEqual([`${PHONE}:7`]);
    // The visits that gave way are gone from the store too, not kept for a later upload.
    expect(stored()).toBeUndefined();
  });
});
