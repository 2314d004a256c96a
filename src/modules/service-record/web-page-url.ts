import { hasControlOrFormat } from "../../platform/url-launcher/unlaunchable-url-error";

/**
 * Whether an order's detail address may go to the host's web view: an absolute http or https URL
 * without control or format characters. Any other scheme ("javascript:", "file:", an application's
 * own) would run or open something in the host that the page never meant.
 */
export function isWebPageUrl(text: string): boolean {
  if (hasControlOrFormat(text)) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
