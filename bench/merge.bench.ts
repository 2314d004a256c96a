// 100,000 merges of clicks and page starts over 1,000 distinct records into one batch, against the
// same merges as the plain list scans of the rules, in the same run. Each run merges fresh records
// (made before the clock starts), since a merge changes the record it is handed.

import { seededRandom } from "../server/faults";
import { ActionPartInfo } from "../src/bdtracking/beans/action-part-info";
import { AllBigDataInfo } from "../src/bdtracking/beans/all-big-data-info";
import { Extra } from "../src/bdtracking/beans/extra";
import { MultiInfo } from "../src/bdtracking/beans/multi-info";
import { LinearActionLists } from "../tests/support/linear-merge";
import { testIdentity } from "../tests/support/test-identity";

const MERGES = 100_000;
const DISTINCT = 1_000;
const RUNS = 5;
const AIM = 50; // ms for the whole 100,000

interface Lists {
  addPageAction(action: ActionPartInfo): void;
  addEventAction(action: ActionPartInfo): void;
}

/** The same sequence every run: a tenth page starts, the rest clicks, some with a position. */
function records(): ActionPartInfo[] {
  const random = seededRandom(42);
  return Array.from({ length: MERGES }, () => {
    const n = Math.floor(random() * DISTINCT);
    const multi =
      n % 4 === 0
        ? new MultiInfo({
            typeName: "list",
            typeId: "t",
            positionId: `p${n % 7}`,
            targetType: "card",
            targetContent: new Extra(),
          })
        : undefined;
    return n < DISTINCT / 10
      ? new ActionPartInfo({ type: 2, message: "开始", pageId: `P${n}` })
      : new ActionPartInfo({ type: 1, message: "点击", pageId: `E${n}`, multi });
  });
}

function merge(lists: Lists, actions: readonly ActionPartInfo[]): number {
  const start = performance.now();
  for (const action of actions) {
    if (action.type === 2) lists.addPageAction(action);
    else lists.addEventAction(action);
  }
  return performance.now() - start;
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const emptyBatch = () => new AllBigDataInfo(testIdentity());

export default async function mergeBench(): Promise<void> {
  const indexed: number[] = [];
  const linear: number[] = [];
  let batch = emptyBatch();
  let plain = new LinearActionLists();
  for (let run = 0; run < RUNS + 1; run++) {
    batch = emptyBatch();
    plain = new LinearActionLists();
    const a = merge(batch, records());
    const b = merge(plain, records());
    if (run === 0) continue; // warm-up
    indexed.push(a);
    linear.push(b);
  }
  const same =
    JSON.stringify(batch.eventActionMap.map((x) => x.toJson())) ===
      JSON.stringify(plain.eventActionMap.map((x) => x.toJson())) &&
    JSON.stringify(batch.pageActionMap.map((x) => x.toJson())) ===
      JSON.stringify(plain.pageActionMap.map((x) => x.toJson()));
  if (!same) throw new Error("the indexed batch and the list scans disagree");
  const ours = median(indexed);
  const theirs = median(linear);
  console.log(
    `merge benchmark: ${MERGES} merges over ${batch.eventActionMap.length + batch.pageActionMap.length} records, median of ${RUNS}`,
  );
  console.log(`  indexed batch   ${ours.toFixed(1)} ms (aim ≤ ${AIM} ms: ${ours <= AIM ? "met" : "missed"})`);
  console.log(`  plain list scan ${theirs.toFixed(1)} ms`);
  console.log(
    `merge: ${(theirs / ours).toFixed(1)}x the plain list scan, ${ours.toFixed(1)} ms per ${MERGES}`,
  );
}
