import { PreferenceBindings } from "../../core/bindings/preference-bindings";
import { Get } from "../../platform/registry/registry";
import { GlobalService } from "../global-service";

/** The registrations made at start: the global service at once, the preference service lazily. */
export const GetPut = {
  put(): void {
    Get.put(GlobalService, new GlobalService());
    new PreferenceBindings().dependencies();
  },
} as const;
