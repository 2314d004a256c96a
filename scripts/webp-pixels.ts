// What a WebP beside a PNG of src/assets/images must be to stand in for it, and the pixel comparison that
// checks it (the encoder script and the browser tests share them).
import { resolve } from "node:path";
import type { Page } from "playwright-core";

export const IMAGES = resolve(import.meta.dirname, "../src/assets/images");

/** Pictures whose lossless WebP is larger than their PNG, and where a lossy one shows no loss. */
export const LOSSY_QUALITY: Readonly<Record<string, number>> = { "empty_service_records_icon.png": 0.9 };
export const LOSSLESS = 1;
/** dB over premultiplied colour (what shows on screen): above this, no difference is visible. */
export const MIN_PSNR = 45;

export interface PixelComparison {
  readonly width: number;
  readonly height: number;
  /** Channel values (of straight RGBA) that differ. */
  readonly differing: number;
  readonly maxAlphaError: number;
  /** Over premultiplied colour; Infinity when identical. */
  readonly psnr: number;
}

export function webpNameOf(pngName: string): string {
  return pngName.replace(/\.png$/, ".webp");
}

/**
 * Compares two images by their straight (not premultiplied) pixels, read through WebGL: a 2D canvas
 * would premultiply them and hide the colour of half-transparent edges.
 */
export function comparePixels(page: Page, png: Buffer, webp: Buffer): Promise<PixelComparison> {
  return page.evaluate(
    async ([pngBase64, webpBase64]) => {
      const decode = async (type: string, base64: string) => {
        const image = new Image();
        image.src = `data:${type};base64,${base64}`;
        await image.decode();
        return image;
      };
      const straightPixels = (image: HTMLImageElement) => {
        const width = image.naturalWidth;
        const height = image.naturalHeight;
        const gl = document.createElement("canvas").getContext("webgl");
        if (!gl) throw new Error("no WebGL to read straight pixels");
        gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
        gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
        gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
        gl.bindFramebuffer(gl.FRAMEBUFFER, gl.createFramebuffer());
        gl.framebufferTexture2D(
          gl.FRAMEBUFFER,
          gl.COLOR_ATTACHMENT0,
          gl.TEXTURE_2D,
          gl.getParameter(gl.TEXTURE_BINDING_2D),
          0,
        );
        const pixels = new Uint8Array(width * height * 4);
        gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
        return { width, height, pixels };
      };
      const a = straightPixels(await decode("image/png", pngBase64));
      const b = straightPixels(await decode("image/webp", webpBase64));
      if (a.width !== b.width || a.height !== b.height) {
        return { width: b.width, height: b.height, differing: a.pixels.length, maxAlphaError: 255, psnr: 0 };
      }
      let differing = 0;
      let maxAlphaError = 0;
      let squaredError = 0;
      const at = (pixels: Uint8Array, index: number) => pixels[index] ?? 0;
      for (let i = 0; i < a.pixels.length; i += 4) {
        const alphaA = at(a.pixels, i + 3);
        const alphaB = at(b.pixels, i + 3);
        maxAlphaError = Math.max(maxAlphaError, Math.abs(alphaA - alphaB));
        for (let k = 0; k < 4; k++) if (a.pixels[i + k] !== b.pixels[i + k]) differing++;
        // On screen a colour counts as much as it is opaque.
        for (let k = 0; k < 3; k++) {
          const error = (at(a.pixels, i + k) * alphaA - at(b.pixels, i + k) * alphaB) / 255;
          squaredError += error * error;
        }
      }
      const meanSquaredError = squaredError / ((a.pixels.length / 4) * 3);
      const psnr =
        meanSquaredError === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255) / meanSquaredError);
      return { width: a.width, height: a.height, differing, maxAlphaError, psnr };
    },
    [png.toString("base64"), webp.toString("base64")] as const,
  );
}

/** Whether `webp` may stand in for its PNG: same size and alpha; exact when lossless, else within MIN_PSNR. */
export function standsIn(comparison: PixelComparison, lossless: boolean): boolean {
  if (comparison.maxAlphaError !== 0) return false;
  return lossless ? comparison.differing === 0 : comparison.psnr >= MIN_PSNR;
}

export function losslessFor(pngName: string): boolean {
  return LOSSY_QUALITY[pngName] === undefined;
}
