import { cpSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin, runnerImport, type UserConfig } from "vite";

const root = import.meta.dirname;

/** Copies the module's static assets beside dist/index.html, keeping their relative paths. */
function copyModuleAssets(): Plugin {
  return {
    name: "copy-module-assets",
    apply: "build",
    closeBundle() {
      cpSync(resolve(root, "src/assets"), resolve(root, "dist/assets"), { recursive: true });
    },
  };
}

/** The simulator is the development landing page. */
function landOnSimulator(): Plugin {
  return {
    name: "land-on-simulator",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url === "/" || req.url === "/index.html") {
          res.statusCode = 302;
          res.setHeader("Location", "/host/");
          res.end();
          return;
        }
        next();
      });
    },
  };
}

/**
 * The reference server is development-only: it is loaded when serving, through Vite's own module
 * runner, so that the module build never bundles it into the config.
 */
async function referenceServer(): Promise<Plugin> {
  const { module } = await runnerImport<typeof import("./server/vite-plugin")>(
    resolve(root, "server/vite-plugin.ts"),
  );
  return module.referenceServerPlugin();
}

export default defineConfig(
  async ({ command }): Promise<UserConfig> =>
    command === "build"
      ? {
          // The module alone: dist/index.html with relative paths, servable from any folder.
          root: resolve(root, "src"),
          base: "./",
          publicDir: false,
          envDir: root,
          build: {
            outDir: resolve(root, "dist"),
            emptyOutDir: true,
            // WebViews of the last few years: Android's from Chrome 98, iOS 16's. Below these the
            // compiler rewrites every class field into a helper call (about 2 KB gzip).
            target: ["chrome98", "safari16"],
            // One chunk, no preload links: the preload polyfill would have nothing to do.
            modulePreload: { polyfill: false },
          },
          plugins: [copyModuleAssets()],
        }
      : {
          // Development: the host simulator at /host/, the module at /src/, the reference API server.
          root,
          server: { host: "127.0.0.1", port: 5173, strictPort: true },
          preview: { host: "127.0.0.1" },
          plugins: [landOnSimulator(), await referenceServer()],
        },
);
