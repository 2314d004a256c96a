import type { Bindings } from "../../platform/router/route";
import { PreferenceBindings } from "./preference-bindings";

/** Run once when the frame is first built. */
export class InitialBinding implements Bindings {
  dependencies(): void {
    new PreferenceBindings().dependencies();
    // The service API's registration joins here with the network layer.
  }
}
