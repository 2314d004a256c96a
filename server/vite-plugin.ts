import type { Plugin } from "vite";
import { createReferenceServer } from "./reference-server";
import { SIM_CIPHER_KEY_VARIABLE } from "./sim-settings";

/**
 * Mounts the reference API server into the development server, beside the module and the simulator.
 * The module is same-origin there, so no other origin is allowed.
 */
export function referenceServerPlugin(): Plugin {
  return {
    name: "reference-api-server",
    apply: "serve",
    configureServer(server) {
      // The key as the browser gets it: Vite's env files, which the process environment does not see.
      const fromEnvFiles = server.config.env[SIM_CIPHER_KEY_VARIABLE];
      const cipherKey =
        typeof fromEnvFiles === "string" && fromEnvFiles.trim() !== "" ? fromEnvFiles.trim() : undefined;
      const api = createReferenceServer(cipherKey ? { cipherKey } : {});
      server.middlewares.use((req, res, next) => api.handle(req, res, next));
      server.httpServer?.on("close", () => api.close());
    },
  };
}
