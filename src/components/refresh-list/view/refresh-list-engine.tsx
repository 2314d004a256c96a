/*
 * Turns the caller's props into a headless list widget, gives it to a binding that is mounted in
 * the host, and returns the two calls that keep it current and take it down. Props and page
 * contexts arrive as functions, so the drawing callbacks, created once, read the newest values
 * whenever they run. Clock, scroll behaviour and theme are fixed at creation, while the widget,
 * labels, announcements and items are passed again by each update.
 */
import type { ComponentChild } from "preact";
import { render } from "preact";
import { BrowserFrameClock } from "../../../platform/frame-clock/browser-frame-clock";
import { ScrollBehavior } from "../engine/scroll/scroll-behavior";
import { DEFAULT_LIST_LABEL } from "../list-defaults";
import { ListView } from "../list-view";
import { SmartRefresher } from "../smart-refresher";
import type { FirstRowsHandoff } from "./first-rows";
import { renderInPage } from "./page-contexts";
import { RefreshListBinding } from "./refresh-list-binding";
import { defaultAnnouncements } from "./refresh-list-dom";
import type { ShownList, SmartRefresherViewProps } from "./smart-refresher-props";

/**
 * Builds a new widget from one snapshot of the props. Creation and update both use it, so a prop
 * added here reaches the binding on both paths.
 */
function widgetOf(props: SmartRefresherViewProps): SmartRefresher<ComponentChild, ComponentChild> {
  return new SmartRefresher({
    child: new ListView({
      itemCount: props.itemCount,
      itemBuilder: props.renderItem,
      padding: props.padding,
      key: props.listKey,
      semanticChildCount: props.semanticChildCount,
      physics: props.physics,
      estimatedItemExtent: props.estimatedItemExtent,
    }),
    footer: props.footer,
    controller: props.controller,
    onRefresh: props.onRefresh,
    onLoading: props.onLoading,
    enableRefresh: props.enableRefresh,
    enableLoading: props.enableLoading,
    enableTwoLevel: props.enableTwoLevel,
    trailingInset: props.trailingInset,
  });
}

/**
 * The refresh list in `host`: one headless refresher and its DOM, following the props and page
 * contexts that `props` and `page` answer at each update. With `firstRows` it takes over the rows drawn
 * before its code loaded, and the input they kept.
 */
export function showRefreshList(
  host: HTMLElement,
  props: () => SmartRefresherViewProps,
  page: () => object,
  firstRows?: FirstRowsHandoff,
): ShownList {
  const initial = props();
  // Clock and theme come from the first snapshot only; `update` does not pass them on. The
  // optional keys are spread in so that an absent value leaves its key out instead of setting it
  // to undefined.
  const binding = new RefreshListBinding(widgetOf(initial), {
    clock: initial.clock ?? BrowserFrameClock.shared,
    behavior: new ScrollBehavior(ScrollBehavior.platformFromUserAgent(navigator.userAgent)),
    ...(initial.theme ? { theme: initial.theme } : {}),
    ...(firstRows ? { firstRows } : {}),
    content: {
      renderItem: (node, index) => renderInPage(page(), props().renderItem(index), node),
      shapeOf: (index) => props().shapeOf?.(index) ?? "",
      // Rendering null unmounts the Preact tree inside the node, which runs its cleanups, while
      // the node itself stays.
      clearItem: (node) => render(null, node),
      renderFooter: (node, status, indicator) =>
        renderInPage(page(), props().footer.builder(indicator, status), node),
    },
  });
  binding.mount(host);
  const update = (): void => {
    const current = props();
    binding.update(widgetOf(current), {
      label: current.label ?? DEFAULT_LIST_LABEL,
      refreshActionLabel: current.refreshActionLabel ?? "刷新",
      loadActionLabel: current.loadActionLabel ?? "加载更多",
      announcements: current.announcements ?? defaultAnnouncements,
      items: current.items,
    });
  };
  // The labels, announcements and items are not among the constructor's options, so this first
  // update supplies them right after mounting.
  update();
  return { update, unmount: () => binding.unmount() };
}
