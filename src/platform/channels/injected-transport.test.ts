/*
 * Checks how an object injected on the page becomes a message transport, and how calls then run
 * both ways through it. `pageWith` plays the host: it injects a `send` and keeps each handler the
 * transport installs, so a test can call such a handler as the host would. Bad input, failed sends
 * and silence must end in an empty answer instead of a rejection, and debug lines are collected to
 * show which path was taken. Those lines are written only when `import.meta.env.DEV` is set, so
 * the tests need a development build mode.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import * as errorZone from "../errors/error-zone";
import { INJECTED_TRANSPORT_PROPERTY, InjectedTransportError, injectedTransport } from "./injected-transport";
import type { ChannelHandler } from "./message-transport";

const BYTES = new Uint8Array([7, 1, 65]);

/** A page whose native host injected `send` and kept every handler it was given. */
function pageWith(send: (channel: string, message: Uint8Array) => unknown) {
  // Stores null as well, so a removed handler (null) can be told from a channel that was never set
  // (undefined).
  const handlers = new Map<string, ChannelHandler | null>();
  const injected = {
    send: vi.fn(send),
    setMessageHandler: (channel: string, handler: ChannelHandler | null) => handlers.set(channel, handler),
  };
  const lines: string[] = [];
  // The second argument replaces the default log, which lets a test compare the exact debug lines.
  const transport = injectedTransport({ [INJECTED_TRANSPORT_PROPERTY]: injected }, (line) =>
    lines.push(line),
  );
  // `injectedTransport` answers undefined for a page without the property; this check narrows the
  // type for the return below.
  if (!transport) throw new Error("expected the injected transport");
  return { transport, injected, handlers, lines };
}

// Puts the real `reportUncaught` back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe("finding the injected object", () => {
  test("a page without one keeps the browser form", () => {
    expect(injectedTransport({})).toBeUndefined();
  });

  // null has a row of its own because its `typeof` is "object", so the type check alone would let
  // it through to the field checks.
  test.each<[string, unknown]>([
    ["null", null],
    ["a text", "bridge"],
    ["an object without send", { setMessageHandler() {} }],
    ["an object without setMessageHandler", { send() {} }],
    ["an object whose send is no function", { send: 1, setMessageHandler() {} }],
  ])("%s is refused with an error naming the property and both functions", (_name, value) => {
    const page = { [INJECTED_TRANSPORT_PROPERTY]: value };
    expect(() => injectedTransport(page)).toThrow(InjectedTransportError);
    // The property name is spelled out here rather than taken from the constant, so renaming the
    // constant fails this test. Native hosts set the property by that name.
    expect(() => injectedTransport(page)).toThrow(
      /window\.serviceRecordTransport must be an object with the functions send\(channel, bytes\) and setMessageHandler\(channel, handler\)/,
    );
  });
});

describe("calls to the host", () => {
  test("go out with their channel and bytes and answer the reply bytes", async () => {
    const { transport, injected } = pageWith(() => Promise.resolve(BYTES));
    await expect(transport.send("p.KivoHostApi.encrypt", BYTES)).resolves.toEqual(BYTES);
    expect(injected.send).toHaveBeenCalledWith("p.KivoHostApi.encrypt", BYTES);
  });

  test("the host gets bytes of its own: a view into a larger buffer goes out as a copy of just the message", async () => {
    const { transport, injected } = pageWith(() => BYTES);
    // `subarray(2, 5)` is 7, 1, 65 at offset 2 of a six-byte buffer. A host that read
    // `message.buffer` of this view would get all six bytes, so the copy must have offset 0,
    // length 3 and a buffer of 3.
    const larger = new Uint8Array([9, 9, 7, 1, 65, 9]);
    await transport.send("c", larger.subarray(2, 5));
    const sent = injected.send.mock.calls[0]?.[1] as Uint8Array; // the second argument of the first call
    expect([sent.byteOffset, sent.byteLength, sent.buffer.byteLength]).toEqual([0, 3, 3]);
    expect(sent).toEqual(BYTES);
  });

  test("an ArrayBuffer reply is read as its bytes", async () => {
    // `slice()` copies first, so the reply is a buffer apart from the one behind the shared
    // `BYTES`.
    const { transport } = pageWith(() => BYTES.slice().buffer);
    await expect(transport.send("c", BYTES)).resolves.toEqual(BYTES);
  });

  // The last column holds the expected debug lines. An absent or null reply is silent, a reply of
  // another type is named by its `typeof`, and a failure is named by the error's name without its
  // message. A `send` that throws at once takes the same path as one that rejects, because it is
  // called inside the transport's try block.
  test.each<[string, () => unknown, string[]]>([
    ["an absent reply", () => undefined, []],
    ["a null reply", () => Promise.resolve(null), []],
    ["a text reply", () => "AQI=", ["reply on c is no bytes: string"]],
    ["a rejected send", () => Promise.reject(new RangeError("gone")), ["send on c failed: RangeError"]],
    [
      "a send that throws",
      () => {
        throw new Error("no bridge");
      },
      ["send on c failed: Error"],
    ],
  ])("%s answers empty, as a channel without a handler does", async (_name, send, logged) => {
    const { transport, lines } = pageWith(send);
    await expect(transport.send("c", BYTES)).resolves.toEqual(new Uint8Array(0));
    expect(lines).toEqual(logged);
  });

  test("a send whose reply never comes answers empty after the reply time-out", async () => {
    // Only the two timer functions are faked; the async advance below also lets promise callbacks
    // run, which the assignment to `answer` needs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // The host's promise never settles, so only the time-out can end the race.
      const { transport, lines } = pageWith(() => new Promise(() => {}));
      let answer: Uint8Array | undefined;
      void transport.send("c", BYTES).then((bytes) => (answer = bytes));
      // The limit is 15000 ms: after 14999 the call must still wait, and one more millisecond must
      // end it.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual(new Uint8Array(0));
      expect(lines).toEqual(["no reply on c within 15000 ms"]);
    } finally {
      // `restoreAllMocks` does not bring back real timers, so this has to run even when an
      // expectation above fails.
      vi.useRealTimers();
    }
  });
});

describe("calls from the host", () => {
  test("reach the module's handler and answer its reply", async () => {
    const { transport, handlers } = pageWith(() => undefined);
    // Returns its bytes directly, without a promise. The installed wrapper is async, so the host
    // gets a promise either way; 7, 1, 65 becomes 1, 65.
    transport.setMessageHandler("p.KivoModuleApi.updateHeader", (message) => message.subarray(1));
    const handler = handlers.get("p.KivoModuleApi.updateHeader");
    await expect(handler?.(BYTES)).resolves.toEqual(new Uint8Array([1, 65]));
  });

  test("an ArrayBuffer message, the form the browser envelopes carry, reaches the handler as its bytes", async () => {
    const { transport, handlers } = pageWith(() => undefined);
    const seen: Uint8Array[] = [];
    transport.setMessageHandler("c", (message) => {
      seen.push(message);
      return message.subarray(1);
    });
    // The cast is needed because the map is typed with `ChannelHandler`, while the installed
    // wrapper takes unknown input and converts it.
    await expect(handlers.get("c")?.(BYTES.slice().buffer as unknown as Uint8Array)).resolves.toEqual(
      new Uint8Array([1, 65]),
    );
    expect(seen).toEqual([BYTES]);
  });

  // An absent message is logged here, unlike an absent reply to a send. The list of numbers is
  // logged as "object", its `typeof`.
  test.each<[string, unknown]>([
    ["a text", "BwFB"],
    ["a list of numbers", [7, 1, 65]],
    ["nothing", undefined],
  ])(
    "a message that is %s answers empty with a debug line; the handler does not run",
    async (_name, message) => {
      const { transport, handlers, lines } = pageWith(() => undefined);
      const handler = vi.fn(() => BYTES);
      transport.setMessageHandler("c", handler);
      await expect(handlers.get("c")?.(message as Uint8Array)).resolves.toEqual(new Uint8Array(0));
      expect(handler).not.toHaveBeenCalled();
      expect(lines).toEqual([`call on c is no bytes: ${typeof message}`]);
    },
  );

  test("a failing handler is reported as uncaught and still answers empty", async () => {
    // The empty implementation keeps this deliberate failure from reaching the real reporter.
    const report = vi.spyOn(errorZone, "reportUncaught").mockImplementation(() => {});
    const { transport, handlers, lines } = pageWith(() => undefined);
    const failure = new TypeError("updateHeader needs its header map");
    transport.setMessageHandler("p.KivoModuleApi.updateHeader", () => {
      throw failure;
    });
    await expect(handlers.get("p.KivoModuleApi.updateHeader")?.(BYTES)).resolves.toEqual(new Uint8Array(0));
    expect(report).toHaveBeenCalledWith(failure);
    expect(lines).toEqual(["handler on p.KivoModuleApi.updateHeader failed"]);
  });

  test("removing a handler removes it on the host's side", () => {
    const { transport, handlers } = pageWith(() => undefined);
    transport.setMessageHandler("c", () => BYTES);
    transport.setMessageHandler("c", null);
    // null must be passed on to the injected object; undefined here would mean the host was never
    // told.
    expect(handlers.get("c")).toBeNull();
  });
});
