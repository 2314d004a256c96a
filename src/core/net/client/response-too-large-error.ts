/** A response body longer than the client's `maxResponseBytes`; the rest of it is never read. */
export class ResponseTooLargeError extends Error {
  override readonly name = "ResponseTooLargeError";

  constructor(
    /** bytes */
    readonly limit: number,
    /** bytes: the declared Content-Length, or how much had arrived when the limit was passed */
    readonly size: number,
  ) {
    super(`the response is too large: ${size} bytes or more, the limit is ${limit} bytes`);
  }
}
