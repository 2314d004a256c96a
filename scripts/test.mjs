// Runs every check in turn and ends with one "N passed, N failed" line for all tests together.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

const resultsFile = ".vitest-results.json";
const run = (cmd, args) => spawnSync(cmd, args, { stdio: "inherit", shell: false }).status === 0;

let ok = true;
ok = run("npx", ["tsc", "--noEmit", "-p", "."]) && ok;
ok = run("npx", ["biome", "check", "."]) && ok;

rmSync(resultsFile, { force: true });
ok =
  run("npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${resultsFile}`,
  ]) && ok;

let passed = 0;
let failed = 0;
if (existsSync(resultsFile)) {
  const results = JSON.parse(readFileSync(resultsFile, "utf8"));
  passed = results.numPassedTests ?? 0;
  // A file that failed without a failing test (it did not load, a hook threw) counts as one failure.
  const brokenFiles = (results.testResults ?? []).filter(
    (file) => file.status === "failed" && !(file.assertionResults ?? []).some((t) => t.status === "failed"),
  ).length;
  failed = (results.numFailedTests ?? 0) + brokenFiles;
} else {
  failed = 1;
}
if (passed === 0) ok = false;
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
