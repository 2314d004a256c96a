import { BrowserUrlLauncher } from "./browser-url-launcher";

/**
 * Asks the system to open a URL in the application that handles it (the dialler for "tel:", a map
 * application for its own scheme). `launch` answers true when an application took the URL; it rejects
 * when the URL cannot be launched at all.
 */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

let current: UrlLauncher | undefined;

/** The launcher in use: the one set at start, else the browser form without a host to ask. */
export function urlLauncher(): UrlLauncher {
  current ??= new BrowserUrlLauncher();
  return current;
}

/** Replaces the launcher: at start, by the one a native host injected or the browser form that asks the host page. */
export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
