// The module's download: every JavaScript file of a fresh production build in dist/, compressed as a
// server would send it (gzip and brotli), against the budgets: the whole module, and the first-card
// chunk (the entry chunk and what it imports statically: what loads before the first card; the rest
// comes through import()). The ratio is budget ÷ gzip size: 1.0x or more is within the budget. Exits
// non-zero when either is over, so that a regression shows.
import { readFileSync, rmSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { buildModuleForProduction } from "../scripts/built-simulator";

const BUDGET_KB = { total: 55, firstCard: 35 };
const KB = 1000; // bytes, as Vite's own build report counts them
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const MANIFEST = ".vite/manifest.json";

/** One chunk of Vite's build manifest: its file, and the keys of the chunks it imports statically. */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(file: string): Sizes {
  const bytes = readFileSync(join(dist, file));
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

const sum = (sizes: readonly Sizes[]): Sizes =>
  sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });

const kb = (bytes: number) => (bytes / KB).toFixed(1);
const line = (name: string, size: Sizes) =>
  `${name}: ${kb(size.raw)} KB, ${kb(size.gzip)} KB gzip, ${kb(size.brotli)} KB brotli`;

/** The keys of the entry chunk and of everything it imports statically, however deep. */
function firstCardKeys(manifest: Record<string, ManifestChunk>): Set<string> {
  const keys = new Set<string>();
  const visit = (key: string) => {
    if (keys.has(key)) return;
    keys.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return keys;
}

export default async function size(): Promise<void> {
  await buildModuleForProduction({ manifest: true });
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(dist, MANIFEST), "utf8"));
  // The manifest is for this count only: it does not ship.
  rmSync(join(dist, ".vite"), { recursive: true, force: true });
  const javaScript = Object.entries(manifest).filter(([, chunk]) => chunk.file.endsWith(".js"));
  const first = firstCardKeys(manifest);
  const all: Sizes[] = [];
  const beforeCard: Sizes[] = [];
  for (const [key, chunk] of javaScript) {
    const sizes = sizesOf(chunk.file);
    all.push(sizes);
    if (first.has(key)) beforeCard.push(sizes);
    console.log(
      `  ${line(relative(root, join(dist, chunk.file)), sizes)}${first.has(key) ? " (first card)" : ""}`,
    );
  }
  const total = sum(all);
  const firstCard = sum(beforeCard);
  console.log(`  ${line("all JavaScript", total)}`);
  console.log(`  ${line("before the first card", firstCard)}`);
  const over = total.gzip / KB > BUDGET_KB.total || firstCard.gzip / KB > BUDGET_KB.firstCard;
  const ratio = (budget: number, size: Sizes) => (budget / (size.gzip / KB)).toFixed(2);
  console.log(
    `size: total ${kb(total.gzip)} KB gzip (${kb(total.brotli)} brotli), budget ${BUDGET_KB.total} KB, ` +
      `${ratio(BUDGET_KB.total, total)}x; first card ${kb(firstCard.gzip)} KB gzip ` +
      `(${kb(firstCard.brotli)} brotli), budget ${BUDGET_KB.firstCard} KB, ${ratio(BUDGET_KB.firstCard, firstCard)}x`,
  );
  if (over) process.exitCode = 1;
}
