import { reportUncaught } from "../../../platform/errors/error-zone";
import type { ResponseHeaders } from "./http-response";

/** Receives the headers of every successful response; must return at once. */
export interface ResponseHeaderListener {
  parseHeader(headers: ResponseHeaders): void;
}

/**
 * The response stage's one listener, fanning out to those added to it.
 *
 * Seam: the push-notice listener (`HttpHeaderListener`, which reads "PUSH-SINGLE", "PUSH-GLOBAL" and
 * "PUSH-GLOBAL-CONFIG") belongs to smart touch, which sits above the network layer; the start adds it
 * with `ApiClient.httpHeaderListener.add(listener)`, and before that the headers reach nobody. A
 * listener that throws does not fail the response: its error goes to the error boundary.
 */
export class ResponseHeaderListeners implements ResponseHeaderListener {
  private readonly listeners: ResponseHeaderListener[] = [];

  constructor(readonly tag: string) {}

  add(listener: ResponseHeaderListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  get size(): number {
    return this.listeners.length;
  }

  parseHeader(headers: ResponseHeaders): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.parseHeader(headers);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
