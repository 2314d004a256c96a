import { decodeAnalyticsLogs } from "../server/analytics-tally";

/** An upload's "logs" field made readable, or why it could not be. */
export interface DecodedUpload {
  readonly ok: boolean;
  readonly text: string;
}

function pretty(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 1);
  } catch {
    return text;
  }
}

/** Analytics batch: Base64 of the UTF-8 JSON text. */
export function decodeAnalyticsUpload(logs: string): DecodedUpload {
  try {
    return { ok: true, text: pretty(decodeAnalyticsLogs(logs)) };
  } catch (error) {
    return { ok: false, text: `not Base64 of UTF-8 (${String(error)}): ${logs}` };
  }
}

/** Smart-touch event: the percent-encoded JSON text, possibly encoded a second time by a form. */
export function decodeSmartTouchUpload(logs: string): DecodedUpload {
  let text = logs;
  for (let round = 0; round < 2; round++) {
    try {
      text = decodeURIComponent(text.replace(/\+/g, " "));
    } catch (error) {
      return { ok: false, text: `not percent-encoded (${String(error)}): ${logs}` };
    }
    try {
      return { ok: true, text: JSON.stringify(JSON.parse(text), null, 1) };
    } catch {
      // Not JSON yet: decode once more.
    }
  }
  return { ok: false, text: `not percent-encoded JSON: ${text}` };
}
