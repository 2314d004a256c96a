import type { Bindings } from "../../platform/router/route";

/** The screen's registrations, disposed with its route. */
export class ServiceRecordBinding implements Bindings {
  dependencies(): void {
    // The screen's controller is registered here once the controller exists; the route has no
    // registrations of its own until then.
  }
}
