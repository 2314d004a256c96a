/**
 * Device information for a module running in a WebView, in the shape the module reads: what a web
 * page can know of the phone comes from the user agent, and the host application's version from the
 * build settings, since the page cannot see the application around it.
 */
export interface AndroidDeviceInfo {
  /** Maker of the phone; neither the user agent nor the client hints carry it, so it stays "". */
  readonly manufacturer: string;
  /** The model as the user agent reports it ("SM-G9910"); "" when it reports none. */
  readonly model: string;
  /** `release`: the system release, "13" for Android 13; "" on other systems. */
  readonly version: { readonly release: string };
  /** The host application's version name, a build setting. */
  readonly appVersion: string;
  /** The host application's integer version code, a build setting. */
  readonly versionCode: number;
}

export interface AppVersion {
  readonly appVersion: string;
  readonly versionCode: number;
}

// "Mozilla/5.0 (Linux; Android 13; SM-G9910 Build/TP1A.220624.014; wv) …"
const ANDROID = /Android\s+([0-9][0-9.]*)(?:;\s*([^;)]*?))?(?:\s+Build\/[^;)]*)?[;)]/;

export function parseUserAgent(userAgent: string): { release: string; model: string } {
  const match = ANDROID.exec(userAgent);
  if (!match) return { release: "", model: "" };
  const model = (match[2] ?? "").trim();
  // Chrome's reduced user agent writes "K" in place of the model.
  return { release: match[1] ?? "", model: model === "K" || model === "wv" ? "" : model };
}

interface HighEntropyHints {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export async function androidInfo(
  app: AppVersion,
  userAgent: string = globalThis.navigator?.userAgent ?? "",
  hints: HighEntropyHints | undefined = (
    globalThis.navigator as { userAgentData?: HighEntropyHints } | undefined
  )?.userAgentData,
): Promise<AndroidDeviceInfo> {
  const parsed = parseUserAgent(userAgent);
  let { model, release } = parsed;
  if (hints && (!model || !release)) {
    try {
      const values = await hints.getHighEntropyValues(["model", "platformVersion"]);
      model ||= values.model ?? "";
      release ||= values.platformVersion ?? "";
    } catch {
      // Client hints are optional: the user agent's values stand.
    }
  }
  return {
    manufacturer: "",
    model,
    version: { release },
    appVersion: app.appVersion,
    versionCode: app.versionCode,
  };
}
