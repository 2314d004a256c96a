import { formDecoded } from "./form-field";

/**
 * A smart-touch upload's "logs" field: the event's JSON text percent-encoded (every byte but letters,
 * digits and "-._~" as %XX), then form-encoded once more, so the server decodes it twice.
 */
export type SmartTouchDecoding =
  | { readonly ok: true; readonly event: Record<string, unknown> }
  | { readonly ok: false; readonly problem: string };

const PERCENT_ENCODED = /^(?:[A-Za-z0-9._~-]|%[0-9A-F]{2})*$/;

const failed = (problem: string): SmartTouchDecoding => ({ ok: false, problem });

function percentDecoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The event an upload carries, checked for both encodings; or what is wrong with it. */
export function decodeSmartTouchLogs(logs: string): SmartTouchDecoding {
  const inner = formDecoded(logs);
  if (inner === undefined) return failed("the form encoding is broken");
  if (!PERCENT_ENCODED.test(inner)) {
    return failed("encoded once only: under the form encoding lies no percent-encoded text");
  }
  const json = percentDecoded(inner);
  if (json === undefined) return failed("the percent-encoding is no UTF-8");
  let event: unknown;
  try {
    event = JSON.parse(json);
  } catch {
    return failed(`the decoded text is not JSON: ${json.slice(0, 80)}`);
  }
  if (typeof event !== "object" || event === null || Array.isArray(event)) {
    return failed("the decoded JSON is not an object");
  }
  return { ok: true, event: event as Record<string, unknown> }; // a JSON object
}
