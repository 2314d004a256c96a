// The first-card baseline: what the module must do before its first card can show, and nothing else.
// It makes the module's host calls (device data, then the encipherment of each request) and its three
// HTTP requests in sequence through the module's own client (the mobile list, the first in-progress
// page, the first completed page), and writes the product names as plain divs, in the module's theme
// (its font stack: laying out Chinese text costs the same font lookups on both pages).
import "../../src/routes/entrypoint/theme.css";
import { BuildConfig } from "../../src/core/config/build-config";
import { ApiClientBindings } from "../../src/data/bindings/api-client-bindings";
import { GetPut } from "../../src/data/bindings/get-put";
import { KivoModuleApiImpl } from "../../src/data/kivo-module-api-impl";
import { RetrofitApi } from "../../src/data/retrofit-api";
import { ServiceMobilesReq } from "../../src/modules/service-record/bean/service-mobiles-req";
import { ServiceRecordReq } from "../../src/modules/service-record/bean/service-record-req";
import { setMessageTransport } from "../../src/platform/channels/message-transport";
import { browserTransport } from "../../src/platform/channels/post-message-transport";
import { Get } from "../../src/platform/registry/registry";
import { askHostDeviceData, readDeviceData } from "../../src/plugin/device-data-sources";
import { KivoModuleApi } from "../../src/plugin/kivo-module-api";
import { DeviceInfo } from "../../src/utils/device-info";
import { LoggerUtil } from "../../src/utils/logger-util";

async function serviceRecord(args: readonly string[]): Promise<void> {
  LoggerUtil.init();
  setMessageTransport(browserTransport());
  BuildConfig.instantiate({ apiHost: args[0] ?? "" });
  GetPut.put();
  KivoModuleApi.setup(new KivoModuleApiImpl());
  await DeviceInfo.instance.init(askHostDeviceData, readDeviceData);
  new ApiClientBindings().dependencies();
  const api = Get.find(RetrofitApi, "RetrofitApi");
  const mobiles = await api.getServicePhoneList(new ServiceMobilesReq("", "", 0));
  const bindMobileId =
    mobiles.lastMobileId === -1 ? (mobiles.mobiles[0]?.bindMobileId ?? -1) : mobiles.lastMobileId;
  const page = (serviceOrderType: number) =>
    api.getRecordList(
      new ServiceRecordReq({ bindMobileId, serviceOrderType, pageIndex: "1", pageSize: "7" }).toJson(),
    );
  const rows = [...(await page(0)).rows, ...(await page(1)).rows];
  const names = rows.map((row) => {
    const name = document.createElement("div");
    name.textContent = row.productName ?? "";
    return name;
  });
  names[0]?.setAttribute("data-first-card", "");
  document.getElementById("app")?.append(...names);
}

Object.assign(window, { serviceRecord, main: () => undefined });
