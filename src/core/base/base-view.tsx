import "./base-view.css";
import { type ComponentChildren, createRef, type RefObject, type VNode } from "preact";
import type { LifecycleEvent } from "../../platform/lifecycle/lifecycle-event";
import { Get, type ServiceKey } from "../../platform/registry/registry";
import { LoggerUtil } from "../../utils/logger-util";
import { ObjectException } from "../../utils/object-exception";
import type { BaseController } from "./base-controller";
import { LifecycleAwareWidget } from "./lifecycle-aware-widget";
import { pageTracker } from "./page-tracker";
import { StatusBarRegion, type SystemUiOverlayStyle } from "./status-bar-region";

/** 0xFFF6F6F6 with dark icons: the light grey bar over every page. */
const PAGE_STATUS_BAR: SystemUiOverlayStyle = { statusBarColor: "#f6f6f6", statusBarIconBrightness: "dark" };

/**
 * Base of every page: the same frame (status bar, background, app-bar slot, body inside the safe area)
 * and the page's lifecycle events, handed to `_handleLifeCycleState`. A subclass names its controller
 * type and supplies `appBar()` and `body()`; the route table shows `new SomeView().build()`.
 *
 * The page object lives from its route's push to its pop; its content is rebuilt from it as often as
 * needed, and `appBar()` and `body()` run inside that rebuild, so the observable values they read
 * rebuild the page.
 */
export abstract class BaseView<C extends BaseController> {
  /** The page frame's element, for code outside the frame. */
  readonly scaffoldKey: RefObject<HTMLDivElement> = createRef<HTMLDivElement>();
  /** ms since the epoch at which the page last became visible; null while it is not visible. */
  visibleStartTime: number | null = null;

  /** The controller type that the page's route binding registers. */
  protected abstract readonly controllerType: ServiceKey<C>;
  /** The registration's tag, when it has one. */
  protected readonly controllerTag: string | undefined = undefined;
  /** A class on the page frame, for a page's own styles of the frame's parts. */
  protected readonly pageClass: string | undefined = undefined;

  /** The page's controller, as the registry holds it. */
  get controller(): C {
    return Get.find(this.controllerType, this.controllerTag);
  }

  /** The page; its content is built inside this element so that it rebuilds on its own. */
  build(): VNode {
    return <BaseViewPage view={this} />;
  }

  /** The lifecycle element around `annotatedRegion()`, telling this page its events. */
  buildTree(): VNode {
    return (
      <LifecycleAwareWidget onLifecycleEvent={(event) => this._handleLifeCycleState(event)}>
        {this.annotatedRegion()}
      </LifecycleAwareWidget>
    );
  }

  /** Sets the status bar (light grey, dark icons) while the page is shown; a transparent surface inside. */
  annotatedRegion(): VNode {
    return (
      <StatusBarRegion value={PAGE_STATUS_BAR}>
        <div style={{ display: "contents" }}>{this.pageScaffold()}</div>
      </StatusBarRegion>
    );
  }

  /** The page frame: app bar, body, light grey background; the keyboard does not move the body. */
  pageScaffold(): VNode {
    const appBar = this.appBar();
    const hasAppBar = appBar !== null && appBar !== undefined;
    return (
      <div
        ref={this.scaffoldKey}
        class={this.pageClass ? `base-view-scaffold ${this.pageClass}` : "base-view-scaffold"}
      >
        {hasAppBar && <div class="base-view-scaffold__app-bar">{appBar}</div>}
        <div class="base-view-scaffold__body">{this.pageContent(!hasAppBar)}</div>
      </div>
    );
  }

  /** `body()` inset by the safe area; under the status bar too when there is no app bar above it. */
  pageContent(underStatusBar = false): VNode {
    const classes = underStatusBar
      ? "base-view-safe-area base-view-safe-area--under-status-bar"
      : "base-view-safe-area";
    return <div class={classes}>{this.body()}</div>;
  }

  /** The page's app bar, or null for none. */
  abstract appBar(): ComponentChildren;

  /** The page's content. */
  abstract body(): ComponentChildren;

  /**
   * The page's lifecycle handler, so that every page reports its life without code of its own: a
   * page start and a route-stack entry on push, a page timer from active to inactive, a visit time
   * from the first visible to the next invisible, the route-stack entry removed on pop. Returns at
   * once; what it starts is not waited for.
   */
  protected _handleLifeCycleState(event: LifecycleEvent): void {
    const tag = ObjectException.TAG(this);
    if (import.meta.env.DEV) LoggerUtil.d(tag, `-----Lifecycle-> ${event}`);
    const tracker = pageTracker();
    switch (event) {
      case "push":
        tracker.addPageStartAction(tag);
        tracker.addRouteStack(this);
        break;
      case "visible":
        if (this.visibleStartTime === null) {
          this.visibleStartTime = Date.now();
          tracker.notePageVisible(tag, this.visibleStartTime);
        }
        break;
      case "active":
        tracker.startPageTimer(this);
        break;
      case "inactive":
        tracker.endPageTimer(this);
        break;
      case "invisible":
        if (this.visibleStartTime !== null) {
          if (import.meta.env.DEV)
            LoggerUtil.d(tag, `----- ${tag} 在线时长为：${Date.now() - this.visibleStartTime}ms -----`);
          tracker.addPageTimeAction(tag, this.visibleStartTime);
          this.visibleStartTime = null;
        }
        break;
      case "pop":
        // The span was recorded by the invisible event that always comes first.
        tracker.removeRouteStack(this);
        break;
    }
  }
}

/** Renders a page's tree, so that what the page reads while building rebuilds this element. */
function BaseViewPage<C extends BaseController>({ view }: { view: BaseView<C> }) {
  return view.buildTree();
}
