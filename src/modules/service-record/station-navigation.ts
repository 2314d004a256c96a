import { showActionSheet } from "../../platform/action-sheet/action-sheet";
import { tr } from "../../platform/translations/translations";
import { StringExtension } from "../../utils/string-extension";
import { launchCall, launchMap } from "../../utils/url-util";
import { ViewUtil } from "../../utils/view-util";
import { MapType } from "./bean/map-type";
import type { RowItem } from "./bean/row-item";
import { getNetStationAddress, isFilled } from "./station-address";

/** The near-black of the sheets' labels. */
const SHEET_PRIMARY_COLOR = "#1c1c1e";

/** Shows `choices` in the action sheet with the cancel entry; the chosen key, or undefined. */
function chooseFrom(
  choices: readonly { label: string; key: string; isolateFrom?: number }[],
): Promise<string | undefined> {
  return showActionSheet({
    actions: choices,
    cancelLabel: tr("service_cancel"),
    primaryColor: SHEET_PRIMARY_COLOR,
  });
}

/** Shows `message` once `launched` answers anything but true; the launch itself is not awaited. */
function toastUnlessOpened(launched: Promise<boolean>, message: string): void {
  void launched.then((opened) => {
    if (opened !== true) ViewUtil.showToast(message);
  });
}

/** The station's phone: confirmed in the action sheet, then handed to the dialler. */
export async function onTapServicePhone(phone: string | null | undefined): Promise<void> {
  if (phone === null || phone === undefined) {
    ViewUtil.showToast(tr("no_service_mobile_number"));
    return;
  }
  const prefix = "呼叫 ";
  const choice = await chooseFrom([{ label: `${prefix}${phone}`, key: phone, isolateFrom: prefix.length }]);
  if (StringExtension.isNullOrEmpty(choice)) return;
  toastUnlessOpened(launchCall(phone), tr("call_error_info"));
}

/**
 * Navigation to the order's station: both map applications are offered whenever either has
 * coordinates; the chosen one opens with its own coordinates.
 */
export async function onTapNetStation(record: RowItem, mapNames: readonly string[]): Promise<void> {
  const locatable =
    (isFilled(record.baiduLat) && isFilled(record.baiduLng)) ||
    (isFilled(record.gaodeLat) && isFilled(record.gaodeLng));
  if (!locatable) {
    ViewUtil.showToast(tr("no_site_info"));
    return;
  }
  const choice = await chooseFrom(mapNames.map((name) => ({ label: name, key: name })));
  if (choice === undefined) return;
  const type = choice === mapNames[0] ? MapType.baidu : choice === mapNames[1] ? MapType.gaoDe : undefined;
  if (!type) {
    ViewUtil.showToast(tr("not_support_map"));
    return;
  }
  const address = getNetStationAddress(record, type);
  if (!address) {
    ViewUtil.showToast(tr("no_site_info"));
    return;
  }
  toastUnlessOpened(launchMap(type, address), tr("no_this_app"));
}
