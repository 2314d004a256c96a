import { BuildSettings } from "../core/config/build-settings";
import { type AndroidDeviceInfo, androidInfo } from "../platform/device-info/device-info-provider";
import { KivoHostApi } from "./kivo-host-api";

/** The host's extra device data (channel, status, IMEI); fails when the host does not answer. */
export function askHostDeviceData(): Promise<Map<string | null, string | null>> {
  return new KivoHostApi().sendIntent("getExtraDeviceInfo", new Map());
}

/** The platform's device information, with the host application's version from the build settings. */
export function readDeviceData(): Promise<AndroidDeviceInfo> {
  return androidInfo({
    appVersion: BuildSettings.hostAppVersion,
    versionCode: BuildSettings.hostAppVersionCode,
  });
}
