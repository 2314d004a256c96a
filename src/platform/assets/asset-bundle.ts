/** An asset that could not be loaded from the module's own folder. */
export class AssetLoadError extends Error {
  override readonly name = "AssetLoadError";

  constructor(
    readonly path: string,
    reason: string,
    cause?: unknown,
  ) {
    super(`asset "${path}" cannot be loaded: ${reason}`, cause === undefined ? undefined : { cause });
  }
}

/**
 * The text of an asset shipped with the module, by its path relative to the module's page (the
 * build puts the assets beside index.html, the development server serves them beside src/index.html).
 */
export async function loadAssetString(path: string): Promise<string> {
  const page = globalThis.document?.baseURI;
  if (page === undefined) throw new AssetLoadError(path, "there is no module page to resolve it against");
  let response: Response;
  try {
    response = await fetch(new URL(path, page));
  } catch (error) {
    throw new AssetLoadError(path, String(error), error);
  }
  if (!response.ok) throw new AssetLoadError(path, `status ${response.status}`);
  return response.text();
}
