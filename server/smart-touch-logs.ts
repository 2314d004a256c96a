/**
 * A smart-touch upload's "logs" field as the deciphered map holds it: the event's JSON text
 * percent-encoded (every byte but letters, digits and "-._~" as %XX). The server percent-decodes it
 * once; the field travels enciphered, so no form layer lies around it.
 */
export type SmartTouchDecoding =
  | { readonly ok: true; readonly event: Record<string, unknown> }
  | { readonly ok: false; readonly problem: string };

const PERCENT_ENCODED = /^(?:[A-Za-z0-9._~-]|%[0-9A-F]{2})*$/;

const failed = (problem: string): SmartTouchDecoding => ({ ok: false, problem });

/** The event an upload carries, checked for its encoding; or what is wrong with it. */
export function decodeSmartTouchLogs(logs: string): SmartTouchDecoding {
  if (!PERCENT_ENCODED.test(logs)) return failed("not percent-encoded text (only A-Z a-z 0-9 -._~ and %XX)");
  let json: string;
  try {
    json = decodeURIComponent(logs);
  } catch {
    return failed("the percent-encoding is no UTF-8");
  }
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
