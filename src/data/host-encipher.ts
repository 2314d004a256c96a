import type { Encipher } from "../core/net/interceptor/encipher";
import { Get } from "../platform/registry/registry";
import { GlobalService } from "./global-service";

/**
 * The host's encipherment for the request chain, through a new host-API proxy per request. Lives
 * here because the network layer cannot reach the host bridge itself; `ApiClientBindings` installs it.
 */
export const encryptWithHost: Encipher = (params) => Get.find(GlobalService).hostApi.encrypt(params);
