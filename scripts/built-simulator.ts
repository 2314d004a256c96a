// The host simulator and reference server over the module built for production, the way a host serves
// it, for the scripts that measure or picture the built module (benchmarks, screenshots).
import { resolve } from "node:path";
import { type BuildEnvironmentOptions, build, createServer, type InlineConfig } from "vite";

const root = resolve(import.meta.dirname, "..");

/**
 * Runs `work` with NODE_ENV at `nodeEnv`: Vite takes a build's kind from it, and the runners that load
 * these scripts leave it at "development" or "test".
 */
async function withNodeEnv(nodeEnv: string, work: () => Promise<void>): Promise<void> {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = nodeEnv;
  try {
    await work();
  } finally {
    process.env.NODE_ENV = saved;
  }
}

const inProduction = (work: () => Promise<void>) => withNodeEnv("production", work);

/** The module into dist/ as it ships; `options` adds to its build options (a source map, say). */
export function buildModuleForProduction(options: BuildEnvironmentOptions = {}): Promise<void> {
  return inProduction(async () => {
    await build({
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "error",
      mode: "production",
      build: options,
    });
  });
}

/**
 * The module built as it ships (minified, chunked) but with its development log lines, into
 * dist-logging/: for the browser tests that follow the module through its log.
 */
export function buildModuleWithLogs(): Promise<void> {
  return withNodeEnv("development", async () => {
    await build({
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "error",
      mode: "development",
      build: { outDir: resolve(root, "dist-logging"), minify: true },
    });
  });
}

/** The module, then each of `configs`, built for production. */
export async function buildForProduction(...configs: InlineConfig[]): Promise<void> {
  await buildModuleForProduction();
  await inProduction(async () => {
    for (const config of configs) await build({ logLevel: "error", mode: "production", ...config });
  });
}

/** The development server (simulator, reference server, dist/) on a free loopback port. */
export async function startSimulatorServer(): Promise<{ base: string; close(): Promise<void> }> {
  const server = await createServer({
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, ws: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("dev server has no TCP address");
  return { base: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
