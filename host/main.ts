import { simCredential } from "../server/sim-settings";
import { BridgeSettings } from "../src/platform/channels/bridge-settings";
import { channelLog } from "./channel-log";
import { el } from "./dom";
import { HostBridge, type HostBridgeLogEntry } from "./host-bridge";
import { answerHostOperations } from "./host-operations";
import { showLoginDialog } from "./login-dialog";
import { devicePanel } from "./panel/device-panel";
import { hostEventsPanel } from "./panel/host-events-panel";
import { lifecyclePanel } from "./panel/lifecycle-panel";
import { smartTouchStorePanel } from "./panel/smart-touch-store-panel";
import { type StartChoice, startPanel } from "./panel/start-panel";
import { urlLauncherPanel } from "./panel/url-launcher-panel";
import { userPanel } from "./panel/user-panel";
import { mountServerPanel } from "./server-panel";
import { showWebPage } from "./web-panel";

const PREFIX = BridgeSettings.prefix;
const query = new URLSearchParams(location.search);
/**
 * The module page to load: the sources in development, or a build such as /dist/index.html (the
 * browser tests' server makes the build the default).
 */
const modulePage = new URL(
  query.get("module") ?? import.meta.env.VITE_SIMULATOR_MODULE_PAGE ?? "/src/index.html",
  location.href,
);
// The simulator enciphers for, and pushes the credential to, whatever page it loads; and a link's
// "javascript:" page would run as the simulator itself. So only pages of the simulator's own origin.
const modulePageRefusal =
  modulePage.origin === location.origin
    ? undefined
    : `the module page must be on ${location.origin}, not ${JSON.stringify(modulePage.href)}`;

function required<T extends Element>(selector: string): T {
  const node = document.querySelector<T>(selector);
  if (!node) throw new Error(`simulator page lacks ${selector}`);
  return node;
}

const frame = required<HTMLIFrameElement>("#module-frame");
const panel = required<HTMLElement>("#panel");
const status = required<HTMLOutputElement>("#module-status");
const logLine = channelLog(required("#channel-log"), required("#log-clear"));

const setStatus = (state: "loading" | "running" | "failed" | "closed", text: string = state) => {
  status.dataset.state = state;
  status.value = text;
};

const bridge = new HostBridge({
  iframe: frame,
  prefix: PREFIX,
  moduleOrigin: modulePage.origin,
  log(entry: HostBridgeLogEntry) {
    if (entry.kind === "note") logLine("to-host", "note", entry.text);
    else if (entry.kind === "undecodable")
      logLine(toLog(entry.direction), entry.channel, `undecodable: ${entry.error.message}`);
    else logLine(toLog(entry.direction), `${entry.kind} ${entry.channel}`, entry.value ?? "(empty)");
  },
});
const toLog = (direction: "module-to-host" | "host-to-module") =>
  direction === "module-to-host" ? "to-host" : "to-module";

// A host closes the module's screen when it asks to: the frame empties until the next start.
bridge.onSystemNavigatorPop(() => {
  frame.onload = null;
  frame.src = "about:blank";
  setStatus("closed", "closed by the module (back on its first route); restart to open it again");
});

const device = devicePanel();
const user = userPanel(() => bridge);
const events = hostEventsPanel();
const launcher = urlLauncherPanel();
bridge.onLaunchUrl((url) => launcher.launch(url));
const loginDialog = required<HTMLDialogElement>("#login-dialog");

answerHostOperations(bridge, {
  login: () =>
    showLoginDialog(loginDialog, (user) => {
      void bridge.updateHeader(new Map([["Authorization", simCredential()]]), false);
      void bridge.updateUserInfo(user);
    }),
  web: (url, params) => showWebPage(required("#web-panel"), url, params),
  // The module asks for device data once its channels are up: a logged-in host pushes the user first.
  deviceData: async () => {
    await user.pushAtStart();
    return device.data();
  },
  smartTouch: (action, params) => events.smartTouch(action, params),
  error: (error, stackTrace) => events.error(error, stackTrace),
});

type ModuleWindow = Window & { serviceRecord?(args: string[]): Promise<void>; main?(): void };

/** Loads the module page afresh and calls the chosen entry point, as a host starts its WebView. */
function startModule(choice: StartChoice): void {
  if (modulePageRefusal) {
    setStatus("failed", `start failed: ${modulePageRefusal}`);
    return;
  }
  setStatus("loading");
  frame.onload = async () => {
    const module = frame.contentWindow as ModuleWindow | null;
    try {
      if (!module?.serviceRecord || !module.main) throw new Error("the module page defines no entry points");
      if (choice.entry === "main") module.main();
      else await module.serviceRecord(choice.args);
      setStatus("running", `running: ${choice.entry}(${JSON.stringify(choice.args)})`);
    } catch (error) {
      setStatus("failed", `start failed: ${String(error)}`);
    }
  };
  frame.src = modulePage.href;
}

const start = startPanel(startModule);
const serverSection = el("div", {});
panel.append(
  start.node,
  user.node,
  lifecyclePanel(() => bridge),
  device.node,
  events.node,
  smartTouchStorePanel(),
  launcher.node,
  serverSection,
);
// Another data set is another account: the module starts again and lists its numbers, as a host
// restarts the screen after a new login.
mountServerPanel(serverSection, { onDataSetUsed: () => startModule(start.choice()) });

if (query.get("autostart") !== "0") startModule(start.choice());
