// Runs every check in turn and ends with one "N passed, N failed" line for all tests together.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

const resultsFile = ".vitest-results.json";
const run = (cmd, args) => spawnSync(cmd, args, { stdio: "inherit", shell: false }).status === 0;

let ok = true;
// The checks that are not tests count as one failure each, so that "0 failed" never hides one.
const failedChecks = [];
if (!run("npx", ["tsc", "--noEmit", "-p", "."])) failedChecks.push("type check");
if (!run("npx", ["biome", "check", "."])) failedChecks.push("lint");
if (failedChecks.length > 0) ok = false;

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
for (const check of failedChecks) console.log(`The ${check} failed (counted as one failure).`);
failed += failedChecks.length;
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
