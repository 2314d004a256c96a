// `node bench/lighthouse.mjs`: Lighthouse over the built module served as a WebView shows it (see lighthouse/run.ts).
import { resolve } from "node:path";
import { runnerImport } from "vite";

const { module } = await runnerImport(resolve(import.meta.dirname, "lighthouse/run.ts"));
await module.default();
