import type { JsonObject } from "../../core/net/models/json-reader";
import { GlobalService } from "../../data/global-service";
import { Get } from "../../platform/registry";
import { DeviceInfo } from "../../utils/device-info";
import { EventData } from "./event-data";
import type { ExData } from "./ex-data";

/** The device as every event reports it; the same for the whole process. */
interface DeviceValues {
  readonly appVersion: string;
  readonly versionCode: string;
  readonly appId: string;
  readonly channel: string;
  readonly p: string;
  readonly deviceModel: string;
  readonly deviceManufacturer: string;
  readonly systemVersion: string;
  readonly imei: string;
}

/** The member attributes, written by the host into the shared store. */
export interface MemberValues {
  readonly groupCode: string;
  readonly memberType: string;
  readonly rankVip: string;
  readonly vipType: string;
}

/** Page browse events. */
const BROWSE_EVENT_ID = "8";
const BROWSE_EVENT_NAME = "浏览";

/** One smart-touch event as it is sent: device, user, member attributes and the event proper. */
export class EventInfo implements DeviceValues, MemberValues {
  private static _device: DeviceValues | undefined;

  readonly appVersion: string;
  readonly versionCode: string;
  readonly appId: string;
  readonly channel: string;
  readonly p: string;
  readonly deviceModel: string;
  readonly deviceManufacturer: string;
  readonly systemVersion: string;
  readonly imei: string;
  readonly groupCode: string;
  readonly memberType: string;
  readonly rankVip: string;
  readonly vipType: string;

  constructor(
    /** The current user's identifier, "" without a user. */
    readonly tesvarId: string,
    member: MemberValues,
    readonly data: EventData,
  ) {
    const device = EventInfo.device;
    this.appVersion = device.appVersion;
    this.versionCode = device.versionCode;
    this.appId = device.appId;
    this.channel = device.channel;
    this.p = device.p;
    this.deviceModel = device.deviceModel;
    this.deviceManufacturer = device.deviceManufacturer;
    this.systemVersion = device.systemVersion;
    this.imei = device.imei;
    this.groupCode = member.groupCode;
    this.memberType = member.memberType;
    this.rankVip = member.rankVip;
    this.vipType = member.vipType;
  }

  /** Taken from the device information the first time an event is made, then kept. */
  static get device(): DeviceValues {
    const info = DeviceInfo.instance;
    EventInfo._device ??= {
      appVersion: info.appVersion,
      versionCode: info.versionCode,
      appId: "1",
      channel: info.channel,
      p: info.deviceStatus,
      deviceModel: info.phoneModel,
      deviceManufacturer: info.phoneManufacturer,
      systemVersion: info.systemVersion,
      imei: info.imei,
    };
    return EventInfo._device;
  }

  /** A page browse event of the scene `trackID`, with the current user and the stored member attributes. */
  static async create(trackID: string, exInfo: ExData): Promise<EventInfo> {
    const data = new EventData(trackID, BROWSE_EVENT_ID, BROWSE_EVENT_NAME, exInfo);
    const service = Get.find(GlobalService);
    const tesvarId = service.user?.userId ?? "";
    const read = (key: string) => service.preferenceManager.getString(key, "");
    // One after the other, in this order.
    const groupCode = await read("KEY_TESVAR_ITEM_ID_V2");
    const memberType = await read("KEY_TESVAR_MEMBER_TYPE");
    const rankVip = await read("KEY_TESVAR_RANK_VIP");
    const vipType = await read("KEY_TESVAR_VIP_TYPE");
    return new EventInfo(tesvarId, { groupCode, memberType, rankVip, vipType }, data);
  }

  toJson(): JsonObject {
    return {
      appVersion: this.appVersion,
      versionCode: this.versionCode,
      appId: this.appId,
      channel: this.channel,
      p: this.p,
      deviceModel: this.deviceModel,
      deviceManufacturer: this.deviceManufacturer,
      systemVersion: this.systemVersion,
      imei: this.imei,
      tesvarId: this.tesvarId,
      groupCode: this.groupCode,
      memberType: this.memberType,
      rankVip: this.rankVip,
      vipType: this.vipType,
      data: this.data.toJson(),
    };
  }

  toString(): string {
    const fields = Object.entries(this.toJson())
      .filter(([key]) => key !== "data")
      .map(([key, value]) => `${key}: ${value}`);
    return `EventInfo{${fields.join(", ")}, data: ${this.data}}`;
  }
}
