// The module's download: every JavaScript file of a fresh production build in dist/, gzipped as a server
// would send it, against the budget. The ratio is budget ÷ size: 1.0x or more is within the budget.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { buildModuleForProduction } from "../scripts/built-simulator";

const BUDGET_KB = 40;
const KB = 1000; // bytes, as Vite's own build report counts them
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

function javaScriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

export default async function size(): Promise<void> {
  await buildModuleForProduction();
  let raw = 0;
  let gzipped = 0;
  for (const file of javaScriptFiles(dist)) {
    const bytes = readFileSync(file);
    const packed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzipped += packed;
    console.log(
      `  ${relative(root, file)}: ${(bytes.length / KB).toFixed(1)} KB, ${(packed / KB).toFixed(1)} KB gzip`,
    );
  }
  console.log(`  all JavaScript: ${(raw / KB).toFixed(1)} KB, ${(gzipped / KB).toFixed(1)} KB gzip`);
  const kb = gzipped / KB;
  console.log(`size: ${kb.toFixed(1)} KB gzip, budget ${BUDGET_KB} KB, ${(BUDGET_KB / kb).toFixed(2)}x`);
}
