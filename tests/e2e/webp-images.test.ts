import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Frame, Route } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, inject, test } from "vitest";
import { comparePixels, IMAGES, losslessFor, MIN_PSNR, webpNameOf } from "../../scripts/webp-pixels";
import { ScreenSession } from "./screen-session";
import { settled } from "./screen-states";

// The screen's pictures come as WebP where that is smaller, at their fixed sizes: nothing moves when
// they arrive, however late. The PNGs stay in the build under their own names.

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
});

afterAll(() => session?.close());

beforeEach(() => session.reset());

const files = readdirSync(IMAGES);
const pngs = files.filter((name) => name.endsWith(".png"));
const webps = files.filter((name) => name.endsWith(".webp"));
/** The PNG's own width and height, from its header. */
const pngSize = (name: string) => {
  const header = readFileSync(resolve(IMAGES, name));
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
};

/** Image requests answered this long after they are made: after the cards have been laid out. */
const IMAGE_DELAY_MS = 400;

async function startWithLateImages(dataSet: "standard" | "none", shown: string) {
  const requested: string[] = [];
  await session.page.route("**/assets/images/**", async (route: Route) => {
    requested.push(new URL(route.request().url()).pathname.split("/").pop() ?? "");
    await new Promise((done) => setTimeout(done, IMAGE_DELAY_MS));
    await route.continue();
  });
  const frame = await session.start(dataSet, { firstCard: false });
  await frame.locator(shown).first().waitFor();
  return { frame, requested };
}

/** Every image of the frame once decoded: its file name and natural size. */
function decodedImages(frame: Frame) {
  return frame.locator("img").evaluateAll((images: HTMLImageElement[]) =>
    Promise.all(
      images.map(async (image) => {
        await image.decode();
        return {
          name: new URL(image.currentSrc).pathname.split("/").pop() ?? "",
          width: image.naturalWidth,
          height: image.naturalHeight,
        };
      }),
    ),
  );
}

/** The frame's layout-shift entries so far (none left out). */
function layoutShifts(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const observer = new PerformanceObserver(() => {});
    observer.observe({ type: "layout-shift", buffered: true });
    const count = observer.takeRecords().length;
    observer.disconnect();
    return count;
  });
}

test.each([
  ["with orders: the app bar's and the cards' images", "standard", ".service-record-card"],
  ["with no number: the empty view's picture", "none", ".empty-service-records img"],
] as const)(
  "%s load as WebP where smaller, at the PNG's size, and shift nothing",
  async (_, dataSet, shown) => {
    const { frame, requested } = await startWithLateImages(dataSet, shown);
    const images = await decodedImages(frame);
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      const png = image.name.replace(/\.webp$/, ".png");
      // A WebP where one ships, the PNG where none does.
      expect(image.name).toBe(webps.includes(webpNameOf(png)) ? webpNameOf(png) : png);
      expect({ width: image.width, height: image.height }, image.name).toEqual(pngSize(png));
    }
    expect(images.some((image) => image.name.endsWith(".webp"))).toBe(true);
    // Nothing fetched a PNG that has a WebP beside it.
    expect(requested.filter((name) => name.endsWith(".png") && webps.includes(webpNameOf(name)))).toEqual([]);
    await settled(frame);
    expect(await layoutShifts(frame)).toBe(0);
  },
);

test("every image answers under its PNG name and under its WebP name, with its type", async () => {
  const frame = await session.start("standard");
  const answers = await frame.evaluate(
    (names) =>
      Promise.all(
        names.map(async (name) => {
          const response = await fetch(`assets/images/${name}`);
          return [name, response.status, response.headers.get("content-type")] as const;
        }),
      ),
    [...pngs, ...webps],
  );
  for (const [name, status, type] of answers) {
    expect([name, status, type]).toEqual([name, 200, name.endsWith(".png") ? "image/png" : "image/webp"]);
  }
});

test.each(webps)(
  "%s shows what its PNG shows: same size and alpha, colour exact or within the bound",
  async (webp) => {
    const png = webp.replace(/\.webp$/, ".png");
    const comparison = await comparePixels(
      session.page,
      readFileSync(resolve(IMAGES, png)),
      readFileSync(resolve(IMAGES, webp)),
    );
    expect({ ...comparison, psnr: undefined }).toMatchObject({ ...pngSize(png), maxAlphaError: 0 });
    if (losslessFor(png)) expect(comparison.differing).toBe(0);
    else expect(comparison.psnr).toBeGreaterThanOrEqual(MIN_PSNR);
  },
);
