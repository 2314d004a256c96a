import { reportUncaught } from "../errors/error-zone";
import { LazyPart } from "../lazy/lazy-part";
import type { BrowserUrlLauncherOptions } from "./browser-url-launcher";
import type { UrlLauncher } from "./url-launcher";

/** The browser launcher's code: nothing launches before the first card, so it comes after it. */
const chunk = new LazyPart(() => import("./browser-url-launcher"));

/**
 * The browser form of the launcher (`BrowserUrlLauncher`), made with `options` once its code has
 * loaded: a launch before that waits for it. The prefetch after the first card brings it. Code that
 * fails to load is reported, as the module's own fault, and fails the launch; the next asks again.
 */
export function lazyBrowserUrlLauncher(options: BrowserUrlLauncherOptions): UrlLauncher {
  let launcher: UrlLauncher | undefined;
  return {
    async launch(url) {
      launcher ??= new (
        await chunk.load().catch((error: unknown) => {
          reportUncaught(error);
          throw error;
        })
      ).BrowserUrlLauncher(options);
      return launcher.launch(url);
    },
  };
}
