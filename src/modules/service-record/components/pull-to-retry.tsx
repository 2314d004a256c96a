import type { ComponentChild, ComponentChildren } from "preact";
import { useMemo } from "preact/hooks";
import {
  type CustomFooter,
  type RefreshController,
  SmartRefresherView,
} from "../../../components/refresh-list";
import { useBlockSize } from "./use-block-size";

export interface PullToRetryProps {
  controller: RefreshController;
  footer: CustomFooter<ComponentChild>;
  theme: { primaryColor: number };
  /** The pull's action: asks again. */
  onRefresh: () => void;
  /** What fills the body, centred as it is without the pull. */
  children: ComponentChildren;
}

/**
 * Content that fills the body (the empty view) and can be pulled down to ask again, as the list can:
 * after a start whose request failed, the pull is the way to retry. One row of the body's height.
 */
export function PullToRetry({ controller, footer, theme, onRefresh, children }: PullToRetryProps) {
  /** px; the body's height, which the one row takes. */
  const [box, height] = useBlockSize<HTMLDivElement>();
  // The list renders its rows again only for new rows: a new height (a rotation) is a new row.
  const rows = useMemo(() => [height], [height]);
  return (
    <div ref={box} class="service-record-body__list">
      {height > 0 && (
        <SmartRefresherView
          controller={controller}
          items={rows}
          itemCount={1}
          renderItem={() => (
            <div style={{ display: "flex", flexDirection: "column", height: `${height}px` }}>{children}</div>
          )}
          footer={footer}
          onRefresh={onRefresh}
          enableRefresh
          enableTwoLevel={false}
          estimatedItemExtent={height}
          theme={theme}
        />
      )}
    </div>
  );
}
