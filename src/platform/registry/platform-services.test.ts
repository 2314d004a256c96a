/*
 * Runs the key-value store's registration against a replaced or removed localStorage global. The
 * first test makes the mere read throw, so registering has to manage without it; the second
 * removes the global and expects registering all the services to report exactly one failure line.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { moduleServices, registerPlatformServices } from "./platform-services";

const keyValueStore = moduleServices.find((service) => service.name === "key-value store");

describe("the key-value store's registration", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test("does not read localStorage: the read asks the browser whether the page may use storage", () => {
    const read = vi.fn(() => {
      throw new DOMException("The document is sandboxed", "SecurityError");
    });
    // Configurable, so that the finally block can delete it again; unstubAllGlobals undoes only
    // what stubGlobal set.
    Object.defineProperty(globalThis, "localStorage", { configurable: true, get: read });
    try {
      expect(() => keyValueStore?.register()).not.toThrow();
      expect(read).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(globalThis, "localStorage");
    }
  });

  test("fails where the page has no web storage, and the next service is still registered", () => {
    Reflect.deleteProperty(globalThis, "localStorage");
    vi.stubGlobal("document", { baseURI: "http://module.test/" });
    vi.stubGlobal("open", () => null);
    const lines: string[] = [];
    registerPlatformServices(moduleServices, (line) => lines.push(line));
    expect(lines).toEqual([
      "key-value store: Error: localStorage is not available. The app may not work as expected.",
    ]);
  });
});
