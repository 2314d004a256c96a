import { openText, sealText } from "./aes-gcm";
import { BaseInfoError } from "./cipher-errors";

/**
 * The "baseinfo" header value the simulator issues beside each cipher text:
 * "bi1." + the sealed JSON {"purpose": "baseinfo", "issuedAt": ms since the epoch}.
 * It proves the sender holds the key. It is not tied to one cipher text, because the module keeps
 * the latest value and sends it with every request, including requests enciphered just before.
 */
const PREFIX = "bi1.";

export async function issueBaseInfo(keyText: string, issuedAt: number): Promise<string> {
  return PREFIX + (await sealText(JSON.stringify({ purpose: "baseinfo", issuedAt }), keyText));
}

/** The issue time (ms) of a valid value; a `BaseInfoError` for anything else. */
export async function readBaseInfo(baseInfo: string, keyText: string): Promise<number> {
  if (!baseInfo.startsWith(PREFIX)) throw new BaseInfoError(baseInfo, `does not start with "${PREFIX}"`);
  let text: string;
  try {
    text = await openText(baseInfo.slice(PREFIX.length), keyText);
  } catch (error) {
    throw new BaseInfoError(baseInfo, error instanceof Error ? error.message : String(error));
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new BaseInfoError(baseInfo, "its content is not JSON");
  }
  if (typeof json !== "object" || json === null)
    throw new BaseInfoError(baseInfo, "its content is no object");
  const { purpose, issuedAt } = json as { purpose?: unknown; issuedAt?: unknown };
  if (purpose !== "baseinfo") throw new BaseInfoError(baseInfo, "not issued as a baseinfo");
  if (typeof issuedAt !== "number" || !Number.isFinite(issuedAt)) {
    throw new BaseInfoError(baseInfo, "it carries no issue time");
  }
  return issuedAt;
}
