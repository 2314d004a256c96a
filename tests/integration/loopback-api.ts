/*
 * Builds the service API on its real HTTP client for integration tests, replacing only the host's
 * encryption bridge with a double that uses the simulator's cipher. Parameters go from the client
 * through the encipher callback to the bridge, and response headers come back through a listener
 * to the caller's callback.
 */
import { encipherParams } from "../../server/cipher";
import type { Listening } from "../../server/listen";
import { DEV_CREDENTIAL } from "../../server/sim-settings";
import { ApiClient, apiBaseOptions } from "../../src/core/net/client/api-client";
import type { ResponseHeaders } from "../../src/core/net/client/http-response";
import { ResponseHeaderListeners } from "../../src/core/net/client/response-header-listener";
import type { Encipher } from "../../src/core/net/interceptor/encipher";
import { TKHeader } from "../../src/core/net/tk-header";
import { RetrofitApiImpl } from "../../src/data/retrofit-api-impl";
import { Encrypt } from "../../src/plugin/encrypt";

/** The host's side of the bridge for `encrypt`, played with the simulator's own cipher. */
export class BridgeDouble {
  /**
   * While set, each encrypt call rejects with this error and no cipher text is produced.
   */
  failWith: Error | undefined;

  async encrypt(params: ReadonlyMap<string, unknown>): Promise<Encrypt> {
    if (this.failWith) throw this.failWith;
    const { cipherText, baseInfo } = await encipherParams(params);
    return new Encrypt(cipherText, baseInfo);
  }
}

export interface LoopbackApiOptions {
  /** ms; every time-out of the client. */
  receiveTimeout?: number;
  /**
   * Falls back to the development credential only when undefined or null.
   */
  credential?: string;
  onHeaders?: (headers: ResponseHeaders) => void;
}

/** The module's service API over its real client, talking to a reference server on loopback. */
export function loopbackApi(
  http: Listening,
  bridge: BridgeDouble,
  options: LoopbackApiOptions = {},
): RetrofitApiImpl {
  const header = new TKHeader();
  header.updateAttrWithMap(new Map([["Authorization", options.credential ?? DEV_CREDENTIAL]]));
  const listener = new ResponseHeaderListeners("HttpHeaderListener");
  const onHeaders = options.onHeaders;
  if (onHeaders) listener.add({ parseHeader: (received) => onHeaders(received) });
  // Calls through the bridge object each time, so failWith can also be set after the client is
  // built.
  const encipher: Encipher = (params) => bridge.encrypt(params);
  const base = apiBaseOptions(http.url);
  // One limit serves connecting, sending and receiving, so a short value bounds each phase
  // separately, not their sum.
  const limit = options.receiveTimeout ?? base.receiveTimeout;
  const client = ApiClient.build({
    baseUrl: http.url,
    encipher,
    header,
    headerListener: listener,
    options: { ...base, connectTimeout: limit, sendTimeout: limit, receiveTimeout: limit },
  });
  return new RetrofitApiImpl(client, http.url);
}
