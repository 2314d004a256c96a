// The host simulator and reference server over the module built for production, the way a host serves
// it, for the scripts that measure or picture the built module (benchmarks, screenshots).
import { resolve } from "node:path";
import { type BuildEnvironmentOptions, build, createServer, type InlineConfig } from "vite";

const root = resolve(import.meta.dirname, "..");

/** Runs `work` with NODE_ENV production: the runner that loads these scripts leaves it at development. */
async function inProduction(work: () => Promise<void>): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await work();
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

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
