// The collector against the real reference server while a seeded share of uploads fail, one run per
// way of failing (status 503, dropped connection, a hang past the client's time-out, and an upload
// the server counts and answers after that time-out), with detaches and restarts in between. Nothing
// is ever lost; nothing is counted twice, except what a late answer makes the client send again: the
// wire has no upload id, so that case is at least once, and its figure is printed.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { encipherParams } from "../../server/cipher";
import { type FlakyFailure, seededRandom } from "../../server/faults";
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
import { type LockRunner, pageLocks } from "../../src/platform/store/shared-lock";
import { Encrypt } from "../../src/plugin/encrypt";
import { LoggerUtil } from "../../src/utils/logger-util";
import { MemoryStorage } from "../support/memory-storage";
import { initMonitorFromSource } from "../support/monitor-asset";
import { testIdentity } from "../support/test-identity";

const SEED = 20_261_220;
const CLICKS = 1_000;
const FAILING = 0.2;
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

/** The ways an upload fails, as the figures name them. */
const FAILURE_NAMES: Readonly<Record<FlakyFailure, string>> = {
  status: "error status",
  drop: "dropped connection",
  hang: "hung past the time-out",
  late: "counted, then answered after the time-out",
};

/** An upload an ended process refused to start; not one the server failed. */
class ProcessEndedError extends Error {
  override readonly name = "ProcessEndedError";
}

let uninstall: () => void;

beforeAll(async () => {
  LoggerUtil.init({ debug: () => {}, error: () => {} });
  await initMonitorFromSource();
  // The uploads that fail reach the error handling; each run counts its own at its endpoint.
  uninstall = installErrorZone(() => {}, undefined);
});

afterAll(() => {
  uninstall();
  LoggerUtil.init();
});

/** One run of the module: its own client and preference service over the storage all runs share. */
class ModuleProcess {
  readonly manager: BigDataManagerImpl;
  private inFlight = 0;
  private ending = false;
  private idle: (() => void)[] = [];

  failed = 0;

  constructor(storage: MemoryStorage, http: Listening, lock: LockRunner) {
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
      } catch (error) {
        if (isTransportError(error)) this.failed++;
        throw error;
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
      lock,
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

type Totals = Record<string, number>;

/** What one run under one way of failing gave: the totals recorded and those the server counted. */
interface Figures {
  readonly recorded: Totals;
  readonly counted: Totals;
  readonly uploads: number;
  readonly failed: number;
  readonly restarts: number;
}

/** Records missing from the server, and records it counted more than once, over every identifier. */
function lostAndDoubled(recorded: Totals, counted: Totals): { lost: number; doubled: number } {
  let lost = 0;
  let doubled = 0;
  for (const id of new Set([...Object.keys(recorded), ...Object.keys(counted)])) {
    const difference = (counted[id] ?? 0) - (recorded[id] ?? 0);
    if (difference < 0) lost -= difference;
    else doubled += difference;
  }
  return { lost, doubled };
}

const sum = (totals: Totals) => Object.values(totals).reduce((total, count) => total + count, 0);

/** 1,000 clicks with random page starts and times, detaches and restarts, while uploads fail as `failure` says. */
async function runUnder(failure: FlakyFailure): Promise<Figures> {
  const server: ReferenceServer = createReferenceServer();
  const http = await listen(server);
  try {
    const random = seededRandom(SEED);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    server.state.faults.set("/pages/logs", {
      kind: "flaky",
      rate: FAILING,
      seed: SEED,
      failures: [failure],
      lateMs: TIMEOUT + 500,
    });
    const storage = new MemoryStorage();
    const lock = pageLocks();
    const recorded: Totals = {};
    let module = new ModuleProcess(storage, http, lock);
    let restarts = 0;
    let failed = 0;
    for (let click = 0; click < CLICKS; click++) {
      if (random() < 0.3) {
        module.manager.addPageStartAction(PAGE);
        add(recorded, "start P_SERVICE_RECORD");
      }
      if (random() < 0.3) {
        module.manager.addPageTimeAction(PAGE, Date.now() - Math.floor(random() * 60_000));
        add(recorded, "time P_SERVICE_RECORD");
      }
      if (random() < 0.1) {
        module.manager.addEventActionWithData(random() < 0.5 ? "" : `SO${click}`);
        add(recorded, `event ${IDS.clickServiceRecordShowDetail}`);
      } else {
        const name = pick(CLICK_NAMES);
        module.manager.addClickActionPart(name);
        add(recorded, `event ${IDS[name]}`);
      }
      if (random() < 0.01) {
        await module.detachAndEnd();
        failed += module.failed;
        module = new ModuleProcess(storage, http, lock);
        restarts++;
      }
      await pause(random() < 0.15 ? 5 + Math.floor(random() * 10) : 0);
    }

    // The last uploads: no more faults, until the store is empty.
    server.state.faults.delete("/pages/logs");
    const key = `host_prefs.${SERVICE_RECORD_TRACKING_BATCH}`;
    const kept = () => !module.manager.allBigDataInfo.isEmpty || (storage.getItem(key) ?? '""') !== '""';
    for (let round = 0; round < 20 && kept(); round++) {
      await module.settled();
      await module.manager._report(true).catch(() => {});
      await module.settled();
    }
    await pause(TIMEOUT + 600); // late answers still under way end
    failed += module.failed;
    expect(kept()).toBe(false);

    const counts = server.state.analytics.counts();
    expect(counts.undecodable).toBe(0);
    expect(counts.visibleActions).toEqual({});
    const counted: Totals = {};
    for (const [id, n] of Object.entries(counts.pageActions)) counted[`start ${id}`] = n;
    for (const [id, n] of Object.entries(counts.pageTimes)) counted[`time ${id}`] = n;
    for (const [id, n] of Object.entries(counts.eventActions)) counted[`event ${id}`] = n;
    return { recorded, counted, uploads: counts.uploads, failed, restarts };
  } finally {
    await http.close();
  }
}

describe.concurrent("under failing uploads, detaches and restarts", () => {
  test.each<[FlakyFailure, "nothing twice" | "at least once"]>([
    ["status", "nothing twice"],
    ["drop", "nothing twice"],
    ["hang", "nothing twice"],
    ["late", "at least once"],
  ])(
    "%s: the server counts every record, %s",
    async (failure, promise) => {
      const started = Date.now();
      const figures = await runUnder(failure);
      const { lost, doubled } = lostAndDoubled(figures.recorded, figures.counted);
      process.stdout.write(
        `analytics under faults, ${FAILURE_NAMES[failure]}: recorded ${sum(figures.recorded)}, ` +
          `counted ${sum(figures.counted)}, lost ${lost}, doubled ${doubled} ` +
          `(${CLICKS} clicks, ${figures.restarts} detaches and restarts, ${figures.uploads} uploads received, ` +
          `${figures.failed} failed; ${Date.now() - started} ms)\n`,
      );
      expect(lost).toBe(0);
      if (promise === "nothing twice") expect(doubled).toBe(0);
      expect(figures.failed).toBeGreaterThan(0);
    },
    60_000,
  );
});
