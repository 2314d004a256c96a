import type { Plugin } from "vite";
import { createReferenceServer } from "./reference-server";

/** Mounts the reference API server into the development server, beside the module and the simulator. */
export function referenceServerPlugin(): Plugin {
  return {
    name: "reference-api-server",
    apply: "serve",
    configureServer(server) {
      const api = createReferenceServer();
      server.middlewares.use((req, res, next) => api.handle(req, res, next));
    },
  };
}
