/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_APP_PACKAGE_NAME?: string;
  readonly VITE_PREFERENCE_STORE_NAME?: string;
  readonly VITE_BRIDGE_PREFIX?: string;
  readonly VITE_HOST_ORIGIN?: string;
  readonly VITE_HOST_APP_VERSION?: string;
  readonly VITE_HOST_APP_VERSION_CODE?: string;
  /** Development only: the module page the host simulator loads when its URL names none. */
  readonly VITE_SIMULATOR_MODULE_PAGE?: string;
}
