import type { CancelToken } from "../core/net/client/cancel-token";
import type { JsonObject } from "../core/net/models/json-reader";
import type { ServiceMobilesReq } from "../modules/service-record/bean/service-mobiles-req";
import type { ServiceMobilesResp } from "../modules/service-record/bean/service-mobiles-resp";
import type { ServiceRecordResp } from "../modules/service-record/bean/service-record-resp";
import { keepClassName } from "../platform/registry/class-name";

/**
 * The module's one interface to the backend: one operation per endpoint, each completing with the
 * decoded payload. Failures are not caught here: a `TransportError` for a failed request (map it with
 * `handleRequestError`), a type error (`JsonReadError`, `PayloadError`) for a payload of the wrong shape.
 */
export abstract class RetrofitApi {
  /** GET "/common/servicecenter/serviceOrderPage"; `queries` is a `ServiceRecordReq`'s JSON form. */
  abstract getRecordList(
    queries: Readonly<Record<string, unknown>>,
    cancelToken?: CancelToken,
  ): Promise<ServiceRecordResp>;

  /** POST "/common/servicecenter/servicePhoneList". */
  abstract getServicePhoneList(req: ServiceMobilesReq): Promise<ServiceMobilesResp>;

  /** POST "/common/servicecenter/sendMobileVercode" with {"mobile": number}; true when the code was sent. */
  abstract getMobileVerCode(body: Readonly<Record<string, unknown>>): Promise<boolean>;

  /** POST "/pages/logs": the analytics batch as one Base64 text in the form field "logs". */
  abstract reportBigData(logs: string): Promise<string>;

  /**
   * GET "/mapi/v2/smartPush/get/config". Completes with the payload as a JSON object; the smart-touch
   * code reads it as its `PushConfigs` (that record lives above this layer).
   */
  abstract getPushConfigs(oldGlobalVersion: number, newGlobalVersion: number): Promise<JsonObject>;

  /** POST "/smart/source/smart/logs": one encoded event in the form field "logs"; the raw answer text. */
  abstract reportSmartTouchLog(logs: string): Promise<string>;
}

/** Its registry key, named in "not found" errors: stated, so that a minified build keeps it. */
keepClassName(RetrofitApi, "RetrofitApi");
