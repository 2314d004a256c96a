import { AnalyticsTally } from "./analytics-tally";
import type { ApiPath } from "./api-paths";
import type { EnvelopeForm } from "./envelope";
import { type DrawnFault, drawFlaky, type Fault, seededRandom } from "./faults";
import { type Binding, DATA_SETS, type DataSetName, FIRST_ADDED_ID } from "./seed/data-sets";
import type { SmartTouchDecoding } from "./smart-touch-logs";

export interface SmsRecord {
  readonly mobile: string;
  readonly code: string;
  /** ms since the epoch */
  readonly sentAt: number;
  used: boolean;
}

export type UploadKind = "analytics" | "smartTouch";

export interface UploadRecord {
  readonly kind: UploadKind;
  /** ms since the epoch */
  readonly receivedAt: number;
  /** The "logs" field as the deciphered map held it: Base64 (analytics) or percent-encoded JSON (smart touch). */
  readonly logs: string;
  /** Smart touch: the event under its percent-encoding, or what is wrong with it. */
  readonly smartTouch?: SmartTouchDecoding;
}

/** The entries of the smart-touch configuration the server can send. */
export const CONFIG_ENTRIES = ["pageBrowseTimeSearch", "pageBrowseTimeGoodsDetail", "searchKeyTime"] as const;
export type ConfigEntryName = (typeof CONFIG_ENTRIES)[number];

export interface ConfigFetch {
  readonly oldGlobalVersion: number;
  readonly newGlobalVersion: number;
  /** ms since the epoch */
  readonly at: number;
}

/** Values of "PUSH-SINGLE", "PUSH-GLOBAL" and "PUSH-GLOBAL-CONFIG"; null leaves the header out. */
export interface PushHeaders {
  single: string | null;
  global: string | null;
  globalConfig: string | null;
}

/** "auto" answers each endpoint in its usual form (the push configuration in the second one). */
export type EnvelopeMode = "auto" | EnvelopeForm;

export interface RequestRecord {
  readonly method: string;
  readonly path: string;
  /** ms since the epoch */
  readonly at: number;
}

// Lists kept for the panel; older entries go first.
const SMS_LIMIT = 100;
const UPLOAD_LIMIT = 200;
const REQUEST_LIMIT = 500;
const CONFIG_FETCH_LIMIT = 100;

function pushCapped<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

const DEFAULT_PUSH_HEADERS: PushHeaders = { single: "0", global: "0", globalConfig: "1" };

/** Everything the reference server remembers, and what the panel sets. */
export class SimState {
  dataSet: DataSetName;
  bindings: Binding[] = [];
  /** Set when a number was added; else the data set's own. */
  addedLastMobileId: number | undefined;
  nextAddedId = FIRST_ADDED_ID;
  pushHeaders: PushHeaders = { ...DEFAULT_PUSH_HEADERS };
  readonly faults = new Map<ApiPath, Fault>();
  /** The generator of each flaky fault, made when a request first meets that fault. */
  private readonly draws = new Map<ApiPath, { fault: Fault; next: () => number }>();
  readonly sms: SmsRecord[] = [];
  /** What "sendMobileVercode" answers: false sends no code. */
  smsSendResult = true;
  envelopeMode: EnvelopeMode = "auto";
  readonly uploads: UploadRecord[] = [];
  /** Every analytics upload's records added up; unlike the list of uploads it keeps all of them. */
  readonly analytics = new AnalyticsTally();
  readonly requests: RequestRecord[] = [];
  /** What the configuration endpoint sends: these entries, each of the version asked for. */
  configEntries: ConfigEntryName[] = [...CONFIG_ENTRIES];
  readonly configFetches: ConfigFetch[] = [];

  constructor(dataSet: DataSetName = "standard") {
    this.dataSet = dataSet;
    this.selectDataSet(dataSet);
  }

  /** Switches the account to a seeded data set; numbers added so far are forgotten. */
  selectDataSet(name: DataSetName): void {
    this.dataSet = name;
    this.bindings = [...DATA_SETS[name].bindings];
    this.addedLastMobileId = undefined;
    this.nextAddedId = FIRST_ADDED_ID;
  }

  /** Back to the start: the standard data set, default headers, no faults, nothing recorded. */
  reset(): void {
    this.selectDataSet("standard");
    this.pushHeaders = { ...DEFAULT_PUSH_HEADERS };
    this.faults.clear();
    this.sms.length = 0;
    this.smsSendResult = true;
    this.envelopeMode = "auto";
    this.clearUploads();
    this.requests.length = 0;
    this.configEntries = [...CONFIG_ENTRIES];
    this.configFetches.length = 0;
  }

  /** The fault a request to `path` meets now: a flaky fault draws its failure, or none. */
  faultFor(path: ApiPath): DrawnFault | undefined {
    const fault = this.faults.get(path);
    if (fault?.kind !== "flaky") return fault;
    let draw = this.draws.get(path);
    if (draw?.fault !== fault) {
      draw = { fault, next: seededRandom(fault.seed) };
      this.draws.set(path, draw);
    }
    return drawFlaky(fault, draw.next);
  }

  recordSms(record: SmsRecord): void {
    pushCapped(this.sms, record, SMS_LIMIT);
  }

  recordUpload(record: UploadRecord): void {
    pushCapped(this.uploads, record, UPLOAD_LIMIT);
    if (record.kind === "analytics") this.analytics.add(record.logs);
  }

  clearUploads(): void {
    this.uploads.length = 0;
    this.analytics.clear();
  }

  recordConfigFetch(record: ConfigFetch): void {
    pushCapped(this.configFetches, record, CONFIG_FETCH_LIMIT);
  }

  recordRequest(record: RequestRecord): void {
    pushCapped(this.requests, record, REQUEST_LIMIT);
  }

  /** What the panel shows. */
  snapshot(): Record<string, unknown> {
    return {
      dataSet: this.dataSet,
      bindings: this.bindings,
      pushHeaders: this.pushHeaders,
      faults: Object.fromEntries(this.faults),
      sms: this.sms,
      smsSendResult: this.smsSendResult,
      envelopeMode: this.envelopeMode,
      uploads: this.uploads,
      analytics: this.analytics.counts(),
      configEntries: this.configEntries,
      configFetches: this.configFetches,
      requestCount: this.requests.length,
    };
  }
}
