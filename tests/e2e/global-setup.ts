import "vitest";
import { build, createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: ViteDevServer | undefined;

/**
 * Builds the module into dist/ (served by the dev server at /dist/), then starts one development server
 * (simulator, module, reference API) on a free loopback port for all browser tests.
 */
export async function setup(project: TestProject): Promise<void> {
  await build({ configFile: "vite.config.ts", logLevel: "error" });
  server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, ws: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("dev server has no TCP address");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
