// `npm run webp-images`: WebP copies of the module's PNGs where smaller (see webp-images.ts).
import { resolve } from "node:path";
import { runnerImport } from "vite";

const { module } = await runnerImport(resolve(import.meta.dirname, "webp-images.ts"));
await module.default();
