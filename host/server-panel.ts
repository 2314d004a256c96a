/*
 * Shows the reference server's state and changes it through its control endpoints. Data takes one
 * path: `refresh` fetches the state, `control` posts a command, and both hand the response to
 * `take`, which checks it with `readSnapshot` and passes it to `render`; what fails on the way
 * ends in `report` as status text. `render` rebuilds the lists each time but fills the inputs only
 * while `formsFilled` is false. The timer repeats `refresh` until the container has left the
 * document.
 */
import { API_PATHS, CONTROL_PREFIX } from "../server/api-paths";
import { FAULT_KINDS, FAULT_MEANINGS } from "../server/faults";
import { DATA_SET_MEANINGS, DATA_SET_NAMES } from "../server/seed/data-sets";
import { CONFIG_ENTRIES } from "../server/sim-state";
import { el, field, fieldset } from "./dom";
import { analyticsView } from "./server-panel-analytics";
import { decodeAnalyticsUpload, showSmartTouchUpload } from "./server-panel-decode";
import { type PanelSnapshot, readSnapshot } from "./server-panel-snapshot";
import "./server-panel.css";

const POLL_INTERVAL = 2000; // ms; new SMS codes and uploads show up within this

function time(ms: number): string {
  return new Date(ms).toLocaleTimeString("zh-CN", { hour12: false });
}

function options(select: HTMLSelectElement, values: readonly string[]): HTMLSelectElement {
  select.replaceChildren(...values.map((value) => el("option", { value }, value)));
  return select;
}

/** The meaning of the chosen entry of `select`, shown beside it and kept current. */
function meaningOf(select: HTMLSelectElement, meanings: Readonly<Record<string, string>>): HTMLElement {
  const meaning = el("small", { class: "meaning", "aria-live": "polite" });
  const update = () => {
    meaning.textContent = meanings[select.value] ?? "";
  };
  // Only a user's choice or a dispatched event fires "change"; code that assigns `select.value`
  // must dispatch it for the text to follow. The direct call below sets the text for the initial
  // choice.
  select.addEventListener("change", update);
  update();
  return meaning;
}

/**
 * Surrounding spaces are cut: " 1 " gives "1", and a field of spaces gives null. "0" is kept, as
 * the test is on the text and not on its truth value.
 */
const nullIfBlank = (input: HTMLInputElement): string | null =>
  input.value.trim() === "" ? null : input.value.trim();

/**
 * The reference server's panel: the data set, the push headers, the envelope form, faults per
 * API path, the SMS codes sent and the uploads received, decoded. Polls the server's state while it
 * is in the page. `onDataSetUsed` runs once the server has switched to another data set.
 */
export function mountServerPanel(container: HTMLElement, hooks: { onDataSetUsed?: () => void } = {}): void {
  const status = el("output", { class: "server-panel-status" });

  const dataSet = options(el("select", { name: "dataSet" }), DATA_SET_NAMES);
  const bindings = el("ul", { class: "list" });

  const single = el("input", { type: "text", name: "pushSingle", placeholder: "(absent)" });
  const global = el("input", { type: "text", name: "pushGlobal", placeholder: "(absent)" });
  const globalConfig = el("input", { type: "text", name: "pushGlobalConfig", placeholder: "(absent)" });
  const envelope = options(el("select", { name: "envelope" }), ["auto", "res", "data"]);
  // Keeps each name with its checkbox, so that filling the form and collecting the ticked entries
  // go through the same array in the order of `CONFIG_ENTRIES`.
  const configEntries = CONFIG_ENTRIES.map((name) => ({
    name,
    input: el("input", { type: "checkbox", name: `config-${name}`, checked: true }),
  }));
  const configFetches = el("ol", { class: "list", id: "config-fetches" });

  const faultPath = options(el("select", { name: "faultPath" }), API_PATHS);
  const faultKind = options(el("select", { name: "faultKind" }), FAULT_KINDS);
  const faultMs = el("input", { type: "number", name: "faultMs", value: 3000, min: 0 });
  const faultStatus = el("input", { type: "number", name: "faultStatus", value: 503, min: 300, max: 599 });
  const faultMessage = el("input", { type: "text", name: "faultMessage", value: "服务繁忙，请稍后再试" });
  const faults = el("ul", { class: "list" });

  const smsSends = el("input", { type: "checkbox", name: "smsSends", checked: true });
  const sms = el("ol", { class: "list server-panel-sms" });
  const uploads = el("ol", { class: "server-panel-uploads" });
  const analytics = el("div", { class: "server-panel-analytics-view" });

  // Guards what the user is typing: without it each poll would overwrite edits not yet sent. It
  // turns true in the first render and false again on a server reset.
  let formsFilled = false;

  const render = (snapshot: PanelSnapshot) => {
    if (!formsFilled) {
      dataSet.value = snapshot.dataSet;
      dataSet.dispatchEvent(new Event("change")); // its meaning follows
      single.value = snapshot.pushHeaders.single ?? "";
      global.value = snapshot.pushHeaders.global ?? "";
      globalConfig.value = snapshot.pushHeaders.globalConfig ?? "";
      envelope.value = snapshot.envelopeMode;
      // Both ticks and unticks, so an entry missing from the snapshot loses its initial tick.
      for (const { name, input } of configEntries) input.checked = snapshot.configEntries.includes(name);
      smsSends.checked = snapshot.smsSendResult;
      formsFilled = true;
    }
    bindings.replaceChildren(
      ...snapshot.bindings.map((b) =>
        el("li", {}, `${b.mobile} #${b.bindMobileId}: ${b.inProgress} in progress, ${b.completed} completed`),
      ),
    );
    if (snapshot.bindings.length === 0) bindings.append(el("li", {}, "(no bound numbers)"));
    // The whole list is rebuilt, and each Clear button keeps the path of its own fault; the answer
    // to the click renders the list again.
    faults.replaceChildren(
      ...Object.entries(snapshot.faults).map(([path, fault]) =>
        el(
          "li",
          {},
          `${path}: ${JSON.stringify(fault)} `,
          el(
            "button",
            { type: "button", onclick: () => void control("fault", { path, fault: null }) },
            "Clear",
          ),
        ),
      ),
    );
    // Copied before reversing because `reverse` works in place and the snapshot's array is
    // read-only; the last record comes first.
    sms.replaceChildren(
      ...[...snapshot.sms]
        .reverse()
        .map((record) =>
          el(
            "li",
            {},
            `${time(record.sentAt)} ${record.mobile} → `,
            el("strong", {}, record.code),
            record.used ? " (used)" : "",
          ),
        ),
    );
    uploads.replaceChildren(
      ...[...snapshot.uploads].reverse().map((upload) => {
        // Analytics logs are decoded here in the page, while a smart-touch event comes already
        // decoded by the server. Neither call throws for a bad upload: `ok` false marks the
        // summary, and the text gives the reason with the raw logs.
        const decoded =
          upload.kind === "analytics"
            ? decodeAnalyticsUpload(upload.logs)
            : showSmartTouchUpload(upload.logs, upload.smartTouch);
        return el(
          "li",
          { "data-kind": upload.kind },
          el(
            "details",
            {},
            el(
              "summary",
              {},
              `${time(upload.receivedAt)} ${upload.kind}${decoded.ok ? "" : " (undecodable)"}`,
            ),
            el("pre", {}, decoded.text),
          ),
        );
      }),
    );
    analytics.replaceChildren(...analyticsView(snapshot.analytics));
    configFetches.replaceChildren(
      ...[...snapshot.configFetches]
        .reverse()
        .map((fetch) =>
          el("li", {}, `${time(fetch.at)} version ${fetch.oldGlobalVersion} → ${fetch.newGlobalVersion}`),
        ),
    );
    status.value = `${snapshot.requestCount} API requests so far; updated ${time(Date.now())}`;
  };

  // Shared by `refresh` and `control`, so a control endpoint must answer with the full state just
  // as the state request does; the panel then shows the effect at once and not after the next
  // poll.
  const take = async (response: Response) => {
    // The body is read before `ok` is tested because an error response carries its reason there:
    // status 400 with { error: "x" } becomes "400 x".
    const body: unknown = await response.json();
    if (!response.ok) {
      const message = typeof body === "object" && body !== null && "error" in body ? String(body.error) : "";
      throw new Error(`${response.status} ${message}`);
    }
    // The whole body is checked before anything is drawn, so a state that fails leaves the earlier
    // lists in place.
    render(readSnapshot(body));
  };

  const report = (error: unknown) => {
    status.value = `server: ${error instanceof Error ? error.message : String(error)}`;
  };

  // Rejections are caught here, so a failed request is reported and the next poll tries again.
  const refresh = () => fetch(`${CONTROL_PREFIX}state`).then(take).catch(report);

  const control = (name: string, body: unknown) =>
    fetch(`${CONTROL_PREFIX}${name}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    })
      .then(take)
      .catch(report);

  // Sends just the members that go with the kind, converting the number inputs from text:
  // "latency" with "500" gives { kind: "latency", ms: 500 }, while a kind without a case, such as
  // "drop", gives { kind: "drop" }.
  const faultOf = (): unknown => {
    switch (faultKind.value) {
      case "latency":
        return { kind: "latency", ms: Number(faultMs.value) };
      case "late":
        return { kind: "late", ms: Number(faultMs.value) };
      case "status":
        return { kind: "status", status: Number(faultStatus.value), messageCN: faultMessage.value };
      default:
        return { kind: faultKind.value };
    }
  };

  const button = (label: string, onclick: () => unknown) =>
    el("button", { type: "button", onclick: () => void onclick() }, label);

  container.append(
    fieldset(
      "Reference server",
      status,
      field("Data set", dataSet),
      meaningOf(dataSet, DATA_SET_MEANINGS),
      el(
        "div",
        { class: "row" },
        button("Use data set", async () => {
          // Awaited so that the hook runs after the server's answer has been handled.
          await control("data-set", { name: dataSet.value });
          hooks.onDataSetUsed?.();
        }),
      ),
      bindings,
      field("PUSH-SINGLE", single),
      field("PUSH-GLOBAL", global),
      field("PUSH-GLOBAL-CONFIG", globalConfig),
      el(
        "div",
        { class: "row" },
        button("Set push headers", () =>
          control("push-headers", {
            single: nullIfBlank(single),
            global: nullIfBlank(global),
            globalConfig: nullIfBlank(globalConfig),
          }),
        ),
      ),
      el("div", {}, "Configuration entries sent"),
      ...configEntries.map(({ name, input }) => field(name, input)),
      el(
        "div",
        { class: "row" },
        button("Set config entries", () =>
          control("push-configs", {
            entries: configEntries.filter(({ input }) => input.checked).map(({ name }) => name),
          }),
        ),
      ),
      el("div", {}, "Configuration fetches"),
      configFetches,
      field("Envelope", envelope),
      el(
        "div",
        { class: "row" },
        button("Set envelope", () => control("envelope", { mode: envelope.value })),
      ),
      el(
        "div",
        { class: "row" },
        button("Reset server", () => {
          // Lets the next render fill the inputs again, since after a reset the values in them may
          // no longer match the server.
          formsFilled = false;
          return control("reset", {});
        }),
      ),
    ),
    fieldset(
      "Faults",
      field("Path", faultPath),
      field("Fault", faultKind),
      meaningOf(faultKind, FAULT_MEANINGS),
      field("Latency (ms)", faultMs),
      field("Status", faultStatus),
      field("error_CN", faultMessage),
      el(
        "div",
        { class: "row" },
        button("Set fault", () => control("fault", { path: faultPath.value, fault: faultOf() })),
        button("Clear fault", () => control("fault", { path: faultPath.value, fault: null })),
      ),
      faults,
    ),
    fieldset(
      "SMS codes",
      field("Sending answers true", smsSends),
      el(
        "div",
        { class: "row" },
        button("Apply", () => control("sms-result", { ok: smsSends.checked })),
      ),
      sms,
    ),
    fieldset("Analytics received", analytics),
    fieldset(
      "Uploads",
      el(
        "div",
        { class: "row" },
        button("Clear uploads", () => control("clear-uploads", {})),
      ),
      uploads,
    ),
  );

  // The first request goes out at once, whether or not the container is attached yet. The timer
  // does test that, so the container must be in the document by the first tick, 2000 ms later, or
  // polling ends for good.
  void refresh();
  const timer = setInterval(() => {
    if (!container.isConnected) clearInterval(timer);
    else void refresh();
  }, POLL_INTERVAL);
}
