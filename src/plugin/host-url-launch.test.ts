/*
 * Checks which answer askHostToLaunch makes of each form of reply, using a fake transport that
 * gives fixed reply bytes and records what it was sent.
 */
import { describe, expect, test } from "vitest";
import type { MessageTransport } from "../platform/channels/message-transport";
import { standardCodec } from "./bridge-records";
import { askHostToLaunch } from "./host-url-launch";

function hostReplying(reply: Uint8Array): { transport: MessageTransport; calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  return {
    calls,
    transport: {
      async send(channel, message) {
        calls.push([channel, standardCodec.decode(message)]);
        return reply;
      },
      setMessageHandler() {},
    },
  };
}

describe("asking the host to launch", () => {
  // Zero bytes and an encoded false must stay apart: the first answers undefined, the second
  // false, as do a text and undecodable bytes.
  test.each([
    ["true", standardCodec.encode(true), true],
    ["false", standardCodec.encode(false), false],
    ["nothing (no handler)", new Uint8Array(0), undefined],
    ["a text", standardCodec.encode("yes"), false],
    ["unreadable bytes", new Uint8Array([0xff, 0xff]), false],
  ])("a reply of %s answers %s", async (_name, reply, answer) => {
    const { transport, calls } = hostReplying(reply);
    expect(await askHostToLaunch(transport)("tel:10086")).toBe(answer);
    // Exactly one call goes out, even when the reply is unreadable.
    expect(calls).toEqual([["svcrec.bridge.platform.launchUrl", "tel:10086"]]);
  });
});
