/*
 * Drives KivoModuleApi as a host would: setup installs its handlers on a fake transport, encoded
 * argument lists are handed to them, and the tests watch the calls that reach a recording
 * implementation and the errors that get reported. The reply says nothing about success: it is
 * empty for good calls, refused arguments, unreadable bytes and a throwing implementation alike,
 * so the recorded calls and reported errors are what tells these cases apart.
 */
import { describe, expect, test } from "vitest";
import { reportedInEachTest } from "../../tests/support/error-zone-reports";
import { BuildSettings } from "../core/config/build-settings";
import type { ChannelHandler, MessageTransport } from "../platform/channels/message-transport";
import { hostApiCodec, moduleApiCodec } from "./bridge-records";
import { KivoModuleApi, MAX_HEADER_VALUE_LENGTH } from "./kivo-module-api";
import { MessageCodecError, MessageTooLargeError } from "./message-codec-errors";
import { ModuleApiArgumentError } from "./module-api-argument-error";
import { User } from "./user";

/**
 * Keeps the arguments as the handler passed them, so an empty `calls` shows that a refused message
 * never reached the implementation.
 */
class RecordingApi extends KivoModuleApi {
  readonly calls: unknown[][] = [];

  updateHeader(headerMap: Map<string, string | null>, fullUpdate: boolean): void {
    this.calls.push(["updateHeader", headerMap, fullUpdate]);
  }

  updateUserInfo(user: User | null): void {
    this.calls.push(["updateUserInfo", user]);
  }
}

/**
 * Gives `api` a transport and handler map of its own, so tests share no handlers; `call` plays the
 * host sending one message.
 */
function installed(api: KivoModuleApi | null) {
  const handlers = new Map<string, ChannelHandler>();
  const transport: MessageTransport = {
    send: async () => new Uint8Array(0),
    setMessageHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
  KivoModuleApi.setup(api, transport);
  const call = async (operation: string, message: Uint8Array) => {
    const handler = handlers.get(`${BuildSettings.bridgePrefix}KivoModuleApi.${operation}`);
    // Throwing keeps a mistyped operation from passing as a call that changed nothing.
    if (!handler) throw new Error(`no handler for ${operation}`);
    // Spread into a plain array, so that an empty reply compares equal to [].
    return [...(await handler(message))];
  };
  return { handlers, call };
}

/**
 * One array for all the tests below; checks such as reported[0] or a length of 1 hold only if it
 * is empty when a test starts.
 */
const reported = reportedInEachTest();

describe("setup", () => {
  test("installs one handler on each module-API channel, and null removes them", () => {
    const api = new RecordingApi();
    const { handlers } = installed(api);
    // A Map lists its keys in order of insertion, so this also fixes the order in which setup
    // registers the channels.
    expect([...handlers.keys()]).toEqual([
      `${BuildSettings.bridgePrefix}KivoModuleApi.updateHeader`,
      `${BuildSettings.bridgePrefix}KivoModuleApi.updateUserInfo`,
    ]);
    // This second transport writes to the same map, so the removal acts on the handlers installed
    // above.
    KivoModuleApi.setup(null, {
      send: async () => new Uint8Array(0),
      setMessageHandler: (channel, handler) =>
        handler ? handlers.set(channel, handler) : handlers.delete(channel),
    });
    expect(handlers.size).toBe(0);
  });
});

describe("well-formed calls reach the implementation and get an empty reply", () => {
  test("updateHeader with a map of text to optional text and a flag", async () => {
    const api = new RecordingApi();
    const { call } = installed(api);
    const headerMap = new Map<string, string | null>([
      ["Authorization", "token"],
      ["appVersion", null],
    ]);
    expect(await call("updateHeader", moduleApiCodec.encode([headerMap, true]))).toEqual([]);
    expect(api.calls).toEqual([["updateHeader", headerMap, true]]);
    expect(reported).toEqual([]);
  });

  test.each<[string, User | null]>([
    ["a user", new User("42", "张三", "{}")],
    ["a user whose fields are all absent", new User()],
    ["no user", null],
  ])("updateUserInfo with %s", async (_name, user) => {
    const api = new RecordingApi();
    const { call } = installed(api);
    expect(await call("updateUserInfo", moduleApiCodec.encode([user]))).toEqual([]);
    // toStrictEqual also compares the class, so a plain object with the fields of a User would not
    // pass.
    expect(api.calls).toStrictEqual([["updateUserInfo", user]]);
  });
});

describe("wrong or missing arguments change nothing, are reported, and still get an empty reply", () => {
  // Valid as a header map, so the rows that use it fail for the flag or for the form of the
  // message.
  const header = new Map([["a", "b"]]);
  // Columns: operation, what is wrong, the message, and the text the error must match. One bad
  // entry refuses the whole map: "Authorization" is fine beside "Bad Name", yet nothing reaches
  // the implementation.
  test.each<[string, string, Uint8Array, RegExp]>([
    ["updateHeader", "without any argument", new Uint8Array(0), /headerMap must be a map .* got nothing/],
    [
      "updateHeader",
      "without the flag",
      moduleApiCodec.encode([header]),
      /fullUpdate must be a boolean, got nothing/,
    ],
    [
      "updateHeader",
      "with an absent header map",
      moduleApiCodec.encode([null, true]),
      /headerMap .* got null/,
    ],
    [
      "updateHeader",
      "with a text for the map",
      moduleApiCodec.encode(["a=b", true]),
      /got text of 3 characters/,
    ],
    [
      "updateHeader",
      "with the flag as text",
      moduleApiCodec.encode([header, "true"]),
      /fullUpdate .* got text/,
    ],
    [
      "updateHeader",
      "with a number value",
      moduleApiCodec.encode([new Map([["a", 1]]), false]),
      /value of "a" that is a number/,
    ],
    [
      "updateHeader",
      "with a number name",
      moduleApiCodec.encode([new Map([[1, "a"]]), false]),
      /name that is number 1/,
    ],
    // Sent along, such a name would fail every later request of the module.
    [
      "updateHeader",
      "with a name that holds a space",
      moduleApiCodec.encode([
        new Map([
          ["Authorization", "t"],
          ["Bad Name", "v"],
        ]),
        false,
      ]),
      /has the name "Bad Name", which no HTTP header can carry/,
    ],
    [
      "updateHeader",
      "with a name outside ASCII",
      moduleApiCodec.encode([new Map([["令牌", "v"]]), false]),
      /has the name "令牌", which no HTTP header can carry/,
    ],
    // Sent along, such a value would go out altered, or forge a header line or a log line.
    ...["\r\n", "\n", "\r", "\0", "令"].map((inside): [string, string, Uint8Array, RegExp] => [
      "updateHeader",
      `with a value holding ${JSON.stringify(inside)}`,
      moduleApiCodec.encode([new Map([["Authorization", `Bearer t${inside}X-Forged: 1`]]), false]),
      /value of "Authorization" that no HTTP header can carry/,
    ]),
    [
      "updateHeader",
      "with a value too long to ride on every request",
      moduleApiCodec.encode([new Map([["X-Big", "x".repeat(MAX_HEADER_VALUE_LENGTH + 1)]]), false]),
      /value of "X-Big" of 8193 characters, more than 8192/,
    ],
    [
      "updateHeader",
      "with a message that is not a list",
      moduleApiCodec.encode(header),
      /arguments must be a list/,
    ],
    [
      "updateUserInfo",
      "without any argument",
      moduleApiCodec.encode([]),
      /user must be a User or absent, got nothing/,
    ],
    ["updateUserInfo", "with a text for the user", moduleApiCodec.encode(["42"]), /got text of 2 characters/],
    [
      "updateUserInfo",
      "with a map for the user",
      moduleApiCodec.encode([new Map([["userId", "1"]])]),
      /got map of 1/,
    ],
  ])("%s %s", async (operation, _name, message, text) => {
    const api = new RecordingApi();
    const { call } = installed(api);
    expect(await call(operation, message)).toEqual([]);
    expect(api.calls).toEqual([]);
    // A message with several faults is reported once: without any argument both the map and the
    // flag are missing, and the one error is about headerMap.
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(ModuleApiArgumentError);
    expect((reported[0] as Error).message).toMatch(text);
  });

  // The first row announces a list of two and breaks off after the type byte of an integer. In the
  // second the bytes are sound for hostApiCodec, but moduleApiCodec does not read a User under
  // that type byte.
  test.each<[string, string, Uint8Array]>([
    ["updateHeader", "bytes that do not decode", Uint8Array.of(12, 2, 3)],
    ["updateUserInfo", "a User under the host-API type byte", hostApiCodec.encode([new User("1")])],
  ])("%s with %s reports the codec's error", async (operation, _name, message) => {
    const api = new RecordingApi();
    const { call } = installed(api);
    expect(await call(operation, message)).toEqual([]);
    expect(api.calls).toEqual([]);
    expect(reported[0]).toBeInstanceOf(MessageCodecError);
  });

  test("a message over the size bound is refused unread, and the next call is handled", async () => {
    const api = new RecordingApi();
    const { call } = installed(api);
    // Each null takes at least one byte, so 1,100,000 of them exceed the limit of 1,048,576. The
    // array is no valid header map either; the size error shows that the length is checked before
    // the arguments.
    const huge = moduleApiCodec.encode([new Array(1_100_000).fill(null), true]);
    expect(await call("updateHeader", huge)).toEqual([]);
    expect(reported[0]).toBeInstanceOf(MessageTooLargeError);
    expect((reported[0] as Error).message).toBe(
      `message of ${huge.length} bytes is longer than the limit of 1048576 bytes`,
    );
    await call("updateHeader", moduleApiCodec.encode([new Map([["a", "b"]]), true]));
    expect(api.calls).toEqual([["updateHeader", new Map([["a", "b"]]), true]]);
  });

  test("a header value at the length bound is taken", async () => {
    const api = new RecordingApi();
    const { call } = installed(api);
    const value = "x".repeat(MAX_HEADER_VALUE_LENGTH);
    await call("updateHeader", moduleApiCodec.encode([new Map([["X-Big", value]]), false]));
    expect(api.calls).toEqual([["updateHeader", new Map([["X-Big", value]]), false]]);
  });

  test("a header value that would carry a credential is not shown in the error", async () => {
    const { call } = installed(new RecordingApi());
    // Two different refusals: a list is no text, and a line break cannot stand in a header value.
    // Either error could quote the value, so both are tried.
    await call("updateHeader", moduleApiCodec.encode([new Map([["Authorization", ["token-123"]]]), true]));
    await call("updateHeader", moduleApiCodec.encode([new Map([["Authorization", "token-123\n"]]), true]));
    // Without this count the loop below would also pass when nothing was reported.
    expect(reported).toHaveLength(2);
    for (const error of reported) expect((error as Error).message).not.toContain("token-123");
  });

  test("an implementation that throws is reported and the reply is still empty", async () => {
    const api = new RecordingApi();
    // An own property hides the class's method on this instance alone; the other tests keep the
    // recording one.
    api.updateUserInfo = () => {
      throw new Error("store full");
    };
    const { call } = installed(api);
    // [null] is a valid call for no user, so the arguments pass and the implementation is reached.
    expect(await call("updateUserInfo", moduleApiCodec.encode([null]))).toEqual([]);
    expect((reported[0] as Error).message).toBe("store full");
  });
});
