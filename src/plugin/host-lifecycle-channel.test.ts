/*
 * Plays the host by calling the handler that listenToHostLifecycle registers on a fake transport,
 * and checks the effect on the shared lifecycle state and the log. A known state is applied;
 * unreadable or unknown messages leave the state alone and log one error each.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { AppLifecycleController } from "../core/base/app-lifecycle-controller";
import {
  type ChannelHandler,
  type MessageTransport,
  setMessageTransport,
} from "../platform/channels/message-transport";
import { appLifecycle } from "../platform/lifecycle/app-lifecycle";
import { LoggerUtil } from "../utils/logger-util";
import { lifecycleChannel } from "./bridge-channels";
import { listenToHostLifecycle } from "./host-lifecycle-channel";
import { MessageCodec } from "./message-codec";

let lines: string[];

beforeEach(() => {
  lines = [];
  // Error lines get the prefix "E " so that the checks can tell them from debug lines.
  LoggerUtil.init({ debug: (line) => lines.push(line), error: (line) => lines.push(`E ${line}`) });
});

afterEach(() => LoggerUtil.init());

test("the instance follows the application states, also those the host sends", async () => {
  // Keeps the registered handlers by channel name, so the test can deliver messages as the host
  // would.
  const handlers = new Map<string, ChannelHandler>();
  const transport: MessageTransport = {
    send: async () => new Uint8Array(0),
    setMessageHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
    },
  };
  setMessageTransport(transport);
  const controller = AppLifecycleController.instance;
  expect(AppLifecycleController.instance).toBe(controller);
  listenToHostLifecycle(appLifecycle());

  const fromHost = handlers.get(lifecycleChannel());
  expect(fromHost).toBeDefined();
  const reply = await fromHost?.(new MessageCodec().encode("paused"));
  expect(reply).toEqual(new Uint8Array(0));
  expect(appLifecycle().state).toBe("paused");
  expect(lines.filter((line) => line.includes("App Lifecycle->"))).toHaveLength(3);

  // Emptied so that the count below covers just the five bad messages.
  lines.length = 0;
  const codec = new MessageCodec();
  // In order: raw bytes not made by the codec, a text that names no state, and values that are not
  // text.
  const unknown = [
    new Uint8Array([7, 5, 0xff]),
    codec.encode("sleeping"),
    codec.encode(3),
    // Values that JSON has no text for.
    codec.encode(2n ** 62n),
    codec.encode(new Map([["state", new BigInt64Array(1)]])),
  ];
  for (const message of unknown) {
    // A bad message still gets the same empty reply as a good one, not a rejection.
    expect(await fromHost?.(message)).toEqual(new Uint8Array(0));
  }
  expect(appLifecycle().state).toBe("paused");
  expect(lines).toHaveLength(5);
  expect(lines.every((line) => line.startsWith("E "))).toBe(true);
  expect(lines[1]).toContain('unknown lifecycle state: "sleeping"');
});
