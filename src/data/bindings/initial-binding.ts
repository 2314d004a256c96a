import { PreferenceBindings } from "../../core/bindings/preference-bindings";
import type { Bindings } from "../../platform/router/route";
import { ApiClientBindings } from "./api-client-bindings";

/** Run once when the frame is first built. */
export class InitialBinding implements Bindings {
  dependencies(): void {
    new PreferenceBindings().dependencies();
    new ApiClientBindings().dependencies();
  }
}
