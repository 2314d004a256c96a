import type { RequestOptions } from "./request-options";
import { ResponseTooLargeError } from "./response-too-large-error";
import { TransportError } from "./transport-error";

// Node's error codes for a certificate the TLS layer rejected; a browser reports these as a network error.
const CERTIFICATE_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

/** The first `code` along an error's chain of causes (Node's fetch puts the socket's error there). */
function errorCode(error: unknown): string | undefined {
  let current = error;
  for (let depth = 0; depth < 4 && typeof current === "object" && current !== null; depth++) {
    if ("code" in current && typeof current.code === "string") return current.code;
    current = "cause" in current ? current.cause : undefined;
  }
  return undefined;
}

/**
 * fetch reports every failure to get an answer, or the rest of one, as a TypeError: refused, reset,
 * unreachable, a body that broke off. An abort that is neither our deadline nor a cancel is the
 * browser's own (the page going away).
 */
function isConnectionFailure(error: unknown): error is Error {
  return error instanceof Error && (error.name === "TypeError" || error.name === "AbortError");
}

export interface FailureContext {
  readonly options: RequestOptions;
  /** Our own deadline fired and aborted the exchange. */
  readonly timedOut: boolean;
  /** ms */
  readonly deadline: number;
}

/** Sorts what the exchange with the server failed with into the client's failure kinds. */
export function classifyFailure(
  error: unknown,
  { options, timedOut, deadline }: FailureContext,
): TransportError {
  if (timedOut) {
    return new TransportError("receiveTimeout", options, {
      detail: `The request took longer than ${deadline} ms and was aborted.`,
      cause: error,
    });
  }
  if (options.cancelToken?.isCancelled) {
    return new TransportError("cancel", options, { detail: "The request was cancelled.", cause: error });
  }
  if (error instanceof TransportError) return error;
  if (error instanceof ResponseTooLargeError) {
    return new TransportError("unknown", options, { detail: error.message, cause: error });
  }
  if (!isConnectionFailure(error)) {
    return new TransportError("unknown", options, { detail: null, cause: error });
  }
  const message = error.message;
  const code = errorCode(error);
  if (code !== undefined && CERTIFICATE_CODES.has(code)) {
    return new TransportError("badCertificate", options, { detail: message, cause: error });
  }
  return new TransportError("connectionError", options, { detail: message, cause: error });
}
