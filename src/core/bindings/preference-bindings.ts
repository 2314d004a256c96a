import { Get } from "../../platform/registry/registry";
import { PreferenceManager } from "../preference/preference-manager";
import { PreferenceManagerImpl } from "../preference/preference-manager-impl";

/** The preference service, made at first lookup and made again after disposal. */
export class PreferenceBindings {
  dependencies(): void {
    Get.lazyPut(PreferenceManager, () => new PreferenceManagerImpl().init(), {
      tag: "PreferenceManager",
      fenix: true,
    });
  }
}
