// The push-configuration handling over the module's real client against a reference server whose
// "PUSH-GLOBAL-CONFIG" grows with every response, the configuration answer's own included.
import { afterEach, expect, test } from "vitest";
import { type Listening, listen } from "../../server/listen";
import { createReferenceServer } from "../../server/reference-server";
import { RetrofitApi } from "../../src/data/retrofit-api";
import { ServiceMobilesReq } from "../../src/modules/service-record/bean/service-mobiles-req";
import { Get } from "../../src/platform/registry/registry";
import { PushConfigsManager } from "../../src/smarttouch/config/push-configs-manager";
import { HttpHeaderListener } from "../../src/smarttouch/push/http-header-listener";
import { type SmartTouchFixture, smartTouchFixture } from "../support/smart-touch-fixture";
import { BridgeDouble, loopbackApi } from "./loopback-api";

const NOTICE_CHECK_DELAY = 3_000; // ms; each response's notice check runs this much later

let t: SmartTouchFixture;
let http: Listening;
afterEach(async () => {
  await http.close();
  t.dispose();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The requests take 5 s and the idle wait 3.1 s, more than the default test timeout, hence the
// limit of 20 s at the end.
test("a version growing with every response: at most two configuration fetches in 5 s of requests, none while idle", async () => {
  const server = createReferenceServer();
  http = await listen(server);
  let version = 1;
  // Bound before the method is replaced, so the replacement can still record the request and does
  // not call itself.
  const recordRequest = server.state.recordRequest.bind(server.state);
  server.state.recordRequest = (record) => {
    recordRequest(record);
    // The first request raises the version from 1 to 2, already above the "1" stored by the
    // fixture below.
    version++;
    server.state.pushHeaders = { ...server.state.pushHeaders, globalConfig: String(version) };
  };
  t = smartTouchFixture({ userId: "u1", entries: { "PUSH-GLOBAL-CONFIG": "1" } });
  const listener = new HttpHeaderListener(new PushConfigsManager());
  const api = loopbackApi(http, new BridgeDouble(), {
    // Headers of this client's responses go to the listener, which is how a new version becomes
    // known.
    onHeaders: (headers) => listener.parseHeader(headers),
  });
  // The configuration fetch is to use this same client, so its own answer raises the version and
  // is heard too. That is the loop the test guards against.
  Get.delete(RetrofitApi, "RetrofitApi");
  Get.put(RetrofitApi, api, { tag: "RetrofitApi" });
  // A function rather than a value, because the count is taken several times.
  const configFetches = () =>
    server.state.requests.filter((request) => request.path === "/mapi/v2/smartPush/get/config").length;

  const started = Date.now();
  while (Date.now() - started < 5_000) {
    await api.getServicePhoneList(new ServiceMobilesReq("", "", 0));
    await pause(100);
  }
  const busy = configFetches();
  // Waits just past the delay, so a check set off by the last response has run before the counts
  // are compared.
  await pause(NOTICE_CHECK_DELAY + 100);
  const reloads = t.hostCalls.filter(([action]) => action === "reloadSmartTouchPushConfigs").length;
  process.stdout.write(
    `growing PUSH-GLOBAL-CONFIG: ${server.state.requests.length} responses, ${busy} configuration fetches in 5 s, ` +
      `${configFetches()} after 3 s idle, ${reloads} reloads told, stored version ${String(t.stored("PUSH-GLOBAL-CONFIG"))}\n`,
  );
  expect(busy).toBeGreaterThanOrEqual(1);
  expect(busy).toBeLessThanOrEqual(2);
  // No fetch may be added while idle, and the next line expects one reload call to the host for
  // each fetch.
  expect(configFetches()).toBe(busy);
  expect(reloads).toBe(busy);
  expect(t.uncaught).toEqual([]);
}, 20_000);
