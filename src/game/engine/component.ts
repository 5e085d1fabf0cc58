// A small component tree for the round scene: load, update, render and removal hooks.
export interface Size {
  width: number;
  height: number;
}

export abstract class Component {
  /** Draw order among siblings: lower first (further back). */
  priority = 0;
  readonly children: Component[] = [];
  parent: Component | null = null;
  private _mounted = false;
  private _loaded = false;

  get isMounted(): boolean {
    return this._mounted;
  }

  /** Called once, when the component first joins a mounted tree (before its first update). */
  onLoad(): void {
    // default: nothing to load
  }

  /** Called when the component leaves a mounted tree. */
  onRemove(): void {
    // default: nothing to release
  }

  update(_dt: number): void {
    // default: static
  }

  render(_ctx: CanvasRenderingContext2D, _size: Size): void {
    // default: draws nothing itself
  }

  add(child: Component): void {
    if (child.parent) child.parent.remove(child);
    child.parent = this;
    this.children.push(child);
    this.children.sort((a, b) => a.priority - b.priority);
    if (this._mounted) child.mount();
  }

  remove(child: Component): void {
    const index = this.children.indexOf(child);
    if (index < 0) return;
    this.children.splice(index, 1);
    child.parent = null;
    if (child._mounted) child.unmount();
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  /** Updates this component, then its children; children added or removed meanwhile are safe. */
  updateTree(dt: number): void {
    this.update(dt);
    for (const child of this.children.slice()) {
      if (child.parent === this) child.updateTree(dt);
    }
  }

  renderTree(ctx: CanvasRenderingContext2D, size: Size): void {
    this.render(ctx, size);
    for (const child of this.children) child.renderTree(ctx, size);
  }

  protected mount(): void {
    this._mounted = true;
    if (!this._loaded) {
      this._loaded = true;
      this.onLoad();
    }
    for (const child of this.children.slice()) child.mount();
  }

  protected unmount(): void {
    for (const child of this.children.slice()) child.unmount();
    this._mounted = false;
    this.onRemove();
  }
}

/**
 * The root of a scene. One frame: every component updates, then the scene's own step,
 * then every component draws in priority order.
 */
// Longer than a frame at 10 fps, short enough that a hidden page's work is not noticeably late.
const AFTER_FRAME_FALLBACK_MS = 100;

export abstract class Game extends Component {
  /** Viewport in logical pixels, read at draw time. */
  size: Size = { width: 0, height: 0 };
  private _attached = false;
  private _enginePaused = false;

  /** True once the scene asked its frame loop to stop for good. */
  get enginePaused(): boolean {
    return this._enginePaused;
  }

  /** Stops the frame loop that hosts this scene; no further frames run. */
  pauseEngine(): void {
    this._enginePaused = true;
  }

  /** Mounts the tree; the host calls it once before the first frame. */
  attach(size: Size): void {
    this.size = size;
    if (this._attached) return;
    this._attached = true;
    this.mount();
  }

  /** Unmounts the tree; the host calls it when the view goes away. */
  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this.unmount();
  }

  private readonly afterFrameQueue: (() => void)[] = [];
  private afterFrameFallback: ReturnType<typeof setTimeout> | null = null;

  /**
   * Runs the callback once, right after the next drawn frame, so that work a frame triggers
   * (a message, a request) never runs inside it. A scene whose loop is stopped still runs it
   * shortly after.
   */
  runAfterFrame(callback: () => void): void {
    this.afterFrameQueue.push(callback);
    this.afterFrameFallback ??= setTimeout(() => {
      this.flushAfterFrame();
    }, AFTER_FRAME_FALLBACK_MS);
  }

  /** The host calls this after each drawn frame. */
  flushAfterFrame(): void {
    if (this.afterFrameFallback !== null) {
      clearTimeout(this.afterFrameFallback);
      this.afterFrameFallback = null;
    }
    for (const callback of this.afterFrameQueue.splice(0)) callback();
  }

  /** The scene's own per-frame step, run after every component has updated. */
  step(_dt: number): void {
    // default: no scene logic
  }

  frame(dt: number, ctx: CanvasRenderingContext2D | null, size: Size): void {
    this.size = size;
    for (const child of this.children.slice()) {
      if (child.parent === this) child.updateTree(dt);
    }
    this.step(dt);
    if (ctx) {
      ctx.clearRect(0, 0, size.width, size.height);
      for (const child of this.children) child.renderTree(ctx, size);
    }
  }

  // A Game's own update is its step; updateTree is not used for the root.
  override update(_dt: number): void {
    // the root's logic lives in step()
  }
}
