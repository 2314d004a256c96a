/*
 * Checks how `DeviceInfo.init` merges the host's map with the platform's record, using a new
 * instance per case so that no values carry over.
 */
import { expect, test } from "vitest";
import { DeviceInfo } from "./device-info";

/**
 * `versionCode` is a number here; `init` turns 200 into the text "200".
 */
const device = {
  manufacturer: "Tesvar",
  model: "T1",
  version: { release: "13" },
  appVersion: "2.0.0",
  versionCode: 200,
};

test("fills every field from the host's answer and the platform", async () => {
  const info = new DeviceInfo();
  await info.init(
    async () =>
      new Map([
        ["channel", "huawei"],
        ["imei", "86000"],
        ["p", "1"],
      ]),
    async () => device,
  );
  expect(info.toString()).toBe(
    "DeviceInfo{_tag: DeviceInfo, _channel: huawei, _imei: 86000, _deviceStatus: 1, _phoneManufacturer: Tesvar, " +
      "_systemVersion: 13, _phoneModel: T1, _appVersion: 2.0.0, _versionCode: 200}",
  );
});

// "channel" is present with null, the other two keys are missing; `?? ""` treats both alike.
test("missing or absent host entries give empty texts", async () => {
  const info = new DeviceInfo();
  await info.init(
    async () => new Map([["channel", null]]),
    async () => device,
  );
  expect([info.channel, info.imei, info.deviceStatus]).toEqual(["", "", ""]);
});

// The host is awaited first, so its rejection ends `init` before `readDevice` is called.
test("a failing host answer fails the call", async () => {
  const info = new DeviceInfo();
  await expect(
    info.init(
      () => Promise.reject(new Error("channel-error")),
      async () => device,
    ),
  ).rejects.toThrow("channel-error");
});
