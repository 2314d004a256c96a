// A native host's side of the module, as a WebView injects it: the transport object the module takes
// in place of postMessage, answering device data (after pushing the logged-in user's headers and
// user), the encipherment of each request, and the side calls; then the start once the page loaded.
import { encipherParams } from "../../server/cipher";
import { simCredential } from "../../server/sim-settings";
import { BridgeSettings } from "../../src/platform/channels/bridge-settings";
import { hostApiChannel, moduleApiChannel } from "../../src/plugin/bridge-channels";
import { hostApiCodec, moduleApiCodec } from "../../src/plugin/bridge-records";
import { Encrypt } from "../../src/plugin/encrypt";
import { User } from "../../src/plugin/user";

type Handler = (message: Uint8Array) => Promise<Uint8Array>;
const handlers = new Map<string, Handler>();
const prefix = BridgeSettings.prefix;

async function callModule(operation: "updateHeader" | "updateUserInfo", args: unknown[]): Promise<void> {
  await handlers.get(moduleApiChannel(operation, prefix))?.(moduleApiCodec.encode(args));
}

async function answer(channel: string, args: unknown[]): Promise<unknown> {
  if (channel === hostApiChannel("sendIntent", prefix) && args[0] === "getExtraDeviceInfo") {
    await callModule("updateHeader", [new Map([["Authorization", simCredential()]]), true]);
    await callModule("updateUserInfo", [new User("10086", "张三")]);
    return new Map([
      ["channel", "lighthouse"],
      ["imei", "860000000000001"],
      ["p", "1"],
    ]);
  }
  if (channel === hostApiChannel("encrypt", prefix)) {
    const params = args[0] instanceof Map ? args[0] : new Map();
    const { cipherText, baseInfo } = await encipherParams(
      new Map([...params].map(([key, value]) => [String(key), value])),
    );
    return new Encrypt(cipherText, baseInfo);
  }
  if (channel === hostApiChannel("sendIntentAboutSmartTouch", prefix)) return new Map();
  if (channel === hostApiChannel("catchError", prefix)) return true;
  return null;
}

Object.assign(window, {
  serviceRecordTransport: {
    async send(channel: string, message: Uint8Array): Promise<Uint8Array> {
      const args = message.length === 0 ? [] : hostApiCodec.decode(message);
      return hostApiCodec.encode([await answer(channel, Array.isArray(args) ? args : [])]);
    },
    setMessageHandler(channel: string, handler: Handler | null): void {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  },
});

addEventListener("load", () => {
  void (window as Window & { serviceRecord?(args: string[]): Promise<void> }).serviceRecord?.([
    location.origin,
  ]);
});
