/*
 * Connects the module's calls to the simulator's UI: each handler checks its arguments, hands them
 * to a HostUi method or to the cipher, and returns the value the bridge sends back. A bad argument
 * or unknown action throws a HostFailure, whose code and message HostBridge turns into the failure
 * reply. The checks run before the UI is called, so a rejected call has no effect there.
 */
import { encipherParams } from "../server/cipher";
import { Encrypt } from "../src/plugin/encrypt";
import type { HostBridge } from "./host-bridge";

export interface HostUi {
  login(): void;
  web(url: string, params: unknown): void;
  deviceData(): Map<string, string> | Promise<Map<string, string>>;
  smartTouch(action: string, params: unknown): void;
  error(error: string, stackTrace: string): void;
}

/** A host failure reply: code, message and details. */
class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function text(args: readonly unknown[], index: number, name: string): string {
  const value = args[index];
  if (typeof value !== "string") throw new HostFailure("invalid-argument", `${name} must be a text`);
  return value;
}

function map(args: readonly unknown[], index: number, name: string): Map<unknown, unknown> {
  const value = args[index];
  if (!(value instanceof Map)) throw new HostFailure("invalid-argument", `${name} must be a map`);
  return value;
}

/** The host's answer to each operation the module may call. */
export function answerHostOperations(bridge: HostBridge, ui: HostUi): void {
  bridge
    .handle("toLogin", () => {
      // The reply goes out as soon as login() returns and doesn't wait for the user to finish; the
      // login result has to reach the module by a separate call.
      ui.login();
      return null;
    })
    .handle("toWeb", (args) => {
      ui.web(text(args, 0, "url"), map(args, 1, "params"));
      return null;
    })
    .handle("encrypt", async (args) => {
      const params = map(args, 0, "params");
      // Keys that read the same as text merge, the later value winning: 1 → "a" and "1" → "b"
      // leave only "1" → "b".
      const textKeyed = new Map([...params].map(([key, value]) => [String(key), value]));
      const { cipherText, baseInfo } = await encipherParams(textKeyed);
      return new Encrypt(cipherText, baseInfo);
    })
    .handle("sendIntent", (args) => {
      const action = text(args, 0, "action");
      // deviceData() may return a promise; the bridge awaits it before replying.
      if (action === "getExtraDeviceInfo") return ui.deviceData();
      throw new HostFailure("unknown-action", `no host action "${action}"`);
    })
    .handle("sendIntentAboutSmartTouch", (args) => {
      ui.smartTouch(text(args, 0, "action"), map(args, 1, "params"));
      return new Map();
    })
    .handle("catchError", (args) => {
      ui.error(text(args, 0, "error"), text(args, 1, "stackTrace"));
      return true;
    });
}
