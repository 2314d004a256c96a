import type { StartChoice } from "./start-arguments";

const flagText = (flag: boolean | undefined) => (flag === undefined ? "left at its default" : String(flag));

/**
 * A start retried after a failed one with arguments that choose otherwise. The first start set the
 * API host once and for all, so the retry cannot take the new ones; it fails instead of quietly using
 * the old ones.
 */
export class RetriedStartArgumentsError extends Error {
  override readonly name = "RetriedStartArgumentsError";

  constructor(
    readonly first: StartChoice,
    readonly retry: StartChoice,
  ) {
    const differences: string[] = [];
    if (first.apiHost !== retry.apiHost)
      differences.push(`API host ${JSON.stringify(first.apiHost)}, now ${JSON.stringify(retry.apiHost)}`);
    if (first.smartUploadLog !== retry.smartUploadLog)
      differences.push(
        `smart-upload-log flag ${flagText(first.smartUploadLog)}, now ${flagText(retry.smartUploadLog)}`,
      );
    super(
      `serviceRecord was retried with other arguments than the first start: ${differences.join("; ")}. ` +
        "The first start's arguments stay in force; retry with the same arguments",
    );
  }
}
