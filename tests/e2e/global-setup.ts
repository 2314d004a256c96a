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
  // The module as it ships: Vite takes a build's kind from NODE_ENV, which Vitest has set to "test",
  // and would otherwise build a development module that logs.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ configFile: "vite.config.ts", logLevel: "error" });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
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
