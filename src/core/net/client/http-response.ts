import type { RequestOptions } from "./request-options";

/** Header name (lower case) to its values. */
export type ResponseHeaders = ReadonlyMap<string, readonly string[]>;

/** A response with a status of 200 to 299, as the response stages see it. */
export interface HttpResponse {
  /** The body in the request's response type, until a stage replaces it by the payload. */
  data: unknown;
  readonly status: number;
  readonly headers: ResponseHeaders;
  readonly requestOptions: RequestOptions;
}

/** A response whose status failed the request; its body is as received. */
export interface FailedResponse {
  readonly data: unknown;
  readonly status: number;
  readonly headers: ResponseHeaders;
}
