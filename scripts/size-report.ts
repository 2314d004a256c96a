// Where the module's bytes go: a production build with a source map, each byte of the minified
// JavaScript attributed to the source file it came from, and for each file and folder what its bytes
// cost gzipped (the whole file gzipped, minus the file gzipped without them: what removing them saves).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { buildModuleForProduction } from "./built-simulator";

const KB = 1000; // bytes, as the size benchmark counts them
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const UNMAPPED = "(no source)";

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The numbers of one mapping segment, decoded from base-64 VLQ. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** For each character of the generated code, the index of its source (-1 where none). */
function sourceOfEachChar(code: string, map: SourceMap): Int32Array {
  const owner = new Int32Array(code.length).fill(-1);
  const lines = map.mappings.split(";");
  let offset = 0;
  let source = 0;
  for (const mappings of lines) {
    const lineEnd = code.indexOf("\n", offset);
    const end = lineEnd === -1 ? code.length : lineEnd;
    let column = 0;
    let current = -1;
    let from = offset;
    for (const segment of mappings.split(",")) {
      if (segment === "") continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      owner.fill(current, from, offset + column);
      from = offset + column;
      if (sourceDelta === undefined) current = -1;
      else current = source += sourceDelta;
    }
    owner.fill(current, from, end);
    offset = end + 1;
  }
  return owner;
}

/** Source path relative to the repository, with node_modules packages shortened to their name. */
function sourceName(mapDir: string, source: string): string {
  const path = relative(root, resolve(mapDir, source));
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return pkg ? `node_modules/${pkg[1]}` : path;
}

interface Row {
  name: string;
  raw: number;
  gzip: number;
}

/** UTF-8 bytes of one UTF-16 code unit (each half of a surrogate pair counts two of its four). */
const utf8Length = (unit: number) =>
  unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit < 0xe000) ? 2 : 3;

const gzipLength = (text: string) => gzipSync(text, { level: 9 }).length;

/**
 * Raw bytes and gzip cost of each group of sources: `owner` gives each character's source index,
 * `groupOf` each source's group.
 */
function attribute(
  code: string,
  owner: Int32Array,
  names: string[],
  groupOf: (name: string) => string,
): Row[] {
  const whole = gzipLength(code);
  const groupOfSource = names.map(groupOf);
  return [...new Set(groupOfSource)].map((name) => {
    const kept: string[] = [];
    let raw = 0;
    let from = 0;
    for (let i = 0; i < code.length; i++) {
      if (groupOfSource[owner[i] ?? 0] !== name) continue;
      raw += utf8Length(code.charCodeAt(i));
      kept.push(code.slice(from, i));
      from = i + 1;
    }
    kept.push(code.slice(from));
    return { name, raw, gzip: whole - gzipLength(kept.join("")) };
  });
}

function printTable(title: string, rows: Row[], totalGzip: number, limit: number): void {
  rows.sort((a, b) => b.gzip - a.gzip);
  console.log(`\n${title}`);
  console.log(`  ${"gzip KB".padStart(8)} ${"share".padStart(6)} ${"min KB".padStart(7)}  source`);
  for (const row of rows.slice(0, limit)) {
    const share = `${((100 * row.gzip) / totalGzip).toFixed(1)}%`;
    console.log(
      `  ${(row.gzip / KB).toFixed(2).padStart(8)} ${share.padStart(6)} ${(row.raw / KB).toFixed(2).padStart(7)}  ${row.name}`,
    );
  }
  if (rows.length > limit) console.log(`  … ${rows.length - limit} more`);
}

/** `args`: the folder depth to group by (default 2: src/platform, src/components, …). */
export default async function sizeReport(args: string[] = []): Promise<void> {
  const depth = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 2);
  await buildModuleForProduction({ sourcemap: "hidden" });
  const files = readdirSync(dist, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  for (const file of files) {
    const code = readFileSync(file, "utf8");
    const map = JSON.parse(readFileSync(`${file}.map`, "utf8")) as SourceMap;
    const names = [...map.sources.map((source) => sourceName(join(file, ".."), source)), UNMAPPED];
    const owner = sourceOfEachChar(code, map).map((source) => (source === -1 ? names.length - 1 : source));
    const totalGzip = gzipLength(code);
    console.log(
      `${relative(root, file)}: ${(Buffer.byteLength(code) / KB).toFixed(1)} KB, ${(totalGzip / KB).toFixed(1)} KB gzip\n` +
        "gzip KB is what a group's bytes cost in the gzipped file (what leaving them out saves), " +
        "so the shares add up to a little less than 100 %",
    );
    const folder = (name: string) =>
      name.startsWith("node_modules/") ? name : name.split("/").slice(0, depth).join("/");
    printTable(`by folder (depth ${depth})`, attribute(code, owner, names, folder), totalGzip, 60);
    printTable(
      "by file",
      attribute(code, owner, names, (name) => name),
      totalGzip,
      40,
    );
  }
}
