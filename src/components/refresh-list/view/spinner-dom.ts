/*
 * Builds a disc with an SVG arc once, then repaints it from the look handed to each `paint` call.
 * Each paint derives the transform, spin state, dash and colour, compares them with what was last
 * written and touches the DOM only on a difference. A null progress means turning without end: the
 * arc keeps a fixed length and a CSS class does the turning.
 */
import { clamp } from "../engine/scroll/simulation";
import type { SpinnerLook } from "../material-classic-header-state";
import { SPINNER_BOX } from "../material-classic-header-state";

const SVG = "http://www.w3.org/2000/svg";
// The arc's circle: radius 11 in a 28 box, stroke 3.
const RADIUS = 11;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
// Share of the circle drawn while spinning without end.
const SPIN_SHARE = 0.75;

/** The header's circular refresh spinner: a coloured arc on a white disc. Writes only what changed. */
export class SpinnerDom {
  readonly element: HTMLDivElement;
  private readonly _arc: SVGCircleElement;
  private _transform = "";
  private _dash = "";
  private _color = "";
  private _spinning = false;

  constructor(doc: Document) {
    this.element = doc.createElement("div");
    this.element.className = "srl-spinner";
    this.element.setAttribute("role", "progressbar");
    const svg = doc.createElementNS(SVG, "svg");
    svg.setAttribute("viewBox", "0 0 28 28");
    this._arc = doc.createElementNS(SVG, "circle");
    this._arc.setAttribute("cx", "14");
    this._arc.setAttribute("cy", "14");
    this._arc.setAttribute("r", String(RADIUS));
    this._arc.setAttribute("fill", "none");
    this._arc.setAttribute("stroke-width", "3");
    this._arc.setAttribute("stroke-linecap", "round");
    // An SVG circle's stroke starts at three o'clock; the quarter turn back makes the arc grow
    // from the top.
    this._arc.setAttribute("transform", "rotate(-90 14 14)");
    svg.appendChild(this._arc);
    this.element.appendChild(svg);
  }

  paint(look: SpinnerLook): void {
    // The translation stands first so that neither the scale nor the rotation alters the offset.
    // Half a quarter turn gives 45deg.
    const transform = `translate3d(0,${look.offsetY * SPINNER_BOX}px,0) scale(${look.scale}) rotate(${look.quarterTurns * 90}deg)`;
    if (transform !== this._transform) {
      this._transform = transform;
      this.element.style.transform = transform;
    }
    const spinning = look.progress === null;
    if (spinning !== this._spinning) {
      this._spinning = spinning;
      this.element.classList.toggle("srl-spin", spinning);
    }
    const share = spinning ? SPIN_SHARE : clamp(look.progress ?? 0, 0, 1);
    // The gap is a full circumference, so the dash cannot repeat on the circle. At progress 0.5
    // the arc is about 34.56 of 69.12 units long.
    const dash = `${share * CIRCUMFERENCE} ${CIRCUMFERENCE}`;
    if (dash !== this._dash) {
      this._dash = dash;
      this._arc.setAttribute("stroke-dasharray", dash);
      if (spinning) this.element.removeAttribute("aria-valuenow");
      else this.element.setAttribute("aria-valuenow", String(Math.round(share * 100)));
    }
    const argb = look.arcColor;
    // Unpacks ARGB. The unsigned shift keeps an alpha of 0x80 or more from turning negative:
    // 0x80979797 gives rgba(151,151,151,0.502).
    const color = `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${((argb >>> 24) / 255).toFixed(3)})`;
    if (color !== this._color) {
      this._color = color;
      this._arc.setAttribute("stroke", color);
    }
    if (this.element.getAttribute("aria-label") !== look.label)
      this.element.setAttribute("aria-label", look.label);
  }
}
