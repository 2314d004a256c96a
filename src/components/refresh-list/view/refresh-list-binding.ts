import type { FrameClock } from "../../../platform/frame-clock/frame-clock";
import type { ScrollBehavior } from "../engine/scroll/scroll-behavior";
import type { SmartRefresher } from "../smart-refresher";
import { type RefreshTheme, SmartRefresherState } from "../smart-refresher-state";
import type { FirstRowsHandoff } from "./first-rows";
import {
  type Announcements,
  type ContentRenderer,
  defaultAnnouncements,
  RefreshListDom,
} from "./refresh-list-dom";

/** Settings of the view that are not the refresher's own parameters. */
export interface RefreshListViewSettings {
  /** The list's accessible name. */
  readonly label: string;
  readonly refreshActionLabel: string;
  readonly loadActionLabel: string;
  readonly announcements: Announcements;
  /**
   * The rows' data, when the screen gives it: a new value (by identity) renders the live rows again.
   * Without it a new item builder does, since the builder is then all that shows the data changed.
   */
  readonly items?: unknown;
}

/**
 * One refresh list on screen: the headless refresher and its DOM, made once. The component passes it
 * the current parameters and maps mounting and unmounting onto `mount` and `unmount`.
 */
export class RefreshListBinding {
  readonly state: SmartRefresherState;
  readonly dom: RefreshListDom;
  private _items: unknown;

  constructor(
    widget: SmartRefresher,
    options: {
      clock: FrameClock;
      behavior: ScrollBehavior;
      theme?: RefreshTheme;
      content: ContentRenderer;
      /** Rows drawn before the list's code loaded, which the list takes over as they stand. */
      firstRows?: FirstRowsHandoff;
    },
  ) {
    let dom: RefreshListDom | null = null;
    this.state = new SmartRefresherState(widget, {
      clock: options.clock,
      measureItem: (index) => dom?.measureItem(index) ?? 0,
      behavior: options.behavior,
      ...(options.theme ? { theme: options.theme } : {}),
    });
    dom = new RefreshListDom(this.state, options.content, defaultAnnouncements, document, options.firstRows);
    this.dom = dom;
    // The first rows show these items already.
    this._items = options.firstRows?.items;
  }

  mount(host: HTMLElement): void {
    if (this.dom.root.parentNode !== host) host.appendChild(this.dom.root);
    this.state.show();
    this.dom.attach();
  }

  /** New parameters: the refresher rebuilds; changed items or footer content render again. */
  update(widget: SmartRefresher, settings: RefreshListViewSettings): void {
    if (!this.state.mounted) return;
    const previous = this.state.widget;
    this.state.updateWidget(widget);
    this.dom.label = settings.label;
    this.dom.refreshActionLabel = settings.refreshActionLabel;
    this.dom.loadActionLabel = settings.loadActionLabel;
    this.dom.announcements = settings.announcements;
    const dataChanged =
      settings.items === undefined
        ? previous.child.itemBuilder !== widget.child.itemBuilder
        : settings.items !== this._items;
    this._items = settings.items;
    if (dataChanged || previous.child.itemCount !== widget.child.itemCount) this.dom.refreshItems();
    if (previous.footer !== widget.footer) this.dom.refreshFooter();
  }

  unmount(): void {
    this.dom.detach();
    this.state.dispose();
    this.dom.root.remove();
  }
}
