import { describeJsonValue } from "../core/net/models/json-read-error";

/** An endpoint's payload is absent or of another shape than its result; a type error, not a network error. */
export class PayloadError extends TypeError {
  override readonly name = "PayloadError";

  constructor(
    /** The service API operation, as in "getMobileVerCode". */
    readonly operation: string,
    readonly expected: string,
    readonly payload: unknown,
  ) {
    super(
      payload === undefined || payload === null
        ? `${operation}: the response has no payload, expected ${expected}`
        : `${operation}: the payload must be ${expected}, got ${describeJsonValue(payload)}`,
    );
  }
}
