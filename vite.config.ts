import { cpSync, createReadStream, statSync } from "node:fs";
import { resolve, sep } from "node:path";
import { minifySync } from "rolldown/utils";
import { defineConfig, type Plugin, runnerImport, type UserConfig } from "vite";
import { contentTypeOf } from "./scripts/content-types";

const root = import.meta.dirname;

/** Copies the module's static assets beside the built index.html, keeping their relative paths. */
function copyModuleAssets(): Plugin {
  let outDir = resolve(root, "dist");
  return {
    name: "copy-module-assets",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      cpSync(resolve(root, "src/assets"), resolve(outDir, "assets"), { recursive: true });
    },
  };
}

/** The simulator is the development landing page; the query goes with the redirect ("/?autostart=0"). */
function landOnSimulator(): Plugin {
  return {
    name: "land-on-simulator",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? "/", "http://x");
        if (url.pathname === "/" || url.pathname === "/index.html") {
          res.statusCode = 302;
          res.setHeader("Location", `/host/${url.search}`);
          res.end();
          return;
        }
        next();
      });
    },
  };
}

/**
 * The module served here takes the reference server on the port served as its default API host
 * (`npm start -- --port 5180`), so a start without arguments never sends the credential to whatever
 * listens on 5173. A `VITE_API_HOST` that is set stays in force; a free port (0) is known too late.
 */
function defaultApiHostOnPortServed(): Plugin {
  return {
    name: "default-api-host-on-port-served",
    apply: "serve",
    config(config) {
      const port = config.server?.port;
      if (process.env.VITE_API_HOST || typeof port !== "number" || port === 0) return;
      return { define: { "import.meta.env.VITE_API_HOST": JSON.stringify(`http://127.0.0.1:${port}`) } };
    },
  };
}

/** Private members: a leading underscore and a letter (double underscores are the libraries' own short names). */
const PRIVATE_NAME = /^_[A-Za-z]/;

/** `_` and a base-52 number: short, and clear of every other property name, which has no leading underscore. */
function shortName(index: number): string {
  const letters = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
  let name = "";
  for (let rest = index; ; rest = Math.floor(rest / letters.length) - 1) {
    name = letters.charAt(rest % letters.length) + name;
    if (rest < letters.length) break;
  }
  return `_${name}`;
}

/**
 * Shortens the private underscore names of every chunk alike (the minifier's own property mangling
 * works on one chunk only, and an object crosses chunks). The most used names get the shortest.
 * Builds with a source map keep the names, so that the map still fits.
 */
function shortenPrivateNames(): Plugin {
  let sourcemap = false;
  return {
    name: "shorten-private-names",
    apply: "build",
    configResolved(config) {
      sourcemap = Boolean(config.build.sourcemap);
    },
    generateBundle(_, bundle) {
      if (sourcemap) return;
      const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
      const uses = new Map<string, number>();
      for (const chunk of chunks) {
        const found = minifySync(chunk.fileName, chunk.code, {
          compress: false,
          mangle: false,
          mangleProps: { include: PRIVATE_NAME },
        }).mangleCache;
        for (const name of Object.keys(found ?? {})) {
          const count = chunk.code.split(name).length - 1;
          uses.set(name, (uses.get(name) ?? 0) + count);
        }
      }
      const cache = Object.fromEntries(
        [...uses]
          .sort(([a, m], [b, n]) => n - m || (a < b ? -1 : 1))
          .map(([name], index) => [name, shortName(index)]),
      );
      for (const chunk of chunks) {
        chunk.code = minifySync(chunk.fileName, chunk.code, {
          compress: false,
          mangle: false,
          mangleProps: { include: PRIVATE_NAME, cache },
        }).code;
      }
    },
  };
}

/**
 * Puts the entry's stylesheet into the page itself: as a file it blocks the first paint for one more
 * request, and the page cannot show anything without it anyway. The chunks that load later keep
 * their own stylesheets.
 */
function inlineEntryStylesheet(): Plugin {
  return {
    name: "inline-entry-stylesheet",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        return html.replace(
          /\s*<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle?.[file];
            if (asset?.type !== "asset") return tag;
            const css =
              typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
            // Nothing else names the entry's stylesheet: the later chunks' own are separate files.
            delete bundle?.[file];
            return `\n    <style>${css}</style>`;
          },
        );
      },
    },
  };
}

/**
 * Marks the entry chunk for eager compilation: it holds what the first card runs, nearly all of which
 * runs at start. The browser then compiles it with the script, off the main thread as it streams in,
 * instead of function by function inside the start's tasks (the first render was one long task of
 * such compiling). WebViews without explicit compile hints (before Chrome 136, Safari) read a comment.
 * The refresh list's engine is marked too: most of it runs in the task that takes the first rows over.
 */
/** Chunks loaded later whose code nearly all runs as soon as they arrive. */
const EAGER_CHUNKS = new Set(["refresh-list-engine"]);

function compileEntryEagerly(): Plugin {
  let sourcemap = false;
  return {
    name: "compile-entry-eagerly",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      sourcemap = Boolean(config.build.sourcemap);
    },
    // After the other plugins, which add code at the top of the chunk: the mark must come first. Builds
    // with a source map go without, so that the map still fits.
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        if (sourcemap) return;
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk" && (chunk.isEntry || EAGER_CHUNKS.has(chunk.name)))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/** The bundler's helper around each `import()` of a chunk (its module id), and ours that replaces it. */
const PRELOAD_HELPER = "\0vite/preload-helper.js";
const OUR_PRELOAD_HELPER = resolve(root, "src/platform/lazy/chunk-preload.ts");

/**
 * Puts our own, smaller helper around each `import()` of a chunk: the bundler's also serves pages that
 * list their own stylesheets and preloads, content-security nonces and browsers without module
 * preloading, none of which the module's page needs, and it sits in the first card's chunk.
 */
function smallPreloadHelper(): Plugin {
  return {
    name: "small-preload-helper",
    apply: "build",
    enforce: "pre",
    resolveId(id) {
      if (id === PRELOAD_HELPER) return OUR_PRELOAD_HELPER;
    },
  };
}

/** Builds that the development server hands out byte for byte, as a host's static server would. */
export const BUILT_FOLDERS = ["dist", "dist-logging", "dist-bench"] as const;

/**
 * Serves the builds untouched: Vite would rewrite their HTML (its client script) and run its import
 * analysis over their chunks, and the page would then not be the one that ships.
 */
function serveBuilds(): Plugin {
  return {
    name: "serve-builds",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
        const folder = BUILT_FOLDERS.find((name) => path.startsWith(`/${name}/`));
        if (!folder) return next();
        const file = resolve(root, `.${path}${path.endsWith("/") ? "index.html" : ""}`);
        if (
          !file.startsWith(resolve(root, folder) + sep) ||
          !statSync(file, { throwIfNoEntry: false })?.isFile()
        ) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader("Content-Type", contentTypeOf(file));
        res.setHeader("Cache-Control", "no-store");
        createReadStream(file).pipe(res);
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
            // The WebViews above know module preloading; the chunks that load after the first card
            // import only the entry chunk, which is already there.
            modulePreload: { polyfill: false },
          },
          plugins: [
            smallPreloadHelper(),
            copyModuleAssets(),
            shortenPrivateNames(),
            inlineEntryStylesheet(),
            compileEntryEagerly(),
          ],
        }
      : {
          // Development: the host simulator at /host/, the module at /src/, the reference API server.
          root,
          server: { host: "127.0.0.1", port: 5173, strictPort: true },
          preview: { host: "127.0.0.1" },
          plugins: [landOnSimulator(), defaultApiHostOnPortServed(), serveBuilds(), await referenceServer()],
        },
);
