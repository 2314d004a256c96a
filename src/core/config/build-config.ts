import { BuildSettings } from "./build-settings";

/** The three text fields, set together and once. */
interface Fields {
  readonly appName: string;
  readonly apiHost: string;
  readonly appPackageName: string;
}

/** The build configuration chosen at start; one per process. */
export class BuildConfig {
  static readonly instance = new BuildConfig();

  /** Absent until `instantiate`: reading a field before that is a programming error. */
  private _fields: Fields | undefined;

  private constructor() {}

  /** Sets the fields on the first call; later calls return the instance unchanged. */
  static instantiate({ apiHost }: { apiHost: string }): BuildConfig {
    const config = BuildConfig.instance;
    config._fields ??= { appName: "Tesvar", apiHost, appPackageName: BuildSettings.appPackageName };
    return config;
  }

  get appName(): string {
    return this._field("appName");
  }

  get apiHost(): string {
    return this._field("apiHost");
  }

  get appPackageName(): string {
    return this._field("appPackageName");
  }

  get initialized(): boolean {
    return this._fields !== undefined;
  }

  private _field(name: keyof Fields): string {
    if (!this._fields) throw new Error(`BuildConfig.${name} read before BuildConfig.instantiate`);
    return this._fields[name];
  }
}
