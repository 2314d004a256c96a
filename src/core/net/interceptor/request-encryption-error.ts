/*
 * Describes a request stopped at the encipherment, with one factory for a host call that failed
 * and one for an answer of the wrong shape.
 */
import { describeJsonValue } from "../models/json-read-error";

/** The host's encipherment failed or gave an unusable answer; the request was not sent. */
export class RequestEncryptionError extends Error {
  override readonly name = "RequestEncryptionError";

  constructor(
    readonly method: string,
    readonly path: string,
    reason: string,
    options: { cause?: unknown } = {},
  ) {
    super(`encryption of ${method} ${path} failed: ${reason}`, options);
  }

  static hostFailed(method: string, path: string, cause: unknown): RequestEncryptionError {
    // The original error stays reachable as `cause`; the message holds only its text.
    return new RequestEncryptionError(method, path, `the host answered with ${String(cause)}`, { cause });
  }

  /**
   * There is no cause to keep here, so the message shows the answer itself, shortened by
   * describeJsonValue.
   */
  static badAnswer(method: string, path: string, answer: unknown): RequestEncryptionError {
    return new RequestEncryptionError(
      method,
      path,
      `the host's answer needs a non-empty "cipherText" and a text "baseInfo", got ${describeJsonValue(answer)}`,
    );
  }
}
