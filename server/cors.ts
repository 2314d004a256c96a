import type { IncomingMessage, ServerResponse } from "node:http";

/** How a request's origin stands: no origin (not a browser, or a same-origin GET), the page's own, allowed, or not. */
export type OriginVerdict = "none" | "same" | "allowed" | "foreign";

export function originVerdict(req: IncomingMessage, allowedOrigin: string | undefined): OriginVerdict {
  const origin = req.headers.origin;
  if (origin === undefined) return "none";
  if (origin === `http://${req.headers.host ?? ""}`) return "same";
  if (allowedOrigin !== undefined && origin === allowedOrigin) return "allowed";
  return "foreign";
}

// The response headers a cross-origin page may read: the push hints.
const EXPOSED = "PUSH-SINGLE, PUSH-GLOBAL, PUSH-GLOBAL-CONFIG";

/** The CORS answer headers for the one allowed origin. */
export function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "");
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Expose-Headers", EXPOSED);
}

/** Answers a preflight of the allowed origin: the API's methods and the headers it asked for. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  allowOrigin(req, res);
  res.setHeader("Access-Control-Allow-Methods", "GET, POST");
  const asked = req.headers["access-control-request-headers"];
  if (typeof asked === "string" && asked !== "") res.setHeader("Access-Control-Allow-Headers", asked);
  res.setHeader("Access-Control-Max-Age", "600");
  res.statusCode = 204;
  res.end();
}
