import { StringExtension } from "../../utils/string-extension";
import { MapAddress } from "./bean/map-address";
import { MapType } from "./bean/map-type";
import type { RowItem } from "./bean/row-item";

export const isFilled = (text: string | null | undefined): text is string =>
  !StringExtension.isNullOrEmpty(text);

/** The station as a destination of `type`: its name and that application's coordinates, or none. */
export function getNetStationAddress(record: RowItem, type: MapType): MapAddress | undefined {
  const [lng, lat] =
    type === MapType.baidu ? [record.baiduLng, record.baiduLat] : [record.gaodeLng, record.gaodeLat];
  const address = record.officeAddress;
  return isFilled(lng) && isFilled(lat) && isFilled(address) ? new MapAddress(address, lng, lat) : undefined;
}
