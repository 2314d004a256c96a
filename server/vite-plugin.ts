import type { Plugin } from "vite";
import { createReferenceServer, type ReferenceServerOptions } from "./reference-server";
import { SIM_CIPHER_KEY_VARIABLE, SIM_CREDENTIAL_VARIABLE } from "./sim-settings";

/**
 * Mounts the reference API server into the development server, beside the module and the simulator.
 * The module is same-origin there, so no other origin is allowed.
 */
export function referenceServerPlugin(): Plugin {
  return {
    name: "reference-api-server",
    apply: "serve",
    configureServer(server) {
      // The settings as the browser gets them: Vite's env files, which the process environment does not see.
      const fromEnvFiles = (variable: string): string | undefined => {
        const value = server.config.env[variable];
        return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
      };
      const cipherKey = fromEnvFiles(SIM_CIPHER_KEY_VARIABLE);
      const credential = fromEnvFiles(SIM_CREDENTIAL_VARIABLE);
      const options: ReferenceServerOptions = {
        ...(cipherKey ? { cipherKey } : {}),
        ...(credential ? { credential } : {}),
      };
      const api = createReferenceServer(options);
      server.middlewares.use((req, res, next) => api.handle(req, res, next));
      server.httpServer?.on("close", () => api.close());
    },
  };
}
