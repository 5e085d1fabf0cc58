// Drawing pieces shared by the logo and the onboarding pictures.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { palette } from '../../src/core/theme/palette';
import { rng } from './dsp';

export type Ctx = SKRSContext2D;
export type Gradient = ReturnType<Ctx['createLinearGradient']>;

export const ACCENT = palette.accent;
export const ACCENT_END = palette.accentEnd;
export const ACCENT_LIGHT = '#ffc46b';
export const BACKGROUND = palette.background;

export interface Point {
  x: number;
  y: number;
}

/**
 * Top view of a swept-wing jet pointing along +x, nose at x = 1, tail at about x = -1,
 * wingspan about 1.6; scale and rotate the context to place it.
 */
export function planePath(ctx: Ctx): void {
  const top: [number, number][] = [
    [0.72, 0.1],
    [0.22, 0.1],
    [-0.3, 0.8],
    [-0.47, 0.8],
    [-0.24, 0.1],
    [-0.6, 0.1],
    [-0.86, 0.38],
    [-0.99, 0.38],
    [-0.86, 0.05],
  ];
  ctx.beginPath();
  ctx.moveTo(1, 0);
  ctx.quadraticCurveTo(0.97, 0.1, 0.72, 0.1);
  for (const [x, y] of top.slice(1)) ctx.lineTo(x, y);
  ctx.lineTo(-0.92, 0);
  for (const [x, y] of top.slice(1).reverse()) ctx.lineTo(x, -y);
  ctx.lineTo(0.72, -0.1);
  ctx.quadraticCurveTo(0.97, -0.1, 1, 0);
  ctx.closePath();
}

/** Draws the plane centred at `at`, `size` from nose to tail, heading `angle` radians. */
export function drawPlane(
  ctx: Ctx,
  at: Point,
  size: number,
  angle: number,
  fill: string | Gradient,
  glow?: string,
): void {
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.rotate(angle);
  ctx.scale(size / 2, size / 2);
  if (glow !== undefined) {
    ctx.shadowColor = glow;
    ctx.shadowBlur = size * 0.35;
  }
  planePath(ctx);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

/** Samples of a multiplier-style curve (slow start, steep end) between two corners. */
export function risingCurve(from: Point, to: Point, steepness: number, count = 80): Point[] {
  const pts: Point[] = [];
  const denom = Math.exp(steepness) - 1;
  for (let i = 0; i <= count; i++) {
    const u = i / count;
    const v = (Math.exp(steepness * u) - 1) / denom;
    pts.push({ x: from.x + (to.x - from.x) * u, y: from.y + (to.y - from.y) * v });
  }
  return pts;
}

export function tracePolyline(ctx: Ctx, pts: Point[]): void {
  ctx.beginPath();
  pts.forEach((p, i) => {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
}

export function lastTwo(pts: Point[]): [Point, Point] {
  const a = pts[pts.length - 2];
  const b = pts[pts.length - 1];
  if (a === undefined || b === undefined) throw new RangeError('curve needs two points');
  return [a, b];
}

/** Deep night-sky backdrop with a warm glow where the eye should go. */
export function skyBackground(ctx: Ctx, w: number, h: number, glow: Point, glowRadius: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#141c2e');
  sky.addColorStop(0.6, '#0e1320');
  sky.addColorStop(1, BACKGROUND);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  const g = ctx.createRadialGradient(glow.x, glow.y, 0, glow.x, glow.y, glowRadius);
  g.addColorStop(0, 'rgba(247, 147, 26, 0.30)');
  g.addColorStop(0.45, 'rgba(255, 107, 0, 0.10)');
  g.addColorStop(1, 'rgba(255, 107, 0, 0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

export function stars(ctx: Ctx, w: number, h: number, count: number, seed: number): void {
  const r = rng(seed);
  for (let i = 0; i < count; i++) {
    const x = r() * w;
    const y = r() * h * 0.85;
    const size = r() < 0.08 ? 1.6 + r() * 1.2 : 0.6 + r() * 0.9;
    ctx.fillStyle = `rgba(240, 246, 252, ${(0.15 + r() * 0.55).toFixed(3)})`;
    ctx.beginPath();
    ctx.arc(x, y, size, 0, Math.PI * 2);
    ctx.fill();
  }
}

export function grid(ctx: Ctx, w: number, h: number, step: number, color: string): void {
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = step / 2; x < w; x += step) {
    ctx.moveTo(Math.round(x) + 0.5, 0);
    ctx.lineTo(Math.round(x) + 0.5, h);
  }
  for (let y = step / 2; y < h; y += step) {
    ctx.moveTo(0, Math.round(y) + 0.5);
    ctx.lineTo(w, Math.round(y) + 0.5);
  }
  ctx.stroke();
  ctx.restore();
}

/** Soft vignette so the corners sink into the app background. */
export function vignette(ctx: Ctx, w: number, h: number, strength = 0.55): void {
  const v = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.max(w, h) * 0.75);
  v.addColorStop(0, 'rgba(11, 15, 24, 0)');
  v.addColorStop(1, `rgba(11, 15, 24, ${strength})`);
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, w, h);
}

export function accentGradient(ctx: Ctx, x0: number, y0: number, x1: number, y1: number): Gradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  g.addColorStop(0, ACCENT);
  g.addColorStop(1, ACCENT_END);
  return g;
}

/** Stroke drawn twice: a wide blurred pass for the glow, then the crisp line. */
export function glowStroke(ctx: Ctx, style: string | Gradient, width: number, glow: string, blur: number): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.shadowColor = glow;
  ctx.shadowBlur = blur;
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.shadowBlur = 0;
  ctx.stroke();
  ctx.restore();
}
