/*
 * Keeps the README's tables equal to the texts in the code, by parsing the table rows into name
 * and text pairs and comparing them with the exported maps.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test } from "vitest";
import { FAULT_MEANINGS } from "./faults";
import { DATA_SET_MEANINGS } from "./seed/data-sets";

const README = readFileSync(resolve(import.meta.dirname, "../README.md"), "utf8");

/** The rows of the README table whose header starts with `| heading`, as name and text. */
function tableRows(heading: string): Record<string, string> {
  const lines = README.split("\n");
  const start = lines.findIndex((line) => line.startsWith(`| ${heading} `));
  const rows: Record<string, string> = {};
  // Skips the header and the separator line below it; the first line that is not a row ends the
  // table.
  for (const line of lines.slice(start + 2)) {
    const cells = /^\| `(\w+)` +\| (.*?) +\|$/.exec(line);
    if (!cells) break;
    rows[cells[1] as string] = cells[2] as string;
  }
  return rows;
}

test.each([
  ["Data set", DATA_SET_MEANINGS],
  ["Fault", FAULT_MEANINGS],
])("the README's %s table says what the simulator's panel says", (heading, meanings) => {
  expect(tableRows(heading)).toEqual(meanings);
});
