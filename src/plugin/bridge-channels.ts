import { BuildSettings } from "../core/config/build-settings";

/** Operations the host offers the module. */
export type KivoHostOperation =
  "toLogin" | "toWeb" | "encrypt" | "sendIntent" | "sendIntentAboutSmartTouch" | "catchError";

/** Operations the module offers the host. */
export type KivoModuleOperation = "updateHeader" | "updateUserInfo";

/** Full channel name: the shared prefix, the interface, ".", the operation. */
export function hostApiChannel(
  operation: KivoHostOperation,
  prefix: string = BuildSettings.bridgePrefix,
): string {
  return `${prefix}KivoHostApi.${operation}`;
}

export function moduleApiChannel(
  operation: KivoModuleOperation,
  prefix: string = BuildSettings.bridgePrefix,
): string {
  return `${prefix}KivoModuleApi.${operation}`;
}

/** The platform channel on which the host reports application lifecycle states as one text. */
export function lifecycleChannel(prefix: string = BuildSettings.bridgePrefix): string {
  return `${prefix}platform.lifecycle`;
}

/** The platform channel on which the module asks the host to open a URL (one text); the host replies one boolean. */
export function urlLaunchChannel(prefix: string = BuildSettings.bridgePrefix): string {
  return `${prefix}platform.launchUrl`;
}
