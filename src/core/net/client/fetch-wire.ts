import { hostnameRefused } from "../interceptor/hostname-verifier-interceptor";
import { readCappedBody } from "./capped-body";
import type { FailedResponse, HttpResponse, ResponseHeaders } from "./http-response";
import { serializeBody } from "./request-body";
import type { RequestOptions } from "./request-options";
import { badStatusMessage, TransportError } from "./transport-error";

/**
 * The platform's fetch, or a test's stand-in for it. Called with a URL and the init's own signal, not a
 * `Request`: a Request's signal follows the caller's only while the Request object is reachable.
 */
export type Fetch = (url: string, init: RequestInit & { readonly signal: AbortSignal }) => Promise<Response>;

export interface WireLimits {
  /** Redirects followed within the request's origin. */
  readonly maxRedirects: number;
  /** bytes */
  readonly maxResponseBytes: number;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Header names lower-cased (as fetch gives them), each with its value. */
function responseHeaders(response: Response): ResponseHeaders {
  return new Map([...response.headers].map(([name, value]) => [name, [value]]));
}

/** The body in the request's response type: text for "json" and "plain", an ArrayBuffer otherwise. */
function bodyOf(bytes: Uint8Array<ArrayBuffer>, request: RequestOptions): string | ArrayBuffer {
  if (request.responseType === "json" || request.responseType === "plain") {
    return new TextDecoder().decode(bytes);
  }
  return bytes.buffer;
}

/**
 * The request's headers as fetch takes them. A value fetch refuses (a line break in it) fails the
 * request here, as a request fault, and not later inside fetch, where it would read as a network error.
 */
function wireHeaders(request: RequestOptions): Headers {
  try {
    return new Headers(request.headers.wireEntries());
  } catch (error) {
    throw new TransportError("unknown", request, { detail: null, cause: error });
  }
}

function parseUrl(text: string | null, base?: URL): URL | undefined {
  if (text === null) return undefined;
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/**
 * Where a redirect may go: a Location on the request's own origin. Anything else fails as the host-name
 * check fails, before a byte reaches the other host; so does a browser's opaque redirect, whose target
 * the page is not shown.
 */
function redirectTarget(response: Response, from: URL, request: RequestOptions): URL {
  const target = parseUrl(response.headers.get("location"), from);
  if (target?.origin === from.origin) return target;
  throw new TransportError("unknown", request, {
    detail: null,
    cause: hostnameRefused(target ? target.origin : "(a redirect whose target is hidden)"),
  });
}

/**
 * One request on fetch: redirects handled by hand (never followed off the origin), the body read up to
 * the limit. Rejects with a `TransportError` for what it finds wrong itself (a bad status, a body too
 * large, a redirect off the origin, a request fetch cannot form) and with fetch's own error otherwise.
 * The response type of the request decides the body's form.
 */
export async function sendOverFetch(
  request: RequestOptions,
  fetch: Fetch,
  limits: WireLimits,
  signal: AbortSignal,
): Promise<HttpResponse> {
  let url = parseUrl(request.fullUrl);
  if (!url) throw new TransportError("unknown", request, { detail: `No URL: ${request.fullUrl}` });
  let method = request.method.toUpperCase();
  let body = serializeBody(request.data, request.contentType);
  for (let redirects = 0; ; redirects++) {
    const bodyless = method === "GET" || method === "HEAD";
    const headers = wireHeaders(request);
    if (bodyless || body === undefined) headers.delete("content-type");
    const answer = await fetch(url.href, {
      method,
      headers,
      body: bodyless ? undefined : body,
      signal,
      redirect: "manual",
    });
    if (answer.type === "opaqueredirect" || REDIRECT_STATUSES.has(answer.status)) {
      void answer.body?.cancel().catch(() => {});
      url = redirectTarget(answer, url, request);
      if (redirects >= limits.maxRedirects) {
        throw new TransportError("unknown", request, {
          detail: `More than ${limits.maxRedirects} redirects.`,
        });
      }
      // As browsers do: a 303, or a 301 or 302 after a POST, is followed by a GET without the body.
      if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && method === "POST")) {
        if (method !== "HEAD") method = "GET";
        body = undefined;
      }
      continue;
    }
    const data = bodyOf(await readCappedBody(answer, limits.maxResponseBytes), request);
    const received = { data, status: answer.status, headers: responseHeaders(answer) };
    if (answer.status < 200 || answer.status > 299) {
      const response: FailedResponse = received;
      throw new TransportError("badResponse", request, { detail: badStatusMessage(answer.status), response });
    }
    return { ...received, requestOptions: request };
  }
}
