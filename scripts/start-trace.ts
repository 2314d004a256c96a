// The long tasks of one start, to find what to split: the production build started in the first-card
// bench's minimal host (build that with `npm run bench -- first-card` first) at 4x CPU throttling, with
// a trace and a CPU profile of the renderer. For each main-thread task over 50 ms it prints the trace
// events inside it and the functions that ran longest (with their callers' time). `--readable` builds
// without minification, so that the functions keep their names. The trace and the profile are written
// to dist-bench/start-trace/ for DevTools. CPU_RATE sets another throttling (1 gives the truest
// function times: a throttled thread's pauses land on whatever function is running), LONG_TASK another
// threshold in ms, PAGE another page in the host's frame (the bench's baseline:
// /dist-bench/first-card/baseline.html), INVALIDATIONS=1 adds the causes of style and layout work.
// RUNS loads the page that many times, each traced and printed; LONG_TASKS=1 prints one line per load
// (see `longTasks`), traced without the profile, to compare builds (PAGE=/dist-bench/x/index.html)
// over several loads; THREAD_TIME=1 gives its steps in the thread's own time, which a busy machine
// inflates less.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { START_MARKS } from "../src/routes/entrypoint/start-marks";
import { launchChromium } from "../tests/e2e/browser";
import { simControl } from "../tests/e2e/simulator";
import { buildModuleForProduction, startSimulatorServer } from "./built-simulator";

const root = resolve(import.meta.dirname, "..");
const OUT = join(root, "dist-bench/start-trace");
const LONG_TASK = Number(process.env.LONG_TASK) || 50; // ms
const WATCH = 6_000; // ms after the page is asked for: the start, the first card and the later chunks
const SAMPLING = 200; // µs between profile samples

interface TraceEvent {
  name: string;
  ph: string;
  /** µs */
  ts: number;
  /** µs */
  dur?: number;
  /** µs of the thread's own time: without the time it waited, preempted by other processes */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string; requestId?: string } };
}

/** The parts of a CPU profile read here (DevTools' Profiler.Profile). */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  /** µs */
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Trace events that say what a task did. */
const TELLING = new Set([
  "EvaluateScript",
  "v8.compileModule",
  "v8.evaluateModule",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
  "FireIdleCallback",
  "RunMicrotasks",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "ParseHTML",
  "MajorGC",
  "MinorGC",
]);

export default async function startTrace({ readable = false } = {}): Promise<void> {
  if (!existsSync(join(root, "dist-bench/first-card/host.html")))
    throw new Error("no bench host page: run `npm run bench -- first-card` once first");
  if (!process.env.SKIP_BUILD) await buildModuleForProduction(readable ? { minify: false } : {});
  const server = await startSimulatorServer();
  const browser = await launchChromium();
  try {
    const runs = Number(process.env.RUNS) || 1;
    for (let run = 0; run < runs; run++) {
      const { events, profile } = await traceOneLoad(browser, server.base);
      mkdirSync(OUT, { recursive: true });
      writeFileSync(join(OUT, "trace.json"), JSON.stringify({ traceEvents: events }));
      writeFileSync(join(OUT, "start.cpuprofile"), JSON.stringify(profile));
      if (process.env.LONG_TASKS) longTasks(events, run);
      else if (process.env.TIMELINE) timeline(events);
      else report(events, profile);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

/** One load of the page in the bench's host, traced (and profiled unless TIMELINE or LONG_TASKS). */
async function traceOneLoad(
  browser: Browser,
  base: string,
): Promise<{ events: TraceEvent[]; profile: Profile }> {
  await simControl(base, "reset");
  await simControl(base, "data-set", { name: "single" });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.CPU_RATE) || 4 });
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
  // TIMELINE traces without the CPU profile: profiling slows the compile (about 37 ms against 25 for the
  // entry chunk), and the timeline is about when each step ends.
  const profiling = !process.env.TIMELINE && !process.env.LONG_TASKS;
  if (profiling) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLING });
    await cdp.send("Profiler.start");
  }
  await cdp.send("Tracing.start", {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel,blink.user_timing${process.env.INVALIDATIONS ? ",disabled-by-default-devtools.timeline.invalidationTracking" : ""}`,
    transferMode: "ReportEvents",
  });
  await page.goto(
    `${base}/dist-bench/first-card/host.html?page=${encodeURIComponent(process.env.PAGE ?? "/dist/index.html")}`,
  );
  // A fixed wait: a locator's polling would run scripts in the frame, and show in the trace.
  await page.waitForTimeout(WATCH);
  await cdp.send("Tracing.end");
  await complete;
  const { profile } = profiling
    ? ((await cdp.send("Profiler.stop")) as { profile: Profile })
    : { profile: { nodes: [], startTime: 0 } };
  await context.close();
  return { events, profile };
}

/** ms, one decimal */
const ms = (us: number) => (us / 1000).toFixed(1);

function report(events: readonly TraceEvent[], profile: Profile): void {
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X");
  const first = Math.min(...tasks.map((task) => task.ts));
  const samples = sampleTimes(profile);
  for (const task of tasks.filter((t) => (t.dur ?? 0) > LONG_TASK * 1000)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = events.filter(
      (e) =>
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ts >= task.ts &&
        e.ts < end &&
        TELLING.has(e.name) &&
        (e.dur ?? 0) > 2_000,
    );
    const what = inside.map((e) => {
      const data = e.args?.data;
      const where = data?.functionName || data?.url?.split("/").pop();
      return `${e.name}${where ? ` (${where})` : ""} ${ms(e.dur ?? 0)}`;
    });
    console.log(
      `task of ${ms(task.dur ?? 0)} ms at ${ms(task.ts - first)} ms: ${what.slice(0, 10).join(", ")}`,
    );
    const longest = functionTimes(profile, samples, task.ts, end).slice(0, 12);
    for (const [name, time] of longest) console.log(`    ${ms(time).padStart(6)} ms  ${name}`);
  }
}

/** Trace events of a page's load, in the order they happened. */
const LOAD_EVENTS = new Set([
  "ResourceSendRequest",
  "ResourceFinish",
  "ParseHTML",
  "ParseAuthorStyleSheet",
  "v8.compile",
  "v8.compileModule",
  "v8.evaluateModule",
  "EvaluateScript",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "MarkDOMContent",
  "MarkLoad",
  "MajorGC",
  "MinorGC",
]);

/**
 * TIMELINE=1: every main-thread task of the renderer over TIMELINE ms (0.5 when set to 1) from the
 * host page's first task, with the load's events inside, and the requests: where a cold load's time goes.
 */
function timeline(events: readonly TraceEvent[]): void {
  const least = (Number(process.env.TIMELINE) === 1 ? 0.5 : Number(process.env.TIMELINE)) * 1000;
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X");
  const main = events.find((e) => e.name === "ParseHTML")?.tid;
  const first = Math.min(...tasks.filter((t) => t.tid === main).map((task) => task.ts));
  const file = (e: TraceEvent) => {
    const data = e.args?.data as { url?: string; functionName?: string; requestId?: string } | undefined;
    return data?.functionName || data?.url?.split("/").pop() || "";
  };
  const urls = new Map<string, string>();
  for (const e of events) {
    const data = e.args?.data as { url?: string; requestId?: string } | undefined;
    if (e.name === "ResourceSendRequest" && data?.requestId && data.url) urls.set(data.requestId, data.url);
  }
  const lines: [number, string][] = [];
  for (const e of events) {
    const data = e.args?.data as { requestId?: string } | undefined;
    if (e.name === "ResourceSendRequest" || e.name === "ResourceFinish") {
      const url =
        urls
          .get(data?.requestId ?? "")
          ?.split("/")
          .pop() ?? "";
      lines.push([e.ts, `  ${e.name === "ResourceSendRequest" ? "request" : "finished"} ${url}`]);
    }
    if ((e.name === "MarkDOMContent" || e.name === "MarkLoad") && e.tid === main)
      lines.push([e.ts, `  ${e.name}`]);
  }
  for (const task of tasks.filter((t) => t.tid === main && (t.dur ?? 0) >= least)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = events.filter(
      (e) =>
        e.tid === main &&
        e.ts >= task.ts &&
        e.ts < end &&
        e.ph === "X" &&
        LOAD_EVENTS.has(e.name) &&
        (e.dur ?? 0) >= least / 2,
    );
    const what = inside.map((e) => `${e.name}${file(e) ? ` (${file(e)})` : ""} ${ms(e.dur ?? 0)}`);
    lines.push([task.ts, `task ${ms(task.dur ?? 0)}: ${what.slice(0, 8).join(", ")}`]);
  }
  lines.sort(([a], [b]) => a - b);
  for (const [ts, line] of lines)
    if (ts - first < 3_000_000) console.log(`${ms(ts - first).padStart(7)} ${line}`);
}

const SCRIPT = new Set([
  "EvaluateScript",
  "v8.evaluateModule",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
  "RunMicrotasks",
  "FireIdleCallback",
]);
const RENDERING: Record<string, string> = {
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  Layerize: "layerize",
  ParseHTML: "parse",
  MinorGC: "gc",
  MajorGC: "gc",
};

/**
 * LONG_TASKS=1: one line per load with each main-thread task over LONG_TASK ms, its start from the
 * start's first mark (the frame's start: before it, negative) and where its time went. AFTER=text adds
 * a line with the first tasks over 2 ms (AFTER_TASKS of them, 5 by default) after the last response whose
 * URL holds the text (a chunk, say).
 */
function longTasks(events: readonly TraceEvent[], run: number): void {
  const main = events.find((e) => e.name === "ParseHTML")?.tid;
  const onMain = events.filter((e) => e.tid === main && e.ph === "X");
  const frameStart = events.find((e) => e.name === START_MARKS.frameStart)?.ts ?? Number.NaN;
  const tasks = onMain.filter((t) => t.name === "RunTask");
  const line = (task: TraceEvent) =>
    `${ms(task.ts - frameStart)}: ${ms(task.dur ?? 0)}, thread ${ms(task.tdur ?? 0)} (${stepTimes(task, onMain)})`;
  const long = tasks.filter((t) => (t.dur ?? 0) > LONG_TASK * 1000);
  console.log(`run ${run + 1}: ${long.map(line).join("; ") || "none"}`);
  const after = process.env.AFTER;
  if (!after) return;
  const ids = new Set(
    events
      .filter((e) => e.name === "ResourceSendRequest" && e.args?.data?.url?.includes(after))
      .map((e) => e.args?.data?.requestId),
  );
  const finished = events.findLast(
    (e) => e.name === "ResourceFinish" && ids.has(e.args?.data?.requestId),
  )?.ts;
  if (finished === undefined) return;
  const next = tasks
    .filter((t) => t.ts >= finished && (t.dur ?? 0) > 2000)
    .slice(0, Number(process.env.AFTER_TASKS) || 5);
  console.log(`  after ${after}: ${next.map(line).join("; ")}`);
}

/** Each step's own time in `task`: a script's without the layout it forced, the parse's without its scripts. */
function stepTimes(task: TraceEvent, onMain: readonly TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const kindOf = (e: TraceEvent) => (SCRIPT.has(e.name) ? "script" : RENDERING[e.name]);
  const steps = onMain.filter((e) => e.ts >= task.ts && e.ts < end && kindOf(e));
  const within = (e: TraceEvent, outer: TraceEvent) =>
    outer !== e && e.ts >= outer.ts && e.ts + (e.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
  // THREAD_TIME=1: the thread's own time, which a loaded machine inflates less than the wall clock's.
  const took = (e: TraceEvent) => (process.env.THREAD_TIME ? e.tdur : e.dur) ?? 0;
  const times = new Map<string, number>();
  const add = (what: string, us: number) => times.set(what, (times.get(what) ?? 0) + us);
  for (const e of steps) {
    add(kindOf(e) ?? "", took(e));
    const parent = steps
      .filter((outer) => within(e, outer))
      .reduce<TraceEvent | undefined>(
        (inner, outer) => (!inner || outer.ts >= inner.ts ? outer : inner),
        undefined,
      );
    if (parent) add(kindOf(parent) ?? "", -took(e));
  }
  return [...times]
    .filter(([, us]) => us >= 1000)
    .map(([what, us]) => `${what} ${ms(us)}`)
    .join(", ");
}

/** Each sample's node and time (µs, the trace's clock). */
function sampleTimes(profile: Profile): { node: number; ts: number }[] {
  let ts = profile.startTime;
  return (profile.samples ?? []).map((node, i) => {
    ts += profile.timeDeltas?.[i] ?? 0;
    return { node, ts };
  });
}

/** The functions on the stack during [from, to) µs, by the time they were on it, longest first. */
function functionTimes(
  profile: Profile,
  samples: readonly { node: number; ts: number }[],
  from: number,
  to: number,
): [string, number][] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const name = (node: ProfileNode) =>
    `${node.callFrame.functionName || "(anonymous)"} ${node.callFrame.url.split("/").pop()}`;
  const times = new Map<string, number>();
  samples.forEach((sample, i) => {
    if (sample.ts < from || sample.ts >= to) return;
    const span = (samples[i + 1]?.ts ?? sample.ts + SAMPLING) - sample.ts;
    const seen = new Set<string>();
    for (let id: number | undefined = sample.node; id !== undefined; id = parents.get(id)) {
      const node = nodes.get(id);
      if (!node || node.callFrame.url === "") continue;
      const key = name(node);
      if (seen.has(key)) continue;
      seen.add(key);
      times.set(key, (times.get(key) ?? 0) + span);
    }
  });
  return [...times].sort(([, a], [, b]) => b - a);
}
