import { TimePageManager } from "./manager/time-page-manager";
import { HttpHeaderListener } from "./push/http-header-listener";

/** What smart touch's chunk brings: the push-header follow-up and the page timers. */
export function smartTouchEngine(): { headers: HttpHeaderListener; timers: TimePageManager } {
  return { headers: new HttpHeaderListener(), timers: TimePageManager._getInstance() };
}
