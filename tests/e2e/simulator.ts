import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { MODULE_PAGES } from "./dev-server";

export function moduleFrame(page: Page): Frame {
  const frame =
    page.frame({ name: "module" }) ??
    page.frames().find((f) => Object.values(MODULE_PAGES).some((path) => f.url().includes(path)));
  if (!frame) throw new Error("the simulator has no module frame");
  return frame;
}

/** Opens the host simulator and waits until the module's frame has started. */
export async function openSimulator(page: Page, baseUrl: string, query = ""): Promise<Frame> {
  await page.goto(`${baseUrl}/host/${query}`);
  await page.locator("#module-status[data-state='running']").waitFor({ timeout: 20_000 });
  return moduleFrame(page);
}

/** The simulator is a desktop page around the phone-sized module frame; touch stays on for the frame. */
export function simulatorContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1400, height: 900 }, hasTouch: true });
}

/** Sets the reference server's state through the simulator's control endpoint `name`. */
export async function simControl(baseUrl: string, name: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${baseUrl}/__sim/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`simulator control ${name} answered ${response.status}`);
}
