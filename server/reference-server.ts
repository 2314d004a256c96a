import { randomInt } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { CONTROL_PREFIX, isApiPath } from "./api-paths";
import { type ApiContext, handleApi } from "./api-routes";
import { handleControl } from "./control-routes";
import { allowOrigin, answerPreflight, originVerdict } from "./cors";
import { errorEnvelope, Failures } from "./envelope";
import { pathOf, send } from "./http-io";
import type { DataSetName } from "./seed/data-sets";
import { simCipherKeyText, simCredential } from "./sim-settings";
import { SimState } from "./sim-state";

export interface ReferenceServerOptions {
  /** Base64 of the 32-byte cipher key; the `VITE_SIM_CIPHER_KEY` setting when absent. */
  readonly cipherKey?: string;
  /** The credential the account is logged in with; the `VITE_SIM_CREDENTIAL` setting when absent. */
  readonly credential?: string;
  /**
   * The one foreign origin allowed to call (the module's, when it is served elsewhere). Same-origin
   * requests are always allowed; every other origin is refused.
   */
  readonly allowedOrigin?: string;
  readonly dataSet?: DataSetName;
  /** ms since the epoch */
  readonly now?: () => number;
  /** A new SMS code; six random digits when absent. */
  readonly smsCode?: () => string;
}

export interface ReferenceServer {
  readonly state: SimState;
  /** Answers the API paths and the control endpoints; anything else goes to `next` (or 404 when standalone). */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void;
  /** Ends the responses a "hang" fault holds open. */
  close(): void;
}

function randomSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** The reference API server as a plain Node request handler. Development only. */
export function createReferenceServer(options: ReferenceServerOptions = {}): ReferenceServer {
  const state = new SimState(options.dataSet);
  const held = new Set<ServerResponse>();
  const ctx: ApiContext = {
    state,
    keyText: options.cipherKey ?? simCipherKeyText(),
    credential: options.credential ?? simCredential(),
    now: options.now ?? Date.now,
    smsCode: options.smsCode ?? randomSmsCode,
    holdOpen: (res) => {
      held.add(res);
      res.on("close", () => held.delete(res));
    },
  };

  const refuse = (res: ServerResponse, path: string, method: string) =>
    send(res, 403, errorEnvelope(Failures.foreignOrigin().body(`${method} ${path}`), ctx.now()));

  return {
    state,
    handle(req, res, next) {
      const path = pathOf(req.url);
      const method = req.method ?? "GET";
      const isControl = path.startsWith(CONTROL_PREFIX);
      if (!isApiPath(path) && !isControl) {
        if (next) next();
        else send(res, 404, JSON.stringify({ error: `no endpoint ${path}` }));
        return;
      }
      const verdict = originVerdict(req, options.allowedOrigin);
      if (verdict === "foreign" || (verdict === "allowed" && isControl)) {
        refuse(res, path, method);
        return;
      }
      if (verdict === "allowed") {
        if (method === "OPTIONS") {
          answerPreflight(req, res);
          return;
        }
        allowOrigin(req, res);
      }
      const work = isApiPath(path)
        ? handleApi(path, req, res, ctx)
        : handleControl(path.slice(CONTROL_PREFIX.length), req, res, state);
      work.catch(() => {
        if (!res.headersSent)
          send(res, 500, errorEnvelope(Failures.internal().body(`${method} ${path}`), ctx.now()));
        else res.destroy();
      });
    },
    close() {
      for (const res of held) res.destroy();
      held.clear();
    },
  };
}
