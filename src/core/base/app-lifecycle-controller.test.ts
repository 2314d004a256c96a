import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BigDataManagerImpl } from "../../bdtracking/manager/big-data-manager-impl";
import {
  type ChannelHandler,
  type MessageTransport,
  setMessageTransport,
} from "../../platform/channels/message-transport";
import { type AppLifecycleState, appLifecycle } from "../../platform/lifecycle/app-lifecycle";
import { lifecycleChannel } from "../../plugin/bridge-channels";
import { MessageCodec } from "../../plugin/message-codec";
import { LoggerUtil } from "../../utils/logger-util";
import { AppLifecycleController } from "./app-lifecycle-controller";

let lines: string[];

beforeEach(() => {
  lines = [];
  LoggerUtil.init({ debug: (line) => lines.push(line), error: (line) => lines.push(`E ${line}`) });
});

afterEach(() => LoggerUtil.init());

describe("AppLifecycleController", () => {
  test.each([
    ["resumed", ["AppLifecycleController --> App Lifecycle->onResumed"]],
    ["inactive", ["AppLifecycleController --> App Lifecycle->onInactive"]],
    ["hidden", ["AppLifecycleController --> App Lifecycle->onHidden"]],
    ["paused", ["AppLifecycleController --> App Lifecycle->onPaused"]],
    [
      "detached",
      [
        "AppLifecycleController --> App Lifecycle->onDetached",
        "AppLifecycleController --> App Lifecycle->onDetached, saveLogToSp succeed.",
      ],
    ],
  ] as [AppLifecycleState, string[]][])("%s logs %j", (state, expected) => {
    new AppLifecycleController().didChangeAppLifecycleState(state);
    expect(lines.map((line) => line.slice(line.indexOf("AppLifecycleController")))).toEqual(expected);
  });

  test.each([
    ["resumed", 0],
    ["inactive", 0],
    ["hidden", 1],
    ["paused", 1],
    ["detached", 1],
  ] as [AppLifecycleState, number][])("%s keeps the analytics batch %i times", async (state, saves) => {
    const save = vi.spyOn(BigDataManagerImpl.prototype, "saveLogToSp").mockImplementation(() => {});
    vi.spyOn(BigDataManagerImpl, "instance", "get").mockReturnValue(new BigDataManagerImpl());
    try {
      new AppLifecycleController().didChangeAppLifecycleState(state);
      await Promise.resolve(); // hidden and paused keep it once the pages have heard the change
      expect(save).toHaveBeenCalledTimes(saves);
    } finally {
      vi.restoreAllMocks();
    }
  });

  test("the instance follows the application states, also those the host sends", async () => {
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

    const fromHost = handlers.get(lifecycleChannel());
    expect(fromHost).toBeDefined();
    const reply = await fromHost?.(new MessageCodec().encode("paused"));
    expect(reply).toEqual(new Uint8Array(0));
    expect(appLifecycle().state).toBe("paused");
    expect(lines.filter((line) => line.includes("App Lifecycle->"))).toHaveLength(3);
    await new Promise((resolve) => setTimeout(resolve, 0)); // the batch kept in the background

    lines.length = 0;
    const codec = new MessageCodec();
    const unknown = [
      new Uint8Array([7, 5, 0xff]),
      codec.encode("sleeping"),
      codec.encode(3),
      // Values that JSON has no text for.
      codec.encode(2n ** 62n),
      codec.encode(new Map([["state", new BigInt64Array(1)]])),
    ];
    for (const message of unknown) {
      expect(await fromHost?.(message)).toEqual(new Uint8Array(0));
    }
    expect(appLifecycle().state).toBe("paused");
    expect(lines).toHaveLength(5);
    expect(lines.every((line) => line.startsWith("E "))).toBe(true);
    expect(lines[1]).toContain('unknown lifecycle state: "sleeping"');
  });
});
