/** Each file's fetch, once started: a stylesheet's until it loaded, or failed and may be asked for again. */
const started = new Map<string, Promise<unknown>>();

/**
 * What the build puts around each `import()` of a chunk, in place of the bundler's own helper (which
 * also serves pages that list their own stylesheets and preloads, content-security nonces and browsers
 * without module preloading). The chunk's stylesheets load before it runs, so that nothing it draws
 * shows unstyled, and the chunks it imports are fetched beside it. A stylesheet that fails rejects the
 * import; the next import asks for it again.
 */
export function __vitePreload<T>(
  load: () => Promise<T>,
  files: string[] | undefined,
  base: string,
): Promise<T> {
  return Promise.all((files ?? []).map((file) => fetchOnce(new URL(file, base).href))).then(load);
}

function fetchOnce(href: string): Promise<unknown> {
  let fetching = started.get(href);
  if (fetching) return fetching;
  const link = document.createElement("link");
  // Fetched as the chunk's own `import()` fetches, so that the import finds the preloaded response.
  link.crossOrigin = "";
  link.href = href;
  if (href.endsWith(".css")) {
    link.rel = "stylesheet";
    fetching = new Promise((loaded, failed) => {
      link.onload = loaded;
      link.onerror = () => {
        started.delete(href);
        link.remove();
        failed(new Error(`Unable to preload CSS for ${href}`));
      };
    });
  } else {
    link.rel = "modulepreload";
    fetching = Promise.resolve();
  }
  started.set(href, fetching);
  document.head.append(link);
  return fetching;
}
