import { formatForLog } from "./platform/logger/logger";

/** Indexed, not `every`: that skips the holes of a sparse list, whose elements are no texts. */
function isTextList(args: unknown): args is readonly string[] {
  if (!Array.isArray(args)) return false;
  for (let i = 0; i < args.length; i++) if (typeof args[i] !== "string") return false;
  return true;
}

/** The log form, which unlike JSON has a text for bigints and lists that hold themselves. */
function describeStartArguments(args: unknown): string {
  if (typeof args === "string") return JSON.stringify(args);
  if (Array.isArray(args) && Object.keys(args).length < args.length) return "a list with holes";
  return formatForLog(args);
}

/** The host's start arguments must be a list of texts; anything else is refused before any start step. */
export function checkStartArguments(args: unknown): asserts args is readonly string[] {
  if (!isTextList(args)) {
    throw new TypeError(`serviceRecord expects a list of texts, got ${describeStartArguments(args)}`);
  }
}

/** What the start arguments choose: the API host, and the smart-upload-log flag when they set it. */
export interface StartChoice {
  readonly apiHost: string;
  /** Undefined when the list has no element 1: the flag keeps its default. */
  readonly smartUploadLog: boolean | undefined;
}

/** Only the list's emptiness decides on element 0; element 1 is read when present; the rest is ignored. */
export function startChoice(args: readonly string[], defaultApiHost: string): StartChoice {
  return {
    apiHost: args.length === 0 ? defaultApiHost : (args[0] ?? ""),
    smartUploadLog: args.length > 1 ? args[1] === "true" : undefined,
  };
}

const flagText = (flag: boolean | undefined) => (flag === undefined ? "left at its default" : String(flag));

/**
 * A start retried after a failed one with arguments that choose otherwise. The first start set the
 * API host once and for all, so the retry cannot take the new ones; it fails instead of quietly using
 * the old ones.
 */
export class RetriedStartArgumentsError extends Error {
  override readonly name = "RetriedStartArgumentsError";

  constructor(
    readonly first: StartChoice,
    readonly retry: StartChoice,
  ) {
    const differences: string[] = [];
    if (first.apiHost !== retry.apiHost)
      differences.push(`API host ${JSON.stringify(first.apiHost)}, now ${JSON.stringify(retry.apiHost)}`);
    if (first.smartUploadLog !== retry.smartUploadLog)
      differences.push(
        `smart-upload-log flag ${flagText(first.smartUploadLog)}, now ${flagText(retry.smartUploadLog)}`,
      );
    super(
      `serviceRecord was retried with other arguments than the first start: ${differences.join("; ")}. ` +
        "The first start's arguments stay in force; retry with the same arguments",
    );
  }
}

/** Whether two choices differ in anything a start uses. */
export function choicesDiffer(first: StartChoice, retry: StartChoice): boolean {
  return first.apiHost !== retry.apiHost || first.smartUploadLog !== retry.smartUploadLog;
}
