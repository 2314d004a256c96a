import type { ComponentChildren, VNode } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { TranslationService } from "../../lang/translation-service";
import { whenIdle } from "../../platform/lazy/when-idle";
import { PageVisibilityObserver } from "../../platform/lifecycle/page-visibility-observer";
import { LoadingOverlay } from "../../platform/overlay/loading-overlay";
import { ToastOverlay } from "../../platform/overlay/toast-overlay";
import { AppFrame, type AppFrameProps, startFrame } from "../../platform/router/app-frame";
import type { AppNavigator } from "../../platform/router/app-navigator";
import type { Bindings, GetPage } from "../../platform/router/route";
import { translator } from "../../platform/translations/translations";
import { AppPages } from "../app-pages";
import { RouteCallBack } from "../route-call-back";
import { firstScreenHidden, firstScreenRendered } from "./first-screen-hold";
import { FRAME_LOADING_STYLE } from "./frame-loading-style";
import "./theme.css";

/** The longest the first render waits for the main thread to be idle after the frame's start. */
const FIRST_RENDER_WAIT = 100; // ms

/** The root of the interface: the toast overlay around the application frame. */
export class MainEntryPage {
  private _navigator: AppNavigator | undefined;

  constructor(
    readonly pages: readonly GetPage[],
    private readonly initialBinding: Bindings,
  ) {}

  /**
   * Starts the frame ahead of its first render: the initial binding, the initial route's middleware and
   * bindings, its page object, then `afterFrameStart`. Settles when the first render may follow: once the
   * main thread is idle, so that what the start set going (a first request enciphered by a host that
   * answers on this thread) is on its way before the first render is laid out; at the latest after
   * `FIRST_RENDER_WAIT`. Without this call the first render starts the frame.
   */
  async start(): Promise<void> {
    if (this._navigator) return;
    this._navigator = startFrame(this._frameProps());
    void TranslationService.addHostSharedTexts(translator);
    this.afterFrameStart();
    await whenIdle(FIRST_RENDER_WAIT);
  }

  /** Runs once the initial route is bound, before the first render. */
  protected afterFrameStart(): void {}

  build(): VNode {
    return (
      <ToastOverlay>
        <AppFrame {...this._frameProps()} builder={this._initLoading()} navigator={this._navigator} />
        <FirstScreenRendered />
      </ToastOverlay>
    );
  }

  private _frameProps(): AppFrameProps {
    return {
      initialRoute: AppPages.INITIAL,
      pages: this.pages,
      routeObservers: [PageVisibilityObserver.defaultObserver],
      title: "",
      translations: new TranslationService().keys,
      locale: TranslationService.locale,
      fallbackLocale: TranslationService.fallbackLocale,
      routingCallback: RouteCallBack.routingCallbackFunc,
      initialBinding: this.initialBinding,
    };
  }

  /**
   * Sets the loading overlay up once and returns its builder for the frame. Its own box stays invisible:
   * each call that shows it brings the visible indicator.
   */
  private _initLoading(): (child: ComponentChildren) => VNode {
    LoadingOverlay.configure(FRAME_LOADING_STYLE);
    return LoadingOverlay.init(firstScreenHidden);
  }
}

/** Tells a hold of the first screen that the frame it held has rendered. */
function FirstScreenRendered() {
  useLayoutEffect(firstScreenRendered, []);
  return null;
}
