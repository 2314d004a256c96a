import type { ComponentChildren, VNode } from "preact";
import { TranslationService } from "../../lang/translation-service";
import { PageVisibilityObserver } from "../../platform/lifecycle/page-visibility-observer";
import { LoadingOverlay } from "../../platform/overlay/loading-overlay";
import { ToastOverlay } from "../../platform/overlay/toast-overlay";
import { AppFrame } from "../../platform/router/app-frame";
import type { Bindings, GetPage } from "../../platform/router/route";
import { AppPages } from "../app-pages";
import { RouteCallBack } from "../route-call-back";
import { FRAME_LOADING_STYLE } from "./frame-loading-style";
import "./theme.css";

/** The root of the interface: the toast overlay around the application frame. */
export class MainEntryPage {
  constructor(
    readonly pages: readonly GetPage[],
    private readonly initialBinding: Bindings,
  ) {}

  build(): VNode {
    return (
      <ToastOverlay>
        <AppFrame
          initialRoute={AppPages.INITIAL}
          pages={this.pages}
          routeObservers={[PageVisibilityObserver.defaultObserver]}
          builder={this._initLoading()}
          title=""
          translations={new TranslationService().keys}
          locale={TranslationService.locale}
          fallbackLocale={TranslationService.fallbackLocale}
          routingCallback={RouteCallBack.routingCallbackFunc}
          initialBinding={this.initialBinding}
        />
      </ToastOverlay>
    );
  }

  /**
   * Sets the loading overlay up once and returns its builder for the frame. Its own box stays invisible:
   * each call that shows it brings the visible indicator.
   */
  private _initLoading(): (child: ComponentChildren) => VNode {
    LoadingOverlay.configure(FRAME_LOADING_STYLE);
    return LoadingOverlay.init();
  }
}
