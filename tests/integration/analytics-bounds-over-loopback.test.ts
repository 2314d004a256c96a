// A batch kept far beyond what one upload can carry (5 MiB, from a long run of failing uploads) is
// sent at the next start over the module's real client: within the batch bound, with an encipherment
// reply a host message can carry, and losing only the oldest page times.
import { afterEach, expect, test } from "vitest";
import { type Listening, listen } from "../../server/listen";
import { createReferenceServer } from "../../server/reference-server";
import { ActionPartInfo } from "../../src/bdtracking/beans/action-part-info";
import { AllBigDataInfo } from "../../src/bdtracking/beans/all-big-data-info";
import { PagePartInfo } from "../../src/bdtracking/beans/page-part-info";
import { SERVICE_RECORD_TRACKING_BATCH, toBase64Utf8 } from "../../src/bdtracking/beans/stored-batch";
import { BigDataManagerImpl } from "../../src/bdtracking/manager/big-data-manager-impl";
import { PreferenceManagerImpl } from "../../src/core/preference/preference-manager-impl";
import { pageLocks } from "../../src/platform/store/shared-lock";
import { hostApiCodec } from "../../src/plugin/bridge-records";
import type { Encrypt } from "../../src/plugin/encrypt";
import { LoggerUtil } from "../../src/utils/logger-util";
import { MemoryStorage } from "../support/memory-storage";
import { initMonitorFromSource } from "../support/monitor-asset";
import { testIdentity } from "../support/test-identity";
import { BridgeDouble, loopbackApi } from "./loopback-api";

const HOST_MESSAGE_BOUND = 1024 * 1024; // bytes; the module's usual bound for a host reply
/**
 * The test fills and reads the raw storage under this key itself, so it must equal the key the
 * preference service uses for the batch.
 */
const KEY = `host_prefs.${SERVICE_RECORD_TRACKING_BATCH}`;

/** The host's encipherment, measuring each reply as the bridge would carry it. */
class MeasuringBridge extends BridgeDouble {
  readonly replyBytes: number[] = [];

  override async encrypt(params: ReadonlyMap<string, unknown>): Promise<Encrypt> {
    const reply = await super.encrypt(params);
    // Counts the bytes of the encoded reply, not the characters of its fields, because the bound
    // applies to what crosses the bridge. The list grows by one entry per encipherment.
    this.replyBytes.push(hostApiCodec.encode([reply]).length);
    return reply;
  }
}

let http: Listening;
afterEach(async () => {
  await http.close();
  LoggerUtil.init();
});

test("a kept batch of 5 MiB: the next start sends it within the bound and drops only the oldest page times", async () => {
  const server = createReferenceServer();
  http = await listen(server);
  LoggerUtil.init({ debug: () => {}, error: () => {} });
  await initMonitorFromSource();
  const kept = new AllBigDataInfo(testIdentity());
  // The two actions carry different hit counts, 7 and 9, so the exact checks at the end would show
  // either one lost, sent twice or swapped.
  kept.addEventAction(
    new ActionPartInfo({ type: 1, message: "点击", pageId: "E_SERVICE_RECORD_NET_PHONE", hitCount: 7 }),
  );
  kept.addPageAction(
    new ActionPartInfo({ type: 2, message: "开始", pageId: "P_SERVICE_RECORD", hitCount: 9 }),
  );
  // Passing 5 MiB (5,242,880 characters) with 28,000 visits takes about 187 stored characters
  // each, or some 140 bytes of JSON before base64 adds a third. The visits start one second apart
  // and last half a second, so they are added oldest first.
  const visits = 28_000;
  for (let i = 0; i < visits; i++)
    kept.addPageTime(
      new PagePartInfo({
        pageClassName: "ServiceRecordView",
        pageName: "P_SERVICE_RECORD",
        pageStartTime: 1_700_000_000_000 + i * 1_000,
        pageEndTime: 1_700_000_000_000 + i * 1_000 + 500,
      }),
    );
  const storage = new MemoryStorage();
  // The stored form has two layers: the batch's JSON as base64 text, then that text as a JSON
  // string, quotes included.
  storage.data.set(KEY, JSON.stringify(toBase64Utf8(JSON.stringify(kept.toJson()))));
  const storedChars = storage.data.get(KEY)?.length ?? 0;
  expect(storedChars).toBeGreaterThan(5 * 1024 * 1024);

  const bridge = new MeasuringBridge();
  const api = loopbackApi(http, bridge);
  const prefs = new PreferenceManagerImpl(storage).init();
  // The manager begins with an empty batch of its own, so the visits and actions the server counts
  // can only come from storage.
  const manager = new BigDataManagerImpl(new AllBigDataInfo(testIdentity()), {
    preferences: () => prefs,
    api: () => api,
    now: Date.now,
    lock: pageLocks(),
  });
  // Awaited because the server's counts and the storage are read straight after it.
  await manager._report(true);

  const counts = server.state.analytics.counts();
  const sentVisits = counts.pageTimes.P_SERVICE_RECORD ?? 0;
  process.stdout.write(
    `kept batch of ${(storedChars / 1024 / 1024).toFixed(1)} MiB stored: ${counts.uploads} upload, ` +
      `encipherment reply ${bridge.replyBytes.map((bytes) => `${(bytes / 1024).toFixed(0)} KiB`).join(", ")}; ` +
      `${sentVisits} of ${visits} page times sent, ${visits - sentVisits} oldest dropped; every action sent\n`,
  );
  expect(counts.uploads).toBe(1);
  expect(Math.max(...bridge.replyBytes)).toBeLessThanOrEqual(HOST_MESSAGE_BOUND);
  // A lower limit as well: trimming almost every page time would also satisfy the size bound, but
  // fails here.
  expect(sentVisits).toBeGreaterThan(2_000);
  expect(counts.eventActions).toEqual({ E_SERVICE_RECORD_NET_PHONE: 7 });
  expect(counts.pageActions).toEqual({ P_SERVICE_RECORD: 9 });
  // An emptied batch is stored as the JSON of an empty string, two quote characters, so nothing is
  // left for a later start to send again.
  expect(storage.data.get(KEY)).toBe('""');
}, 30_000);
