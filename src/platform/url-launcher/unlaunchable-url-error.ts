/** Schemes that would run or show content inside the module's own page instead of in an application. */
const IN_PAGE_SCHEMES = new Set(["javascript:", "data:", "blob:", "vbscript:", "about:", "file:"]);

/**
 * Control characters (line breaks among them) and format characters (direction overrides and
 * isolates, zero-width spaces): in a URL they are never meant. Shown, a direction override makes the
 * text read as another number than the one the URL holds.
 */
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;

/** Whether `text` holds a character of the kind above. */
export function hasControlOrFormat(text: string): boolean {
  return CONTROL_OR_FORMAT.test(text);
}

/** A URL the launcher refuses: not a URL, one whose scheme would act inside the page, or one with a hidden character. */
export class UnlaunchableUrlError extends Error {
  override readonly name = "UnlaunchableUrlError";
  constructor(readonly url: string) {
    super(
      `cannot launch ${JSON.stringify(url)}: not an absolute URL of an application scheme without control or format characters`,
    );
  }
}

/** Throws an `UnlaunchableUrlError` unless `url` is an absolute URL that leaves the page and hides nothing. */
export function checkLaunchable(url: string): void {
  if (hasControlOrFormat(url)) throw new UnlaunchableUrlError(url);
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    throw new UnlaunchableUrlError(url);
  }
  if (IN_PAGE_SCHEMES.has(scheme)) throw new UnlaunchableUrlError(url);
}
