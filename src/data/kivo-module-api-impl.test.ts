/*
 * Plays the host: messages are encoded with the module-API codec, handed to the channel handlers
 * that `KivoModuleApi.setup` installed, and judged by what they leave in `TKHeader` and
 * `GlobalService`. The handler map, the debug lines and the list of reported errors are shared by
 * the tests, so the setup before each test has to empty or replace what the previous one left. A
 * malformed call is expected to change nothing and to show up as one reported error, while the
 * login tests follow pushes through to the listeners.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { reportedInEachTest } from "../../tests/support/error-zone-reports";
import { BuildSettings } from "../core/config/build-settings";
import { TKHeader } from "../core/net/tk-header";
import type { ChannelHandler } from "../platform/channels/message-transport";
import { Get } from "../platform/registry/registry";
import { moduleApiCodec } from "../plugin/bridge-records";
import { KivoModuleApi } from "../plugin/kivo-module-api";
import { User } from "../plugin/user";
import { LoggerUtil } from "../utils/logger-util";
import { GlobalService } from "./global-service";
import { KivoModuleApiImpl } from "./kivo-module-api-impl";

/**
 * Filled by the fake transport below, keyed by full channel name.
 */
const handlers = new Map<string, ChannelHandler>();
const debugLines: string[] = [];
const reported = reportedInEachTest();

/** A host call on a module-API channel, as the transport delivers it. */
async function hostCalls(operation: "updateHeader" | "updateUserInfo", args: unknown[] | Uint8Array) {
  // The key has to match the channel name the setup registers, prefix included; a missing handler
  // throws instead of passing as an empty reply.
  const handler = handlers.get(`${BuildSettings.bridgePrefix}KivoModuleApi.${operation}`);
  if (!handler) throw new Error("not installed");
  // A `Uint8Array` goes through as raw bytes, so a test can send a message the codec would not
  // produce. The reply is copied into a plain array to compare with `[]`.
  return [...(await handler(args instanceof Uint8Array ? args : moduleApiCodec.encode(args)))];
}

/**
 * Looked up at each use, because a fresh service is registered before each test.
 */
const global = () => Get.find(GlobalService);

beforeEach(() => {
  // The reset comes before the put, otherwise it would drop the service that `KivoModuleApiImpl`
  // looks up on each push.
  Get.reset();
  Get.put(GlobalService, new GlobalService());
  // The header instance outlives a test, and the assertions compare its whole map, so leftovers
  // would fail them.
  TKHeader.instance.headerMap.clear();
  handlers.clear();
  // Emptied in place: the logger callback and the assertions hold this same array.
  debugLines.length = 0;
  LoggerUtil.init({ debug: (line) => debugLines.push(line), error: () => {} });
  KivoModuleApi.setup(new KivoModuleApiImpl(), {
    send: async () => new Uint8Array(0),
    // A null handler removes its channel, which keeps the map equal to what is installed.
    setMessageHandler: (channel, handler) =>
      handler ? handlers.set(channel, handler) : handlers.delete(channel),
  });
});

afterEach(() => LoggerUtil.init());

describe("updateHeader", () => {
  test("a partial update adds to the header attributes", async () => {
    TKHeader.instance.updateAttrWithMap(new Map([["baseinfo", "b1"]]));
    expect(
      await hostCalls("updateHeader", [
        new Map([
          ["Authorization", "t"],
          ["channel", null],
        ]),
        false,
      ]),
    ).toEqual([]);
    // The earlier attribute stays, and a null value is stored as an entry of its own instead of
    // removing the key.
    expect([...TKHeader.instance.headerMap]).toEqual([
      ["baseinfo", "b1"],
      ["Authorization", "t"],
      ["channel", null],
    ]);
  });

  test("a full update replaces them", async () => {
    TKHeader.instance.updateAttrWithMap(new Map([["baseinfo", "b1"]]));
    await hostCalls("updateHeader", [new Map([["Authorization", "t"]]), true]);
    expect([...TKHeader.instance.headerMap]).toEqual([["Authorization", "t"]]);
  });

  // Both values of the full-update flag occur here, so a rejected call must neither clear the old
  // attributes nor merge the new ones.
  test.each<[string, unknown[]]>([
    ["without the flag", [new Map([["Authorization", "t"]])]],
    ["without the header map", [null, true]],
    [
      "with a value of the wrong kind",
      [
        new Map<string, unknown>([
          ["Authorization", "t"],
          ["x", 1],
        ]),
        true,
      ],
    ],
    ["with a credential ending in a line break", [new Map([["Authorization", "t\n"]]), true]],
    ["with a value holding CR LF", [new Map([["X-Trace", "1\r\nX-Forged: 2"]]), false]],
    ["with a value holding NUL", [new Map([["Authorization", "t\0"]]), false]],
  ])("a call %s leaves the header attributes unchanged and is reported", async (_name, args) => {
    TKHeader.instance.updateAttrWithMap(new Map([["baseinfo", "b1"]]));
    expect(await hostCalls("updateHeader", args)).toEqual([]);
    // Rejection covers the call as a whole: in the wrong-kind case the valid "Authorization" entry
    // next to `x` is not applied either.
    expect([...TKHeader.instance.headerMap]).toEqual([["baseinfo", "b1"]]);
    // The empty reply looks the same as after a successful call, so the report is what tells the
    // two apart.
    expect(reported).toHaveLength(1);
  });
});

describe("updateUserInfo", () => {
  test("sets the current user and logs it", async () => {
    await hostCalls("updateUserInfo", [new User("42", "张三", null)]);
    expect(global().user).toStrictEqual(new User("42", "张三", null));
    expect(debugLines).toContain(
      "KivoModuleApiImpl --> updateUserInfo, user=User(userId=42, userName=张三, extraInfo=null)",
    );
  });

  test("an absent user clears it", async () => {
    global().user = new User("42");
    await hostCalls("updateUserInfo", [null]);
    expect(global().user).toBeUndefined();
    // The log prints the argument as received, null, although the service stores undefined.
    expect(debugLines).toContain("KivoModuleApiImpl --> updateUserInfo, user=null");
  });

  // A user object with null fields is not the same as no user: the service keeps the object, so
  // its presence still counts towards `hasLogin`.
  test("a user whose fields are all absent is a user without id", async () => {
    await hostCalls("updateUserInfo", [new User()]);
    expect(global().user).toBeInstanceOf(User);
    expect(global().user?.userId).toBeNull();
  });

  test("a call without its argument keeps the current user", async () => {
    global().user = new User("42");
    // Zero bytes carry no argument list at all, unlike `[null]`, which is a valid push that clears
    // the user.
    await hostCalls("updateUserInfo", new Uint8Array(0));
    expect(global().user).toStrictEqual(new User("42"));
    expect(reported).toHaveLength(1);
  });
});

describe("the login a host pushes", () => {
  test("counts once both the user and the credential are in; every push is told to the listeners", async () => {
    const heard: boolean[] = [];
    // The listener reads `hasLogin` while the push is being told, so each entry shows the state
    // right after that push was applied.
    const stop = global().onLoginPushed(() => heard.push(global().hasLogin));
    await hostCalls("updateUserInfo", [new User("7", "Li", null)]);
    await hostCalls("updateHeader", [new Map([["Authorization", ""]]), false]);
    await hostCalls("updateHeader", [new Map([["Authorization", "cred"]]), false]);
    await hostCalls("updateUserInfo", [null]);
    stop();
    await hostCalls("updateUserInfo", [new User("7", "Li", null)]);
    // User without credential gives false, an empty credential false, "cred" true, the cleared
    // user false. The fifth push comes after `stop()` and adds no entry.
    expect(heard).toEqual([false, false, true, false]);
  });
});
