import type { ComponentChild, ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import {
  type CustomFooter,
  type RefreshController,
  SmartRefresherView,
} from "../../../components/refresh-list";

export interface PullToRetryProps {
  controller: RefreshController;
  footer: CustomFooter<ComponentChild>;
  theme: { primaryColor: number };
  /** The pull's action: asks again. */
  onRefresh: () => void;
  /** What fills the body, centred as it is without the pull. */
  children: ComponentChildren;
}

const ONE_ROW = [0];

/**
 * Content that fills the body (the empty view) and can be pulled down to ask again, as the list can:
 * after a start whose request failed, the pull is the way to retry. One row of the body's height.
 */
export function PullToRetry({ controller, footer, theme, onRefresh, children }: PullToRetryProps) {
  const box = useRef<HTMLDivElement>(null);
  /** px; the body's height, which the one row takes. */
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize[0]?.blockSize;
      if (size !== undefined) setHeight(size);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} class="service-record-body__list">
      {height > 0 && (
        <SmartRefresherView
          controller={controller}
          items={ONE_ROW}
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
