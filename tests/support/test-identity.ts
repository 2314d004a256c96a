import type { BatchIdentity } from "../../src/bdtracking/beans/all-big-data-info";

/** A device and user for batches made in tests; `changes` replaces some of them. */
export function testIdentity(changes: Partial<BatchIdentity> = {}): BatchIdentity {
  return {
    imei: "860",
    tesvarId: "u1",
    current_uid: "u1",
    appVersion: "1.0.0",
    appid: 1,
    phoneModel: "NOH-AN00",
    phoneManufacturer: "HUAWEI",
    systemVersion: "13",
    ...changes,
  };
}
