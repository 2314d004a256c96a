import { Component, type ComponentChild, render } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { BrowserFrameClock } from "../../../platform/frame-clock/browser-frame-clock";
import type { FrameClock } from "../../../platform/frame-clock/frame-clock";
import type { CustomFooter } from "../custom-footer";
import type { EdgeInsets } from "../engine/scroll/render-sliver-padding";
import { ScrollBehavior } from "../engine/scroll/scroll-behavior";
import type { ScrollPhysics } from "../engine/scroll/scroll-physics";
import { ListView } from "../list-view";
import type { RefreshController } from "../refresh-controller";
import { SmartRefresher } from "../smart-refresher";
import type { RefreshTheme } from "../smart-refresher-state";
import { RefreshListBinding } from "./refresh-list-binding";
import { type Announcements, defaultAnnouncements } from "./refresh-list-dom";

export interface SmartRefresherViewProps {
  readonly controller: RefreshController;
  readonly itemCount: number;
  /** Builds item `index`; called only for items in or near the viewport. */
  readonly renderItem: (index: number) => ComponentChild;
  /**
   * The rows' data (the array `renderItem` reads). When given, only a new value renders the rows again,
   * so an inline `renderItem` costs nothing on a parent render; without it every new `renderItem` does.
   */
  readonly items?: readonly unknown[];
  readonly footer: CustomFooter<ComponentChild>;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
  readonly enableRefresh?: boolean;
  readonly enableLoading?: boolean;
  readonly enableTwoLevel?: boolean;
  /** Pixels counted for items not yet measured. */
  readonly estimatedItemExtent?: number;
  readonly padding?: EdgeInsets;
  /** Pixels at the list's bottom that something covers (the home indicator): the content ends above them. */
  readonly trailingInset?: number;
  readonly listKey?: string | number;
  readonly semanticChildCount?: number;
  readonly physics?: ScrollPhysics;
  readonly theme?: RefreshTheme;
  /** The list's accessible name; "列表" by default. */
  readonly label?: string;
  /** The hidden action that starts a refresh; "刷新" by default. */
  readonly refreshActionLabel?: string;
  /** The hidden action that loads the next page; "加载更多" by default. */
  readonly loadActionLabel?: string;
  readonly announcements?: Announcements;
  readonly clock?: FrameClock;
  readonly class?: string;
}

function widgetOf(props: SmartRefresherViewProps): SmartRefresher<ComponentChild, ComponentChild> {
  return new SmartRefresher({
    child: new ListView({
      itemCount: props.itemCount,
      itemBuilder: props.renderItem,
      padding: props.padding ?? null,
      key: props.listKey ?? null,
      semanticChildCount: props.semanticChildCount ?? null,
      physics: props.physics ?? null,
      estimatedItemExtent: props.estimatedItemExtent ?? 56,
    }),
    footer: props.footer,
    controller: props.controller,
    onRefresh: props.onRefresh ?? null,
    onLoading: props.onLoading ?? null,
    enableRefresh: props.enableRefresh ?? true,
    enableLoading: props.enableLoading ?? true,
    enableTwoLevel: props.enableTwoLevel ?? false,
    trailingInset: props.trailingInset ?? 0,
  });
}

/**
 * Renders its child with the contexts of the page around the list. Each row and the footer are rendered
 * into nodes of their own, trees of their own: this gives them the providers above the list, so that a
 * row reading one of them follows its value as any component of the page does.
 */
class PageContexts extends Component<{ value: object; children: ComponentChild }> {
  override getChildContext(): object {
    return this.props.value;
  }

  override render(): ComponentChild {
    return this.props.children;
  }
}

function renderInPage(context: object, child: ComponentChild, node: HTMLElement): void {
  render(<PageContexts value={context}>{child}</PageContexts>, node);
}

/**
 * The refresh list on screen: binds one headless refresher and its DOM to the props. Give it a box with
 * a height; only the rows near the viewport are built.
 *
 * ```tsx
 * const controller = new RefreshController(); // once per screen
 * const footer = new CustomFooter<ComponentChild>({ height: 60, loadStyle: "ShowAlways", builder: (_, s) => text(s) });
 * <SmartRefresherView controller={controller} items={rows} itemCount={rows.length} renderItem={(i) => <Row row={rows[i]} />}
 *   footer={footer} onRefresh={refresh} onLoading={loadMore} />
 * ```
 */
export function SmartRefresherView(props: SmartRefresherViewProps, context: object) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // The contexts Preact hands a function component: the providers above the list.
  const page = useRef(context);
  page.current = context;
  const binding = useRef<RefreshListBinding | null>(null);
  binding.current ??= new RefreshListBinding(widgetOf(props), {
    clock: props.clock ?? BrowserFrameClock.shared,
    behavior: new ScrollBehavior(ScrollBehavior.platformFromUserAgent(navigator.userAgent)),
    ...(props.theme ? { theme: props.theme } : {}),
    content: {
      renderItem: (node, index) => renderInPage(page.current, latest.current.renderItem(index), node),
      clearItem: (node) => render(null, node),
      renderFooter: (node, status, indicator) =>
        renderInPage(page.current, latest.current.footer.builder(indicator, status), node),
    },
  });
  const bound = binding.current;

  useLayoutEffect(() => {
    if (host.current) bound.mount(host.current);
    return () => bound.unmount();
  }, []);

  useLayoutEffect(() => {
    bound.update(widgetOf(props), {
      label: props.label ?? "列表",
      refreshActionLabel: props.refreshActionLabel ?? "刷新",
      loadActionLabel: props.loadActionLabel ?? "加载更多",
      announcements: props.announcements ?? defaultAnnouncements,
      items: props.items,
    });
  });

  return <div ref={host} class={props.class} style={{ height: "100%" }} />;
}
