import { CustomFooter } from "../../src/components/refresh-list/custom-footer";
import {
  ScrollBehavior,
  type TargetPlatform,
} from "../../src/components/refresh-list/engine/scroll/scroll-behavior";
import { ListView } from "../../src/components/refresh-list/list-view";
import type { LoadStatus } from "../../src/components/refresh-list/load-status";
import { RefreshController } from "../../src/components/refresh-list/refresh-controller";
import { SmartRefresher } from "../../src/components/refresh-list/smart-refresher";
import { SmartRefresherState } from "../../src/components/refresh-list/smart-refresher-state";
import { ManualFrameClock } from "./manual-frame-clock";

// ms per frame of the virtual display.
const FRAME = 16;

export interface HarnessOptions {
  /** Item extents (pixels); one item per entry. */
  readonly extents: readonly number[];
  /** Viewport height (pixels); 500 by default. */
  readonly viewport?: number;
  readonly platform?: TargetPlatform;
  /** Moves the test's timers on by `ms` and runs pending continuations (fake timers). */
  readonly advanceTimers: (ms: number) => Promise<unknown>;
}

/**
 * A refresher without a screen, on a manual frame clock, for tests: drives pointer input in virtual
 * time and counts the refresh and load callbacks.
 */
export class RefreshListHarness {
  readonly clock = new ManualFrameClock();
  readonly controller: RefreshController;
  readonly state: SmartRefresherState;
  readonly measured: number[] = [];
  refreshCalls = 0;
  loadCalls = 0;
  extents: number[];
  private readonly _advance: (ms: number) => Promise<unknown>;
  private _pointer = 1;
  private _y = 0;

  constructor(options: HarnessOptions) {
    this._advance = options.advanceTimers;
    this.extents = [...options.extents];
    this.controller = new RefreshController({ clock: this.clock });
    this.state = new SmartRefresherState(this.widget(), {
      clock: this.clock,
      measureItem: (index) => {
        this.measured.push(index);
        return this.extents[index] ?? 0;
      },
      behavior: new ScrollBehavior(options.platform ?? "android"),
    });
    this.state.show();
    this.state.layout(375, options.viewport ?? 500);
    this.clock.pump(FRAME);
  }

  widget(controller: RefreshController = this.controller): SmartRefresher {
    return new SmartRefresher({
      child: new ListView({
        itemCount: this.extents.length,
        itemBuilder: (i) => i,
        estimatedItemExtent: this.extents[0] ?? 56,
      }),
      footer: new CustomFooter<LoadStatus>({ builder: (_context, status) => status, height: 60 }),
      controller,
      onRefresh: () => this.refreshCalls++,
      onLoading: () => this.loadCalls++,
    });
  }

  get position() {
    return this.state.scrollView.position;
  }

  get header() {
    return this.controller.headerMode.value;
  }

  get footer() {
    return this.controller.footerMode.value;
  }

  /** One frame: timers and continuations first, then the frame, then what it set off. */
  async frame(ms = FRAME): Promise<void> {
    await this._advance(ms);
    this.clock.pump(ms);
    await this._advance(0);
  }

  async frames(count: number, ms = FRAME): Promise<void> {
    for (let i = 0; i < count; i++) await this.frame(ms);
  }

  /** Frames until nothing asks for one (at most `max`). */
  async settle(max = 1000): Promise<void> {
    for (let i = 0; i < max; i++) {
      await this.frame();
      if (!this.clock.hasScheduledFrame) {
        await this._advance(0);
        if (!this.clock.hasScheduledFrame) return;
      }
    }
  }

  down(y = 300): void {
    this._y = y;
    this.state.scrollView.pointerDown(this._pointer, "touch", y, this.clock.now);
  }

  /** Moves the finger by `dy` (positive down) in `steps` moves, one per frame. */
  async move(dy: number, steps = 10): Promise<void> {
    for (let i = 0; i < steps; i++) {
      this._y += dy / steps;
      this.state.scrollView.pointerMove(this._pointer, this._y, this.clock.now);
      await this.frame();
    }
  }

  async up(): Promise<void> {
    this.state.scrollView.pointerUp(this._pointer, this.clock.now);
    this._pointer++;
    await this._advance(0);
  }

  /** A full drag: down, past the touch slop, `dy` further, held still, then up. */
  async drag(dy: number, steps = 10, hold = true): Promise<void> {
    this.down();
    const slop = Math.sign(dy) * 19;
    await this.move(slop, 1);
    await this.move(dy, steps);
    if (hold) {
      // Held still long enough that the release has no velocity.
      await this.frames(8);
      this.state.scrollView.pointerMove(this._pointer, this._y, this.clock.now);
    }
    await this.up();
  }
}
