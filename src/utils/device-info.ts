import type { AndroidDeviceInfo } from "../platform/device-info/device-info-provider";
import { LoggerUtil } from "./logger-util";

type HostDeviceData = Map<string | null, string | null>;

/** Device data gathered once at start, from the host and from the platform; copied into analytics. */
export class DeviceInfo {
  static readonly instance = new DeviceInfo();

  private readonly _tag = "DeviceInfo";
  private _channel = "";
  private _imei = "";
  private _deviceStatus = "";
  private _phoneManufacturer = "";
  private _systemVersion = "";
  private _phoneModel = "";
  private _appVersion = "";
  private _versionCode = "";

  /**
   * Reads the host's answer, then the platform's device information; fails when the host does not
   * answer, and start-up waits for it. The start hands in both sources, which live in the host bridge.
   */
  async init(
    askHost: () => Promise<HostDeviceData>,
    readDevice: () => Promise<AndroidDeviceInfo>,
  ): Promise<void> {
    const extra = await askHost();
    this._channel = extra.get("channel") ?? "";
    this._deviceStatus = extra.get("p") ?? "";
    this._imei = extra.get("imei") ?? "";
    const device = await readDevice();
    this._phoneManufacturer = device.manufacturer;
    this._systemVersion = device.version.release;
    this._phoneModel = device.model;
    this._appVersion = device.appVersion;
    this._versionCode = String(device.versionCode);
    if (import.meta.env.DEV) LoggerUtil.d(this._tag, `init, DeviceInfo=${this.toString()}`);
  }

  get tag(): string {
    return this._tag;
  }
  get channel(): string {
    return this._channel;
  }
  get imei(): string {
    return this._imei;
  }
  get deviceStatus(): string {
    return this._deviceStatus;
  }
  get phoneManufacturer(): string {
    return this._phoneManufacturer;
  }
  get systemVersion(): string {
    return this._systemVersion;
  }
  get phoneModel(): string {
    return this._phoneModel;
  }
  get appVersion(): string {
    return this._appVersion;
  }
  get versionCode(): string {
    return this._versionCode;
  }

  toString(): string {
    return (
      `DeviceInfo{_tag: ${this._tag}, _channel: ${this._channel}, _imei: ${this._imei}, ` +
      `_deviceStatus: ${this._deviceStatus}, _phoneManufacturer: ${this._phoneManufacturer}, ` +
      `_systemVersion: ${this._systemVersion}, _phoneModel: ${this._phoneModel}, ` +
      `_appVersion: ${this._appVersion}, _versionCode: ${this._versionCode}}`
    );
  }
}
