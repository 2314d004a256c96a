/*
 * Checks what the bindings put into the registry and that a service call reaches the host's
 * `encrypt`. Modules are imported inside the tests, after the reset, so a test's configuration,
 * registry and client belong to one fresh module graph. The configuration is set before the first
 * lookup, because the factory reads the API host only then.
 */
import { beforeEach, expect, test, vi } from "vitest";

// Each test gets fresh singletons (BuildConfig takes its host once per process).
beforeEach(async () => {
  // Affects later imports only; a static import of these modules would keep the old singletons.
  vi.resetModules();
  const { LoggerUtil } = await import("../../utils/logger-util");
  LoggerUtil.init();
});

test("the service API is registered lazily under its tag and made again after disposal", async () => {
  const { BuildConfig } = await import("../../core/config/build-config");
  const { Get } = await import("../../platform/registry/registry");
  const { RetrofitApi } = await import("../retrofit-api");
  const { RetrofitApiImpl } = await import("../retrofit-api-impl");
  const { ApiClientBindings } = await import("./api-client-bindings");
  BuildConfig.instantiate({ apiHost: "http://127.0.0.1:5173" });
  new ApiClientBindings().dependencies();
  expect(Get.isRegistered(RetrofitApi, "RetrofitApi")).toBe(true);
  // The tag is part of the registration's key, so a lookup without it finds nothing.
  expect(Get.isRegistered(RetrofitApi)).toBe(false);
  const first = Get.find(RetrofitApi, "RetrofitApi");
  expect(first).toBeInstanceOf(RetrofitApiImpl);
  expect(Get.find(RetrofitApi, "RetrofitApi")).toBe(first);
  Get.delete(RetrofitApi, "RetrofitApi");
  // `fenix` keeps the factory after deletion, so this lookup builds a new instance.
  const second = Get.find(RetrofitApi, "RetrofitApi");
  expect(second).toBeInstanceOf(RetrofitApiImpl);
  expect(second).not.toBe(first);
  expect((second as InstanceType<typeof RetrofitApiImpl>).baseUrl).toBe("http://127.0.0.1:5173");
});

test("requests go to the host's encipherment once the bindings ran", async () => {
  const { BuildConfig } = await import("../../core/config/build-config");
  const { Get } = await import("../../platform/registry/registry");
  const { GlobalService } = await import("../global-service");
  const { KivoHostApi } = await import("../../plugin/kivo-host-api");
  const { RetrofitApi } = await import("../retrofit-api");
  const { ApiClientBindings } = await import("./api-client-bindings");
  BuildConfig.instantiate({ apiHost: "http://127.0.0.1:5173" });
  Get.put(GlobalService, new GlobalService());
  new ApiClientBindings().dependencies();
  // Spying on the prototype catches the call whichever instance makes it.
  const encrypt = vi.spyOn(KivoHostApi.prototype, "encrypt").mockRejectedValue(new Error("channel-error"));
  const failure = Get.find(RetrofitApi, "RetrofitApi").getMobileVerCode({ mobile: "13800138000" });
  await expect(failure).rejects.toMatchObject({ kind: "unknown" });
  expect(encrypt).toHaveBeenCalledOnce();
  // The first argument is the parameter map; its keys show `sessionid` and `time` placed ahead of
  // the caller's `mobile`.
  expect([...(encrypt.mock.calls[0]?.[0].keys() ?? [])]).toEqual(["sessionid", "time", "mobile"]);
});
