// Writes a WebP beside each PNG of src/assets/images that comes out smaller, encoded by headless Chromium
// (a canvas's `toBlob` at quality 1 is lossless there), and removes a WebP that would not be smaller.
// Every file is decoded again and compared with its PNG pixel by pixel before it is kept: icons must come
// back exact, the lossy pictures within MIN_PSNR, alpha exact in all. `npm run webp-images`.
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "../tests/e2e/browser";
import {
  comparePixels,
  IMAGES,
  LOSSLESS,
  LOSSY_QUALITY,
  losslessFor,
  standsIn,
  webpNameOf,
} from "./webp-pixels";

async function encode(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([pngBase64, q]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${pngBase64}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext("2d")?.drawImage(image, 0, 0);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/webp", q));
      if (blob?.type !== "image/webp") throw new Error("this browser does not encode WebP");
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = "";
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    [png.toString("base64"), quality] as const,
  );
  return Buffer.from(base64, "base64");
}

export default async function run(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const name of readdirSync(IMAGES)
      .filter((file) => file.endsWith(".png"))
      .sort()) {
      const png = readFileSync(resolve(IMAGES, name));
      const lossless = losslessFor(name);
      const webp = await encode(page, png, LOSSY_QUALITY[name] ?? LOSSLESS);
      const comparison = await comparePixels(page, png, webp);
      if (!standsIn(comparison, lossless)) {
        throw new Error(`${name}: the WebP does not match the PNG (${JSON.stringify(comparison)})`);
      }
      const kept = webp.length < png.length;
      const target = resolve(IMAGES, webpNameOf(name));
      if (kept) writeFileSync(target, webp);
      else rmSync(target, { force: true });
      const fidelity = lossless ? "exact" : `${comparison.psnr.toFixed(1)} dB`;
      console.log(
        `${name}: PNG ${png.length} B, WebP ${webp.length} B (${fidelity}) ${kept ? "kept" : "not smaller, none"}`,
      );
    }
  } finally {
    await browser.close();
  }
}
