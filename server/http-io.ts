import type { IncomingMessage, ServerResponse } from "node:http";

/** A request body larger than the server takes. */
export class BodyTooLargeError extends Error {
  override readonly name = "BodyTooLargeError";

  constructor(readonly limit: number) {
    super(`request body exceeds ${limit} bytes`);
  }
}

const BODY_LIMIT = 1 << 20; // bytes; an analytics batch of a long session stays far below

/** The whole body as UTF-8 text. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners("data");
        req.resume();
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export function send(
  res: ServerResponse,
  status: number,
  body: string,
  contentType = "application/json; charset=utf-8",
): void {
  if (res.writableEnded || res.destroyed) return;
  res.statusCode = status;
  res.setHeader("Content-Type", contentType);
  res.setHeader("Cache-Control", "no-store");
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value));
}

/** The path of a request URL, without its query. */
export function pathOf(url: string | undefined): string {
  return (url ?? "/").split("?")[0] ?? "/";
}

export function queryOf(url: string | undefined): URLSearchParams {
  const text = url ?? "";
  const index = text.indexOf("?");
  return new URLSearchParams(index < 0 ? "" : text.slice(index + 1));
}
