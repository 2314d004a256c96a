import { GlobalService } from "../../data/global-service";
import { Get } from "../../platform/registry/registry";
import { PreferenceBindings } from "./preference-bindings";

/** The registrations made at start: the global service at once, the preference service lazily. */
export const GetPut = {
  put(): void {
    Get.put(GlobalService, new GlobalService());
    new PreferenceBindings().dependencies();
  },
} as const;
