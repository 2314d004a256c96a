import { render } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { reportUncaught, unawaited } from "../../../platform/errors/error-zone";
import { LazyPart } from "../../../platform/lazy/lazy-part";
import { whenShownAndIdle } from "../../../platform/lazy/when-idle";
import { DEFAULT_ITEM_EXTENT, DEFAULT_LIST_LABEL } from "../list-defaults";
import { FirstRows, type FirstRowsContent } from "./first-rows";
import { renderInPage } from "./page-contexts";
import type { ShownList, SmartRefresherViewProps } from "./smart-refresher-props";

// The list's engine comes after the first rows, in a chunk of its own.
const engine = new LazyPart(() => import("./refresh-list-engine"));

function firstRowsContent(props: SmartRefresherViewProps, page: object): FirstRowsContent {
  return {
    itemCount: props.itemCount,
    setSize: props.semanticChildCount ?? props.itemCount,
    leastItemExtent: props.estimatedItemExtent ?? DEFAULT_ITEM_EXTENT,
    label: props.label ?? DEFAULT_LIST_LABEL,
    key: props.listKey,
    items: props.items ?? props.renderItem,
    renderItem: (node, index) => renderInPage(page, props.renderItem(index), node),
    clearItem: (node) => render(null, node),
  };
}

/**
 * The refresh list on screen: binds one headless refresher and its DOM to the props. Give it a box with
 * a height; only the rows near the viewport are built. Until the list's code has loaded, the first rows
 * stand in for it, drawn as the list draws them; the list takes them over, and the input they kept, as
 * soon as it is in (asked for once the rows are on screen and the main thread is idle, or at once on
 * input). Should its code fail to load, the rows stay, the failure is reported and the input kept for it
 * is dropped; the next input asks again.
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
  const shown = useRef<ShownList | null>(null);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const currentProps = () => latest.current;
    const currentPage = () => page.current;
    const loaded = engine.loaded;
    if (loaded) {
      shown.current = loaded.showRefreshList(element, currentProps, currentPage);
      return () => shown.current?.unmount();
    }
    let asking = false;
    let mounted = true;
    const first = new FirstRows(firstRowsContent(props, context), () => askForEngine());
    const askForEngine = (): void => {
      if (asking) return;
      asking = true;
      engine
        .load()
        .then(
          (module) => {
            if (mounted)
              shown.current = module.showRefreshList(element, currentProps, currentPage, first.handoff());
          },
          (error: unknown) => {
            asking = false;
            // Nothing moved for the input kept meanwhile: handled later, long after, it would jump the
            // list. The input that asks again is kept from then on.
            first.dropInput();
            reportUncaught(error);
          },
        )
        // A takeover that throws reaches the host's error report too, not the page as a rejection.
        .catch(reportUncaught);
    };
    first.mount(element);
    shown.current = {
      update: () => first.update(firstRowsContent(latest.current, page.current)),
      unmount: () => first.unmount(),
    };
    // After the rows are on screen: nothing of the first card comes after the engine's request.
    unawaited(whenShownAndIdle().then(askForEngine));
    return () => {
      mounted = false;
      shown.current?.unmount();
    };
  }, []);

  useLayoutEffect(() => {
    shown.current?.update();
  });

  return <div ref={host} class={props.class} style={{ height: "100%" }} />;
}
