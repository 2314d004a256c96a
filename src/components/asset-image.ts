/**
 * PNGs with a smaller WebP beside them (written by `npm run webp-images`). Every WebView the module
 * supports shows WebP, so these are asked for by their WebP name alone, with no fallback element per
 * image; the PNGs stay in the build under their own names for whoever loads them by that name.
 */
const SMALLER_AS_WEBP: ReadonlySet<string> = new Set([
  "add_new_account_icon.png",
  "change_account_icon.png",
  "empty_service_records_icon.png",
  "icon_device_default.png",
  "service_network_station_icon.png",
  "service_phone_icon.png",
]);

/**
 * The address of an image of the module's asset folder, by its PNG name: the WebP where one is smaller.
 * Relative to the module page: the build copies src/assets beside dist/index.html, and in development
 * the page itself lives beside src/assets.
 */
export function assetImage(fileName: string): string {
  const shipped = SMALLER_AS_WEBP.has(fileName) ? fileName.replace(/\.png$/, ".webp") : fileName;
  return `assets/images/${shipped}`;
}
