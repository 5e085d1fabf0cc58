// Colours of the scene's drawings, as 0xAARRGGBB numbers; the band colours are the palette's.
import { paletteArgb } from '../../core/theme/palette';

export type RandomSource = () => number;

export const GREEN = paletteArgb.success;
export const ORANGE = paletteArgb.accent;
export const RED = paletteArgb.error;

/** Band colour of the multiplier (curve, plane, multiplier text): each bound belongs to the upper band. */
export function bandColor(multiplier: number): number {
  if (multiplier < 2) return GREEN;
  if (multiplier < 10) return ORANGE;
  return RED;
}

/** CSS colour of an 0xAARRGGBB value with its own alpha multiplied by `alpha`. */
export function rgba(color: number, alpha = 1): string {
  const a = (((color >>> 24) & 0xff) / 255) * Math.min(1, Math.max(0, alpha));
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${+a.toFixed(4)})`;
}

/** One of the items, chosen by a uniform number u in [0, 1). */
export function pick<T>(items: readonly [T, ...T[]], u: number): T {
  return items[Math.min(items.length - 1, Math.floor(u * items.length))] ?? items[0];
}

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}
