/*
 * Turns animation-frame callbacks into game frames: start attaches the game and requests a tick,
 * and each tick requests the next, draws, then runs the work queued for after the frame. The
 * handle doubles as the running flag, so a repeated start or stop does nothing. Timestamps arrive
 * in milliseconds and reach the game as seconds, 0 for the first frame after a start.
 */
import type { Game, Size } from './component';

export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => {
    cancelAnimationFrame(handle);
  },
};

// A long stall (tab switch, debugger) must not arrive as one huge step.
const MAX_FRAME_SECONDS = 0.1;

/** Drives a game on a canvas: elapsed seconds per frame, device-pixel-ratio scaling. */
export class GameLoop {
  private handle: number | null = null;
  private lastTime: number | null = null;

  constructor(
    private readonly game: Game,
    private readonly canvas: HTMLCanvasElement | null,
    private readonly viewport: () => Size,
    private readonly scheduler: FrameScheduler = browserScheduler,
    private readonly pixelRatio: () => number = () =>
      typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    this.game.attach(this.viewport());
    if (this.game.enginePaused) return;
    this.lastTime = null;
    this.handle = this.scheduler.request(this.tick);
  }

  stop(): void {
    if (this.handle === null) return;
    this.scheduler.cancel(this.handle);
    this.handle = null;
    this.lastTime = null;
  }

  /** Runs once, right after the next drawn frame. */
  runAfterFrame(callback: () => void): void {
    this.game.runAfterFrame(callback);
  }

  private readonly tick = (timeMs: number): void => {
    if (this.game.enginePaused) {
      this.handle = null;
      this.lastTime = null;
      return;
    }
    const dt = this.lastTime === null ? 0 : Math.min(MAX_FRAME_SECONDS, Math.max(0, (timeMs - this.lastTime) / 1000));
    this.lastTime = timeMs;
    // Requested before drawing, so that a stop() called during the frame cancels the next tick.
    this.handle = this.scheduler.request(this.tick);
    this.drawFrame(dt);
    this.game.flushAfterFrame();
  };

  drawFrame(dt: number): void {
    const size = this.viewport();
    const ctx = this.prepareCanvas(size);
    if (ctx) ctx.save();
    try {
      this.game.frame(dt, ctx, size);
    } finally {
      if (ctx) ctx.restore();
    }
  }

  private prepareCanvas(size: Size): CanvasRenderingContext2D | null {
    if (!this.canvas) return null;
    const ratio = this.pixelRatio();
    const width = Math.max(1, Math.round(size.width * ratio));
    const height = Math.max(1, Math.round(size.height * ratio));
    // Assigning a canvas size clears the canvas and resets its context even if the value is the
    // same, so it is written on a change only.
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return null;
    // Replaces the transform instead of multiplying it, so the scale does not build up over
    // frames; at ratio 2, a logical 400 covers 800 device pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    return ctx;
  }
}
