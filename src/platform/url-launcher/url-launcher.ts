/**
 * Asks the system to open a URL in the application that handles it (the dialler for "tel:", a map
 * application for its own scheme). `launch` answers true when an application took the URL; it rejects
 * when the URL cannot be launched at all.
 */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

/** Before the start installs a launcher no application can be asked: nothing opens. */
const none: UrlLauncher = {
  launch: async () => false,
};

let current: UrlLauncher = none;

/** The launcher the start installed. */
export function urlLauncher(): UrlLauncher {
  return current;
}

/** Installs the launcher: at start, the one a native host injected or the browser form that asks the host page. */
export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
