import { GlobalService } from "../data/global-service";
import { unawaited } from "../platform/errors/error-zone";
import { Get } from "../platform/registry/registry";
import type { Middleware } from "../platform/router/route";
import { RouteUtil } from "./route-util";

/** Sends a user without login to the host's login, for the routes that need one. */
export class RouteMiddleware implements Middleware {
  redirect(routeName: string): { name: string } | null {
    const global = Get.find(GlobalService);
    if (global.user === undefined && RouteUtil.noLoginRedirectPageList.includes(routeName)) {
      unawaited(global.hostApi.toLogin());
      return { name: RouteUtil.getRouteName([]) };
    }
    return null;
  }
}
