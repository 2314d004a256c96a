// `npm run screenshots`: PNGs of the screen's main states into docs/screenshots/ (see screenshots.ts).
import { resolve } from "node:path";
import { runnerImport } from "vite";

const { module } = await runnerImport(resolve(import.meta.dirname, "screenshots.ts"));
await module.default();
