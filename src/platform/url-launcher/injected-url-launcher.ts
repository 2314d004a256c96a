import { checkLaunchable } from "./unlaunchable-url-error";
import type { UrlLauncher } from "./url-launcher";

/** The page property a native host sets to its launcher object before it calls an entry point. */
export const INJECTED_URL_LAUNCHER_PROPERTY = "serviceRecordUrlLauncher";

/** What a native host injects: a launcher whose answer may be anything, or a promise of it. */
export interface InjectedObject {
  launch(url: string): unknown;
}

/** The injected property holds something that is not a launcher. */
export class InjectedUrlLauncherError extends TypeError {
  override readonly name = "InjectedUrlLauncherError";

  constructor(readonly value: unknown) {
    super(
      `window.${INJECTED_URL_LAUNCHER_PROPERTY} must be an object with the function launch(url), got ${
        value === null ? "null" : typeof value
      }`,
    );
  }
}

function isInjectedObject(value: unknown): value is InjectedObject {
  if (typeof value !== "object" || value === null) return false;
  return typeof (value as Partial<Record<"launch", unknown>>).launch === "function"; // checked just here
}

/**
 * A native host's launcher: `launch(url)` answers (or resolves with) true when the system opened the
 * URL in an application. Any other answer counts as not opened; a throw or rejection is passed on.
 * The URL passes the same check as in the browser form before the host sees it.
 */
class InjectedUrlLauncher implements UrlLauncher {
  constructor(private readonly injected: InjectedObject) {}

  async launch(url: string): Promise<boolean> {
    checkLaunchable(url);
    return (await this.injected.launch(url)) === true;
  }
}

/**
 * The launcher a native host injected on `page`, or undefined when it injected none (the browser form
 * applies). Throws an `InjectedUrlLauncherError` for a property that holds no launcher.
 */
export function injectedUrlLauncher(page: object = globalThis): UrlLauncher | undefined {
  const value: unknown = Reflect.get(page, INJECTED_URL_LAUNCHER_PROPERTY);
  if (value === undefined) return undefined;
  if (!isInjectedObject(value)) throw new InjectedUrlLauncherError(value);
  return new InjectedUrlLauncher(value);
}
