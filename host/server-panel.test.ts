// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { FAULT_MEANINGS } from "../server/faults";
import { DATA_SET_MEANINGS } from "../server/seed/data-sets";
import { mountServerPanel } from "./server-panel";
import { decodeAnalyticsUpload, showSmartTouchUpload } from "./server-panel-decode";

/**
 * A full state that `readSnapshot` accepts; tests serve it as it is or spread it with one member
 * changed. The expected texts below depend on its values and on the order of its uploads.
 */
const snapshot = {
  dataSet: "standard",
  bindings: [
    { mobile: "138****0001", fullNumber: "13812340001", bindMobileId: 101, inProgress: 10, completed: 23 },
  ],
  pushHeaders: { single: "0", global: null, globalConfig: "1" },
  faults: { "/pages/logs": { kind: "hang" } },
  sms: [{ mobile: "13800138000", code: "482913", sentAt: 1_717_171_717_171, used: false }],
  smsSendResult: true,
  envelopeMode: "auto",
  uploads: [
    { kind: "analytics", receivedAt: 1_717_171_717_171, logs: btoa('{"appid":1}') },
    {
      kind: "smartTouch",
      receivedAt: 1_717_171_717_171,
      logs: encodeURIComponent('{"eventID":"8"}'),
      smartTouch: { ok: true, event: { eventID: "8" } },
    },
  ],
  analytics: {
    uploads: 1,
    undecodable: 0,
    eventActions: { E_SERVICE_RECORD_NET_PHONE: 2 },
    pageActions: {},
    visibleActions: {},
    pageTimes: {},
  },
  configEntries: ["searchKeyTime"],
  configFetches: [{ oldGlobalVersion: 2, newGlobalVersion: 3, at: 1_717_171_717_171 }],
  requestCount: 4,
};

/**
 * Replaces the global fetch with a mock that gives the same answer to each request, whatever the
 * URL, so a POST also gets the state back. A new Response is made per call because a body can be
 * read only once. The mock is returned so that tests can inspect its calls.
 */
function serve(body: unknown = snapshot, status = 200) {
  const fetch = vi.fn(
    async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status }),
  );
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

/**
 * Waits for the request count in the status line, which is written at the end of a render, so the
 * inputs are filled from the snapshot before a test touches them. `serve` must have run first,
 * since mounting fetches at once.
 */
async function mounted() {
  const container = document.createElement("div");
  document.body.append(container);
  mountServerPanel(container);
  await vi.waitFor(() => expect(container.textContent).toContain("API requests so far"));
  return container;
}

// Emptying the body also ends the polling of the panels mounted in it: a timer that finds its
// container disconnected clears itself on the next tick.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("decoding uploads", () => {
  // The decoders are called while the table is built, so a throw from one would break the
  // collection of the tests and not fail a single case.
  test.each([
    ["Base64 JSON", decodeAnalyticsUpload(btoa('{"a":1}')), true, '"a": 1'],
    [
      "Base64 of UTF-8 Chinese",
      decodeAnalyticsUpload(btoa(String.fromCharCode(...new TextEncoder().encode('"点击"')))),
      true,
      "点击",
    ],
    ["not Base64", decodeAnalyticsUpload("%%%"), false, "not Base64"],
    ["a smart-touch event", showSmartTouchUpload("…", { ok: true, event: { b: "浏览" } }), true, "浏览"],
    [
      "a smart-touch upload the server could not decode",
      showSmartTouchUpload("{}", { ok: false, problem: "not percent-encoded text" }),
      false,
      "not percent-encoded text: {}",
    ],
  ])("%s", (_name, decoded, ok, text) => {
    expect(decoded.ok).toBe(ok);
    expect(decoded.text).toContain(text);
  });
});

describe("the panel", () => {
  test("shows the numbers, the SMS codes, the faults and the uploads decoded", async () => {
    serve();
    const container = await mounted();
    const text = container.textContent ?? "";
    expect(text).toContain("138****0001 #101: 10 in progress, 23 completed");
    expect(container.querySelector(".server-panel-sms strong")?.textContent).toBe("482913");
    expect(text).toContain('/pages/logs: {"kind":"hang"}');
    // Uploads are listed newest first, so the smart-touch event, last in the snapshot, comes
    // before the analytics batch.
    const pres = [...container.querySelectorAll(".server-panel-uploads pre")].map((pre) => pre.textContent);
    expect(pres).toEqual([expect.stringContaining('"eventID": "8"'), expect.stringContaining('"appid": 1')]);
    expect(container.querySelector<HTMLInputElement>("input[name=pushGlobalConfig]")?.value).toBe("1");
    expect(container.querySelector("#config-fetches")?.textContent).toContain("version 2 → 3");
  });

  test("sends the configuration entries that are ticked", async () => {
    const fetch = serve();
    const container = await mounted();
    const search = container.querySelector<HTMLInputElement>("input[name=config-pageBrowseTimeSearch]");
    // The checkbox starts ticked and is cleared by the first render, as the snapshot lists only
    // "searchKeyTime".
    expect(search?.checked).toBe(false);
    search?.click();
    [...container.querySelectorAll("button")]
      .find((button) => button.textContent === "Set config entries")
      ?.click();
    // The first call is the state request made on mounting, so the second, at index 1, is the
    // POST.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect(fetch.mock.calls[1]?.[0]).toBe("/__sim/push-configs");
    // The order follows `CONFIG_ENTRIES`, not the order in which the boxes were ticked.
    expect(JSON.parse(String(fetch.mock.calls[1]?.[1]?.body))).toEqual({
      entries: ["pageBrowseTimeSearch", "searchKeyTime"],
    });
  });

  test("shows what the analytics uploads add up to, per record", async () => {
    serve();
    const container = await mounted();
    expect(container.querySelector("[data-uploads]")?.textContent).toBe("1 upload received");
    const phone = container.querySelector(
      '[data-list=eventActions] [data-record="E_SERVICE_RECORD_NET_PHONE"]',
    );
    expect(phone?.getAttribute("data-count")).toBe("2");
    expect(container.querySelector("[data-list=pageActions]")?.textContent).toBe("(none)");
  });

  test("sets a fault for the chosen path as JSON", async () => {
    const fetch = serve();
    const container = await mounted();
    const kind = container.querySelector<HTMLSelectElement>("select[name=faultKind]");
    const ms = container.querySelector<HTMLInputElement>("input[name=faultMs]");
    const path = container.querySelector<HTMLSelectElement>("select[name=faultPath]");
    if (!kind || !ms || !path) throw new Error("panel controls missing");
    // Setting a value from script fires no event, which is enough here because `faultOf` reads the
    // inputs only when the button is clicked.
    kind.value = "latency";
    ms.value = "500";
    path.value = "/pages/logs";
    const set = [...container.querySelectorAll("button")].find(
      (button) => button.textContent === "Set fault",
    );
    set?.click();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    const [url, init] = fetch.mock.calls[1] ?? [];
    expect(url).toBe("/__sim/fault");
    expect(init?.headers).toEqual({ "content-type": "application/json" });
    // `ms` is a number although the input holds the text "500", and the status and message inputs
    // are left out for this kind.
    expect(JSON.parse(String(init?.body))).toEqual({
      path: "/pages/logs",
      fault: { kind: "latency", ms: 500 },
    });
  });

  test("beside the data set and the fault, what the chosen one means", async () => {
    serve({ ...snapshot, dataSet: "paging" });
    const container = await mounted();
    // The meaning is looked up as the element right after the label that holds the select, so the
    // panel must keep the two adjacent.
    const meaningBeside = (name: string) =>
      container.querySelector(`label:has(select[name=${name}]) + .meaning`)?.textContent;
    await vi.waitFor(() => expect(meaningBeside("dataSet")).toBe(DATA_SET_MEANINGS.paging));
    expect(meaningBeside("faultKind")).toBe(FAULT_MEANINGS.latency);
    const kind = container.querySelector<HTMLSelectElement>("select[name=faultKind]");
    if (!kind) throw new Error("panel controls missing");
    kind.value = "drop";
    // The text follows the change event, which an assignment to `value` does not fire, so the test
    // sends it itself.
    kind.dispatchEvent(new Event("change"));
    expect(meaningBeside("faultKind")).toBe(FAULT_MEANINGS.drop);
  });

  test("blank push header fields are sent as absent", async () => {
    const fetch = serve();
    const container = await mounted();
    const single = container.querySelector<HTMLInputElement>("input[name=pushSingle]");
    if (!single) throw new Error("panel controls missing");
    // A single space shows that the value is trimmed before it is tested for blank.
    single.value = " ";
    [...container.querySelectorAll("button")]
      .find((button) => button.textContent === "Set push headers")
      ?.click();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect(JSON.parse(String(fetch.mock.calls[1]?.[1]?.body))).toEqual({
      single: null,
      global: null,
      globalConfig: "1",
    });
  });

  test("a state it cannot read is reported, not shown", async () => {
    // Only `dataSet` is present and it has the wrong type; as the first member checked, it is the
    // one the error names.
    serve({ dataSet: 3 });
    const container = document.createElement("div");
    // This container is not attached to the document: the first request does not depend on that,
    // and the polling ends on its first tick.
    mountServerPanel(container);
    await vi.waitFor(() =>
      expect(container.textContent).toContain('server: the server\'s state has no valid "dataSet"'),
    );
  });
});
