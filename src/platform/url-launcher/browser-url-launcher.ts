import { checkLaunchable } from "./unlaunchable-url-error";
import type { UrlLauncher } from "./url-launcher";

/**
 * ms the page watches, after opening a link itself, for the sign that an application took over: the page
 * going hidden or losing focus. Phones switch to the dialler or a map application well within it.
 */
export const LAUNCH_WATCH_MS = 2000;

/** The page's part in opening a link: the events it watches and how it follows the link. */
export interface LaunchWindow {
  readonly document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  addEventListener(type: "blur" | "pagehide", listener: () => void): void;
  removeEventListener(type: "blur" | "pagehide", listener: () => void): void;
}

export interface BrowserUrlLauncherOptions {
  /**
   * Asks the host page that embeds the module to open the URL: true or false is the host's answer,
   * undefined means the host has no launcher and the page opens the link itself. No host to ask when absent.
   */
  askHost?: (url: string) => Promise<boolean | undefined>;
  /** The module's window by default. */
  window?: LaunchWindow;
  /** Follows the link; by default a click on a link to it, as a user's tap would. */
  follow?: (url: string) => void;
  /** ms; `LAUNCH_WATCH_MS` by default. */
  watchMs?: number;
}

function followLink(url: string): void {
  const link = document.createElement("a");
  link.href = url;
  link.rel = "noopener noreferrer";
  link.click();
}

/**
 * The launcher of a page in a browser or an iframe. A web page cannot ask the system whether an
 * application opened a link, so it asks the host page when there is one that answers, and otherwise
 * follows the link and judges by what the user sees: the page hiding or losing its focus within
 * `LAUNCH_WATCH_MS` means an application (or the system's "open with" prompt) took over, and counts as
 * opened; a page that stays in front means nothing handled the link.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly options: BrowserUrlLauncherOptions = {}) {}

  async launch(url: string): Promise<boolean> {
    checkLaunchable(url);
    const answer = await this.options.askHost?.(url);
    if (answer !== undefined) return answer;
    return this.openHere(url);
  }

  private openHere(url: string): Promise<boolean> {
    const target = this.options.window ?? window;
    const follow = this.options.follow ?? followLink;
    return new Promise((resolve, reject) => {
      const stopWatching = () => {
        clearTimeout(timer);
        target.document.removeEventListener("visibilitychange", onVisibility);
        target.removeEventListener("blur", onLeave);
        target.removeEventListener("pagehide", onLeave);
      };
      const finish = (opened: boolean) => {
        stopWatching();
        resolve(opened);
      };
      const onLeave = () => finish(true);
      const onVisibility = () => {
        if (target.document.visibilityState === "hidden") finish(true);
      };
      target.document.addEventListener("visibilitychange", onVisibility);
      target.addEventListener("blur", onLeave);
      target.addEventListener("pagehide", onLeave);
      const timer = setTimeout(() => finish(false), this.options.watchMs ?? LAUNCH_WATCH_MS);
      try {
        follow(url);
      } catch (error) {
        stopWatching();
        reject(error);
      }
    });
  }
}
