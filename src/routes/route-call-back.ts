import type { Routing } from "../platform/router/route";
import { LoggerUtil } from "../utils/logger-util";

/** Logs every route change. */
export class RouteCallBack {
  private static _instance: RouteCallBack | undefined;

  popIsOpen = true;

  static get instance(): RouteCallBack {
    RouteCallBack._instance ??= new RouteCallBack();
    return RouteCallBack._instance;
  }

  /** Handed to the frame, which calls it on every route change. */
  static readonly routingCallbackFunc = (routing?: Routing): void =>
    RouteCallBack.instance.onRoutingCall(routing);

  onRoutingCall(routing?: Routing): void {
    if (import.meta.env.DEV)
      LoggerUtil.d(
        "RouteCallBack",
        `popIsOpen: ${this.popIsOpen}, current page is: ${routing?.current ?? "null"}`,
      );
  }
}
