// The collector against the real reference server while a seeded 30 % of uploads fail (status 503,
// dropped connection, or a hang past the client's time-out), with detaches and restarts in between.
// Whatever happens, the server's totals must equal what was recorded: nothing lost, nothing twice.
import { afterAll, beforeAll, expect, test } from "vitest";
import { encipherParams } from "../../server/cipher";
import { seededRandom } from "../../server/faults";
import { type Listening, listen } from "../../server/listen";
import { createReferenceServer, type ReferenceServer } from "../../server/reference-server";
import { DEV_CREDENTIAL } from "../../server/sim-settings";
import { AllBigDataInfo } from "../../src/bdtracking/beans/all-big-data-info";
import { SERVICE_RECORD_TRACKING_BATCH } from "../../src/bdtracking/beans/stored-batch";
import { BigDataManagerImpl } from "../../src/bdtracking/manager/big-data-manager-impl";
import { ApiClient, apiBaseOptions } from "../../src/core/net/client/api-client";
import { ResponseHeaderListeners } from "../../src/core/net/client/response-header-listener";
import { isTransportError } from "../../src/core/net/client/transport-error";
import { TKHeader } from "../../src/core/net/tk-header";
import { PreferenceManagerImpl } from "../../src/core/preference/preference-manager-impl";
import { RetrofitApiImpl } from "../../src/data/retrofit-api-impl";
import { installErrorZone } from "../../src/platform/errors/error-zone";
import { Encrypt } from "../../src/plugin/encrypt";
import { LoggerUtil } from "../../src/utils/logger-util";
import { MemoryStorage } from "../support/memory-storage";
import { initMonitorFromSource } from "../support/monitor-asset";
import { testIdentity } from "../support/test-identity";

const SEED = 20_261_220;
const CLICKS = 1_000;
const FAILING = 0.3;
const TIMEOUT = 1_000; // ms; a hung upload fails after this, a loopback answer takes a few ms even on a loaded machine
const PAGE = "ServiceRecordView";
const CLICK_NAMES = [
  "clickServiceRecordNetPhoneBtn",
  "clickServiceRecordNetStationBtn",
  "clickServiceRecordChangeMobile",
  "clickServiceRecordAddMobile",
];
const IDS: Readonly<Record<string, string>> = {
  clickServiceRecordNetPhoneBtn: "E_SERVICE_RECORD_NET_PHONE",
  clickServiceRecordNetStationBtn: "E_SERVICE_RECORD_NET_STATION",
  clickServiceRecordChangeMobile: "E_SERVICE_RECORD_CHANGE_MOBILE",
  clickServiceRecordAddMobile: "E_SERVICE_RECORD_ADD_MOBILE",
  clickServiceRecordShowDetail: "E_SERVICE_RECORD_SHOW_DETAIL",
};

/** How each kind of failed upload is named in the figures. */
const FAILURE_NAMES: Readonly<Record<string, string>> = {
  badResponse: "error status",
  connectionError: "dropped connection",
  receiveTimeout: "hung past the time-out",
};

/** An upload an ended process refused to start; not one the server failed. */
class ProcessEndedError extends Error {
  override readonly name = "ProcessEndedError";
}

let server: ReferenceServer;
let http: Listening;
const failures = new Map<string, number>();
let uninstall: () => void;

beforeAll(async () => {
  server = createReferenceServer();
  http = await listen(server);
  LoggerUtil.init({ debug: () => {}, error: () => {} });
  await initMonitorFromSource();
  uninstall = installErrorZone((error) => {
    const kind = isTransportError(error) ? (FAILURE_NAMES[error.kind] ?? error.kind) : String(error);
    if (!(error instanceof ProcessEndedError)) failures.set(kind, (failures.get(kind) ?? 0) + 1);
  }, undefined);
});

afterAll(async () => {
  uninstall();
  LoggerUtil.init();
  await http.close();
});

/** One run of the module: its own client and preference service over the storage all runs share. */
class ModuleProcess {
  readonly manager: BigDataManagerImpl;
  private inFlight = 0;
  private ending = false;
  private idle: (() => void)[] = [];

  constructor(storage: MemoryStorage) {
    const header = new TKHeader();
    header.updateAttrWithMap(new Map([["Authorization", DEV_CREDENTIAL]]));
    const base = apiBaseOptions(http.url);
    const client = ApiClient.build({
      baseUrl: http.url,
      encipher: async (params) => {
        const { cipherText, baseInfo } = await encipherParams(params);
        return new Encrypt(cipherText, baseInfo);
      },
      header,
      headerListener: new ResponseHeaderListeners("HttpHeaderListener"),
      options: { ...base, connectTimeout: TIMEOUT, sendTimeout: TIMEOUT, receiveTimeout: TIMEOUT },
    });
    const api = new RetrofitApiImpl(client, http.url);
    const reportBigData = api.reportBigData.bind(api);
    // Counts the uploads under way, and sends none once the process is ending.
    api.reportBigData = async (logs) => {
      if (this.ending) throw new ProcessEndedError("the process has ended");
      this.inFlight++;
      try {
        return await reportBigData(logs);
      } finally {
        this.inFlight--;
        if (this.inFlight === 0) for (const resolve of this.idle.splice(0)) resolve();
      }
    };
    const prefs = new PreferenceManagerImpl(storage).init();
    this.manager = new BigDataManagerImpl(new AllBigDataInfo(testIdentity()), {
      preferences: () => prefs,
      api: () => api,
      now: Date.now,
    });
    void this.manager._report(true).catch(() => {});
  }

  /** Resolves when no upload of this process is under way. */
  settled(): Promise<void> {
    return this.inFlight === 0 ? Promise.resolve() : new Promise((resolve) => this.idle.push(resolve));
  }

  /**
   * The host detaches the module and ends the process: the batch is saved, no upload starts any more,
   * and the one under way (if any) ends with an answer or its time-out.
   */
  async detachAndEnd(): Promise<void> {
    this.manager.saveLogToSp();
    this.ending = true;
    await this.settled();
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const add = (totals: Record<string, number>, id: string) => {
  totals[id] = (totals[id] ?? 0) + 1;
};

test("under failing uploads, detaches and restarts the server counts every record exactly once", async () => {
  const random = seededRandom(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  server.state.faults.set("/pages/logs", { kind: "flaky", rate: FAILING, seed: SEED });
  const storage = new MemoryStorage();
  const recorded = { eventActions: {} as Record<string, number>, pageActions: {}, pageTimes: {} };
  let module = new ModuleProcess(storage);
  let restarts = 0;
  let pageStarts = 0;
  let pageTimes = 0;
  const started = Date.now();

  for (let click = 0; click < CLICKS; click++) {
    if (random() < 0.3) {
      module.manager.addPageStartAction(PAGE);
      add(recorded.pageActions, "P_SERVICE_RECORD");
      pageStarts++;
    }
    if (random() < 0.3) {
      module.manager.addPageTimeAction(PAGE, Date.now() - Math.floor(random() * 60_000));
      add(recorded.pageTimes, "P_SERVICE_RECORD");
      pageTimes++;
    }
    if (random() < 0.1) {
      const order = random() < 0.5 ? "" : `SO${click}`;
      module.manager.addEventActionWithData(order);
      add(recorded.eventActions, IDS.clickServiceRecordShowDetail ?? "");
    } else {
      const name = pick(CLICK_NAMES);
      module.manager.addClickActionPart(name);
      add(recorded.eventActions, IDS[name] ?? "");
    }
    if (random() < 0.01) {
      await module.detachAndEnd();
      module = new ModuleProcess(storage);
      restarts++;
    }
    await pause(random() < 0.15 ? 5 + Math.floor(random() * 10) : 0);
  }

  // The last uploads: no more faults, until the batch and the store are empty.
  server.state.faults.delete("/pages/logs");
  for (let round = 0; round < 20 && !module.manager.allBigDataInfo.isEmpty; round++) {
    await module.settled();
    await module.manager._report(true).catch(() => {});
    await module.settled();
  }
  await pause(0);

  const counts = server.state.analytics.counts();
  const failed = [...failures].map(([kind, count]) => `${count} ${kind}`).join(", ");
  const failedCount = [...failures.values()].reduce((sum, count) => sum + count, 0);
  process.stdout.write(
    `analytics under faults: ${CLICKS} clicks, ${pageStarts} page starts, ${pageTimes} page times, ` +
      `${restarts} detaches and restarts; ${counts.uploads + failedCount} uploads, ${counts.uploads} received, ` +
      `${failedCount} failed (${failed}); ${Date.now() - started} ms\n` +
      `  recorded ${JSON.stringify(recorded)}\n  received ${JSON.stringify({ eventActions: counts.eventActions, pageActions: counts.pageActions, pageTimes: counts.pageTimes })}\n`,
  );
  expect(module.manager.allBigDataInfo.isEmpty).toBe(true);
  expect(storage.getItem(`host_prefs.${SERVICE_RECORD_TRACKING_BATCH}`)).toBe('""');
  expect(counts.undecodable).toBe(0);
  expect(counts.eventActions).toEqual(recorded.eventActions);
  expect(counts.pageActions).toEqual(recorded.pageActions);
  expect(counts.pageTimes).toEqual(recorded.pageTimes);
  expect(counts.visibleActions).toEqual({});
  expect(failures.size).toBeGreaterThanOrEqual(3);
}, 60_000);
