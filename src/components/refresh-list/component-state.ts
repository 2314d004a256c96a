import type { FrameClock } from "../../platform/animation/frame-clock";
import type { Buildable, PipelineOwner } from "../../platform/scroll/pipeline-owner";
import type { TreeNode } from "../../platform/scroll/tree-node";

/**
 * The mutable state behind an immutable parameter object (`widget`), living at one place in the tree.
 * `initState`, `didChangeDependencies`, `didUpdateWidget` and `dispose` mirror its life; `build` runs
 * in the build phase of a frame after `markNeedsBuild`, parents before children.
 */
export abstract class ComponentState<W> implements Buildable {
  private _mounted = false;
  private _node: TreeNode | null = null;
  private _pipeline: PipelineOwner | null = null;

  constructor(private _widget: W) {}

  get widget(): W {
    return this._widget;
  }

  /** True between mounting and disposal: continuations check it before acting. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** The state's place in the tree, from which ancestors are looked up. */
  get node(): TreeNode {
    if (!this._node) throw new Error(`${this.constructor.name} is not mounted`);
    return this._node;
  }

  get depth(): number {
    let depth = 0;
    for (let n = this._node; n; n = n.parent) depth++;
    return depth;
  }

  get pipeline(): PipelineOwner {
    if (!this._pipeline) throw new Error(`${this.constructor.name} is not mounted`);
    return this._pipeline;
  }

  get clock(): FrameClock {
    return this.pipeline.clock;
  }

  /** Places the state in the tree: `initState`, `didChangeDependencies`, then the first build. */
  mount(node: TreeNode, pipeline: PipelineOwner): void {
    this._node = node;
    this._pipeline = pipeline;
    node.owner = this;
    this._mounted = true;
    this.initState();
    this.didChangeDependencies();
    this.build();
  }

  /** New parameters from the parent's rebuild. */
  updateWidget(widget: W): void {
    const old = this._widget;
    this._widget = widget;
    this.didUpdateWidget(old);
    this.build();
  }

  protected initState(): void {}
  didChangeDependencies(): void {}
  protected didUpdateWidget(_old: W): void {}
  protected abstract build(): void;

  /** Asks for a rebuild in the next frame; nothing once disposed. */
  markNeedsBuild(): void {
    if (this._mounted) this.pipeline.scheduleBuildFor(this);
  }

  rebuild(): void {
    this.build();
  }

  /** Ends the state; continuations that check `mounted` then do nothing. */
  dispose(): void {
    this._mounted = false;
  }
}
