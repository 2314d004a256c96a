// Whole frames of the module's document from a performance trace: every task of the renderer's main
// thread (script, style, layout, paint, layerizing and the commit to the compositor) summed per frame.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number; // µs
  readonly dur?: number; // µs
  readonly args?: { readonly name?: string };
}

/** ms of main-thread work in each frame, and what all frames spent by kind of work. */
export interface WholeFrames {
  readonly work: number[];
  /** ms by kind (script, style, layout, paint, layers, other) over all frames. */
  readonly kinds: Record<string, number>;
  /** ms by kind in each frame of `work`: what the slow frames are made of. */
  readonly frameKinds: Record<string, number>[];
}

const KIND_OF: Record<string, string> = {
  FunctionCall: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  EvaluateScript: "script",
  TimerFire: "script",
  RunMicrotasks: "script",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "layers",
  UpdateLayer: "layers",
  CompositeLayers: "layers",
  Commit: "layers",
};

const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
].join(",");

/** Traces `action` and returns the main-thread work of each frame drawn meanwhile. */
export async function traceWholeFrames(
  browser: Browser,
  page: Page,
  action: () => Promise<void>,
): Promise<WholeFrames> {
  // BENCH_TRACE_CATEGORIES=a,b adds trace categories (say, invalidation tracking) to the kept traces.
  const extra = process.env.BENCH_TRACE_CATEGORIES?.split(",") ?? [];
  await browser.startTracing(page, { categories: [...CATEGORIES.split(","), ...extra] });
  await action();
  const buffer = await browser.stopTracing();
  // BENCH_TRACE_DIR=dir keeps each trace, to open in a trace viewer.
  const dir = process.env.BENCH_TRACE_DIR;
  if (dir) writeFileSync(resolve(dir, `trace-${Date.now()}.json`), buffer);
  const { traceEvents } = JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] };
  const { work, starts } = framesOf(traceEvents);
  return { work, ...kindsOf(traceEvents, starts, work.length) };
}

/**
 * The main thread is the renderer's "CrRendererMain" that began frames; a frame runs from one
 * BeginMainThreadFrame to the next, and its work is every top-level task that ends within it.
 */
function framesOf(events: readonly TraceEvent[]): { work: number[]; starts: number[] } {
  const mains = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const begins = events.filter((e) => e.name === "BeginMainThreadFrame" && mains.has(key(e)));
  if (begins.length === 0) return { work: [], starts: [] };
  const main = key(begins[0]!);
  const starts = begins.filter((e) => key(e) === main).map((e) => e.ts);
  starts.sort((a, b) => a - b);
  const tasks = events
    .filter(
      (e) =>
        e.ph === "X" &&
        key(e) === main &&
        (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask"),
    )
    .sort((a, b) => a.ts - b.ts);
  const work = new Array<number>(Math.max(starts.length - 1, 0)).fill(0);
  let f = 0;
  // A task counts in the frame in which it ends: the task that runs a frame begins just before the
  // frame's own mark.
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (f + 1 < starts.length && end >= starts[f + 1]!) f++;
    if (end < starts[0]! || f >= work.length) continue;
    work[f]! += (task.dur ?? 0) / 1000;
  }
  return { work, starts };
}

/** The frame (of `count`, beginning at `starts`) in which an event ending at `end` falls, or -1. */
function frameAt(starts: readonly number[], count: number, end: number): number {
  let low = 0;
  let high = count - 1;
  if (count === 0 || end < starts[0]! || end >= starts[count]!) return -1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= end) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Time by kind of work on the frames' main thread (outermost events of each kind only), over all frames
 * and in each of the `count` frames beginning at `starts`.
 */
function kindsOf(
  events: readonly TraceEvent[],
  starts: readonly number[],
  count: number,
): Pick<WholeFrames, "kinds" | "frameKinds"> {
  const begins = events.filter((e) => e.name === "BeginMainThreadFrame");
  const main = begins[0] ? `${begins[0].pid}:${begins[0].tid}` : "";
  const kinds: Record<string, number> = {};
  const frameKinds = Array.from({ length: count }, (): Record<string, number> => ({}));
  const open: { kind: string; end: number }[] = [];
  const sorted = events
    .filter((e) => e.ph === "X" && `${e.pid}:${e.tid}` === main && KIND_OF[e.name])
    .sort((a, b) => a.ts - b.ts);
  for (const e of sorted) {
    while (open.length > 0 && open[open.length - 1]!.end <= e.ts) open.pop();
    const kind = KIND_OF[e.name]!;
    const end = e.ts + (e.dur ?? 0);
    if (!open.some((o) => o.kind === kind)) {
      const ms = (e.dur ?? 0) / 1000;
      kinds[kind] = (kinds[kind] ?? 0) + ms;
      const frame = frameKinds[frameAt(starts, count, end)];
      if (frame) frame[kind] = (frame[kind] ?? 0) + ms;
    }
    open.push({ kind, end });
  }
  return { kinds, frameKinds };
}
