/** Schemes that would run or show content inside the module's own page instead of in an application. */
const IN_PAGE_SCHEMES = new Set(["javascript:", "data:", "blob:", "vbscript:", "about:", "file:"]);

/** A URL the launcher refuses: not a URL, or one whose scheme would act inside the page. */
export class UnlaunchableUrlError extends Error {
  override readonly name = "UnlaunchableUrlError";

  constructor(readonly url: string) {
    super(`cannot launch ${JSON.stringify(url)}: not an absolute URL of an application scheme`);
  }
}

/** Throws an `UnlaunchableUrlError` unless `url` is an absolute URL that leaves the page. */
export function checkLaunchable(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    throw new UnlaunchableUrlError(url);
  }
  if (IN_PAGE_SCHEMES.has(scheme)) throw new UnlaunchableUrlError(url);
}
