import { BuildSettings } from "./build-settings";

/** A field that is set exactly once; reading it earlier is a programming error. */
class WriteOnce<T> {
  private value: T | undefined;
  private set = false;

  constructor(private readonly name: string) {}

  get(): T {
    if (!this.set) throw new Error(`BuildConfig.${this.name} read before BuildConfig.instantiate`);
    return this.value as T;
  }

  put(value: T): void {
    if (this.set) throw new Error(`BuildConfig.${this.name} is already set`);
    this.value = value;
    this.set = true;
  }
}

/** The build configuration chosen at start; one per process. */
export class BuildConfig {
  static readonly instance = new BuildConfig();

  private readonly _appName = new WriteOnce<string>("appName");
  private readonly _apiHost = new WriteOnce<string>("apiHost");
  private readonly _appPackageName = new WriteOnce<string>("appPackageName");
  private _initialized = false;

  private constructor() {}

  /** Sets the fields on the first call; later calls return the instance unchanged. */
  static instantiate({ apiHost }: { apiHost: string }): BuildConfig {
    const config = BuildConfig.instance;
    if (!config._initialized) {
      config._appName.put("Tesvar");
      config._apiHost.put(apiHost);
      config._appPackageName.put(BuildSettings.appPackageName);
      config._initialized = true;
    }
    return config;
  }

  get appName(): string {
    return this._appName.get();
  }

  get apiHost(): string {
    return this._apiHost.get();
  }

  get appPackageName(): string {
    return this._appPackageName.get();
  }

  get initialized(): boolean {
    return this._initialized;
  }
}
