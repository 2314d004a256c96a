// `npm run bench` runs every bench/*.bench.ts; `npm run bench -- NAME` runs bench/NAME.bench.ts.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { runnerImport } from "vite";

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
/**
 * Helpers such as screen-frames.ts lack the .bench.ts ending, so they are never run as benchmarks.
 */
const names = readdirSync(dir)
  .filter((file) => file.endsWith(".bench.ts"))
  .map((file) => file.slice(0, -".bench.ts".length))
  .filter((name) => wanted.length === 0 || wanted.includes(name));
/**
 * One unknown name stops the whole run before any benchmark starts.
 */
const unknown = wanted.filter((name) => !names.includes(name));
if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.join(", ")}`);
  process.exit(1);
}
// Awaited one at a time, so timings don't compete for the CPU; a throw skips the remaining
// benchmarks.
for (const name of names) {
  const { module } = await runnerImport(resolve(dir, `${name}.bench.ts`));
  await module.default();
}
