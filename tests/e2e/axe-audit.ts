import { createRequire } from "node:module";
import type { Frame, Page } from "playwright-core";

/** A serious or critical finding of an audit, with the nodes it was found on. */
export interface AuditFinding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The serious and critical findings of an axe-core audit of the document as it stands. */
export async function seriousFindings(target: Page | Frame): Promise<AuditFinding[]> {
  const found = await allFindings(target);
  return found.filter((finding) => finding.impact === "serious" || finding.impact === "critical");
}

/** Every finding of an axe-core audit of the document as it stands, minor and moderate included. */
export async function allFindings(target: Page | Frame): Promise<AuditFinding[]> {
  if (!(await target.evaluate(() => Reflect.has(window, "axe")))) {
    await target.addScriptTag({ path: createRequire(import.meta.url).resolve("axe-core/axe.min.js") });
  }
  return target.evaluate(async () => {
    const axe = Reflect.get(window, "axe") as {
      run(context: Document): Promise<{
        violations: {
          id: string;
          impact: string | null;
          nodes: { target: unknown; failureSummary?: string }[];
        }[];
      }>;
    };
    const { violations } = await axe.run(document);
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((node) => `${JSON.stringify(node.target)}: ${node.failureSummary ?? ""}`),
    }));
  });
}
