import "vitest";
import type { TestProject } from "vitest/node";
import { buildModuleForProduction, buildModuleWithLogs } from "../../scripts/built-simulator";
import { type DevServer, startDevServer } from "./dev-server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: DevServer | undefined;

/**
 * Builds the module as it ships into dist/, and the same build with its log lines into dist-logging/
 * (for the tests that read the log), then starts one development server (simulator, the builds,
 * reference API) on a free loopback port for the browser tests that leave the server's state as it is;
 * a file that changes it starts a server of its own. The simulator loads dist/ unless a test asks for
 * another module page.
 */
export async function setup(project: TestProject): Promise<void> {
  await buildModuleForProduction();
  await buildModuleWithLogs();
  server = await startDevServer();
  project.provide("baseUrl", server.baseUrl);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
