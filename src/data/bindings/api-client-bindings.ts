import { BuildConfig } from "../../core/config/build-config";
import { ApiClient } from "../../core/net/client/api-client";
import { Get } from "../../platform/registry/registry";
import type { Bindings } from "../../platform/router/route";
import { encryptWithHost } from "../host-encipher";
import { RetrofitApi } from "../retrofit-api";
import { RetrofitApiImpl } from "../retrofit-api-impl";

/**
 * The service API, made at first lookup over the one HTTP client and made again after disposal. Also
 * hands the chain its way to the host's encipherment.
 */
export class ApiClientBindings implements Bindings {
  dependencies(): void {
    ApiClient.useEncipher(encryptWithHost);
    Get.lazyPut(RetrofitApi, () => new RetrofitApiImpl(ApiClient.instance, BuildConfig.instance.apiHost), {
      tag: "RetrofitApi",
      fenix: true,
    });
  }
}
