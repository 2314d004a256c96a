/** Faults the panel can inject per API path; each stays until cleared. */
export type Fault =
  /** Answer normally after `ms` ms. */
  | { readonly kind: "latency"; readonly ms: number }
  /** Answer `status` with an error body holding `messageCN`; with "" an envelope of status 0 and no body. */
  | { readonly kind: "status"; readonly status: number; readonly messageCN: string }
  /** 500 with an HTML page. */
  | { readonly kind: "html500" }
  /** 200 with {"status": 1, "res": …} and no "time": fits neither envelope form. */
  | { readonly kind: "badEnvelope" }
  /** 200 with an empty body. */
  | { readonly kind: "emptyBody" }
  /** Never answer; the connection stays open. */
  | { readonly kind: "hang" }
  /** Close the connection without an answer. */
  | { readonly kind: "drop" }
  /**
   * Handle the request (an upload is counted), then answer after `ms` ms: a client whose time-out is
   * shorter has given up by then and takes it for failed.
   */
  | { readonly kind: "late"; readonly ms: number }
  /**
   * Fail a share `rate` (0 to 1) of the requests, each failing in one of the ways of `failures` (by
   * default status 503, dropped connection, or hang; "late" answers after `lateMs`). Drawn from a
   * generator seeded with `seed`, so a run can be repeated.
   */
  | {
      readonly kind: "flaky";
      readonly rate: number;
      readonly seed: number;
      readonly failures?: readonly FlakyFailure[];
      readonly lateMs?: number;
    };

/** The ways a flaky fault fails a request. */
export type FlakyFailure = "status" | "drop" | "hang" | "late";
export const FLAKY_FAILURE_KINDS: readonly FlakyFailure[] = ["status", "drop", "hang", "late"];

/** A fault as one request meets it: a flaky fault has drawn its failure, or none. */
export type DrawnFault = Exclude<Fault, { kind: "flaky" }>;

export type FaultKind = Fault["kind"];

export const FAULT_KINDS: readonly FaultKind[] = [
  "latency",
  "status",
  "html500",
  "badEnvelope",
  "emptyBody",
  "hang",
  "drop",
  "late",
  "flaky",
];

const FLAKY_RATE = 0.3; // share of failing requests when the panel gives none

/** What each fault does to every request to its path, as the panel and the README show it. */
export const FAULT_MEANINGS: Readonly<Record<FaultKind, string>> = {
  latency: "answers as usual after the given milliseconds",
  status:
    'answers the given HTTP status with an error body whose "error_CN" is the given message (an empty message: an envelope of status 0 and no error body)',
  html500: "answers 500 with an HTML page instead of JSON",
  badEnvelope: 'answers 200 with {"status": 1, "res": …} and no "time", which fits neither envelope form',
  emptyBody: "answers 200 with an empty body",
  hang: "never answers; the connection stays open until the client gives up",
  drop: "closes the connection without an answer",
  late: "handles the request as usual (an upload is counted), then answers after the given milliseconds, when a client with a shorter time-out has given up",
  flaky: `fails a seeded ${FLAKY_RATE * 100} % of the requests, each with a 503, a dropped connection or a hang`,
};

/** Numbers in [0, 1) from a 32-bit seed (mulberry32): the same seed, the same run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const DEFAULT_FLAKY_FAILURES: readonly FlakyFailure[] = ["status", "drop", "hang"];
const DEFAULT_LATE_MS = 30_000; // past any client time-out of the module

function flakyFailure(kind: FlakyFailure, lateMs: number): DrawnFault {
  switch (kind) {
    case "status":
      return { kind, status: 503, messageCN: "服务繁忙，请稍后再试" };
    case "late":
      return { kind, ms: lateMs };
    default:
      return { kind };
  }
}

/** Per request: what a flaky fault does this time, drawn from `next`. */
export function drawFlaky(
  fault: { readonly rate: number; readonly failures?: readonly FlakyFailure[]; readonly lateMs?: number },
  next: () => number,
): DrawnFault | undefined {
  if (next() >= fault.rate) return undefined;
  const failures = fault.failures ?? DEFAULT_FLAKY_FAILURES;
  const kind = failures[Math.floor(next() * failures.length)] ?? "status";
  return flakyFailure(kind, fault.lateMs ?? DEFAULT_LATE_MS);
}

/** A fault description the server cannot use. */
export class FaultFormatError extends Error {
  override readonly name = "FaultFormatError";

  constructor(
    readonly value: unknown,
    reason: string,
  ) {
    super(`bad fault ${JSON.stringify(value)}: ${reason}`);
  }
}

const MAX_LATENCY = 120_000; // ms; longer than any client time-out

export function parseFault(value: unknown): Fault {
  if (typeof value !== "object" || value === null) throw new FaultFormatError(value, "not an object");
  const { kind, ms, status, messageCN, rate, seed, failures, lateMs } = value as Record<string, unknown>;
  const isDelay = (delay: unknown) =>
    typeof delay === "number" && Number.isInteger(delay) && delay >= 0 && delay <= MAX_LATENCY;
  switch (kind) {
    case "latency":
    case "late":
      if (!isDelay(ms)) {
        throw new FaultFormatError(value, `"ms" must be an integer from 0 to ${MAX_LATENCY}`);
      }
      return { kind, ms: ms as number };
    case "status":
      if (typeof status !== "number" || !Number.isInteger(status) || status < 300 || status > 599) {
        throw new FaultFormatError(value, '"status" must be an integer from 300 to 599');
      }
      if (messageCN !== undefined && typeof messageCN !== "string") {
        throw new FaultFormatError(value, '"messageCN" must be a text');
      }
      return { kind, status, messageCN: messageCN ?? "" };
    case "flaky":
      if (rate !== undefined && (typeof rate !== "number" || !(rate >= 0 && rate <= 1))) {
        throw new FaultFormatError(value, '"rate" must be a number from 0 to 1');
      }
      if (seed !== undefined && (typeof seed !== "number" || !Number.isInteger(seed))) {
        throw new FaultFormatError(value, '"seed" must be an integer');
      }
      if (
        failures !== undefined &&
        !(
          Array.isArray(failures) &&
          failures.length > 0 &&
          failures.every((failure) => FLAKY_FAILURE_KINDS.includes(failure))
        )
      ) {
        throw new FaultFormatError(value, `"failures" must list some of ${FLAKY_FAILURE_KINDS.join(", ")}`);
      }
      if (lateMs !== undefined && !isDelay(lateMs)) {
        throw new FaultFormatError(value, `"lateMs" must be an integer from 0 to ${MAX_LATENCY}`);
      }
      return {
        kind,
        rate: rate ?? FLAKY_RATE,
        seed: seed ?? Date.now(),
        ...(failures === undefined ? {} : { failures: failures as FlakyFailure[] }),
        ...(lateMs === undefined ? {} : { lateMs: lateMs as number }),
      };
    case "html500":
    case "badEnvelope":
    case "emptyBody":
    case "hang":
    case "drop":
      return { kind };
    default:
      throw new FaultFormatError(value, `"kind" must be one of ${FAULT_KINDS.join(", ")}`);
  }
}
