/*
 * Holds the fixed list inside `assetImage` to the image folder on disk: each PNG there must map to
 * its WebP exactly when one exists, and each WebP must have a larger PNG beside it. The folder is
 * read once at load, so its contents decide the cases.
 */
import { readdirSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { assetImage } from "./asset-image";

const IMAGES = resolve(import.meta.dirname, "../assets/images");
const files = readdirSync(IMAGES);
const pngs = files.filter((name) => name.endsWith(".png"));
const bytes = (name: string) => statSync(resolve(IMAGES, name)).size;

describe("assetImage", () => {
  test.each(pngs)("%s: the WebP when one ships beside it, else the PNG", (png) => {
    const webp = png.replace(/\.png$/, ".webp");
    expect(assetImage(png)).toBe(`assets/images/${files.includes(webp) ? webp : png}`);
  });

  test("every WebP that ships is smaller than its PNG, and has one", () => {
    for (const webp of files.filter((name) => name.endsWith(".webp"))) {
      const png = webp.replace(/\.webp$/, ".png");
      expect(pngs, webp).toContain(png);
      expect(bytes(webp), webp).toBeLessThan(bytes(png));
    }
  });
});
