import type { Frame } from "playwright-core";

/** A text that reads below its contrast floor: 4.5:1 under 18 px, 3:1 from 18 px on. */
export interface LowContrast {
  readonly text: string;
  readonly ratio: number;
  readonly color: string;
  readonly background: string;
  readonly fontSize: number;
}

/**
 * Every visible text of the frame (placeholders included) whose colour against what is drawn behind it
 * reads below its floor. The background is computed down the element's ancestors, blending
 * translucent fills (axe cannot see through layers that overlap without nesting); a gradient counts
 * by its stop of lowest contrast. Disabled controls, inert and hidden content are left out, as the
 * contrast rules leave them out.
 */
export function lowContrastTexts(frame: Frame): Promise<LowContrast[]> {
  return frame.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const [r = 0, g = 0, b = 0, a = 1] = (match[1] ?? "")
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (bottom[i] ?? 0) * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((c) => c / 255)
        .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
    };
    /** The candidate backgrounds behind `element`: more than one where a gradient lies behind. */
    const backgrounds = (element: Element): Rgba[] => {
      const layers: Rgba[][] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const stops = style.backgroundImage.includes("gradient") ? parse(style.backgroundImage) : [];
        if (stops.length > 0) {
          layers.push(stops);
          if (stops.every((stop) => stop[3] >= 1)) break;
        }
        const [fill] = parse(style.backgroundColor);
        if (fill && fill[3] > 0) {
          layers.push([fill]);
          if (fill[3] >= 1) break;
        }
      }
      let result: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) result = layer.flatMap((top) => result.map((b) => over(top, b)));
      return result;
    };
    const found: {
      text: string;
      ratio: number;
      color: string;
      background: string;
      fontSize: number;
    }[] = [];
    const check = (element: Element, text: string, color: string) => {
      const style = getComputedStyle(element);
      const fontSize = Number.parseFloat(style.fontSize);
      const floor = fontSize >= 18 ? 3 : 4.5;
      const [fg] = parse(color);
      if (!fg || fg[3] === 0) return;
      let worst = Number.POSITIVE_INFINITY;
      let worstBackground: Rgba = [255, 255, 255, 1];
      for (const background of backgrounds(element)) {
        const value = ratio(over(fg, background), background);
        if (value < worst) [worst, worstBackground] = [value, background];
      }
      if (worst < floor) {
        found.push({
          text: text.slice(0, 40),
          ratio: Math.round(worst * 100) / 100,
          color,
          background: `rgb(${worstBackground.slice(0, 3).map(Math.round).join(", ")})`,
          fontSize,
        });
      }
    };
    const shown = (element: Element) => {
      if (element.closest("[inert], [aria-hidden='true'], :disabled")) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== "hidden" && Number(style.opacity) > 0;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (text.length === 0 || !parent || !shown(parent)) continue;
      check(parent, text, getComputedStyle(parent).color);
    }
    for (const field of document.querySelectorAll<HTMLInputElement>("input[placeholder]")) {
      if (field.value === "" && shown(field)) {
        check(field, field.placeholder, getComputedStyle(field, "::placeholder").color);
      }
    }
    return found;
  });
}
