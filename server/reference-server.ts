import type { IncomingMessage, ServerResponse } from "node:http";

export interface ReferenceServer {
  /** Answers the API paths; anything else goes to `next` (or 404 when standalone). */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void;
}

export function createReferenceServer(): ReferenceServer {
  return {
    handle(_req, res, next) {
      if (next) next();
      else {
        res.statusCode = 404;
        res.end();
      }
    },
  };
}
