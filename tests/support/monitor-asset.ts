import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { MonitorUtil } from "../../src/monitor/monitor-util";

const SRC = resolve(import.meta.dirname, "../../src");

/** Fills the monitor maps from the asset the module ships, read from the source tree. */
export function initMonitorFromSource(): Promise<void> {
  MonitorUtil.reset();
  return MonitorUtil.init(async (path) => readFileSync(resolve(SRC, path), "utf8"));
}
