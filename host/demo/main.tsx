import { render } from "preact";
import { LoggerUtil } from "../../src/utils/logger-util";
import { DemoApp, type DemoProbe } from "./demo-app";
import { settingsFromQuery } from "./demo-settings";

declare global {
  interface Window {
    /** Read by the browser tests: call counters and the list's controller. */
    demo: DemoProbe;
  }
}

LoggerUtil.init();
window.demo = { refreshCalls: 0, loadCalls: 0, appRenders: 0, rowRenders: 0, controller: null };
const root = document.getElementById("demo");
if (root) render(<DemoApp initial={settingsFromQuery(location.search)} probe={window.demo} />, root);
