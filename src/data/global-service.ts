import { TKHeader } from "../core/net/tk-header";
import { PreferenceManager } from "../core/preference/preference-manager";
import { unawaited } from "../platform/errors/error-zone";
import { keepClassName } from "../platform/registry/class-name";
import { Get, PermanentService } from "../platform/registry/registry";
import { KivoHostApi } from "../plugin/kivo-host-api";
import type { User } from "../plugin/user";
import { LoggerUtil } from "../utils/logger-util";

/** Process-wide state shared by every part of the module: the user and the smart-upload-log flag. */
export class GlobalService extends PermanentService {
  readonly tag = "GlobalService";

  /** The user last pushed by the host; undefined while nobody is logged in. */
  user: User | undefined;

  private _smartUploadLog = true;
  private readonly _loginListeners = new Set<() => void>();

  /** The host has pushed both the user and the credential (the "Authorization" header attribute). */
  get hasLogin(): boolean {
    const credential = TKHeader.instance.headerMap.get("Authorization");
    return this.user !== undefined && credential !== undefined && credential !== null && credential !== "";
  }

  /** Calls `listener` after each push of the user or of header attributes; returns its remover. */
  onLoginPushed(listener: () => void): () => void {
    this._loginListeners.add(listener);
    return () => this._loginListeners.delete(listener);
  }

  /** Told by the module-API side after it applied a push of the user or of header attributes. */
  loginPushed(): void {
    for (const listener of [...this._loginListeners]) listener();
  }

  get smartUploadLog(): boolean {
    return this._smartUploadLog;
  }

  /** A change is logged and told to the host, which is not waited for. */
  set smartUploadLog(value: boolean) {
    if (value === this._smartUploadLog) return;
    this._smartUploadLog = value;
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `smartUploadLog changed, value=${value}`);
    unawaited(
      this.hostApi.sendIntentAboutSmartTouch("toggleSmartUploadLog", new Map([["result", String(value)]])),
    );
  }

  /** A new stateless proxy on every read. */
  get hostApi(): KivoHostApi {
    return new KivoHostApi();
  }

  get preferenceManager(): PreferenceManager {
    return Get.find(PreferenceManager, "PreferenceManager");
  }
}

/** Its registry key, named in "not found" errors: stated, so that a minified build keeps it. */
keepClassName(GlobalService, "GlobalService");
