/**
 * The address of an image of the module's asset folder. Relative to the module page: the build copies
 * src/assets beside dist/index.html, and in development the page itself lives beside src/assets.
 */
export function assetImage(fileName: string): string {
  return `assets/images/${fileName}`;
}
