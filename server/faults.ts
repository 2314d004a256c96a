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
  | { readonly kind: "drop" };

export type FaultKind = Fault["kind"];

export const FAULT_KINDS: readonly FaultKind[] = [
  "latency",
  "status",
  "html500",
  "badEnvelope",
  "emptyBody",
  "hang",
  "drop",
];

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
  const { kind, ms, status, messageCN } = value as Record<string, unknown>;
  switch (kind) {
    case "latency":
      if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY) {
        throw new FaultFormatError(value, `"ms" must be an integer from 0 to ${MAX_LATENCY}`);
      }
      return { kind, ms };
    case "status":
      if (typeof status !== "number" || !Number.isInteger(status) || status < 300 || status > 599) {
        throw new FaultFormatError(value, '"status" must be an integer from 300 to 599');
      }
      if (messageCN !== undefined && typeof messageCN !== "string") {
        throw new FaultFormatError(value, '"messageCN" must be a text');
      }
      return { kind, status, messageCN: messageCN ?? "" };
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
