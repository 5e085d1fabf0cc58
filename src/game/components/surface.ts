// Offscreen drawing surfaces for pre-rendered glows and static layers.
export interface Surface {
  readonly canvas: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D;
  readonly width: number;
  readonly height: number;
}

export type SurfaceFactory = (width: number, height: number) => Surface | null;

const browserFactory: SurfaceFactory = (width, height) => {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D | null;
    return ctx ? { canvas, ctx, width: w, height: h } : null;
  }
  // jsdom has canvas elements without a 2D context (and complains on getContext).
  if (typeof document === 'undefined' || typeof navigator === 'undefined' || navigator.userAgent.includes('jsdom'))
    return null;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx, width: w, height: h } : null;
};

let factory: SurfaceFactory = browserFactory;

/** A surface of at least 1 × 1 device pixels, or null where the platform has no 2D canvas. */
export function createSurface(width: number, height: number): Surface | null {
  return factory(width, height);
}

/**
 * Tests swap in a real canvas (or none); returns a function that restores the previous factory.
 * @internal
 */
export function setSurfaceFactoryForTesting(next: SurfaceFactory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}

/** Device pixels per scene unit of the context's current transform (1 where it cannot be read). */
export function pixelRatioOf(ctx: CanvasRenderingContext2D): number {
  if (typeof ctx.getTransform !== 'function') return 1;
  const m = ctx.getTransform();
  // Rounded: under a rotation the length comes out a hair off, which must not look like a new ratio.
  const ratio = Math.round(Math.hypot(m.a, m.b) * 1000) / 1000;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A picture that changes only with the viewport (sky, grid, moon): painted once into an offscreen
 * surface and blitted each frame; painted straight into the frame where no surface exists.
 * `box` limits the surface to the part of the viewport that the picture covers.
 */
export class CachedLayer {
  private surface: Surface | null = null;
  private key = '';
  private area: Box = { x: 0, y: 0, width: 0, height: 0 };

  /**
   * `maxRatio` caps the surface's pixels per scene unit: a picture of smooth gradients alone looks
   * the same stretched, and a full-screen surface at ratio 3 holds 12 MB.
   */
  constructor(
    private readonly paint: (ctx: CanvasRenderingContext2D, width: number, height: number) => void,
    private readonly box: (width: number, height: number) => Box = (width, height) => ({ x: 0, y: 0, width, height }),
    private readonly maxRatio = Infinity,
  ) {}

  draw(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const ratio = Math.min(this.maxRatio, pixelRatioOf(ctx));
    const key = `${width}x${height}@${ratio}`;
    if (key !== this.key) {
      this.key = key;
      this.area = this.box(width, height);
      this.surface =
        this.area.width > 0 && this.area.height > 0
          ? createSurface(this.area.width * ratio, this.area.height * ratio)
          : null;
      if (this.surface) {
        this.surface.ctx.setTransform(ratio, 0, 0, ratio, -this.area.x * ratio, -this.area.y * ratio);
        this.paint(this.surface.ctx, width, height);
      }
    }
    const { x, y, width: w, height: h } = this.area;
    if (this.surface)
      ctx.drawImage(
        this.surface.canvas,
        0,
        0,
        this.surface.width,
        this.surface.height,
        x,
        y,
        this.surface.width / ratio,
        this.surface.height / ratio,
      );
    else if (w > 0 && h > 0) this.paint(ctx, width, height);
  }

  /** Drops the picture; the next draw paints it again. */
  invalidate(): void {
    this.key = '';
    this.surface = null;
  }
}
