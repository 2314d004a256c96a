/*
 * Tests the host's end of the channels against the module's real API classes, with fake windows in
 * place of browser frames. Each test builds both sides with `simulator`, then sends a call from
 * one and checks the result, the other side's record and, in many cases, the bridge's log. Module
 * calls, host calls, the sender check and URL launching are covered in turn. The module side
 * installs its transport globally, so the clean-up after each test has to replace it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { BuildSettings } from "../src/core/config/build-settings";
import { setMessageTransport } from "../src/platform/channels/message-transport";
import { PostMessageTransport } from "../src/platform/channels/post-message-transport";
import { BrowserUrlLauncher } from "../src/platform/url-launcher/browser-url-launcher";
import { hostApiCodec, standardCodec } from "../src/plugin/bridge-records";
import { Encrypt } from "../src/plugin/encrypt";
import { askHostToLaunch } from "../src/plugin/host-url-launch";
import { KivoHostApi } from "../src/plugin/kivo-host-api";
import { KivoHostApiError } from "../src/plugin/kivo-host-api-error";
import { KivoModuleApi } from "../src/plugin/kivo-module-api";
import { User } from "../src/plugin/user";
import { FakePeer, FakeWindow, linkFrames, settle } from "../tests/support/post-message-fakes";
import { HostBridge, type HostBridgeLogEntry } from "./host-bridge";

const PREFIX = BuildSettings.bridgePrefix;
/**
 * The two sides differ in port and therefore in origin, which gives the origin check something to
 * tell apart.
 */
const HOST = "http://127.0.0.1:5173";
const MODULE = "http://127.0.0.1:5174";

/**
 * Keeps the calls in order with their decoded arguments, so a test can compare the whole sequence
 * at once.
 */
class RecordingModuleApi extends KivoModuleApi {
  readonly calls: unknown[][] = [];
  updateHeader(headerMap: Map<string, string | null>, fullUpdate: boolean): void {
    this.calls.push(["updateHeader", headerMap, fullUpdate]);
  }
  updateUserInfo(user: User | null): void {
    this.calls.push(["updateUserInfo", user]);
  }
}

/** The simulator page with the module in its frame, both sides on the real transport. */
function simulator(options: { moduleListens?: boolean } = {}) {
  const hostWindow = new FakeWindow(HOST);
  const moduleWindow = new FakeWindow(MODULE);
  const { toModule } = linkFrames(hostWindow, moduleWindow);
  const entries: HostBridgeLogEntry[] = [];
  const bridge = new HostBridge({
    iframe: { contentWindow: toModule },
    prefix: PREFIX,
    moduleOrigin: MODULE,
    window: hostWindow,
    log: (entry) => entries.push(entry),
  });
  const moduleApi = new RecordingModuleApi();
  const moduleTransport = new PostMessageTransport({
    bridge: PREFIX,
    window: options.moduleListens === false ? undefined : moduleWindow,
    peerOrigin: HOST,
    log: () => {},
  });
  // The tests create `KivoHostApi` without passing a transport, so it is installed as the shared
  // one; `KivoModuleApi` is given the same transport directly.
  setMessageTransport(moduleTransport);
  KivoModuleApi.setup(moduleApi, moduleTransport);
  return { bridge, entries, moduleApi, moduleTransport, hostWindow, moduleWindow, toModule };
}

// Undoes what outlives a test: fake timers, and the shared transport, which is replaced by one
// without a window so that nothing stays tied to the last simulator.
afterEach(() => {
  vi.useRealTimers();
  setMessageTransport(new PostMessageTransport({ bridge: PREFIX, window: undefined, log: () => {} }));
});

describe("module calls are answered by operation", () => {
  test("a handler gets the decoded arguments and its value is the success reply", async () => {
    const { bridge, entries } = simulator();
    // Puts the size of the received map into its result, so the expected "c:1" shows that the
    // argument arrived as a Map with one entry.
    const handler = vi.fn(
      (args: readonly unknown[]) => new Encrypt(`c:${(args[0] as Map<string, unknown>).size}`, "b"),
    );
    bridge.handle("encrypt", handler);
    const result = await new KivoHostApi().encrypt(new Map([["time", "1"]]));
    expect(result).toStrictEqual(new Encrypt("c:1", "b"));
    expect(handler).toHaveBeenCalledWith([new Map([["time", "1"]])]);
    // The log holds decoded values in order, call first. The reply's value is a one-element list,
    // the success form; the byte counts are left open.
    expect(entries).toEqual([
      {
        kind: "call",
        direction: "module-to-host",
        channel: `${PREFIX}KivoHostApi.encrypt`,
        size: expect.any(Number),
        value: [new Map([["time", "1"]])],
      },
      {
        kind: "reply",
        direction: "host-to-module",
        channel: `${PREFIX}KivoHostApi.encrypt`,
        size: expect.any(Number),
        value: [new Encrypt("c:1", "b")],
      },
    ]);
  });

  test("asynchronous handlers are awaited; a call without arguments reaches them as an empty list", async () => {
    const { bridge } = simulator();
    const handler = vi.fn(async () => null);
    bridge.handle("toLogin", handler);
    await new KivoHostApi().toLogin();
    // The call passes no arguments, yet the handler gets an empty list and not undefined, so
    // handlers may index `args` without a check.
    expect(handler).toHaveBeenCalledWith([]);
  });

  // Each row is what the handler throws and what the module's caller must then see. Code, message
  // and details pass through when present; missing details become null, and an Error without a
  // code gets "error".
  test.each<[string, unknown, { code: string; message: string; details: unknown }]>([
    [
      "a KivoHostApiError",
      new KivoHostApiError("NO_KEY", "no key set", new Map([["hint", "settings"]])),
      { code: "NO_KEY", message: "no key set", details: new Map([["hint", "settings"]]) },
    ],
    [
      "any object with a code",
      { code: "DENIED", message: "denied" },
      { code: "DENIED", message: "denied", details: null },
    ],
    ["a plain Error", new Error("broken"), { code: "error", message: "broken", details: null }],
  ])("a handler throwing %s gives a failure reply", async (_name, thrown, expected) => {
    const { bridge } = simulator();
    bridge.handle("encrypt", () => {
      throw thrown;
    });
    await expect(new KivoHostApi().encrypt(new Map())).rejects.toMatchObject(expected);
  });

  test("without a handler the reply is empty, which the module reads as channel-error", async () => {
    const { bridge, entries } = simulator();
    // Registers a handler and takes it away again with null, so this also covers removal, not just
    // an operation that never had a handler.
    bridge.handle("sendIntent", () => new Map()).handle("sendIntent", null);
    await expect(new KivoHostApi().sendIntent("getExtraDeviceInfo", new Map())).rejects.toMatchObject({
      code: "channel-error",
    });
    expect(entries.at(-1)).toMatchObject({ kind: "reply", size: 0, value: undefined });
  });

  test("a result the encoding has no form for becomes a failure reply", async () => {
    const { bridge } = simulator();
    // The outer function is the handler and the inner one its result: a function cannot be
    // encoded, so the failure arises after the handler has returned normally.
    bridge.handle("catchError", () => () => true);
    await expect(new KivoHostApi().catchError("e", "s")).rejects.toMatchObject({ code: "bad-result" });
  });

  test("a call that does not decode is logged and answered with a failure", async () => {
    const { bridge, entries, moduleTransport } = simulator();
    bridge.handle("encrypt", () => new Encrypt("c", "b"));
    // Sent through the transport because the API class could not produce it: 12 opens a list and 9
    // promises nine items, but the message ends there.
    const reply = await moduleTransport.send(`${PREFIX}KivoHostApi.encrypt`, Uint8Array.of(12, 9));
    // A failure reply is a list of code, message and details, so its first item is the code.
    expect((hostApiCodec.decode(reply) as unknown[])[0]).toBe("bad-arguments");
    expect(entries[0]).toMatchObject({ kind: "undecodable", direction: "module-to-host", size: 2 });
  });
});

describe("calls to the module", () => {
  test("updateHeader and updateUserInfo reach the module's implementation and resolve on its reply", async () => {
    const { bridge, moduleApi, entries } = simulator();
    await bridge.updateHeader(new Map([["Authorization", "t"]]), true);
    await bridge.updateUserInfo(new User("42", "张三", null));
    await bridge.updateUserInfo(null);
    expect(moduleApi.calls).toStrictEqual([
      ["updateHeader", new Map([["Authorization", "t"]]), true],
      ["updateUserInfo", new User("42", "张三", null)],
      ["updateUserInfo", null],
    ]);
    // The first two entries belong to `updateHeader`; the later calls log their own. The module's
    // reply is empty, hence size 0 and no value.
    expect(entries.slice(0, 2)).toEqual([
      {
        kind: "call",
        direction: "host-to-module",
        channel: `${PREFIX}KivoModuleApi.updateHeader`,
        size: expect.any(Number),
        value: [new Map([["Authorization", "t"]]), true],
      },
      {
        kind: "reply",
        direction: "module-to-host",
        channel: `${PREFIX}KivoModuleApi.updateHeader`,
        size: 0,
        value: undefined,
      },
    ]);
  });

  test("a lifecycle state goes out on the platform channel as one text", async () => {
    const { bridge, moduleTransport } = simulator();
    const received: Uint8Array[] = [];
    // Listens on the raw channel, as `KivoModuleApi` has no method for lifecycle states, and keeps
    // the bytes so that the encoding itself can be checked.
    moduleTransport.setMessageHandler(`${PREFIX}platform.lifecycle`, (message) => {
      received.push(message);
      return new Uint8Array(0);
    });
    await bridge.lifecycle("paused");
    // The message is the bare text, not an argument list as on the API channels.
    expect(received.map((message) => standardCodec.decode(message))).toEqual(["paused"]);
  });

  test("a module that never replies fails the call after the reply time-out", async () => {
    // Fakes just the two timer functions that the time-out needs; other scheduling stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { bridge } = simulator({ moduleListens: false });
    const call = bridge.updateUserInfo(null);
    // The expectation is attached before the clock moves: the call rejects while time advances,
    // and with no handler in place by then it would count as an unhandled rejection.
    const outcome = expect(call).rejects.toThrow(
      /no reply from the module on .*updateUserInfo within 5000 ms/,
    );
    // The async form also lets promise callbacks run between timers, which the pending call
    // depends on.
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });
});

describe("only the module's frame, with the module's origin, is heard", () => {
  // Each row breaks one condition and keeps the other: a foreign source with the right origin,
  // then the right source with a foreign origin. A bridge that checked only one of them would fail
  // a row.
  test.each<[string, (context: ReturnType<typeof simulator>) => FakePeer]>([
    ["another window", ({ hostWindow }) => new FakePeer(hostWindow, { source: () => ({}), origin: MODULE })],
    [
      "the module's frame with another origin",
      ({ hostWindow, toModule }) =>
        new FakePeer(hostWindow, { source: () => toModule, origin: "http://evil.example" }),
    ],
  ])("a call from %s reaches no handler and gets no reply", async (_name, rogueOf) => {
    const context = simulator();
    const handler = vi.fn(() => new Encrypt("c", "b"));
    context.bridge.handle("encrypt", handler);
    const rogue = rogueOf(context);
    const replies: unknown[] = [];
    // Listens where a reply would arrive, so a silent refusal can be told from an answered one.
    context.moduleWindow.addEventListener("message", (event) => replies.push(event.data));
    // A well-formed call to an operation that has a handler, so its sender is the only ground for
    // ignoring it. `slice()` copies the bytes into a buffer of exactly their length before
    // `.buffer` is taken.
    rogue.postMessage(
      {
        bridge: PREFIX,
        kind: "call",
        channel: `${PREFIX}KivoHostApi.encrypt`,
        id: 1,
        data: hostApiCodec.encode([new Map()]).slice().buffer,
      },
      HOST,
    );
    // The assertions below are about things that must not happen, so delivery has to finish first;
    // otherwise they would pass too early.
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(replies).toEqual([]);
    // One note and nothing else: the message is not logged as a call either.
    expect(context.entries).toEqual([{ kind: "note", text: expect.stringMatching(/^ignored a message/) }]);
  });
});

describe("URL launcher", () => {
  test("the module's browser launcher asks the host, which sees the URL as it is and answers", async () => {
    const { bridge, moduleTransport } = simulator();
    const urls: string[] = [];
    bridge.onLaunchUrl((url) => {
      urls.push(url);
      // Accepts one scheme and refuses others, so the two launches below show that both answers
      // travel back to the module.
      return url.startsWith("tel:");
    });
    const launcher = new BrowserUrlLauncher({ askHost: askHostToLaunch(moduleTransport) });
    expect(await launcher.launch("tel:400 820")).toBe(true);
    expect(await launcher.launch("baidumap://map/direction?origin=%E6%88%91")).toBe(false);
    // The space and the percent escapes arrive unchanged: neither side encodes or decodes the URL
    // on the way.
    expect(urls).toEqual(["tel:400 820", "baidumap://map/direction?origin=%E6%88%91"]);
  });

  test("a call that is no text answers false", async () => {
    const { bridge, moduleTransport } = simulator();
    const launch = vi.fn(() => true);
    bridge.onLaunchUrl(launch);
    // Sends the number 42 where a URL text belongs; the answer is a plain false, as for a refused
    // launch, and the callback is not run.
    const reply = await moduleTransport.send(`${PREFIX}platform.launchUrl`, standardCodec.encode(42));
    expect(standardCodec.decode(reply)).toBe(false);
    expect(launch).not.toHaveBeenCalled();
  });
});
