// Glow behind a line of text. A blurred glow has no fine detail, so it is rendered into a small
// low-resolution surface (a few pixels of blur) and stretched over the crisp text, which is drawn
// with fillText every frame. Redrawing a surface that is then drawn in the same frame costs a
// flush each time, so a text that changes every frame takes its glow from per-glyph sprites.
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
const advances = new Map<string, number>();
const REFERENCE_SIZE = 100;

// measureText on a surface costs about 0.2 ms per call, too much for a glow rebuilt every frame;
// advances scale with the font size, so each character is measured once per face.
function measure(text: string, face: TextFace, size: number): number | null {
  let width = 0;
  for (const char of text) {
    const key = `${face.weight}|${face.family}|${char}`;
    let advance = advances.get(key);
    if (advance === undefined) {
      probe ??= createSurface(1, 1);
      if (!probe) return null;
      applyFace(probe.ctx, { ...face, letterSpacing: 0 }, REFERENCE_SIZE);
      advance = probe.ctx.measureText(char).width / REFERENCE_SIZE;
      advances.set(key, advance);
    }
    width += advance * size + face.letterSpacing;
  }
  return width;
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
    const measured = measure(text, face, size);
    if (measured === null) return;
    const pad = 3 * sigma;
    this.width = measured + 2 * pad;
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
    // Letter spacing is in pixels of the surface too.
    applyFace(ctx, { ...face, letterSpacing: face.letterSpacing * scale }, size * scale);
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

interface Atlas {
  surface: Surface;
  /** Low-resolution pixels per scene unit. */
  scale: number;
  cells: Map<string, { sx: number; width: number }>;
  height: number;
}

/**
 * Glows of a text that changes every frame (the flight's multiplier), as the sum of its glyphs'
 * glows: a blur is linear, so the glow of a line is the glows of its glyphs side by side. One atlas
 * per colour and size step holds the glow of every character of the set; drawn at the exact size.
 */
export class GlyphGlows {
  private readonly atlases = new Map<string, Atlas | null>();

  constructor(
    private readonly face: TextFace,
    private readonly charset: string,
    private readonly shadows: (color: number) => readonly TextShadow[],
    private readonly sizeStep = 4,
  ) {}

  /** Draws the glow of the text centred at (x, middle); false when a character is outside the set. */
  draw(ctx: CanvasRenderingContext2D, text: string, size: number, color: number, x: number, middle: number): boolean {
    const bucket = Math.max(this.sizeStep, Math.round(size / this.sizeStep) * this.sizeStep);
    const key = `${color}|${bucket}`;
    let atlas = this.atlases.get(key);
    if (atlas === undefined) {
      atlas = this.build(color, bucket);
      this.atlases.set(key, atlas);
    }
    const total = measure(text, this.face, size);
    if (!atlas || total === null) return false;
    const k = size / bucket;
    let left = x - total / 2;
    for (const char of text) {
      const cell = atlas.cells.get(char);
      const advance =
        (advances.get(`${this.face.weight}|${this.face.family}|${char}`) ?? 0) * size + this.face.letterSpacing;
      if (!cell) return false;
      const w = (cell.width / atlas.scale) * k;
      const h = (atlas.height / atlas.scale) * k;
      ctx.drawImage(
        atlas.surface.canvas,
        cell.sx,
        0,
        cell.width,
        atlas.height,
        left + advance / 2 - w / 2,
        middle - h / 2,
        w,
        h,
      );
      left += advance;
    }
    return true;
  }

  clear(): void {
    this.atlases.clear();
  }

  private build(color: number, size: number): Atlas | null {
    const shadows = this.shadows(color);
    const sigma = Math.max(0, ...shadows.map((s) => blurRadiusToSigma(s.blur)));
    if (sigma === 0 || measure(this.charset, this.face, size) === null) return null;
    const scale = Math.min(1, 4 / sigma);
    const pad = 3 * sigma;
    const height = Math.ceil((1.3 * size + 2 * pad) * scale);
    const cells = new Map<string, { sx: number; width: number }>();
    let sx = 0;
    for (const char of this.charset) {
      const width = Math.ceil(
        ((advances.get(`${this.face.weight}|${this.face.family}|${char}`) ?? 0) * size + 2 * pad) * scale,
      );
      cells.set(char, { sx, width });
      sx += width;
    }
    const surface = createSurface(sx, height);
    if (!surface) return null;
    const ctx = surface.ctx;
    applyFace(ctx, { ...this.face, letterSpacing: this.face.letterSpacing * scale }, size * scale);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#000';
    ctx.shadowOffsetX = OFFSET;
    for (const [char, cell] of cells) {
      for (const shadow of shadows) {
        ctx.shadowColor = rgba(shadow.color, shadow.alpha);
        ctx.shadowBlur = 2 * blurRadiusToSigma(shadow.blur) * scale;
        ctx.fillText(char, cell.sx + cell.width / 2 - OFFSET, height / 2);
      }
    }
    return { surface, scale, cells, height };
  }
}
