/*
 * Drives the pull-to-refresh list with simulated results, chosen in a small form above it. A
 * refresh or load from the list is counted, waits the set delay, then changes the rows if it
 * succeeds and reports its outcome through the `RefreshController`. The rows are derived from a
 * count and a refresh number, so no data is stored beyond these. Call and render counts also go
 * into the caller's probe object, which is mutated in place and causes no render.
 */
import type { ComponentChild } from "preact";
import { useMemo, useState } from "preact/hooks";
import type { LoadStatus } from "../../src/components/refresh-list";
import { CustomFooter, RefreshController, SmartRefresherView } from "../../src/components/refresh-list";
import { type DemoSettings, rowHeight } from "./demo-settings";

// Rows of the short list, and rows each load adds.
const SHORT_ROWS = 5;
const PAGE = 20;

/**
 * Typed by `LoadStatus`, so a status added there fails the type check until it has a text here.
 */
const FOOTER_TEXT: Record<LoadStatus, string> = {
  idle: "上拉加载更多",
  canLoading: "松手加载更多",
  loading: "加载中…",
  failed: "加载失败请重试",
  noMore: "没有更多数据了",
};

/** Counters and handles that the browser tests read. */
export interface DemoProbe {
  refreshCalls: number;
  loadCalls: number;
  /** Renders of the demo, the list's parent. */
  appRenders: number;
  /** Rows built by `renderItem`. */
  rowRenders: number;
  /**
   * Null before the first render; replaced when the list kind changes, so it should be read afresh
   * and not kept.
   */
  controller: RefreshController | null;
}

interface Row {
  readonly index: number;
  /** The refresh that produced the row. */
  readonly generation: number;
}

/**
 * `initial` seeds the state on the first render; later changes to that prop have no effect.
 */
export function DemoApp(props: { initial: DemoSettings; probe: DemoProbe }) {
  props.probe.appRenders++;
  const [settings, setSettings] = useState(props.initial);
  const sizeOf = (s: DemoSettings) => (s.list === "short" ? SHORT_ROWS : s.rows);
  const [rows, setRows] = useState<number>(sizeOf(props.initial));
  const [generation, setGeneration] = useState(1);
  const [counts, setCounts] = useState({ refresh: 0, load: 0 });
  // A new controller for each list kind, in step with the `key` on `SmartRefresherView`: switching
  // remounts the view, and the new one starts with a controller that carries no state from the
  // old.
  const controller = useMemo(() => new RefreshController(), [settings.list]);
  // A new generation rebuilds the rows even when their number stays the same, as when the short
  // list refreshes from 5 rows to 5.
  const items = useMemo(
    () => Array.from({ length: rows }, (_, index): Row => ({ index, generation })),
    [rows, generation],
  );
  props.probe.controller = controller;

  // Built once, so the view gets the same footer object on every render; the builder depends on
  // its status argument and on no state of the demo.
  const footer = useMemo(
    () =>
      new CustomFooter<ComponentChild>({
        height: 60,
        loadStyle: "ShowAlways",
        builder: (_context, status) => (
          <div
            class="demo-footer"
            data-status={status}
            style={{ height: "40px", lineHeight: "40px", color: "#888" }}
          >
            {FOOTER_TEXT[status]}
          </div>
        ),
      }),
    [],
  );

  // The delay is the one in force when the wait starts. The actions below likewise see the
  // settings and controller of the render that made their callback, so changing the form does not
  // alter a wait already running.
  const later = (action: () => void) => setTimeout(action, settings.delay);

  // The probe's count is plain data for the tests; `counts` is state, so that the status line
  // shows the same number.
  const onRefresh = () => {
    props.probe.refreshCalls++;
    setCounts((c) => ({ ...c, refresh: c.refresh + 1 }));
    later(() => {
      // A failed refresh leaves rows and generation as they were; the controller still has to be
      // told, as it is on success.
      if (settings.refresh === "failure") {
        controller.refreshFailed();
        return;
      }
      setGeneration((g) => g + 1);
      // Drops the rows added by loads: a short list grown from 5 to 25 goes back to 5.
      setRows(sizeOf(settings));
      controller.refreshCompleted();
    });
  };

  const onLoading = () => {
    props.probe.loadCalls++;
    setCounts((c) => ({ ...c, load: c.load + 1 }));
    later(() => {
      if (settings.load === "failure") controller.loadFailed();
      else if (settings.load === "noMore") controller.loadNoData();
      else {
        // Adds to the current count, not to the one this callback closed over, so loads that
        // overlap each count. Failure and no-more add nothing.
        setRows((r) => r + PAGE);
        controller.loadComplete();
      }
    });
  };

  const renderItem = (index: number) => {
    props.probe.rowRenders++;
    // An index outside the current rows gives null instead of an empty row.
    const row = items[index];
    return row ? <DemoRow row={row} /> : null;
  };

  const change = (patch: Partial<DemoSettings>) => {
    setSettings((s) => ({ ...s, ...patch }));
    // Only a change of list resets the rows; a new delay or outcome keeps those already loaded.
    // The patch is merged by hand because `settings` still holds the old values here.
    if (patch.list) setRows(sizeOf({ ...settings, ...patch }));
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <form
        id="demo-controls"
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: "6px",
          padding: "6px",
          fontSize: "12px",
          background: "#f0f0f0",
        }}
        onSubmit={(e) => e.preventDefault()}
      >
        <select
          aria-label="列表"
          value={settings.list}
          onChange={(e) => change({ list: e.currentTarget.value === "short" ? "short" : "long" })}
        >
          <option value="long">10000 行</option>
          <option value="short">5 行</option>
        </select>
        <label>
          延时
          <input
            type="number"
            min={0}
            step={100}
            value={settings.delay}
            style={{ width: "60px" }}
            onChange={(e) => change({ delay: Math.max(0, Number(e.currentTarget.value) || 0) })}
          />
          ms
        </label>
        <select
          aria-label="刷新结果"
          value={settings.refresh}
          onChange={(e) => change({ refresh: e.currentTarget.value === "failure" ? "failure" : "success" })}
        >
          <option value="success">刷新成功</option>
          <option value="failure">刷新失败</option>
        </select>
        <select
          aria-label="加载结果"
          value={settings.load}
          onChange={(e) => {
            const v = e.currentTarget.value;
            change({ load: v === "failure" ? "failure" : v === "noMore" ? "noMore" : "success" });
          }}
        >
          <option value="success">加载成功</option>
          <option value="failure">加载失败</option>
          <option value="noMore">没有更多</option>
        </select>
        <output
          id="demo-status"
          data-refresh-calls={counts.refresh}
          data-load-calls={counts.load}
          data-rows={rows}
        >
          刷新 {counts.refresh} · 加载 {counts.load} · {rows} 行
        </output>
      </form>
      <div style={{ flex: "1", minHeight: 0 }}>
        <SmartRefresherView
          key={settings.list}
          controller={controller}
          items={items}
          itemCount={items.length}
          renderItem={renderItem}
          footer={footer}
          onRefresh={onRefresh}
          onLoading={onLoading}
          estimatedItemExtent={84}
        />
      </div>
    </div>
  );
}

/**
 * The height depends on the index alone, so a refresh changes the text but not the layout.
 * `rowHeight` gives 48, 66, 84, 102 or 120 px, and the list's estimate of 84 is the middle one;
 * border-box keeps padding and border within that height.
 */
function DemoRow({ row }: { row: Row }) {
  const { index, generation } = row;
  return (
    <div
      class="demo-row"
      style={{
        height: `${rowHeight(index)}px`,
        boxSizing: "border-box",
        padding: "8px 16px",
        borderBottom: "1px solid #eee",
        background: index % 2 ? "#fafafa" : "#fff",
      }}
    >
      第 {index + 1} 行 · 第 {generation} 次刷新
    </div>
  );
}
