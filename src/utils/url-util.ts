import { urlLauncher } from "../platform/url-launcher/url-launcher";
import { LoggerUtil } from "./logger-util";
import { normalizeUri, queryValue } from "./uri-text";

const TAG = "UrlUtil";

/** A destination as the map link needs it; the screen's `MapAddress` is one. */
export interface MapDestination {
  /** The station's name. */
  readonly address: string;
  readonly lng: string;
  readonly lat: string;
}

/** The map application; the screen's `MapType` is one. Every choice tests whether it is Baidu. */
export interface MapApplication {
  readonly name: "gaoDe" | "baidu";
}

/** Opens `url` through the URL launcher: its answer, or false when the attempt fails. */
async function launch(url: string): Promise<boolean> {
  try {
    return await urlLauncher().launch(url);
  } catch (error) {
    if (import.meta.env.DEV) LoggerUtil.e(TAG, `launch failed: ${String(error)}`);
    return false;
  }
}

/** The dialler's link: "tel:" and the number with every "-" removed; nothing else is changed. */
export function callLink(phone: string): string {
  return `tel:${phone.replaceAll("-", "")}`;
}

/**
 * The map application's route link to `address`, latitude before longitude. The destination's fields
 * go in as query values, encoded so that a station name with "&", "=" or "#" cannot add or cut a
 * parameter; the link is then written out as a URI, which percent-encodes the fixed Chinese words and
 * the "|" and keeps the structure's "&", "=", ":" and ",".
 */
export function mapLink(type: MapApplication, address: MapDestination): string {
  const name = queryValue(address.address);
  const lat = queryValue(address.lat);
  const lng = queryValue(address.lng);
  const link =
    type.name === "baidu"
      ? `baidumap://map/direction?origin=我的位置&destination=name:${name}|latlng:${lat},${lng}` +
        "&coord_type=bd09ll&mode=driving&src=ios.baidu.openAPIdemo"
      : "androidamap://route?sourceApplication=applicationName&slat=&slon=&sname=我的位置" +
        `&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&m=0&t=0`;
  return normalizeUri(link);
}

/** Hands `phone` to the dialler; true when the dialler opened. None or "" answers false at once. */
export function launchCall(phone: string | null | undefined): Promise<boolean> {
  if (phone === null || phone === undefined || phone === "") return Promise.resolve(false);
  return launch(callLink(phone));
}

/** Opens the route to `address` in the map application of `type`; true when the application opened. */
export function launchMap(type: MapApplication, address: MapDestination): Promise<boolean> {
  return launch(mapLink(type, address));
}
