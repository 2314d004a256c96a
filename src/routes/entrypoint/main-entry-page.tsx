import type { ComponentChildren, VNode } from "preact";
import { TranslationService } from "../../lang/translation-service";
import { AppFrame } from "../../platform/router/app-frame";
import type { Bindings, GetPage } from "../../platform/router/route";
import { AppPages } from "../app-pages";
import { RouteCallBack } from "../route-call-back";
import "./theme.css";

/** The root of the interface: the toast overlay around the application frame. */
export class MainEntryPage {
  constructor(
    readonly pages: readonly GetPage[],
    private readonly initialBinding: Bindings,
  ) {}

  build(): VNode {
    return (
      <AppFrame
        initialRoute={AppPages.INITIAL}
        pages={this.pages}
        builder={this._initLoading()}
        title=""
        translations={new TranslationService().keys}
        locale={TranslationService.locale}
        fallbackLocale={TranslationService.fallbackLocale}
        routingCallback={RouteCallBack.routingCallbackFunc}
        initialBinding={this.initialBinding}
      />
    );
  }

  /** The loading overlay's builder for the frame. */
  private _initLoading(): (child: ComponentChildren) => VNode {
    return (child) => <>{child}</>;
  }
}
