/*
 * Pins the channel names both sides of the bridge must agree on, then sends a call through the
 * browser transport between two linked fake windows and looks at what was posted to the host. The
 * transport modules are imported inside the test, after the window is replaced.
 */
import { afterEach, expect, test, vi } from "vitest";
import { FakeWindow, linkFrames, settle } from "../../tests/support/post-message-fakes";
import { BuildSettings } from "../core/config/build-settings";
import { hostApiChannel, lifecycleChannel, moduleApiChannel } from "./bridge-channels";

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the freshly imported modules, so a transport installed in them does not carry over into
  // later imports.
  vi.resetModules();
});

test("channel names are the prefix, the interface, a full stop and the operation", () => {
  expect(hostApiChannel("encrypt", "p.")).toBe("p.KivoHostApi.encrypt");
  expect(moduleApiChannel("updateUserInfo", "p.")).toBe("p.KivoModuleApi.updateUserInfo");
  expect(lifecycleChannel("p.")).toBe("p.platform.lifecycle");
  expect(hostApiChannel("toLogin")).toBe(`${BuildSettings.bridgePrefix}KivoHostApi.toLogin`);
});

test("the default transport is the browser form over the parent window, with the build's prefix and origin", async () => {
  const host = new FakeWindow("http://127.0.0.1:5173");
  const module = new FakeWindow("http://127.0.0.1:5173");
  const { toHost } = linkFrames(host, module);
  // Stubbed before the imports and before browserTransport runs, so code that reads window at
  // either moment finds the fake.
  vi.stubGlobal("window", module);
  vi.resetModules();
  const { messageTransport, setMessageTransport } = await import("../platform/channels/message-transport");
  const { browserTransport } = await import("../platform/channels/post-message-transport");
  const transport = browserTransport();
  setMessageTransport(transport);
  expect(messageTransport()).toBe(transport);
  // The reply is not awaited, since the test only examines the outgoing message.
  void transport.send(hostApiChannel("toLogin"), new Uint8Array(0));
  await settle();
  // With no hostOrigin set, the module's own origin is expected, which here equals the host's.
  expect(toHost.posted[0]).toMatchObject({
    message: { bridge: BuildSettings.bridgePrefix, kind: "call", channel: hostApiChannel("toLogin") },
    targetOrigin: BuildSettings.hostOrigin || module.location.origin,
  });
  const replacement = { send: async () => new Uint8Array(0), setMessageHandler: () => {} };
  setMessageTransport(replacement);
  expect(messageTransport()).toBe(replacement);
});
