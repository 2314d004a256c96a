/*
 * Runs KivoHostApi against fake hosts and checks both directions: the bytes a call sends and what
 * it makes of the reply. A fake is installed as the module-wide transport, which KivoHostApi looks
 * up on each call, so it has to be in place before an operation runs; the hook after each test
 * replaces it. Replies are encoded with the same hostApiCodec the proxy decodes with: a
 * one-element list is a success, a longer one a failure, and zero bytes mean nobody answered.
 */
import { afterEach, describe, expect, test } from "vitest";
import { FakeWindow } from "../../tests/support/post-message-fakes";
import { BuildSettings } from "../core/config/build-settings";
import { type MessageTransport, setMessageTransport } from "../platform/channels/message-transport";
import { PostMessageTransport } from "../platform/channels/post-message-transport";
import { hostApiCodec } from "./bridge-records";
import { Encrypt } from "./encrypt";
import { KivoHostApi } from "./kivo-host-api";
import { HostReplyFormatError, KivoHostApiError } from "./kivo-host-api-error";
import { MessageCodecError } from "./message-codec-errors";

const PREFIX = BuildSettings.bridgePrefix;

/** A host that records every call and answers with the reply bytes of `answer`. */
function fakeHost(answer: (channel: string, args: unknown) => Uint8Array) {
  const calls: { channel: string; message: Uint8Array }[] = [];
  const transport: MessageTransport = {
    send: async (channel, message) => {
      calls.push({ channel, message });
      // An empty message is a call without arguments and is not decoded; `answer` then gets
      // undefined for `args`.
      return answer(channel, message.length === 0 ? undefined : hostApiCodec.decode(message));
    },
    setMessageHandler: () => {},
  };
  setMessageTransport(transport);
  // The array keeps filling as calls go out, so a test reads it after its call.
  return calls;
}

/**
 * `value` is the whole reply list, not the result: a success holding null is replyOf([null]).
 * Encoding waits until a call arrives and ignores its channel and arguments.
 */
const replyOf = (value: unknown) => () => hostApiCodec.encode(value);

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands after the try, so a call that unexpectedly succeeds fails the test instead of being
  // caught and returned as the failure.
  throw new Error("expected the call to fail");
}

// Without this the fake host of one test would go on answering in the next.
afterEach(() => {
  setMessageTransport(new PostMessageTransport({ bridge: PREFIX, window: undefined, log: () => {} }));
});

describe("each operation sends its argument list on its own channel and reads its result", () => {
  // Columns: operation, the call, the argument list the host should see (undefined for no bytes),
  // the result the host replies with, and what the call should resolve with. toLogin and toWeb
  // resolve with undefined although the host sends null.
  test.each<[string, (api: KivoHostApi) => Promise<unknown>, unknown[] | undefined, unknown, unknown]>([
    ["toLogin", (api) => api.toLogin(), undefined, null, undefined],
    [
      "toWeb",
      (api) => api.toWeb("https://h5.example/detail", new Map([["serviceRepairStr", "12"]])),
      ["https://h5.example/detail", new Map([["serviceRepairStr", "12"]])],
      null,
      undefined,
    ],
    [
      "encrypt",
      (api) =>
        api.encrypt(
          new Map<string, unknown>([
            ["sessionid", null],
            ["time", "1700000000000"],
            ["page", 1],
          ]),
        ),
      [
        new Map<string, unknown>([
          ["sessionid", null],
          ["time", "1700000000000"],
          ["page", 1],
        ]),
      ],
      new Encrypt("cipher", "base"),
      new Encrypt("cipher", "base"),
    ],
    [
      "sendIntent",
      (api) => api.sendIntent("getExtraDeviceInfo", new Map()),
      ["getExtraDeviceInfo", new Map()],
      new Map([
        ["channel", "store"],
        ["p", null],
        [null, "x"],
      ]),
      new Map([
        ["channel", "store"],
        ["p", null],
        [null, "x"],
      ]),
    ],
    [
      "sendIntentAboutSmartTouch",
      (api) => api.sendIntentAboutSmartTouch("toggleSmartUploadLog", new Map([["result", "false"]])),
      ["toggleSmartUploadLog", new Map([["result", "false"]])],
      new Map(),
      new Map(),
    ],
    ["catchError", (api) => api.catchError("Error: x", "at y"), ["Error: x", "at y"], true, true],
  ])("%s", async (operation, run, args, result, expected) => {
    const calls = fakeHost(replyOf([result]));
    await expect(run(new KivoHostApi())).resolves.toStrictEqual(expected);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.channel).toBe(`${PREFIX}KivoHostApi.${operation}`);
    // An operation without arguments sends no bytes at all.
    if (args === undefined) expect(calls[0]!.message.length).toBe(0);
    else expect(hostApiCodec.decode(calls[0]!.message)).toStrictEqual(args);
  });

  test("an integer parameter of 2^31 goes out as type 4, one of 2^31 - 1 as type 3", async () => {
    const calls = fakeHost(replyOf([new Encrypt("c", "b")]));
    await new KivoHostApi().encrypt(
      new Map([
        ["big", 2 ** 31],
        ["small", 2 ** 31 - 1],
      ]),
    );
    const message = [...calls[0]!.message];
    // [12, 1, 13, 2, 7, 3, "big", type, …]
    expect(message[9]).toBe(4);
    // Index 9 is the type byte of the first value; 9 more skip it and its eight value bytes, and 7
    // more the type, length and five letters of "small", which gives index 25.
    expect(message[9 + 9 + 7]).toBe(3);
  });
});

test("the host gets each call as bytes of its own, and may transfer them without harm to later calls", async () => {
  /** [byteOffset, byteLength, byteLength of the whole buffer] of each call as the host got it. */
  const received: number[][] = [];
  setMessageTransport({
    send: async (channel, message) => {
      // Taken before the transfer, since a detached buffer reports a length of 0.
      received.push([message.byteOffset, message.byteLength, message.buffer.byteLength]);
      // A host that hands the bytes on by transfer leaves the module's side of them detached.
      structuredClone(message.buffer, { transfer: [message.buffer] });
      return hostApiCodec.encode([channel.endsWith("encrypt") ? new Encrypt("C", "B") : new Map()]);
    },
    setMessageHandler: () => {},
  });
  const api = new KivoHostApi();
  // A buffer reused between calls would only show from the second call on, once the earlier bytes
  // are detached. Three rounds of three calls give the nine records expected below.
  for (let i = 0; i < 3; i++) {
    await expect(api.encrypt(new Map([["sessionid", `credential-${i}`]]))).resolves.toBeInstanceOf(Encrypt);
    await expect(api.sendIntent("getExtraDeviceInfo", new Map())).resolves.toBeInstanceOf(Map);
    await expect(api.toLogin()).resolves.toBeUndefined();
  }
  expect(received).toHaveLength(9);
  // Offset 0 and a buffer exactly as long as the message show that it is no view into a larger
  // buffer, which a transfer would detach as a whole. The empty message of toLogin passes as [0,
  // 0].
  for (const [offset, length, whole] of received) expect([offset, whole]).toEqual([0, length]);
});

describe("failures", () => {
  test.each<[string, (api: KivoHostApi) => Promise<unknown>]>([
    ["toLogin", (api) => api.toLogin()],
    ["encrypt", (api) => api.encrypt(new Map())],
    ["catchError", (api) => api.catchError("e", "s")],
  ])("%s on a channel nobody listens on fails with channel-error", async (operation, run) => {
    fakeHost(() => new Uint8Array(0));
    const error = await failureOf(run(new KivoHostApi()));
    expect(error).toBeInstanceOf(KivoHostApiError);
    expect(error).toMatchObject({
      code: "channel-error",
      message: "Unable to establish connection on channel.",
      details: null,
      channel: `${PREFIX}KivoHostApi.${operation}`,
    });
  });

  test("without a parent window a call fails with channel-error at once", async () => {
    const top = new FakeWindow("https://module.example");
    const self = Object.assign(top, { postMessage: () => {} });
    // A window that is its own parent is how a browser presents a page that is not framed.
    // Object.assign returns its target, so `top` and `self` are one object.
    self.parent = self;
    setMessageTransport(new PostMessageTransport({ bridge: PREFIX, window: self, log: () => {} }));
    await expect(new KivoHostApi().sendIntent("getExtraDeviceInfo", new Map())).rejects.toMatchObject({
      code: "channel-error",
    });
  });

  test.each<[string, (api: KivoHostApi) => Promise<unknown>]>([
    ["encrypt", (api) => api.encrypt(new Map())],
    ["sendIntent", (api) => api.sendIntent("a", new Map())],
    ["catchError", (api) => api.catchError("e", "s")],
  ])("%s answered with a one-element list holding no value fails with null-error", async (_name, run) => {
    // One element makes this a success in form; the failure comes from the later check for a due
    // result, which tests for null before the kind.
    fakeHost(replyOf([null]));
    await expect(run(new KivoHostApi())).rejects.toMatchObject({
      name: "KivoHostApiError",
      code: "null-error",
      message: "Host platform returned null value for non-null return value.",
    });
  });

  test("operations without a result accept a reply holding no value", async () => {
    fakeHost(replyOf([null]));
    await expect(new KivoHostApi().toWeb("u", new Map())).resolves.toBeUndefined();
  });

  // From two elements on a reply is a failure. ["E", null] also leaves out the third element,
  // which reads as null details, and its absent message becomes "" in `message` while
  // `hostMessage` stays null.
  test.each<
    [string, unknown[], { code: string; message: string; hostMessage: string | null; details: unknown }]
  >([
    [
      "a code, a message and absent details",
      ["ENCRYPT_FAILED", "key missing", null],
      { code: "ENCRYPT_FAILED", message: "key missing", hostMessage: "key missing", details: null },
    ],
    [
      "a code and an absent message",
      ["E", null],
      { code: "E", message: "", hostMessage: null, details: null },
    ],
    [
      "details of any kind",
      ["E", "m", new Map([["retry", true]])],
      { code: "E", message: "m", hostMessage: "m", details: new Map([["retry", true]]) },
    ],
  ])("a failure reply with %s fails the call with them", async (_name, reply, expected) => {
    fakeHost(replyOf(reply));
    const error = await failureOf(new KivoHostApi().encrypt(new Map()));
    expect(error).toBeInstanceOf(KivoHostApiError);
    expect(error).toMatchObject(expected);
    expect(String(error)).toContain(`KivoHostApiError(${expected.code}, `);
  });

  // Apart from the last, the rows follow the order of the checks: decoding, list, length, code,
  // message, kind of result. In the last row the call is only 4 bytes, so twice that plus 65536
  // stays below the codec's own 1048576, which is the bound that applies.
  test.each<[string, () => Uint8Array, RegExp]>([
    ["bytes that do not decode", () => Uint8Array.of(12, 5), /cannot be decoded: size 5/],
    ["a value that is not a list", replyOf("ok"), /text of 2 characters is not a list/],
    ["an empty list", replyOf([]), /empty list/],
    ["an error code that is not a text", replyOf([1, "m", null]), /error code is number 1/],
    ["an error message that is not a text", replyOf(["E", 2, null]), /error message is number 2/],
    ["a result of the wrong kind", replyOf(["cipher"]), /not an Encrypt/],
    [
      "more than 1 MiB",
      replyOf([new Encrypt("c".repeat(1024 * 1024), "B")]),
      /cannot be decoded: message of \d+ bytes is longer than the limit of 1048576 bytes/,
    ],
  ])("a reply of %s fails with HostReplyFormatError", async (_name, reply, text) => {
    fakeHost(reply);
    const error = await failureOf(new KivoHostApi().encrypt(new Map()));
    expect(error).toBeInstanceOf(HostReplyFormatError);
    expect((error as Error).message).toMatch(text);
  });

  test("an encipherment's reply may be as long as twice its call: a large batch is enciphered", async () => {
    const logs = "b".repeat(800 * 1024); // a batch near its bound, as Base64
    // 819200 characters of logs give a cipher text of 1092267, above the codec's 1048576 but below
    // this call's bound of twice its size plus 65536, about 1.7 million.
    fakeHost(replyOf([new Encrypt("c".repeat(Math.ceil((logs.length * 4) / 3)), "B")]));
    const reply = await new KivoHostApi().encrypt(new Map([["logs", logs]]));
    expect(reply.cipherText.length).toBeGreaterThan(1024 * 1024);
    // 2 * 819200 + 131072 is 1769472 characters, past that bound, whose fixed allowance is only
    // 65536.
    fakeHost(replyOf([new Encrypt("c".repeat(2 * logs.length + 128 * 1024), "B")]));
    expect(await failureOf(new KivoHostApi().encrypt(new Map([["logs", logs]])))).toBeInstanceOf(
      HostReplyFormatError,
    );
  });

  test("an undecodable reply keeps the codec's error as its cause", async () => {
    fakeHost(() => Uint8Array.of(5));
    const error = await failureOf(new KivoHostApi().catchError("e", "s"));
    expect((error as Error).cause).toBeInstanceOf(MessageCodecError);
  });

  // Keys and values must each be a text or null; one entry of another kind refuses the whole map.
  test.each<[string, unknown]>([
    ["a map with a number value", new Map([["channel", 1]])],
    ["a map with a list key", new Map([[["k"], "v"]])],
    ["a list", ["channel"]],
  ])("sendIntent answered with %s fails", async (_name, result) => {
    fakeHost(replyOf([result]));
    await expect(new KivoHostApi().sendIntent("a", new Map())).rejects.toBeInstanceOf(HostReplyFormatError);
  });

  test("catchError answered with a text fails", async () => {
    fakeHost(replyOf(["yes"]));
    await expect(new KivoHostApi().catchError("e", "s")).rejects.toThrow(/not a boolean/);
  });

  // Arguments are encoded before the transport is asked to send, so the codec's error comes out
  // unwrapped and the host sees nothing of the call.
  test("parameters the encoding has no form for fail the call before anything is sent", async () => {
    const calls = fakeHost(replyOf([null]));
    await expect(new KivoHostApi().toWeb("u", new Map([["f", () => 1]]))).rejects.toBeInstanceOf(
      MessageCodecError,
    );
    expect(calls).toEqual([]);
  });
});
