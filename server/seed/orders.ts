import {
  APPOINTMENTS,
  COMPLETED_STATUS,
  DETAIL_TIP,
  ENGINEERS,
  FAULTS,
  IN_PROGRESS_STATUSES,
  LONG_FAULT,
  LONG_PRODUCT,
  LONG_STATION,
  PRODUCTS,
  SERVICE_MODES,
  SLOTS,
  STATIONS,
} from "./texts";
import type { WireRow } from "./wire-row";

/** 0 = in progress, 1 = completed. */
export type OrderType = 0 | 1;

const DAY = 86_400_000; // ms
const NEWEST = Date.UTC(2024, 5, 18); // the seeded orders' newest appointment day

function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

function ymd(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

// Baidu's BD-09 coordinates sit about this far from Gaode's GCJ-02 in southern China; close enough
// for the map links to open near the station.
const BAIDU_LAT_OFFSET = 0.006;
const BAIDU_LNG_OFFSET = 0.0065;

/**
 * The `index`-th order (newest first) of one type of one binding. Deterministic, and varied so a
 * short list shows every card variant: coordinates for both, one or neither map application; with
 * and without a detail address and tip; with and without an appointment, a service mode, a phone,
 * a station or an order number; the third order of each list with long texts.
 */
export function seededOrder(bindMobileId: number, type: OrderType, index: number): WireRow {
  const seed = bindMobileId * 7 + type * 3 + index;
  const day = NEWEST - index * DAY;
  const [appointmentType, appointmentTypeDes] = pick(APPOINTMENTS, seed) as readonly [number, string];
  const [stationName, phone, lat, lng] = pick(STATIONS, seed) as readonly [string, string, number, number];
  const long = index === 2;
  const soId =
    index % 7 === 6
      ? null
      : `SO${ymd(day).replace(/-/g, "")}${bindMobileId}${type}${String(index).padStart(4, "0")}`;
  const coordinates = index % 4; // 0: both, 1: Gaode only, 2: Baidu only, 3: neither
  const detail = index % 3; // 0: detail page, 1: tip only, 2: neither
  const hope = index % 5;
  return {
    soId,
    orderStatus: type === 0 ? pick(IN_PROGRESS_STATUSES, index) : COMPLETED_STATUS,
    productName: long ? LONG_PRODUCT : pick(PRODUCTS, seed),
    faultDescription: long ? LONG_FAULT : index % 8 === 7 ? null : pick(FAULTS, seed),
    appointmentType,
    appointmentTypeDes,
    actualServiceMode: index % 4 === 2 ? null : pick(SERVICE_MODES, seed),
    hopeServiceNameAndTime:
      hope === 3 ? null : hope === 4 ? "" : `${pick(ENGINEERS, seed)} ${ymd(day)} ${pick(SLOTS, seed)}`,
    officeAddress: index % 9 === 8 ? null : long ? LONG_STATION : stationName,
    stationInquiryphone: index % 6 === 5 ? null : phone,
    gaodeLat: coordinates <= 1 ? lat.toFixed(6) : null,
    gaodeLng: coordinates <= 1 ? lng.toFixed(6) : null,
    baiduLat: coordinates === 0 || coordinates === 2 ? (lat + BAIDU_LAT_OFFSET).toFixed(6) : null,
    baiduLng: coordinates === 0 || coordinates === 2 ? (lng + BAIDU_LNG_OFFSET).toFixed(6) : null,
    orderDetailUrl:
      detail === 0 && soId !== null ? `https://service.tesvar.example/order/detail?soId=${soId}` : null,
    orderDetailTip: detail === 1 ? DETAIL_TIP : null,
    serviceOrderType: type,
  };
}

/** One page (1-based) of a binding's orders of one type. */
export function orderPage(
  bindMobileId: number,
  type: OrderType,
  total: number,
  pageIndex: number,
  pageSize: number,
): WireRow[] {
  const first = (pageIndex - 1) * pageSize;
  const rows: WireRow[] = [];
  for (let index = first; index < Math.min(total, first + pageSize); index++) {
    rows.push(seededOrder(bindMobileId, type, index));
  }
  return rows;
}
