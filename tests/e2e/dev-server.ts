import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "vite";

/** The module pages the simulator can load: the build as it ships (its default in the browser tests), the same build with its log lines, and the sources. */
export const MODULE_PAGES = {
  built: "/dist/index.html",
  logging: "/dist-logging/index.html",
  sources: "/src/index.html",
} as const;

/** A running development server: simulator, the builds, and a reference API server of its own. */
export interface DevServer {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * Starts a development server on `port`, or on a free loopback port. Each one mounts a fresh reference server, so a
 * test file that changes server state (data sets, faults, push headers, uploads) gets one of its own
 * and cannot disturb the files that run beside it. Its simulator loads the built module (dist/), served
 * byte for byte as a host serves it. Its dependency cache is its own as well: two
 * servers pre-bundling into one folder at once would overwrite each other's files.
 */
export async function startDevServer({ port = 0 }: { port?: number } = {}): Promise<DevServer> {
  const cacheDir = await mkdtemp(join(tmpdir(), "svcrec-vite-"));
  const server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    cacheDir,
    server: { host: "127.0.0.1", port, strictPort: port !== 0, hmr: false, ws: false },
    // What the browser tests check is what ships: the simulator loads the build unless told otherwise.
    define: { "import.meta.env.VITE_SIMULATOR_MODULE_PAGE": JSON.stringify(MODULE_PAGES.built) },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("dev server has no TCP address");
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    async close() {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
