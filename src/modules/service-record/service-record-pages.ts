import type { GetPage } from "../../platform/router/route";
import { RouteMiddleware } from "../../routes/route-middleware";
import { ServiceRecordBinding } from "./service-record-binding";
import { ServiceRecordView } from "./service-record-view";

/** The module's one route. It lives beside the screen because the table names the screen's page. */
export class ServiceRecordPages {
  static readonly SERVICE_RECORD = "/service_record";

  static readonly routes: readonly GetPage[] = [
    {
      name: ServiceRecordPages.SERVICE_RECORD,
      page: () => new ServiceRecordView().build(),
      binding: new ServiceRecordBinding(),
      middlewares: [new RouteMiddleware()],
    },
  ];
}
