import { field, RecordTable, recordClass } from "../../core/net/models/record-table";
import { GlobalService } from "../../data/global-service";
import { Get } from "../../platform/registry/registry";
import { DeviceInfo } from "../../utils/device-info";
import { EventData } from "./event-data";
import type { ExData } from "./ex-data";

const text = field.text;

/** Every key always written, in this order. */
const EVENT_INFO = new RecordTable(
  "EventInfo",
  {
    // The device, the same for the whole process.
    appVersion: text,
    versionCode: text,
    appId: text,
    channel: text,
    p: text,
    deviceModel: text,
    deviceManufacturer: text,
    systemVersion: text,
    imei: text,
    /** The current user's identifier, "" without a user. */
    tesvarId: text,
    // The member attributes the host writes into the shared store.
    groupCode: text,
    memberType: text,
    rankVip: text,
    vipType: text,
    data: field.record<EventData>(),
  },
  { braces: true },
);

/** The device as every event reports it, from the device information. */
function deviceValues() {
  const info = DeviceInfo.instance;
  return {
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
}

/** Page browse events. */
export const BROWSE_EVENT_ID = "8";
const BROWSE_EVENT_NAME = "浏览";

/** One smart-touch event as it is sent: device, user, member attributes and the event proper. */
export class EventInfo extends recordClass(EVENT_INFO) {
  private static _device: ReturnType<typeof deviceValues> | undefined;

  /** Taken from the device information the first time an event is made, then kept. */
  static get device(): ReturnType<typeof deviceValues> {
    EventInfo._device ??= deviceValues();
    return EventInfo._device;
  }

  /** A page browse event of the scene `trackID`, with the current user and the stored member attributes. */
  static async create(trackID: string, exInfo: ExData): Promise<EventInfo> {
    const data = new EventData({ trackID, eventID: BROWSE_EVENT_ID, eventName: BROWSE_EVENT_NAME, exInfo });
    const service = Get.find(GlobalService);
    const tesvarId = service.user?.userId ?? "";
    const read = (key: string) => service.preferenceManager.getString(key, "");
    // One after the other, in this order.
    const groupCode = await read("KEY_TESVAR_ITEM_ID_V2");
    const memberType = await read("KEY_TESVAR_MEMBER_TYPE");
    const rankVip = await read("KEY_TESVAR_RANK_VIP");
    const vipType = await read("KEY_TESVAR_VIP_TYPE");
    return new EventInfo({ ...EventInfo.device, tesvarId, groupCode, memberType, rankVip, vipType, data });
  }
}
