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
