import { startAppLifecycle } from "./app-lifecycle-tracking";
import { analytics } from "./bdtracking/analytics-entry";
import { CONTRACT_VERSION } from "./contract-version";
import { installPageTracker } from "./core/base/page-tracker";
import { BuildConfig } from "./core/config/build-config";
import { BuildSettings } from "./core/config/build-settings";
import { ApiClient } from "./core/net/client/api-client";
import { ApiClientBindings } from "./data/bindings/api-client-bindings";
import { GetPut } from "./data/bindings/get-put";
import { InitialBinding } from "./data/bindings/initial-binding";
import { GlobalService } from "./data/global-service";
import { KivoModuleApiImpl } from "./data/kivo-module-api-impl";
import { ExceptionHandlerWrapper } from "./exception-handler-wrapper";
import { ServiceRecordController } from "./modules/service-record/service-record-controller";
import { ServiceRecordPages } from "./modules/service-record/service-record-pages";
import { MonitorUtil } from "./monitor/monitor-util";
import { modulePageTracker } from "./page-lifecycle-tracking";
import { injectedTransport } from "./platform/channels/injected-transport";
import { setMessageTransport } from "./platform/channels/message-transport";
import { browserTransport } from "./platform/channels/post-message-transport";
import { unawaited } from "./platform/errors/error-zone";
import { LazyPart } from "./platform/lazy/lazy-part";
import { nextTask } from "./platform/lazy/next-task";
import { whenIdle } from "./platform/lazy/when-idle";
import { SideWorkGate } from "./platform/lifecycle/side-work-gate";
import { moduleServices, registerPlatformServices } from "./platform/registry/platform-services";
import { Get } from "./platform/registry/registry";
import { setUrlLauncher } from "./platform/url-launcher/url-launcher";
import { askHostDeviceData, readDeviceData } from "./plugin/device-data-sources";
import { moduleUrlLauncher } from "./plugin/host-url-launch";
import { KivoModuleApi } from "./plugin/kivo-module-api";
import { AppPages } from "./routes/app-pages";
import { holdFirstScreen } from "./routes/entrypoint/first-screen-hold";
import { MainEntryPage } from "./routes/entrypoint/main-entry-page";
import { mountPlaceholder } from "./routes/entrypoint/placeholder-page";
import { START_MARKS } from "./routes/entrypoint/start-marks";
import { whenOver } from "./routes/entrypoint/when-over";
import { smartTouch } from "./smarttouch/smart-touch-entry";
import {
  checkStartArguments,
  choicesDiffer,
  RetriedStartArgumentsError,
  type StartChoice,
  startChoice,
} from "./start-arguments";
import { DeviceInfo } from "./utils/device-info";
import { LoggerUtil } from "./utils/logger-util";

let platformReady = false;
/** What the first start's arguments chose, once its steps before the device-data call have run. */
let preparedWith: StartChoice | undefined;
let started: "serviceRecord" | "main" | undefined;

/**
 * The host starts the module once; a second start would run every start step twice. A start that
 * failed gives its claim back, so the host may call the entry point again.
 */
function claimStart(entry: "serviceRecord" | "main"): void {
  if (started) throw new Error(`the module was already started by ${started}()`);
  started = entry;
}

/**
 * Registers the platform services once, before either entry point does anything else, and takes the
 * transport a native host injected in place of the browser form.
 */
function ensurePlatform(): Element {
  if (!platformReady) {
    registerPlatformServices(moduleServices);
    const injected = injectedTransport();
    if (injected) setMessageTransport(injected);
    setUrlLauncher(moduleUrlLauncher());
    platformReady = true;
  }
  const container = document.getElementById("app");
  if (!container) throw new Error('the module page has no element with id "app"');
  return container;
}

/**
 * The longest the start holds back side work that can wait (the push configuration fetch, the previous
 * run's analytics upload) when the first order query has not ended by then.
 */
const SIDE_WORK_HOLD = 3_000; // ms

/** The start steps before the device-data call, each run once. */
function prepareEnvironment(args: readonly string[], choice: StartChoice): void {
  LoggerUtil.init();
  SideWorkGate.hold(SIDE_WORK_HOLD);
  // What is not needed for the first card comes in later chunks, fetched once the main thread is idle
  // after it: the held side work starts once they are in, in the order it was held.
  SideWorkGate.beforeOpening(() => whenIdle().then(() => LazyPart.loadAll()));
  unawaited(MonitorUtil.init());
  if (import.meta.env.DEV) LoggerUtil.d("initEnvironment", `params=[${args.join(", ")}]`);
  BuildConfig.instantiate({ apiHost: choice.apiHost });
  GetPut.put();
  if (choice.smartUploadLog !== undefined) Get.find(GlobalService).smartUploadLog = choice.smartUploadLog;
  KivoModuleApi.setup(new KivoModuleApiImpl());
  // Every response of the chain hands its push headers to smart touch.
  ApiClient.httpHeaderListener.add(smartTouch.headerListener);
  // Every page reports its lifecycle to analytics, the page timers and the route stack.
  installPageTracker(modulePageTracker);
}

/**
 * Prepares logging, configuration, registry, host bridge and device data; resolves once device data is
 * in. After a failed call (the host did not answer the device-data call) a later one asks the host
 * again; the steps before it ran once with the first call's arguments, so a later call whose arguments
 * choose otherwise fails with a `RetriedStartArgumentsError` that names the difference.
 */
export async function initEnvironment(args: readonly string[]): Promise<void> {
  const choice = startChoice(args, BuildSettings.defaultApiHost);
  if (!preparedWith) {
    prepareEnvironment(args, choice);
    preparedWith = choice;
    // The device-data call in a task of its own, apart from the steps before it; the monitor asset is
    // on its way meanwhile.
    await nextTask();
  } else if (choicesDiffer(preparedWith, choice)) {
    throw new RetriedStartArgumentsError(preparedWith, choice);
  }
  await DeviceInfo.instance.init(askHostDeviceData, readDeviceData);
  // The analytics manager's first upload must find the service API, which the frame would register
  // only later; registering it twice changes nothing.
  new ApiClientBindings().dependencies();
  analytics.start();
  startAppLifecycle();
}

/** The entry point the host calls with [API host, smart-upload-log flag]; settles when the frame has started. */
export async function serviceRecord(args: readonly string[] = []): Promise<void> {
  checkStartArguments(args);
  claimStart("serviceRecord");
  let container: Element;
  try {
    // The start in a task of its own, apart from what the host did before it (such as loading the page).
    await nextTask();
    container = ensurePlatform();
    AppPages.INITIAL = ServiceRecordPages.SERVICE_RECORD;
    await initEnvironment(args);
  } catch (error) {
    // Nothing is shown yet: the host may start again, for example once it answers device data.
    started = undefined;
    throw error;
  }
  if (import.meta.env.DEV) LoggerUtil.d(ServiceRecordPages.SERVICE_RECORD, "进入服务记录模块界面");
  // The frame starts in a task of its own, apart from the start steps before it.
  await nextTask();
  await ExceptionHandlerWrapper.runAppWrapper(new ScreenEntryPage(), container);
}

/**
 * The longest the first render waits for the start's query after the frame's start. Orders that come
 * sooner are in the first render, laid out once with the app bar; otherwise the cards' outlines and the
 * loading overlay show until they come. Shown for less, a loading indicator only flashes; rendered while
 * the query runs, it holds the query up on a slow device.
 */
const FIRST_ORDERS_WAIT = 200; // ms

/**
 * The frame with the screen's route: started ahead of the first render, and the screen's controller,
 * which its route's binding registered, asked for at once: its first request (the number list) is on its
 * way before the first render is laid out, instead of waiting behind that layout. The first render then
 * waits for the start's query, briefly: outlines that the next frames replace would only hold the
 * query's requests up behind their render and layout, and the frame that shows the cards would lay the
 * screen out again. The first render holds the screen back until its rows are in, so that on a slow
 * device the app bar's render and the rows' come in two tasks, neither of them long.
 */
class ScreenEntryPage extends MainEntryPage {
  private _controller: ServiceRecordController | undefined;

  constructor() {
    super(ServiceRecordPages.routes, new InitialBinding());
  }

  override async start(): Promise<void> {
    const latest = performance.mark(START_MARKS.frameStart).startTime + FIRST_ORDERS_WAIT;
    await super.start();
    if (!this._controller) return;
    await whenOver(this._controller.starting, latest - performance.now());
    performance.mark(START_MARKS.firstRender);
    holdFirstScreen();
  }

  protected override afterFrameStart(): void {
    // Not registered when the login redirect replaced the route.
    if (Get.isRegistered(ServiceRecordController)) this._controller = Get.find(ServiceRecordController);
  }
}

/** The placeholder entry point: one page saying there is nothing here. Nothing else of the module runs. */
export function main(): void {
  claimStart("main");
  mountPlaceholder(ensurePlatform());
}

/** `serviceRecord` as the page defines it: with the contract's version as a read-only property. */
export type ServiceRecordEntry = typeof serviceRecord & { readonly contractVersion: string };

declare global {
  interface Window {
    serviceRecord: ServiceRecordEntry;
    main: typeof main;
  }
}

// Loading the page only defines the entry points, which the host calls, and listens for the host's
// messages: a call that comes before the start finds no handler yet and gets the empty reply at once,
// instead of no reply at all.
if (typeof window !== "undefined") {
  window.serviceRecord = Object.defineProperty(serviceRecord, "contractVersion", {
    value: CONTRACT_VERSION,
    enumerable: true,
  }) as ServiceRecordEntry; // the property just defined
  window.main = main;
  setMessageTransport(browserTransport());
}
