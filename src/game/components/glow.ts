// Soft glows without a per-frame blur filter: a Gaussian-blurred disc is a radial profile, so it is
// drawn as a radial gradient, once into a small sprite that every frame then blits.
import { rgba } from './colors';
import { createSurface, type Surface } from './surface';

/** A blurred disc reaches its outer edge at radius + 3 sigma. */
export function glowExtent(radius: number, sigma: number): number {
  return radius + 3 * sigma;
}

// e^-x · I0(x), the exponentially scaled modified Bessel function (Abramowitz & Stegun 9.8.1, 9.8.2).
function besselI0Scaled(x: number): number {
  if (x <= 3.75) {
    const t = (x / 3.75) ** 2;
    const i0 =
      1 + t * (3.5156229 + t * (3.0899424 + t * (1.2067492 + t * (0.2659732 + t * (0.0360768 + t * 0.0045813)))));
    return i0 * Math.exp(-x);
  }
  const t = 3.75 / x;
  const poly =
    0.39894228 +
    t *
      (0.01328592 +
        t *
          (0.00225319 +
            t *
              (-0.00157565 +
                t * (0.00916281 + t * (-0.02057706 + t * (0.02635537 + t * (-0.01647633 + t * 0.00392377)))))));
  return poly / Math.sqrt(x);
}

/** Coverage (0 to 1) at distance d from the centre of a disc of the radius blurred with sigma. */
export function blurredDiscCoverage(d: number, radius: number, sigma: number): number {
  if (sigma <= 0) return d <= radius ? 1 : 0;
  const s2 = sigma * sigma;
  const steps = 40;
  const h = radius / steps;
  let sum = 0;
  for (let i = 0; i <= steps; i++) {
    const r = i * h;
    const value = (r / s2) * Math.exp(-((r - d) ** 2) / (2 * s2)) * besselI0Scaled((r * d) / s2);
    sum += value * (i === 0 || i === steps ? 1 : i % 2 === 1 ? 4 : 2);
  }
  return Math.min(1, Math.max(0, (sum * h) / 3));
}

const STOPS = 14;

/** Colour stops of a blurred disc, for a radial gradient that ends at glowExtent. */
export function addGlowStops(gradient: CanvasGradient, color: number, radius: number, sigma: number, alpha = 1): void {
  const extent = glowExtent(radius, sigma);
  for (let i = 0; i < STOPS; i++) {
    const offset = i / (STOPS - 1);
    const coverage = i === STOPS - 1 ? 0 : blurredDiscCoverage(offset * extent, radius, sigma);
    gradient.addColorStop(offset, rgba(color, alpha * coverage));
  }
}

/** A radial gradient of a blurred disc centred at (x, y), in the context's current coordinates. */
export function glowGradient(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  color: number,
  radius: number,
  sigma: number,
  alpha = 1,
): CanvasGradient {
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, glowExtent(radius, sigma));
  addGlowStops(gradient, color, radius, sigma, alpha);
  return gradient;
}

interface Sprite {
  surface: Surface;
  extent: number;
}

/**
 * Pre-rendered blurred discs keyed by colour, radius and sigma, at the frame's pixel ratio.
 * Callers round the radius to a few steps so the cache stays small.
 */
export class GlowSprites {
  private readonly sprites = new Map<string, Sprite | null>();
  private ratio = 0;

  /** Draws the glow centred at (x, y) at the context's current alpha; false when no sprite could be made. */
  draw(
    ctx: CanvasRenderingContext2D,
    ratio: number,
    x: number,
    y: number,
    color: number,
    radius: number,
    sigma: number,
    scale = 1,
  ): boolean {
    if (ratio !== this.ratio) {
      this.sprites.clear();
      this.ratio = ratio;
    }
    const key = `${color}|${radius}|${sigma}`;
    let sprite = this.sprites.get(key);
    if (sprite === undefined) {
      sprite = this.build(color, radius, sigma, ratio);
      this.sprites.set(key, sprite);
    }
    if (!sprite) return false;
    const half = sprite.extent * scale;
    ctx.drawImage(sprite.surface.canvas, x - half, y - half, 2 * half, 2 * half);
    return true;
  }

  get size(): number {
    return this.sprites.size;
  }

  clear(): void {
    this.sprites.clear();
  }

  private build(color: number, radius: number, sigma: number, ratio: number): Sprite | null {
    const extent = glowExtent(radius, sigma);
    const side = Math.max(2, Math.ceil(2 * extent * ratio));
    const surface = createSurface(side, side);
    if (!surface) return null;
    const c = side / 2;
    surface.ctx.fillStyle = glowGradient(
      surface.ctx,
      c,
      c,
      color,
      radius * (side / (2 * extent)),
      sigma * (side / (2 * extent)),
    );
    surface.ctx.fillRect(0, 0, side, side);
    return { surface, extent };
  }
}

/** Draws a blurred disc: from a sprite when possible, else as a gradient straight into the frame. */
export function drawGlow(
  ctx: CanvasRenderingContext2D,
  sprites: GlowSprites,
  ratio: number,
  x: number,
  y: number,
  color: number,
  radius: number,
  sigma: number,
): void {
  if (sprites.draw(ctx, ratio, x, y, color, radius, sigma)) return;
  ctx.fillStyle = glowGradient(ctx, x, y, color, radius, sigma);
  const extent = glowExtent(radius, sigma);
  ctx.fillRect(x - extent, y - extent, 2 * extent, 2 * extent);
}
