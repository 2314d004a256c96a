/*
 * Plays random sequences of recording steps into AllBigDataInfo and into a plain list model, then
 * compares the JSON of the three action lists, so both the order and the counts of each merge rule
 * must agree. Every step becomes one action record per side, routed by its rule.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import { LinearActionLists } from "../../../tests/support/linear-merge";
import { testIdentity } from "../../../tests/support/test-identity";
import { ActionPartInfo } from "./action-part-info";
import { AllBigDataInfo } from "./all-big-data-info";
import { Extra } from "./extra";
import { MultiInfo } from "./multi-info";

type Rule = "page" | "event" | "visible";

interface Step {
  readonly rule: Rule;
  readonly pageId: string;
  readonly position: string | null;
  readonly message: string;
  readonly hitCount: number;
  readonly visibleCount: number;
}

/**
 * Small pools make repeats likely: four pages and three positions give twelve combinations per
 * rule for up to 60 steps. Negative hit counts let sums reach zero or less.
 */
const step = fc.record({
  rule: fc.constantFrom<Rule>("page", "event", "visible"),
  pageId: fc.constantFrom("A", "B", "C", "D"),
  position: fc.constantFrom(null, "p1", "p2"),
  message: fc.constantFrom("开始", "点击", "旧"),
  hitCount: fc.integer({ min: -2, max: 5 }),
  visibleCount: fc.integer({ min: 0, max: 5 }),
});

/**
 * The flag copies the message but takes no part in MultiInfo equality, so the JSON shows whose
 * target content survived a merge.
 */
const action = (s: Step) =>
  new ActionPartInfo({
    type: s.rule === "page" ? 2 : 1,
    pageId: s.pageId,
    message: s.message,
    hitCount: s.hitCount,
    visibleCount: s.visibleCount,
    multi:
      s.position === null
        ? undefined
        : new MultiInfo({
            typeName: "t",
            typeId: "1",
            positionId: s.position,
            targetType: "x",
            targetContent: new Extra({ flag: s.message }),
          }),
  });

const json = (actions: readonly ActionPartInfo[]) => actions.map((a) => a.toJson());

test("the indexed lists keep the order and counts of the plain list scan", () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
      const batch = new AllBigDataInfo(testIdentity());
      const linear = new LinearActionLists();
      for (const s of steps) {
        // A merge adds the old count onto the record passed in, so each side needs its own object;
        // a shared one would be counted twice.
        const [indexed, plain] = [action(s), action(s)];
        if (s.rule === "page") {
          batch.addPageAction(indexed);
          linear.addPageAction(plain);
        } else if (s.rule === "event") {
          batch.addEventAction(indexed);
          linear.addEventAction(plain);
        } else {
          batch.addVisibleAction(indexed);
          linear.addVisibleAction(plain);
        }
      }
      expect(json(batch.pageActionMap)).toEqual(json(linear.pageActionMap));
      expect(json(batch.eventActionMap)).toEqual(json(linear.eventActionMap));
      expect(json(batch.visibleActionMap)).toEqual(json(linear.visibleActionMap));
    }),
    { numRuns: 500 },
  );
});
