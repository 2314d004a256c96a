// Drives the module as it ships in the host simulator against a reference server and writes a PNG of
// the module's frame for each state the screen shows, at 320, 375 and 414 px wide, to
// docs/screenshots/STATE-WIDTH.png. Chinese text needs CJK fonts (Debian: fonts-noto-cjk); without them
// the texts show as boxes. Not part of the tests; the browser tests audit the same states.
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { startDevServer } from "../tests/e2e/dev-server";
import { ScreenSession } from "../tests/e2e/screen-session";
import { SCREEN_STATES } from "../tests/e2e/screen-states";
import { buildModuleForProduction, buildModuleWithLogs } from "./built-simulator";

const root = resolve(import.meta.dirname, "..");
const OUT = resolve(root, "docs/screenshots");
/** px; the narrowest common phone, the simulator's own, a large one. */
const WIDTHS = [320, 375, 414] as const;

export default async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const old of readdirSync(OUT)) if (old.endsWith(".png")) rmSync(resolve(OUT, old));
  await buildModuleForProduction();
  await buildModuleWithLogs();
  const server = await startDevServer();
  const session = await ScreenSession.open(server.baseUrl);
  try {
    for (const state of SCREEN_STATES) {
      for (const width of WIDTHS) {
        await session.reset();
        await state.reach(session, width);
        const path = resolve(OUT, `${state.name}-${width}.png`);
        await session.page.locator("#module-frame").screenshot({ path });
        console.log(`docs/screenshots/${state.name}-${width}.png`);
      }
    }
  } finally {
    await session.close();
    await server.close();
  }
}
