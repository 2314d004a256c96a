import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "vite";

/** A running development server: simulator, module, dist/ and a reference API server of its own. */
export interface DevServer {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * Starts a development server on a free loopback port. Each one mounts a fresh reference server, so a
 * test file that changes server state (data sets, faults, push headers, uploads) gets one of its own
 * and cannot disturb the files that run beside it. Its dependency cache is its own as well: two
 * servers pre-bundling into one folder at once would overwrite each other's files.
 */
export async function startDevServer(): Promise<DevServer> {
  const cacheDir = await mkdtemp(join(tmpdir(), "svcrec-vite-"));
  const server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    cacheDir,
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, ws: false },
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
