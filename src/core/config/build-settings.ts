import { BridgeSettings } from "../../platform/channels/bridge-settings";

/**
 * Build settings, read once from the `VITE_*` variables of the build with the defaults below (an empty
 * variable takes the default too). A host team changes them at build time
 * (`VITE_API_HOST=https://api.example npm run build`).
 *
 * Each variable is read as `import.meta.env.NAME`, which the build replaces by its value, so that the
 * module carries the setting alone: reading it off `import.meta.env` held in a constant would put the
 * whole object into the module instead.
 */
export const BuildSettings = {
  /** API host used when the host passes no start arguments: scheme, host and optional port, no path. */
  defaultApiHost: import.meta.env.VITE_API_HOST || "http://127.0.0.1:5173",
  /** Package identifier of the host application. */
  appPackageName: import.meta.env.VITE_APP_PACKAGE_NAME || "com.tesvar.host",
  /** The host application's version name and integer version code, reported with device data. */
  hostAppVersion: import.meta.env.VITE_HOST_APP_VERSION || "1.0.0",
  hostAppVersionCode: Number.parseInt(import.meta.env.VITE_HOST_APP_VERSION_CODE || "1", 10) || 0,
  /** Name of the key-value store the host keeps its preferences in. */
  preferenceStoreName: import.meta.env.VITE_PREFERENCE_STORE_NAME || "host_prefs",
  /** First part of every message channel's name, shared with the host. */
  bridgePrefix: BridgeSettings.prefix,
  /** Origin the host page must have for its messages to be accepted; empty means the module's own origin. */
  hostOrigin: BridgeSettings.hostOrigin,
} as const;
