/*
 * Builds the form for the device data and a reader for it. The inputs are the only state: data()
 * reads them anew at each call, so an edit counts from the next request on.
 */
import { el, field, fieldset } from "../dom";

/** The extra device data the host answers "getExtraDeviceInfo" with. */
export function devicePanel(): { node: HTMLElement; data(): Map<string, string> } {
  const channel = el("input", { type: "text", name: "channel", value: "simulator" });
  const imei = el("input", { type: "text", name: "imei", value: "860000000000001" });
  const p = el("input", { type: "text", name: "p", value: "1" });
  const omitP = el("input", { type: "checkbox", name: "omitP" });
  const node = fieldset(
    "Device data",
    field("channel", channel),
    field("imei", imei),
    field("p (device status)", p),
    field('Leave "p" out', omitP),
  );
  const data = () => {
    const map = new Map([
      ["channel", channel.value],
      ["imei", imei.value],
    ]);
    // Ticking the box drops the key itself, whereas an emptied field still sends "p" with an empty
    // text.
    if (!omitP.checked) map.set("p", p.value);
    return map;
  };
  return { node, data };
}
