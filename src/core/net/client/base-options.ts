import type { ResponseType } from "./response-type";

/** A client's options, the base every request starts from. Time-outs in ms; 0 means none. */
export interface BaseOptions {
  readonly baseUrl: string;
  readonly method: string;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  readonly responseType: ResponseType;
  readonly headers: ReadonlyMap<string, string>;
  readonly queryParameters: ReadonlyMap<string, unknown>;
  /** Sent as "content-type" when a call names none. */
  readonly contentType: string;
  /** Redirects followed within the request's origin; one to another origin always fails the request. */
  readonly maxRedirects: number;
  /** The longest response body read (bytes); a longer one fails the request with `ResponseTooLargeError`. */
  readonly maxResponseBytes: number;
}
