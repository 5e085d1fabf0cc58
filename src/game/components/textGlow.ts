// Glow behind a line of text. A blurred glow has no fine detail, so it is rendered once per text
// into a small low-resolution surface (a few pixels of blur) and stretched over the crisp text,
// which is drawn with fillText every frame.
import { rgba } from './colors';
import { createSurface, type Surface } from './surface';

export interface TextShadow {
  color: number;
  alpha: number;
  /** Blur radius of the text shadow, as a text style gives it. */
  blur: number;
}

/** Standard deviation of a shadow's blur radius. */
export function blurRadiusToSigma(blur: number): number {
  return blur > 0 ? 0.57735 * blur + 0.5 : 0;
}

export interface TextFace {
  weight: number;
  family: string;
  letterSpacing: number;
}

export function fontOf(face: TextFace, size: number): string {
  return `${face.weight} ${+size.toFixed(2)}px ${face.family}`;
}

/** Applies the face at the size to a context (font and, where supported, letter spacing). */
export function applyFace(ctx: CanvasRenderingContext2D, face: TextFace, size: number): void {
  ctx.font = fontOf(face, size);
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${face.letterSpacing}px`;
}

// Shadows are cast from text drawn far outside the surface, so only the glow lands on it.
const OFFSET = 10000;

let probe: Surface | null = null;

function measure(text: string, face: TextFace, size: number): number | null {
  probe ??= createSurface(1, 1);
  if (!probe) return null;
  applyFace(probe.ctx, face, size);
  return probe.ctx.measureText(text).width;
}

/**
 * The glow of one text, centred on the text's middle; the owner rebuilds it when the text changes.
 * The surface is kept and reused while it is large enough, so a rebuild every frame allocates nothing.
 */
export class TextGlow {
  private surface: Surface | null = null;
  private used = { width: 0, height: 0 };
  private width = 0;
  private height = 0;
  private built = false;

  /** Renders the glow; `size` is the font size in scene units. */
  build(text: string, face: TextFace, size: number, shadows: readonly TextShadow[]): void {
    this.built = false;
    const sigma = Math.max(0, ...shadows.map((s) => blurRadiusToSigma(s.blur)));
    if (text === '' || sigma === 0) return;
    const scale = Math.min(1, 4 / sigma);
    const measured = measure(text, face, size * scale);
    if (measured === null) return;
    const pad = 3 * sigma;
    this.width = measured / scale + 2 * pad;
    this.height = 1.3 * size + 2 * pad;
    const w = Math.ceil(this.width * scale);
    const h = Math.ceil(this.height * scale);
    if (!this.surface || this.surface.width < w || this.surface.height < h) {
      // Some headroom, so a growing number does not need a new surface at every digit.
      this.surface = createSurface(Math.ceil((w * 1.25) / 16) * 16, Math.ceil((h * 1.25) / 16) * 16);
      if (!this.surface) return;
    }
    this.used = { width: w, height: h };
    const ctx = this.surface.ctx;
    ctx.clearRect(0, 0, this.surface.width, this.surface.height);
    applyFace(ctx, face, size * scale);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#000';
    ctx.shadowOffsetX = OFFSET;
    for (const shadow of shadows) {
      ctx.shadowColor = rgba(shadow.color, shadow.alpha);
      ctx.shadowBlur = 2 * blurRadiusToSigma(shadow.blur) * scale;
      ctx.fillText(text, w / 2 - OFFSET, h / 2);
    }
    this.built = true;
  }

  clear(): void {
    this.built = false;
    this.surface = null;
  }

  get isBuilt(): boolean {
    return this.built;
  }

  /** Draws the glow centred at (x, y), stretched by `scale`, at the context's current alpha. */
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, scale = 1): void {
    if (!this.built || !this.surface) return;
    const w = this.width * scale;
    const h = this.height * scale;
    ctx.drawImage(this.surface.canvas, 0, 0, this.used.width, this.used.height, x - w / 2, y - h / 2, w, h);
  }
}
