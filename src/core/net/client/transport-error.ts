import type { FailedResponse } from "./http-response";
import type { RequestOptions } from "./request-options";

/**
 * How a request failed, in the order the error mapping lists them. "unknown" is the kind "other":
 * a failure raised inside a request or response stage, or one the transport could not classify.
 */
export type TransportErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

export interface TransportErrorInit {
  /** The client's own message; null when the failure has none (a stage's failure). */
  detail?: string | null;
  /** Present for "badResponse": the response whose status failed the request. */
  response?: FailedResponse;
  cause?: unknown;
}

/** A failed request: the one error type the HTTP client rejects with. */
export class TransportError extends Error {
  override readonly name = "TransportError";
  readonly detail: string | null;
  readonly response: FailedResponse | undefined;

  constructor(
    readonly kind: TransportErrorKind,
    readonly requestOptions: RequestOptions,
    init: TransportErrorInit = {},
  ) {
    const detail = init.detail ?? null;
    // The path without its query: an enciphered query is long and says nothing.
    const path = requestOptions.path.split("?")[0];
    super(`${kind}: ${detail ?? "null"} [${requestOptions.method} ${path}]`, { cause: init.cause });
    this.detail = detail;
    this.response = init.response;
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

/** The message a bad response carries. */
export function badStatusMessage(status: number): string {
  return `The request returned an invalid status code of ${status}.`;
}
