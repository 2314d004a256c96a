// Lighthouse over the built module served top-level, as a WebView shows it: dist/ with gzip, the
// native host's injected transport (native-host.ts) and the reference API server on one loopback
// origin; mobile form factor, simulated throttling. Lighthouse is fetched on demand through npx (it
// is no dependency of the project). Prints the scores and the figures the module is held to.
import { spawn } from "node:child_process";
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve, sep } from "node:path";
import { createGzip } from "node:zlib";
import { build } from "vite";
import { buildModuleForProduction } from "../../scripts/built-simulator";
import { contentTypeOf } from "../../scripts/content-types";
import { createReferenceServer } from "../../server/reference-server";
import { findChromium } from "../../tests/e2e/browser";

const root = resolve(import.meta.dirname, "../..");
const dist = join(root, "dist");
const shimDir = join(root, "dist-bench/lighthouse");
const LIGHTHOUSE = "lighthouse@12";

/** dist/index.html with the native host's script before the module's. */
function modulePage(): string {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  return html.replace("<script", '<script type="module" src="./native-host.js"></script>\n    <script');
}

function send(req: IncomingMessage, res: ServerResponse, body: string | { file: string }): void {
  const name = typeof body === "string" ? "index.html" : body.file;
  res.setHeader("Content-Type", contentTypeOf(name));
  res.setHeader("Cache-Control", "no-cache");
  // Pictures are compressed already.
  const gzip = /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? "")) && !/\.(png|webp)$/.test(name);
  if (gzip) res.setHeader("Content-Encoding", "gzip");
  const out = gzip ? createGzip() : res;
  if (gzip) (out as ReturnType<typeof createGzip>).pipe(res);
  if (typeof body === "string") out.end(body);
  else createReadStream(body.file).pipe(out);
}

export default async function run(): Promise<void> {
  await buildModuleForProduction();
  await build({
    configFile: false,
    logLevel: "error",
    envDir: root,
    build: {
      outDir: shimDir,
      emptyOutDir: true,
      target: ["chrome98", "safari16"],
      lib: {
        entry: join(import.meta.dirname, "native-host.ts"),
        formats: ["es"],
        fileName: () => "native-host.js",
      },
    },
  });
  const api = createReferenceServer({ dataSet: "standard" });
  const http = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (path === "/" || path === "/index.html") return send(req, res, modulePage());
    if (path === "/native-host.js") return send(req, res, { file: join(shimDir, "native-host.js") });
    const file = resolve(dist, `.${path}`);
    if (file.startsWith(dist + sep) && statSync(file, { throwIfNoEntry: false })?.isFile()) {
      return send(req, res, { file });
    }
    api.handle(req, res, () => {
      res.statusCode = 404;
      res.end();
    });
  });
  await new Promise<void>((done) => http.listen(0, "127.0.0.1", done));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  const report = join(tmpdir(), `svcrec-lighthouse-${process.pid}.json`);
  try {
    // Not spawnSync: this process serves the page to the browser meanwhile.
    const lighthouse = spawn(
      "npx",
      [
        "--yes",
        LIGHTHOUSE,
        url,
        "--quiet",
        "--only-categories=performance,accessibility",
        "--form-factor=mobile",
        "--throttling-method=simulate",
        "--output=json",
        `--output-path=${report}`,
        `--chrome-path=${findChromium()}`,
        // Root in a container has no sandbox, as the browser tests run Chromium.
        "--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage --no-first-run",
      ],
      { stdio: ["ignore", "inherit", "inherit"] },
    );
    const status = await new Promise<number | string>((done) => {
      lighthouse.once("error", (error) => done(error.message));
      lighthouse.once("exit", (code) => done(code ?? "killed"));
    });
    if (status !== 0 || !existsSync(report)) {
      console.log(`lighthouse: could not run (${status})`);
      process.exitCode = 1;
      return;
    }
    const lhr = JSON.parse(readFileSync(report, "utf8"));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
    const longTasks: { duration: number; url?: string }[] = lhr.audits["long-tasks"]?.details?.items ?? [];
    console.log(
      `  FCP ${audit("first-contentful-paint").toFixed(0)} ms, LCP ${audit("largest-contentful-paint").toFixed(0)} ms, ` +
        `TBT ${audit("total-blocking-time").toFixed(0)} ms, CLS ${audit("cumulative-layout-shift").toFixed(3)}, ` +
        `long tasks ${longTasks.map((task) => task.duration.toFixed(0)).join(", ") || "none"} ms`,
    );
    for (const id of ["unused-javascript", "render-blocking-resources", "total-byte-weight"]) {
      const item = lhr.audits[id];
      if (item) console.log(`  ${item.title}: ${item.displayValue ?? item.score}`);
    }
    console.log(
      `lighthouse: performance ${score("performance")}, accessibility ${score("accessibility")}, ` +
        `TBT ${audit("total-blocking-time").toFixed(0)} ms, CLS ${audit("cumulative-layout-shift").toFixed(3)}`,
    );
  } finally {
    http.close();
    api.close();
  }
}
