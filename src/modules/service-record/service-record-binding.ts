import { Get } from "../../platform/registry/registry";
import type { Bindings } from "../../platform/router/route";
import { ServiceRecordController } from "./service-record-controller";

/** The screen's registrations, disposed with its route: the controller, made at the screen's first lookup. */
export class ServiceRecordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ServiceRecordController, () => new ServiceRecordController());
  }
}
