// The base controller hands every page controller the service API; core reaching into data for this one
// service type is intended.
import { RetrofitApi } from "../../data/retrofit-api";
import { Get, type ServiceLifecycle } from "../../platform/registry/registry";

/**
 * Base of every page controller. The registry calls `onInit` when it makes the controller (at the page's
 * first lookup) and `onClose` when it disposes it with the page's route.
 */
export abstract class BaseController implements ServiceLifecycle {
  /** The service API, looked up once when the controller is made. */
  readonly api: RetrofitApi = Get.find(RetrofitApi, "RetrofitApi");

  onInit(): void {}

  onClose(): void {}
}
