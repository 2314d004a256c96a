import { AnimationController } from "./engine/animation/animation-controller";
import { interval } from "./engine/animation/curves";
import type { ScrollPosition } from "./engine/scroll/scroll-position";
import type { MaterialClassicHeader } from "./material-classic-header";
import { RefreshIndicatorState } from "./refresh-indicator-state";
import type { RefreshStatus } from "./refresh-status";
import type { RefresherHost } from "./refresher-host";

// The spinner's box (pixels): a 40 disc with 2 of margin all round; the slide is measured in these.
export const SPINNER_BOX = 44;
// ms
const VALUE_DURATION = 500;
const POSITION_DURATION = 300;
const SCALE_DURATION = 300;
// The arc colour reaches full opacity over the first two thirds of the slide.
const COLOR_INTERVAL = interval(0, 2 / 3);

/** What the view draws of the spinner, read at each paint (one object, refreshed in place). */
export interface SpinnerLook {
  /** Share of a full circle the arc covers; null while it spins without end. */
  progress: number | null;
  /** Arc colour, 32-bit ARGB. */
  arcColor: number;
  scale: number;
  /** Vertical offset from the strip's top, in spinner boxes (SPINNER_BOX pixels). */
  offsetY: number;
  /** Upside down (2) when the list's axis points up; the list's axis always points down. */
  readonly quarterTurns: number;
  /** Accessibility label. */
  readonly label: string;
}

/**
 * The default header's state, with three animation controllers on its own clock: `_valueAni` draws
 * the arc while pulling, `_positionController` slides the spinner and fades its colour in, and
 * `_scaleFactor` shrinks it at the end of a refresh.
 */
export class MaterialClassicHeaderState extends RefreshIndicatorState<MaterialClassicHeader> {
  readonly _valueAni: AnimationController;
  readonly _positionController: AnimationController;
  readonly _scaleFactor: AnimationController;
  _scrollPosition: ScrollPosition | null = null;
  private readonly _primaryColor: number;
  private readonly _look: SpinnerLook = {
    progress: 0,
    arcColor: 0,
    scale: 1,
    offsetY: -1,
    quarterTurns: 0,
    label: "Refresh",
  };

  constructor(widget: MaterialClassicHeader, host: RefresherHost) {
    super(widget, host);
    const clock = host.clock;
    this._primaryColor = host.theme.primaryColor;
    this._valueAni = new AnimationController(clock, { duration: VALUE_DURATION, value: 0 });
    this._valueAni.addListener(() => {
      // The arc redraws during a pull; ordinary scrolling through the list never redraws the header.
      if (this.mounted && (this._scrollPosition?.pixels ?? 1) <= 0) host.requestPaint();
    });
    this._positionController = new AnimationController(clock, { duration: POSITION_DURATION, value: 0 });
    this._scaleFactor = new AnimationController(clock, { duration: SCALE_DURATION, value: 1 });
    const repaint = (): void => {
      if (this.mounted) host.requestPaint();
    };
    this._positionController.addListener(repaint);
    this._scaleFactor.addListener(repaint);
  }

  override _updateListener(): void {
    this._scrollPosition = this.refresherState?.scrollView.position ?? null;
    super._updateListener();
  }

  /** `_positionFactor`: from (0, −1) to (0, height / 44) spinner boxes. */
  get positionFactor(): number {
    return -1 + (this.widget.height / SPINNER_BOX + 1) * this._positionController.value;
  }

  /**
   * `_valueColor`: the primary colour from opacity 0 to 1 over the first two thirds of the slide; the
   * theme colour's own alpha is replaced, not scaled.
   */
  get valueColor(): number {
    const t = COLOR_INTERVAL(this._positionController.value);
    return ((Math.round(t * 255) << 24) | (this._primaryColor & 0xffffff)) >>> 0;
  }

  get spinner(): Readonly<SpinnerLook> {
    const look = this._look;
    look.progress = this.floating ? null : this._valueAni.value;
    look.arcColor = this.valueColor;
    look.scale = this._scaleFactor.value;
    look.offsetY = this.positionFactor;
    return look;
  }

  override readyToRefresh(): Promise<void> {
    return this._positionController.animateTo(this.widget.distance / this.widget.height);
  }

  override endRefresh(): Promise<void> {
    return this._scaleFactor.animateTo(0);
  }

  override resetValue(): void {
    this._scaleFactor.value = 1;
    this._positionController.value = 0;
    this._valueAni.value = 0;
  }

  override onOffsetChange(offset: number): void {
    if (this.floating) return;
    const trigger = this.configuration.refreshTriggerDistance;
    this._valueAni.value = offset / trigger;
    this._positionController.value = offset / trigger;
  }

  override onModeChange(status: RefreshStatus | null): void {
    if (status === "refreshing") {
      this._positionController.value = this.widget.distance / this.widget.height;
      this._scaleFactor.value = 1;
    }
  }

  override dispose(): void {
    this._valueAni.dispose();
    this._scaleFactor.dispose();
    this._positionController.dispose();
    super.dispose();
  }
}
