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

/** The server's decoding of a smart-touch upload: its percent-encoding undone. */
export type SmartTouchDecoding =
  | { readonly ok: true; readonly event: Record<string, unknown> }
  | { readonly ok: false; readonly problem: string };

/** Smart-touch event as the server decoded it; `logs` as received when it could not. */
export function showSmartTouchUpload(logs: string, decoding: SmartTouchDecoding | undefined): DecodedUpload {
  if (!decoding) return { ok: false, text: `not decoded by the server: ${logs}` };
  if (!decoding.ok) return { ok: false, text: `${decoding.problem}: ${logs}` };
  return { ok: true, text: JSON.stringify(decoding.event, null, 1) };
}
