import type { BaseOptions } from "./base-options";
import { classifyFailure } from "./classify-failure";
import { type Fetch, sendOverFetch } from "./fetch-wire";
import type { HttpResponse } from "./http-response";
import type { Interceptor } from "./interceptor";
import type { RequestOptions } from "./request-options";
import { isTransportError, TransportError } from "./transport-error";

/** The longest delay a timer holds (2^31 - 1 ms, about 24.8 days); a longer one fires at once. */
const MAX_TIMER_DELAY = 2_147_483_647;

/**
 * The HTTP client: base options, an ordered chain of stages, and the platform's fetch underneath.
 *
 * The chain runs stage after stage with `await`; the order of the list is the order on the wire.
 * Every failure, from a stage, the wire or a response stage, rejects with a `TransportError` of one
 * kind. A body comes back as the wire read it: text for "json" and "plain" (the chain's last request
 * stage asks for text, and its response stage parses the envelope), bytes otherwise.
 *
 * Time-outs. The options keep three limits (connect, send, receive), but a browser reports neither
 * when a connection has been made nor when the request has been written: fetch only tells "no answer
 * yet" from "answer complete". So the three limits cannot be timed apart. One
 * deadline runs from the moment the request is handed to the wire until its answer is complete; it
 * is the longest of the three limits (they are equal by default and under "Special-Timeout"), and
 * its expiry fails the request as "receiveTimeout", the phase in which a slow or hung server keeps
 * it. The kinds "connectionTimeout" and "sendTimeout" are never produced by this transport; the
 * error mapping still knows them. A limit of 0 means no deadline.
 */
export class HttpClient {
  private readonly fetch: Fetch;

  constructor(
    readonly options: BaseOptions,
    readonly interceptors: readonly Interceptor[],
    /** The wire; the platform's `fetch` when absent, looked up at each request. */
    fetch?: Fetch,
  ) {
    this.fetch = fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  async request(options: RequestOptions): Promise<HttpResponse> {
    let request = options;
    for (const stage of this.interceptors) {
      if (!stage.onRequest) continue;
      try {
        request = await stage.onRequest(request);
      } catch (error) {
        throw stageFailure(error, request);
      }
    }
    if (request.cancelToken?.isCancelled) {
      throw new TransportError("cancel", request, { detail: "The request was cancelled." });
    }
    let response = await this.send(request);
    for (const stage of this.interceptors) {
      if (!stage.onResponse) continue;
      try {
        response = await stage.onResponse(response);
      } catch (error) {
        throw stageFailure(error, request);
      }
    }
    return response;
  }

  private async send(request: RequestOptions): Promise<HttpResponse> {
    const abort = new AbortController();
    const deadline = Math.min(
      Math.max(request.connectTimeout, request.sendTimeout, request.receiveTimeout),
      MAX_TIMER_DELAY,
    );
    let timedOut = false;
    const timer =
      deadline > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, deadline)
        : undefined;
    const token = request.cancelToken;
    const onCancel = () => abort.abort();
    token?.signal.addEventListener("abort", onCancel, { once: true });
    try {
      return await sendOverFetch(request, this.fetch, this.options, abort.signal);
    } catch (error) {
      throw classifyFailure(error, { options: request, timedOut, deadline });
    } finally {
      clearTimeout(timer);
      token?.signal.removeEventListener("abort", onCancel);
    }
  }
}

/** A stage's own failure keeps its kind; anything else it throws is the kind "other". */
function stageFailure(error: unknown, request: RequestOptions): TransportError {
  return isTransportError(error)
    ? error
    : new TransportError("unknown", request, { detail: null, cause: error });
}
