/*
 * Takes the simulator URLs out of the README and requests each from the running test server, then
 * starts a second dev server to see its port reach the module's settings. The URLs are gathered
 * while the file loads, because test.each needs its cases before any test runs.
 */
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { expect, inject, test } from "vitest";
import { startDevServer } from "./dev-server";

// The simulator URLs the README names, on the tests' server in place of port 5173.
const README = readFileSync(resolve(import.meta.dirname, "../../README.md"), "utf8");
const urls = [...new Set(README.match(/http:\/\/127\.0\.0\.1:5173\/\?[^\s`)]+/g) ?? [])];

test("the README names the simulator's two query URLs", () => {
  expect(urls.sort()).toEqual([
    "http://127.0.0.1:5173/?autostart=0",
    "http://127.0.0.1:5173/?module=/dist/index.html",
  ]);
});

test.each(urls)("%s answers with the simulator", async (url) => {
  // Only the origin is swapped; fetch follows redirects, so response.url below is the final
  // address, /host/.
  const response = await fetch(url.replace("http://127.0.0.1:5173", inject("baseUrl")));
  expect(response.status).toBe(200);
  expect(new URL(response.url).pathname).toBe("/host/");
  expect(await response.text()).toContain("module-frame");
});

/** A loopback port that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    // Port 0 lets the system choose. The number is handed on only after the probe has closed, so
    // the dev server can bind it.
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? done(address.port) : fail()));
    });
  });
}

test("served on another port, the module from the sources takes that port as its default API host", async () => {
  const port = await freePort();
  const server = await startDevServer({ port });
  try {
    const settings = await fetch(`${server.baseUrl}/src/core/config/build-settings.ts`);
    expect(await settings.text()).toContain(`"VITE_API_HOST": "http://127.0.0.1:${port}"`);
  } finally {
    await server.close();
  }
});
