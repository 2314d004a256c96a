/*
 * Applies a host push to the shared state first and then calls `loginPushed`, whose listeners run
 * synchronously and may read `hasLogin`; in the reverse order they would see the state before the
 * push.
 */
import { TKHeader } from "../core/net/tk-header";
import { Get } from "../platform/registry/registry";
import type { KivoModuleApi } from "../plugin/kivo-module-api";
import type { User } from "../plugin/user";
import { LoggerUtil } from "../utils/logger-util";
import { GlobalService } from "./global-service";

/** The module's side of the host's pushes: header attributes into `TKHeader`, the user into `GlobalService`. */
export class KivoModuleApiImpl implements KivoModuleApi {
  updateHeader(headerMap: Map<string, string | null>, fullUpdate: boolean): void {
    TKHeader.instance.updateAttrWithMap(headerMap, { fullUpdate });
    Get.find(GlobalService).loginPushed();
  }

  updateUserInfo(user: User | null): void {
    if (import.meta.env.DEV) LoggerUtil.d("KivoModuleApiImpl", `updateUserInfo, user=${user}`);
    const global = Get.find(GlobalService);
    // `hasLogin` compares the user with undefined alone, so a stored null would count as a user.
    global.user = user ?? undefined;
    global.loginPushed();
  }
}
