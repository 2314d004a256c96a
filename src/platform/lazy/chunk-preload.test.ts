// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { __vitePreload } from "./chunk-preload";

/**
 * File names resolve against this address as a browser would do it: the last segment, index.js, is
 * dropped, so "./a.css" becomes a.css in the same assets folder.
 */
const BASE = "https://module.example/assets/index.js";

function links(): { rel: string; href: string }[] {
  return [...document.head.querySelectorAll("link")].map(({ rel, href }) => ({ rel, href }));
}

function stylesheet(href: string): HTMLLinkElement {
  const link = document.head.querySelector<HTMLLinkElement>(`link[rel=stylesheet][href="${href}"]`);
  if (!link) throw new Error(`no stylesheet ${href}`);
  return link;
}

// Only the links are cleared here. The helper's map of started fetches lives as long as the
// module, so a file that loaded in one test asks for no link in a later one; that is why the tests
// use different stylesheet names.
afterEach(() => {
  document.head.replaceChildren();
});

describe("the helper around a chunk's import", () => {
  test("runs the import once the chunk's stylesheet has loaded, and fetches its imports beside it", async () => {
    const load = vi.fn(async () => "chunk");
    const imported = __vitePreload(load, ["./a.css", "./shared.js"], BASE);
    expect(links()).toEqual([
      { rel: "stylesheet", href: "https://module.example/assets/a.css" },
      { rel: "modulepreload", href: "https://module.example/assets/shared.js" },
    ]);
    // The stylesheet's promise settles from the link's own load event, which the test dispatches
    // by hand, so the import is still held back at this point.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    stylesheet("https://module.example/assets/a.css").dispatchEvent(new Event("load"));
    await expect(imported).resolves.toBe("chunk");
    // A second chunk that needs the same files asks for none of them again.
    await expect(__vitePreload(async () => "other", ["./a.css", "./shared.js"], BASE)).resolves.toBe("other");
    expect(links()).toHaveLength(2);
  });

  test("a stylesheet that fails rejects the import without running it, and the next import asks again", async () => {
    const load = vi.fn(async () => "chunk");
    const first = __vitePreload(load, ["./b.css"], BASE);
    // The error handler forgets the address and removes the link before it rejects. That leaves
    // the head empty below, and makes the second import create a fresh link instead of getting the
    // old rejected promise.
    stylesheet("https://module.example/assets/b.css").dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow("Unable to preload CSS for https://module.example/assets/b.css");
    expect(load).not.toHaveBeenCalled();
    expect(links()).toEqual([]);

    const second = __vitePreload(load, ["./b.css"], BASE);
    stylesheet("https://module.example/assets/b.css").dispatchEvent(new Event("load"));
    await expect(second).resolves.toBe("chunk");
  });

  test("an import without files to fetch runs at once", async () => {
    await expect(__vitePreload(async () => 1, undefined, BASE)).resolves.toBe(1);
    await expect(__vitePreload(async () => 2, [], BASE)).resolves.toBe(2);
    expect(links()).toEqual([]);
  });
});
