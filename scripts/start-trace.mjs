// `node scripts/start-trace.mjs [--readable]`: the long tasks of one start (see start-trace.ts).
import { resolve } from "node:path";
import { runnerImport } from "vite";

const { module } = await runnerImport(resolve(import.meta.dirname, "start-trace.ts"));
await module.default({ readable: process.argv.includes("--readable") });
