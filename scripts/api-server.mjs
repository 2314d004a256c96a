// `npm run api-server -- --port N --allowed-origin URL`: the reference API server alone (see
// server/standalone.ts), for a host page on another origin. Serves until stopped (Ctrl+C).
import { resolve } from "node:path";
import { runnerImport } from "vite";

const { module } = await runnerImport(resolve(import.meta.dirname, "../server/standalone.ts"));
let args;
try {
  args = module.parseApiServerArguments(process.argv.slice(2));
} catch (error) {
  console.error(`${error.message}\n${module.API_SERVER_USAGE}`);
  process.exit(2);
}
const listening = await module.startApiServer(args);
console.log(
  `reference API server on ${listening.url}` +
    (args.allowedOrigin
      ? `, answering pages of ${args.allowedOrigin}`
      : ", same-origin and non-browser callers only"),
);
const stop = () => listening.close().then(() => process.exit(0));
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
