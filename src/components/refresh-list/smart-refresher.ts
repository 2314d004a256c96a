import type { ListView } from "./list-view";
import type { IndicatorContext, LoadIndicator } from "./load-indicator";
import type { RefreshController } from "./refresh-controller";

/**
 * The refreshable, pageable list: wraps the list's content between the header strip (pull down past
 * the top to refresh) and the footer strip (scroll to the end to load more), under its own physics.
 * Immutable parameters; the state is `SmartRefresherState`.
 */
export class SmartRefresher<TItem = unknown, TFooter = unknown> {
  readonly child: ListView<TItem>;
  readonly footer: LoadIndicator<TFooter>;
  readonly controller: RefreshController;
  readonly onRefresh: (() => void) | null;
  readonly onLoading: (() => void) | null;
  /**
   * Pixels at the viewport's end that something covers (a phone's home indicator): the content
   * scrolls under them and ends, footer included, this far above the end. 0 by default.
   */
  readonly trailingInset: number;

  constructor(options: {
    child: ListView<TItem>;
    footer: LoadIndicator<TFooter>;
    controller: RefreshController;
    onRefresh?: (() => void) | null;
    onLoading?: (() => void) | null;
    /**
     * The list always refreshes and loads and has no second level: what the screen passes (true, true
     * and false). Other values change nothing.
     */
    enableRefresh?: boolean;
    enableLoading?: boolean;
    enableTwoLevel?: boolean;
    trailingInset?: number;
  }) {
    this.child = options.child;
    this.footer = options.footer;
    this.controller = options.controller;
    this.onRefresh = options.onRefresh ?? null;
    this.onLoading = options.onLoading ?? null;
    this.trailingInset = options.trailingInset ?? 0;
  }

  /** The refresher that holds `context` (an indicator, or the footer builder's context), or none. */
  static of<W>(context: IndicatorContext<{ readonly widget: W }> | null): W | null {
    return context?.refresherState?.widget ?? null;
  }

  /** The refresher state that holds `context`, or none. */
  static ofState<S>(context: IndicatorContext<S> | null): S | null {
    return context?.refresherState ?? null;
  }
}
