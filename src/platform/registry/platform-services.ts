/** A platform service the module relies on, checked and set up before an entry point runs. */
export interface PlatformService {
  readonly name: string;
  register(): void;
}

/**
 * Registers each service on its own: a failing one is reported and the next goes ahead, since the
 * module can still run with some of them missing.
 */
export function registerPlatformServices(
  services: readonly PlatformService[],
  report: (line: string) => void = (line) => console.error(line),
): void {
  for (const service of services) {
    try {
      service.register();
    } catch (error) {
      report(`${service.name}: ${String(error)}. The app may not work as expected.`);
    }
  }
}

/** The three the module uses, in the order they are registered. */
export const moduleServices: readonly PlatformService[] = [
  {
    name: "key-value store",
    register() {
      // Whether the page has web storage at all, without reading it: the first read of `localStorage`
      // asks the browser whether the page may use storage, a synchronous round trip of 1-4 ms on the
      // way to the first request. The store reads it when it opens, after the first card, and a
      // storage the page may not use (sandboxed or blocked) fails there with its own error.
      if (!("localStorage" in globalThis)) throw new Error("localStorage is not available");
    },
  },
  {
    name: "file-path provider",
    register() {
      if (typeof document === "undefined" || !document.baseURI) throw new Error("the page has no base URL");
    },
  },
  {
    name: "URL launcher",
    register() {
      if (typeof globalThis.open !== "function") throw new Error("window.open is not available");
    },
  },
];
