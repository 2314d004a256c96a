/*
 * Holds the declarations a host team copies against the module's own types, constants and channel
 * builders, so that a change on one side alone is caught. The contract has no runtime form and is
 * imported as types only, so type-level expectations compare the shapes. Literal lists typed by
 * the contract carry its names into runtime comparisons with what the module computes. The version
 * stands only in a comment of the contract, so that check reads the source as text.
 */
import { describe, expect, expectTypeOf, test } from "vitest";
import { CONTRACT_VERSION } from "./contract-version";
import type * as Contract from "./host-contract";
import type { ServiceRecordEntry } from "./main";
import { BridgeSettings } from "./platform/channels/bridge-settings";
import {
  INJECTED_TRANSPORT_PROPERTY,
  type InjectedObject as ModuleInjectedTransport,
} from "./platform/channels/injected-transport";
import type { PostedEnvelope } from "./platform/channels/post-message-transport";
import type { REPLY_TIMEOUT_MS } from "./platform/channels/transport-support";
import type { AppLifecycleState } from "./platform/lifecycle/app-lifecycle";
import { systemNavigatorPopChannel } from "./platform/router/system-navigator";
import {
  INJECTED_URL_LAUNCHER_PROPERTY,
  type InjectedObject as ModuleInjectedUrlLauncher,
} from "./platform/url-launcher/injected-url-launcher";
import {
  hostApiChannel,
  type KivoHostOperation,
  type KivoModuleOperation,
  lifecycleChannel,
  moduleApiChannel,
  urlLaunchChannel,
} from "./plugin/bridge-channels";

// The contract a host team copies (host-contract.d.ts) against what the module defines; the type
// checks fail the type check of `npm test`, the rest fails here.
describe("the host contract is the module's", () => {
  // Equality is checked both ways: an operation or state added on one side only fails. The
  // time-out must be the literal type 15_000; a constant widened to number would not be equal.
  test("operations, states, envelopes and the reply time-out", () => {
    expectTypeOf<Contract.HostApiOperation>().toEqualTypeOf<KivoHostOperation>();
    expectTypeOf<Contract.ModuleApiOperation>().toEqualTypeOf<KivoModuleOperation>();
    expectTypeOf<Contract.LifecycleState>().toEqualTypeOf<AppLifecycleState>();
    expectTypeOf<Contract.BridgeEnvelope>().toEqualTypeOf<PostedEnvelope>();
    expectTypeOf<Contract.ReplyTimeoutMs>().toEqualTypeOf<typeof REPLY_TIMEOUT_MS>();
  });

  // The module's entry type is a function intersected with a property, the contract's an interface
  // with a call signature, so the two are checked for assignability in both directions instead of
  // identity.
  test("the entry point and the objects a native host injects", () => {
    expectTypeOf<ServiceRecordEntry>().toExtend<Contract.ServiceRecordEntry>();
    expectTypeOf<Contract.ServiceRecordEntry>().toExtend<ServiceRecordEntry>();
    expectTypeOf<Window["main"]>().toEqualTypeOf<Contract.HostContractWindow["main"]>();
    // An object of the contract's type is one the module accepts (plain assignability: the deep
    // comparison of expectTypeOf does not see a method's wider return type as assignable).
    const transport = (host: Contract.InjectedTransport): ModuleInjectedTransport => host;
    const launcher = (host: Contract.InjectedUrlLauncher): ModuleInjectedUrlLauncher => host;
    // The arrows are never called: their return types are the check, and this line only gives them
    // a use.
    expect([typeof transport, typeof launcher]).toEqual(["function", "function"]);
    // The key type refuses a property name that the contract's window does not declare.
    const properties: (keyof Contract.HostContractWindow)[] = [
      INJECTED_TRANSPORT_PROPERTY,
      INJECTED_URL_LAUNCHER_PROPERTY,
    ];
    // The key type would also accept the two names swapped, so the exact values are pinned here.
    expect(properties).toEqual(["serviceRecordTransport", "serviceRecordUrlLauncher"]);
  });

  test("every channel the module uses is a channel name of the contract", () => {
    // The annotation admits only the contract's default, and the lists below spell it out, so a
    // run configured with another prefix fails at the next line.
    const prefix: Contract.DefaultBridgePrefix = "svcrec.bridge.";
    expect(BridgeSettings.prefix).toBe(prefix);
    // A list of a union type may leave members out: a new operation must be added here and to the
    // expected names by hand.
    const hostOperations: Contract.HostApiOperation[] = [
      "toLogin",
      "toWeb",
      "encrypt",
      "sendIntent",
      "sendIntentAboutSmartTouch",
      "catchError",
    ];
    const moduleOperations: Contract.ModuleApiOperation[] = ["updateHeader", "updateUserInfo"];
    const used = [
      ...hostOperations.map((operation) => hostApiChannel(operation)),
      ...moduleOperations.map((operation) => moduleApiChannel(operation)),
      lifecycleChannel(),
      urlLaunchChannel(),
      systemNavigatorPopChannel(),
    ];
    // The comparison is by position, so this list keeps the order of `used`: six host operations,
    // two module operations, three platform channels.
    const contract: Contract.ChannelName[] = [
      "svcrec.bridge.KivoHostApi.toLogin",
      "svcrec.bridge.KivoHostApi.toWeb",
      "svcrec.bridge.KivoHostApi.encrypt",
      "svcrec.bridge.KivoHostApi.sendIntent",
      "svcrec.bridge.KivoHostApi.sendIntentAboutSmartTouch",
      "svcrec.bridge.KivoHostApi.catchError",
      "svcrec.bridge.KivoModuleApi.updateHeader",
      "svcrec.bridge.KivoModuleApi.updateUserInfo",
      "svcrec.bridge.platform.lifecycle",
      "svcrec.bridge.platform.launchUrl",
      "svcrec.bridge.platform.navigator.pop",
    ];
    expect(used).toEqual(contract);
  });

  test("its version is the newest of the changelog", async () => {
    const { readFile } = await import("node:fs/promises");
    const changelog = await readFile(new URL("../CHANGELOG.md", import.meta.url), "utf8");
    // The pattern takes the first second-level heading, so the newest entry must stay on top; "##
    // 1.0.0" gives "1.0.0".
    expect(changelog.match(/^## (\S+)/m)?.[1]).toBe(CONTRACT_VERSION);
    const contract = await readFile(new URL("./host-contract.d.ts", import.meta.url), "utf8");
    // The phrase must stay on one line in the contract's header comment, or the search does not
    // find it.
    expect(contract).toContain(`version ${CONTRACT_VERSION} (CHANGELOG.md)`);
  });
});
