import type { FrameClock } from "../animation/frame-clock";
import type { RenderViewport } from "./render-viewport";

/** Something that rebuilds its output in the build phase of a frame. */
export interface Buildable {
  /** Depth in the tree: parents build before their children. */
  readonly depth: number;
  readonly mounted: boolean;
  rebuild(): void;
}

// Build rounds per frame: a build that keeps dirtying others must not hang the frame.
const MAX_BUILD_ROUNDS = 8;
const byDepth = (a: Buildable, b: Buildable): number => a.depth - b.depth;

/**
 * Runs each frame's build, layout and paint phases for one tree: dirty components rebuild (parents
 * first), a viewport that needs layout is laid out, then paint listeners read the results. Work that
 * becomes dirty during layout or paint waits for the next frame.
 */
export class PipelineOwner {
  private readonly _dirty = new Set<Buildable>();
  private readonly _scratch: Buildable[] = [];
  private readonly _viewports: RenderViewport[] = [];
  private readonly _paintListeners: (() => void)[] = [];
  private readonly _removeFrameCallback: () => void;
  private _needsPaint = false;
  private _disposed = false;

  constructor(readonly clock: FrameClock) {
    this._removeFrameCallback = clock.addPersistentFrameCallback(() => this.drawFrame());
  }

  scheduleBuildFor(buildable: Buildable): void {
    if (this._disposed) return;
    this._dirty.add(buildable);
    this.clock.scheduleFrame();
  }

  attachViewport(viewport: RenderViewport): void {
    this._viewports.push(viewport);
    viewport.onNeedsLayout = () => this.requestVisualUpdate();
    this.requestVisualUpdate();
  }

  /** Asks for a frame that lays out and paints. */
  requestVisualUpdate(): void {
    if (this._disposed) return;
    this._needsPaint = true;
    this.clock.scheduleFrame();
  }

  addPaintListener(listener: () => void): void {
    this._paintListeners.push(listener);
  }

  /** Runs the build and layout phases now (the view calls it when it must read fresh layout). */
  flush(): void {
    this.buildDirty();
    for (const viewport of this._viewports) if (viewport.needsLayout) viewport.layout();
  }

  drawFrame(): void {
    if (this._disposed) return;
    this.flush();
    if (this._needsPaint) {
      this._needsPaint = false;
      for (let i = 0; i < this._paintListeners.length; i++) this._paintListeners[i]!();
    }
  }

  private buildDirty(): void {
    for (let round = 0; round < MAX_BUILD_ROUNDS && this._dirty.size > 0; round++) {
      const list = this._scratch;
      for (const b of this._dirty) list.push(b);
      this._dirty.clear();
      list.sort(byDepth);
      for (let i = 0; i < list.length; i++) {
        const b = list[i]!;
        if (b.mounted) b.rebuild();
      }
      list.length = 0;
      this._needsPaint = true;
    }
    if (this._dirty.size > 0) this.clock.scheduleFrame();
  }

  dispose(): void {
    this._disposed = true;
    this._removeFrameCallback();
    this._dirty.clear();
    this._paintListeners.length = 0;
    for (const viewport of this._viewports) viewport.onNeedsLayout = null;
  }
}
