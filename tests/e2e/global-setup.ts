import "vitest";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { type DevServer, startDevServer } from "./dev-server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: DevServer | undefined;

/**
 * Builds the module into dist/ (served by the dev server at /dist/), then starts one development server
 * (simulator, module, reference API) on a free loopback port for the browser tests that leave the
 * server's state as it is; a file that changes it starts a server of its own.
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
  server = await startDevServer();
  project.provide("baseUrl", server.baseUrl);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
