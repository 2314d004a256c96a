// The least a host does to show a module page: one frame, the host side of the bridge without a log,
// the logged-in user's headers and user pushed before the device data is answered (as the simulator's
// host does), and the call of serviceRecord once the page has loaded. `?page=` names the page to load.
import { HostBridge } from "../../host/host-bridge";
import { answerHostOperations } from "../../host/host-operations";
import { simCredential } from "../../server/sim-settings";
import { BridgeSettings } from "../../src/platform/channels/bridge-settings";
import { User } from "../../src/plugin/user";

type ModuleWindow = Window & { serviceRecord?(args: string[]): Promise<void> };

const frame = document.getElementById("module-frame") as HTMLIFrameElement;
const page = new URL(new URLSearchParams(location.search).get("page") ?? "", location.href);
if (page.origin !== location.origin) throw new Error(`the module page must be on ${location.origin}`);

const bridge = new HostBridge({ iframe: frame, prefix: BridgeSettings.prefix, moduleOrigin: page.origin });
answerHostOperations(bridge, {
  login() {},
  web() {},
  async deviceData() {
    await bridge.updateHeader(new Map([["Authorization", simCredential()]]), true);
    await bridge.updateUserInfo(new User("10086", "张三"));
    return new Map([
      ["channel", "bench"],
      ["imei", "860000000000001"],
      ["p", "1"],
    ]);
  },
  smartTouch() {},
  error() {},
});

frame.onload = () => {
  void (frame.contentWindow as ModuleWindow | null)?.serviceRecord?.([location.origin]);
};
frame.src = page.href;
