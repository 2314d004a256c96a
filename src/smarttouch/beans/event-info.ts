import type { JsonObject } from "../../core/net/models/json-reader";
import { GlobalService } from "../../data/global-service";
import { Get } from "../../platform/registry/registry";
import { DeviceInfo } from "../../utils/device-info";
import { EventData } from "./event-data";
import type { ExData } from "./ex-data";

/** The device as every event reports it, keys in their written order; the same for the whole process. */
export interface DeviceValues {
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

/** The member attributes the host writes into the shared store, keys in their written order. */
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
export class EventInfo {
  private static _device: DeviceValues | undefined;

  constructor(
    readonly device: DeviceValues,
    /** The current user's identifier, "" without a user. */
    readonly tesvarId: string,
    readonly member: MemberValues,
    readonly data: EventData,
  ) {}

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
    return new EventInfo(EventInfo.device, tesvarId, { groupCode, memberType, rankVip, vipType }, data);
  }

  /** Every key always written, in a fixed order. */
  toJson(): JsonObject {
    return { ...this.flat(), data: this.data.toJson() };
  }

  toString(): string {
    const fields = Object.entries(this.flat()).map(([key, value]) => `${key}: ${value}`);
    return `EventInfo{${fields.join(", ")}, data: ${this.data}}`;
  }

  /** The text fields before "data", in their written order. */
  private flat(): Record<string, string> {
    const { device, member } = this;
    return {
      appVersion: device.appVersion,
      versionCode: device.versionCode,
      appId: device.appId,
      channel: device.channel,
      p: device.p,
      deviceModel: device.deviceModel,
      deviceManufacturer: device.deviceManufacturer,
      systemVersion: device.systemVersion,
      imei: device.imei,
      tesvarId: this.tesvarId,
      groupCode: member.groupCode,
      memberType: member.memberType,
      rankVip: member.rankVip,
      vipType: member.vipType,
    };
  }
}
