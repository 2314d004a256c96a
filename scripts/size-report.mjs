// `npm run size-report [-- DEPTH]`: what each source folder and file costs in the gzipped module (see size-report.ts).
import { resolve } from "node:path";
import { runnerImport } from "vite";

const { module } = await runnerImport(resolve(import.meta.dirname, "size-report.ts"));
await module.default(process.argv.slice(2));
