/*
 * Runs `PostMessageTransport` between two fake windows, a host and the module framed in it, and
 * checks the envelopes that cross. `setUp` links the windows, records what the host receives and
 * offers `reply` and `call` to speak as the host. Calls out are matched to replies by id, calls in
 * are answered under the host's id, and messages with the wrong source, origin or shape must
 * change nothing. Tests call `settle()` after posting and before they look at the result. Two
 * time-limited or failing cases build a second transport on the same module window.
 */
import { describe, expect, test, vi } from "vitest";
import { reportedInEachTest } from "../../../tests/support/error-zone-reports";
import { FakePeer, FakeWindow, linkFrames, settle } from "../../../tests/support/post-message-fakes";
import { PostMessageTransport } from "./post-message-transport";

const BRIDGE = "test.bridge.";
const HOST = "https://host.example";
const MODULE = "https://module.example";
const CHANNEL = `${BRIDGE}KivoHostApi.encrypt`;

interface Envelope {
  bridge: string;
  kind: string;
  channel?: string;
  id: number;
  data: ArrayBuffer;
}

/**
 * The default applies only when no argument is given. `setUp({})` and `setUp({ hostOrigin: MODULE
 * })` therefore leave `peerOrigin` undefined, which is how the tests reach the fallback to the
 * module's own origin.
 */
function setUp(options: { peerOrigin?: string; hostOrigin?: string } = { peerOrigin: HOST }) {
  const host = new FakeWindow(options.hostOrigin ?? HOST);
  const module = new FakeWindow(MODULE);
  const { toHost, toModule } = linkFrames(host, module);
  const log = vi.fn<(text: string) => void>();
  const transport = new PostMessageTransport({
    bridge: BRIDGE,
    window: module,
    log,
    peerOrigin: options.peerOrigin,
  });
  // Holds everything the host window gets, the module's calls as well as its replies to host
  // calls, so readers must filter by kind where both can occur.
  const received: Envelope[] = [];
  host.addEventListener("message", (event) => received.push(event.data as Envelope));
  /** The host's reply, posted the way the host posts. */
  const reply = (id: number, data: number[], from: FakePeer = toModule) =>
    from.postMessage({ bridge: BRIDGE, kind: "reply", id, data: Uint8Array.from(data).buffer }, MODULE);
  // The host picks the id here. `from` can be another peer, which lets a test send the same
  // envelope from a wrong window or origin.
  const call = (id: number, channel: string, data: number[], from: FakePeer = toModule) =>
    from.postMessage(
      { bridge: BRIDGE, kind: "call", channel, id, data: Uint8Array.from(data).buffer },
      MODULE,
    );
  return { host, module, toHost, toModule, log, transport, received, reply, call };
}

/** Tracks whether a promise has settled, without awaiting it. */
function watch<T>(promise: Promise<T>): { readonly done: boolean; readonly value: T | undefined } {
  // This object is changed in place later, so read `done` again after each `settle()` rather than
  // copying it. Only fulfilment is recorded: a promise that rejects leaves `done` false.
  const state: { done: boolean; value: T | undefined } = { done: false, value: undefined };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

describe("calls to the host", () => {
  test("a call is one envelope to the parent with the host origin; its reply resolves with the reply bytes", async () => {
    const { transport, received, reply, toHost } = setUp();
    const result = transport.send(CHANNEL, Uint8Array.of(12, 0));
    await settle();
    // A new transport numbers its first call 1. Later tests rely on this when they write id 1 into
    // a reply by hand.
    expect(received).toEqual([
      { bridge: BRIDGE, kind: "call", channel: CHANNEL, id: 1, data: Uint8Array.of(12, 0).buffer },
    ]);
    expect(toHost.posted[0]?.targetOrigin).toBe(HOST);
    reply(1, [12, 1, 0]);
    expect([...(await result)]).toEqual([12, 1, 0]);
  });

  test("a reply whose data is a typed array resolves the call with its bytes", async () => {
    const { transport, toModule } = setUp();
    const result = transport.send(CHANNEL, Uint8Array.of(12, 0));
    await settle();
    // The view skips the leading 0 of its buffer. Reading the whole buffer would give 0, 12, 1, 0
    // instead of 12, 1, 0.
    const data = Uint8Array.of(0, 12, 1, 0).subarray(1);
    toModule.postMessage({ bridge: BRIDGE, kind: "reply", id: 1, data }, MODULE);
    expect([...(await result)]).toEqual([12, 1, 0]);
  });

  test("without a configured host origin the host must have the module page's own origin", async () => {
    const sameOrigin = setUp({ hostOrigin: MODULE });
    const result = sameOrigin.transport.send(CHANNEL, Uint8Array.of(1));
    await settle();
    expect(sameOrigin.toHost.posted[0]?.targetOrigin).toBe(MODULE);
    sameOrigin.reply(1, [2]);
    expect([...(await result)]).toEqual([2]);
    // A host of another origin never even receives the call.
    const otherOrigin = setUp({});
    void otherOrigin.transport.send(CHANNEL, Uint8Array.of(1));
    await settle();
    expect(otherOrigin.received).toEqual([]);
  });

  test("replies count only from the configured host origin", async () => {
    const { transport, received, reply, toHost, module } = setUp();
    // Watched instead of awaited, because the test has to see that the call is still waiting after
    // the wrong reply.
    const result = watch(transport.send(CHANNEL, Uint8Array.of(0)));
    await settle();
    expect(toHost.posted[0]?.targetOrigin).toBe(HOST);
    // The same frame speaking from another origin.
    const fromElsewhere = new FakePeer(module, { source: () => module.parent, origin: MODULE });
    // Source, bridge, id and target are all right here; the sender's origin alone differs from the
    // configured one.
    fromElsewhere.postMessage({ bridge: BRIDGE, kind: "reply", id: 1, data: new ArrayBuffer(1) }, MODULE);
    await settle();
    expect(result.done).toBe(false);
    reply(received[0]!.id, [0]);
    await settle();
    expect(result.done).toBe(true);
  });

  test("several outstanding calls get distinct ids and each gets its own reply, in any order", async () => {
    const { transport, received, reply } = setUp();
    // None is awaited, so all three calls wait at the same time and need ids of their own.
    const results = [1, 2, 3].map((n) => transport.send(`${BRIDGE}op${n}`, Uint8Array.of(n)));
    await settle();
    const ids = received.map((envelope) => envelope.id);
    expect(new Set(ids).size).toBe(3);
    // Replies go out last call first, each with ten times the byte it was sent. Results of 10, 20,
    // 30 in call order are possible only if replies are matched by id and not by arrival.
    for (const envelope of [...received].reverse())
      reply(envelope.id, [new Uint8Array(envelope.data)[0]! * 10]);
    expect((await Promise.all(results)).map((bytes) => [...bytes])).toEqual([[10], [20], [30]]);
  });

  test("ids of answered calls may come back, never those of waiting ones", async () => {
    const { transport, received, reply } = setUp();
    // This call keeps its id in use through all three rounds below, while each quick call is
    // answered before the next is sent.
    const waiting = transport.send(`${BRIDGE}slow`, Uint8Array.of(1));
    for (let i = 0; i < 3; i++) {
      const quick = transport.send(`${BRIDGE}quick`, Uint8Array.of(2));
      await settle();
      reply(received.at(-1)!.id, [2]);
      await quick;
    }
    const ids = received.map((envelope) => envelope.id);
    // Compares only with the waiting call's id. The quick ids may repeat among themselves, since
    // each was free again when the next call went out.
    expect(ids.slice(1)).not.toContain(ids[0]);
    reply(ids[0]!, [1]);
    expect([...(await waiting)]).toEqual([1]);
  });

  // Each row speaks while call 1 waits and addresses `MODULE`, so a message is turned away for
  // what the row names and not for its target. The first two rows split the sender check: right
  // origin with a wrong window, then right window with a wrong origin.
  test.each<[string, (context: ReturnType<typeof setUp>) => void]>([
    [
      "from a window other than the parent",
      ({ module }) =>
        new FakePeer(module, { source: () => ({}), origin: HOST }).postMessage(
          { bridge: BRIDGE, kind: "reply", id: 1, data: Uint8Array.of(9).buffer },
          MODULE,
        ),
    ],
    [
      "from the parent with another origin than the host's",
      ({ module }) =>
        new FakePeer(module, { source: () => module.parent, origin: "https://evil.example" }).postMessage(
          { bridge: BRIDGE, kind: "reply", id: 1, data: Uint8Array.of(9).buffer },
          MODULE,
        ),
    ],
    ["that is not an object", ({ toModule }) => toModule.postMessage("reply 1", MODULE)],
    [
      "of another bridge",
      ({ toModule }) =>
        toModule.postMessage({ bridge: "other.", kind: "reply", id: 1, data: new ArrayBuffer(1) }, MODULE),
    ],
    [
      "of an unknown kind",
      ({ toModule }) =>
        toModule.postMessage({ bridge: BRIDGE, kind: "answer", id: 1, data: new ArrayBuffer(1) }, MODULE),
    ],
    [
      "with a text id",
      ({ toModule }) =>
        toModule.postMessage({ bridge: BRIDGE, kind: "reply", id: "1", data: new ArrayBuffer(1) }, MODULE),
    ],
    [
      "with a fractional id",
      ({ toModule }) =>
        toModule.postMessage({ bridge: BRIDGE, kind: "reply", id: 1.5, data: new ArrayBuffer(1) }, MODULE),
    ],
    [
      "with a text for data",
      ({ toModule }) => toModule.postMessage({ bridge: BRIDGE, kind: "reply", id: 1, data: "CQ==" }, MODULE),
    ],
    [
      "with no data",
      ({ toModule }) => toModule.postMessage({ bridge: BRIDGE, kind: "reply", id: 1 }, MODULE),
    ],
    ["to no waiting call", ({ reply }) => reply(2, [9])],
  ])("a reply %s is ignored with a debug line", async (_name, send) => {
    const context = setUp();
    const result = watch(context.transport.send(CHANNEL, Uint8Array.of(1)));
    await settle();
    send(context);
    await settle();
    // An ignored reply must leave the call waiting; answering it empty would be wrong too.
    expect(result.done).toBe(false);
    expect(context.log).toHaveBeenCalledWith(expect.stringMatching(/^(ignored|no handler)/));
    // The genuine reply still arrives.
    context.reply(1, [7]);
    await settle();
    expect(result.done).toBe(true);
    // 7 is sent by no row above, so this value can come only from the genuine reply, and it shows
    // the ignored one did not use up the waiting call.
    expect([...result.value!]).toEqual([7]);
  });

  test("outside a browser every call answers empty at once", async () => {
    const transport = new PostMessageTransport({ bridge: BRIDGE, window: undefined, log: () => {} });
    expect((await transport.send(CHANNEL, Uint8Array.of(1))).length).toBe(0);
  });

  test("a top-level window, whose parent is itself, answers every call empty at once", async () => {
    const top = new FakeWindow(MODULE);
    const posted: unknown[] = [];
    // `Object.assign` changes and returns `top` itself, so the recording `postMessage` sits on the
    // very window that becomes its own parent. An empty `posted` then proves that the transport
    // did not post to itself and wait.
    const windowProxy = Object.assign(top, { postMessage: (message: unknown) => posted.push(message) });
    windowProxy.parent = windowProxy;
    const transport = new PostMessageTransport({ bridge: BRIDGE, window: windowProxy, log: () => {} });
    expect((await transport.send(CHANNEL, Uint8Array.of(1))).length).toBe(0);
    expect(posted).toEqual([]);
  });

  test("a call that cannot be posted answers empty", async () => {
    const { module, log } = setUp();
    // Replaced before the second transport is built, so that transport's call meets a parent that
    // throws.
    module.parent = {
      postMessage: () => {
        throw new DOMException("bad target", "SyntaxError");
      },
    };
    const transport = new PostMessageTransport({ bridge: BRIDGE, window: module, log });
    expect((await transport.send(CHANNEL, Uint8Array.of(1))).length).toBe(0);
    // The line carries the error's name only; its message, "bad target", is left out.
    expect(log).toHaveBeenCalledWith("postMessage failed: SyntaxError");
  });

  test("a call whose reply never comes answers empty after the reply time-out, and a late reply is ignored", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { module, log, reply, received } = setUp();
      // A limit of 100 ms is passed in, so the test does not depend on the default reply time-out.
      const transport = new PostMessageTransport({
        bridge: BRIDGE,
        window: module,
        log,
        peerOrigin: HOST,
        replyTimeoutMs: 100,
      });
      let answer: Uint8Array | undefined;
      void transport.send(CHANNEL, Uint8Array.of(1)).then((bytes) => (answer = bytes));
      // One millisecond short of the limit the call still waits; the next step reaches 100 and
      // ends it.
      await vi.advanceTimersByTimeAsync(99);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer?.length).toBe(0);
      // Reuses the id of the call that has just timed out. That id must no longer count as
      // waiting, or the late bytes would be taken as an answer.
      reply(received.at(-1)?.id ?? 0, [7]);
      await vi.runAllTimersAsync();
      expect(log).toHaveBeenCalledWith(expect.stringContaining("ignored a reply to no waiting call"));
    } finally {
      vi.useRealTimers();
    }
  });

  test("closing answers waiting calls empty and stops listening", async () => {
    const { transport, module } = setUp();
    const result = transport.send(CHANNEL, Uint8Array.of(1));
    // Called with the reply still outstanding, so closing itself has to resolve the call;
    // otherwise the await below would hang.
    transport.close();
    expect((await result).length).toBe(0);
    expect(module.listenerCount).toBe(0);
    // A send after closing must answer at once as well, because nothing listens for its reply any
    // more.
    expect((await transport.send(CHANNEL, Uint8Array.of(1))).length).toBe(0);
  });
});

describe("calls from the host", () => {
  // The expected counts below are per row, so this list has to start empty in each test.
  const reported = reportedInEachTest();

  // Gives one byte list for each reply under the id, which keeps three outcomes apart: `[[3]]` is
  // one reply with the byte 3, `[[]]` is one empty reply, and `[]` is no reply.
  const repliesTo = (received: Envelope[], id: number) =>
    received
      .filter((envelope) => envelope.kind === "reply" && envelope.id === id)
      .map((e) => [...new Uint8Array(e.data)]);

  test("the channel's handler gets the bytes and its result is the reply, under the call's id", async () => {
    const { transport, call, received } = setUp();
    const handler = vi.fn((message: Uint8Array) => Uint8Array.of(message.length));
    transport.setMessageHandler(`${BRIDGE}KivoModuleApi.updateHeader`, handler);
    // 41 is the host's own number and has no link to the ids the module gives its calls; the reply
    // has to carry it back unchanged.
    call(41, `${BRIDGE}KivoModuleApi.updateHeader`, [1, 2, 3]);
    await settle();
    expect([...handler.mock.calls[0]![0]]).toEqual([1, 2, 3]);
    expect(repliesTo(received, 41)).toEqual([[3]]);
  });

  // Each form covers the bytes 1, 2, 3. In the second row the buffer is 9, 9, 1, 2, 3, 9 and the
  // view takes positions 2 to 4, so a handler given the whole buffer would see the nines and
  // answer 6 instead of 3.
  test.each<[string, (bytes: Uint8Array) => unknown]>([
    ["a Uint8Array", (bytes) => bytes],
    [
      "a Uint8Array at an offset of a larger buffer",
      (bytes) => Uint8Array.of(9, 9, ...bytes, 9).subarray(2, 5),
    ],
    ["an Int8Array", (bytes) => new Int8Array(bytes.buffer)],
    ["a DataView", (bytes) => new DataView(bytes.buffer)],
  ])("a call whose data is %s is answered, its handler getting just those bytes", async (_name, form) => {
    const { transport, toModule, received } = setUp();
    const handler = vi.fn((message: Uint8Array) => Uint8Array.of(message.length));
    transport.setMessageHandler(`${BRIDGE}c`, handler);
    const data = form(Uint8Array.of(1, 2, 3));
    toModule.postMessage({ bridge: BRIDGE, kind: "call", channel: `${BRIDGE}c`, id: 8, data }, MODULE);
    await settle();
    expect([...handler.mock.calls[0]![0]]).toEqual([1, 2, 3]);
    expect(repliesTo(received, 8)).toEqual([[3]]);
  });

  test("an asynchronous handler replies when it has finished", async () => {
    const { transport, call, received } = setUp();
    transport.setMessageHandler(`${BRIDGE}a`, async () => Uint8Array.of(5));
    call(1, `${BRIDGE}a`, []);
    await settle();
    expect(repliesTo(received, 1)).toEqual([[5]]);
  });

  // The last column is the number of reported failures. A missing handler is an ordinary case and
  // counts 0; throwing and rejecting count 1 each, so both ways of failing must be caught.
  test.each<[string, ((message: Uint8Array) => Uint8Array | Promise<Uint8Array>) | null, number]>([
    ["no handler", null, 0],
    [
      "a handler that throws",
      () => {
        throw new Error("boom");
      },
      1,
    ],
    ["a handler that rejects", () => Promise.reject(new Error("boom")), 1],
  ])(
    "%s still gives an empty reply; a failure goes to the error boundary",
    async (_name, handler, errors) => {
      const { transport, call, received } = setUp();
      transport.setMessageHandler(`${BRIDGE}b`, handler);
      call(7, `${BRIDGE}b`, [1]);
      await settle();
      // Exactly one reply, and an empty one: the host is answered even when nothing handled its
      // call, so it need not wait for its own time-out.
      expect(repliesTo(received, 7)).toEqual([[]]);
      expect(reported).toHaveLength(errors);
    },
  );

  test("a removed handler no longer answers", async () => {
    const { transport, call, received } = setUp();
    const handler = vi.fn(() => Uint8Array.of(1));
    transport.setMessageHandler(`${BRIDGE}c`, handler);
    // Removed before the call is posted, so the call must be treated like one on a channel that
    // never had a handler.
    transport.setMessageHandler(`${BRIDGE}c`, null);
    call(3, `${BRIDGE}c`, []);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(repliesTo(received, 3)).toEqual([[]]);
  });

  // Each row builds its peer from the test's own context, since the peer must deliver to the
  // module window that `setUp` has just made.
  test.each<[string, (context: ReturnType<typeof setUp>) => FakePeer]>([
    ["another window", ({ module }) => new FakePeer(module, { source: () => ({}), origin: HOST })],
    [
      "another origin",
      ({ module }) => new FakePeer(module, { source: () => module.parent, origin: "https://evil.example" }),
    ],
  ])("calls from %s reach no handler and get no reply", async (_name, sender) => {
    const context = setUp();
    const handler = vi.fn(() => Uint8Array.of(1));
    context.transport.setMessageHandler(`${BRIDGE}d`, handler);
    context.call(5, `${BRIDGE}d`, [], sender(context));
    await settle();
    expect(handler).not.toHaveBeenCalled();
    // Not even an empty reply may go out. This differs from a missing handler, where the accepted
    // host does get one.
    expect(context.received).toEqual([]);
  });

  test("debug lines name channels and ids, never message bytes", async () => {
    const { transport, call, reply, log } = setUp();
    // Sent through three paths that write debug lines or could: an outgoing call, a host call on a
    // channel without a handler, and a reply to id 99, which no call waits for.
    const secret = [...new TextEncoder().encode("sessionid=abc")];
    void transport.send(CHANNEL, Uint8Array.from(secret));
    call(9, `${BRIDGE}none`, secret);
    reply(99, secret);
    await settle();
    // Without this the loop below would pass on an empty log and prove nothing.
    expect(log.mock.calls.length).toBeGreaterThan(0);
    // Looks for the bytes in two forms: as text, "abc", and as a printed number list, where a, b,
    // c are 97, 98, 99.
    for (const [line] of log.mock.calls) expect(line).not.toMatch(/abc|97,98,99/);
  });
});
