import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { expect, test } from "vitest";

const SRC = import.meta.dirname;

/**
 * Imports point downwards: a folder may import its own tier and the tiers below it. Above the platform
 * layers: the logger and small helpers, the translations, the shared controls, the base page and the
 * network chain, the host bridge; then the services and the subsystems built on them, then the feature.
 */
const TIER: Readonly<Record<string, number>> = {
  platform: 0,
  utils: 1,
  lang: 2,
  components: 3,
  core: 4,
  plugin: 5,
  data: 6,
  routes: 6,
  bdtracking: 6,
  monitor: 6,
  smarttouch: 6,
  modules: 7,
};
const TOP = 8; // main and the other start wiring at the root of src/

/**
 * Upward imports the module's own layout requires, each kept to the files that need it. Paths are
 * prefixes relative to src/.
 */
const ALLOWED_UPWARD: readonly { from: string; to: string; why: string }[] = [
  {
    from: "utils/view-util",
    to: "components/loading/",
    why: "the entry to the loading overlay shows the module's own loading animation",
  },
  {
    from: "core/base/base-",
    to: "data/retrofit-api",
    why: "the base controller's one field is the service API, looked up when a controller is made (so the base page's tests register one)",
  },
  {
    from: "data/retrofit-api",
    to: "modules/service-record/bean/",
    why: "the service API decodes its payloads into the screen's wire records",
  },
];

function sourceFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: "utf8" })
    .filter((path) => /\.tsx?$/.test(path))
    .map((path) => path.split("\\").join("/"));
}

function relativeImports(path: string): string[] {
  const text = readFileSync(join(SRC, path), "utf8");
  const specifiers = [...text.matchAll(/\b(?:from|import)\s*\(?\s*["'](\.[^"']*)["']/g)].map(
    (m) => m[1] ?? "",
  );
  return specifiers.map((specifier) =>
    relative(SRC, resolve(SRC, dirname(path), specifier))
      .split("\\")
      .join("/"),
  );
}

function tierOf(path: string): number {
  const folder = path.split("/")[0] ?? "";
  return path.includes("/") ? (TIER[folder] ?? TOP) : TOP;
}

test("the folder tiers cover every folder of src/", () => {
  const folders = new Set(
    sourceFiles()
      .filter((path) => path.includes("/"))
      .map((path) => path.split("/")[0]),
  );
  expect([...folders].filter((folder) => folder !== undefined && !(folder in TIER))).toEqual([]);
});

const isTest = (path: string) => /\.test\.tsx?$/.test(path);

test("no module file imports from outside src/; tests reach outside it only for the test kit", () => {
  const outside = sourceFiles().flatMap((path) =>
    relativeImports(path)
      .filter((target) => target.startsWith(".."))
      .filter((target) => !(isTest(path) && target.startsWith("../tests/support/")))
      .map((target) => `${path} -> ${target}`),
  );
  expect(outside).toEqual([]);
});

test("imports point downwards, apart from the listed ones", () => {
  const upward = sourceFiles().flatMap((path) =>
    relativeImports(path)
      .filter((target) => !target.startsWith("..") && tierOf(target) > tierOf(path))
      .filter(
        (target) =>
          !ALLOWED_UPWARD.some((allowed) => path.startsWith(allowed.from) && target.startsWith(allowed.to)),
      )
      .map((target) => `${path} -> ${target}`),
  );
  expect(upward).toEqual([]);
});

test("code outside the refresh list reaches it through its index only", () => {
  const wing = "components/refresh-list/";
  const throughSideDoors = sourceFiles()
    .filter((path) => !path.startsWith(wing))
    .flatMap((path) =>
      relativeImports(path)
        .filter((target) => target.startsWith(wing) && target !== `${wing}index`)
        .map((target) => `${path} -> ${target}`),
    );
  expect(throughSideDoors).toEqual([]);
});
