// Colours as CSS strings; the system's colours are given as 0xAARRGGBB.
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1
    ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/**
 * The one palette as 0xAARRGGBB, for what draws with numbers (the scene, `tint`); `palette` holds
 * the same colours as CSS strings.
 */
export const paletteArgb = {
  background: 0xff0b0f18,
  surface: 0xff141a24,
  raisedSurface: 0xff1c2330,
  /** Chips and small buttons on a raised surface. */
  chip: 0xff262d3a,
  border: 0xff30363d,
  text: 0xfff0f6fc,
  secondaryText: 0xff8b949e,
  mutedText: 0xff6e7681,
  accent: 0xfff7931a,
  accentEnd: 0xffff6b00,
  success: 0xff00d68f,
  error: 0xffff4757,
  navigationBar: 0xff0a0a0a,
  /** The crash-point scale's orange, blue and purple, shared beyond it (info, pending, bests). */
  orange: 0xffff9f43,
  blue: 0xff3742fa,
  purple: 0xffa55eea,
  /**
   * Shared by the engagement screens: gold, the XP shop's violet and its gradient's end, the blue
   * and orange-red of rarities and level bands.
   */
  gold: 0xffffd700,
  violet: 0xffab47bc,
  violetEnd: 0xff7b1fa2,
  lightBlue: 0xff42a5f5,
  orangeRed: 0xffff6b35,
} as const;

type PaletteRole = keyof typeof paletteArgb;

export const palette = Object.fromEntries(Object.entries(paletteArgb).map(([role, value]) => [role, argb(value)])) as {
  readonly [Role in PaletteRole]: string;
};

export const fonts = {
  body: "'Space Grotesk', system-ui, sans-serif",
  display: "'Orbitron', 'Space Grotesk', sans-serif",
  mono: "'Fira Code', 'Source Code Pro', monospace",
  code: "'Source Code Pro', 'Fira Code', monospace",
} as const;

/**
 * A colour at another opacity: 0xAARRGGBB with its alpha replaced, "#rrggbb" likewise, and any
 * other CSS colour mixed with transparent.
 */
export function tint(color: number | string, opacity: number): string {
  if (typeof color === 'number') return argb(((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0);
  if (/^#[0-9a-f]{6}$/i.test(color)) return tint(Number.parseInt(color.slice(1), 16), opacity);
  return `color-mix(in srgb, ${color} ${+(opacity * 100).toFixed(2)}%, transparent)`;
}

/** Crash-point colour of the history views; each bound belongs to the upper band. */
export function crashPointColor(point: number): string {
  if (point < 1.5) return palette.error;
  if (point < 2) return palette.orange;
  if (point < 10) return palette.blue;
  if (point < 50) return palette.success;
  return palette.purple;
}

/** Level-band colour of the quests' level card and the level-up dialog; each bound belongs to the upper band. */
export function levelColor(level: number): string {
  if (level < 10) return palette.accent;
  if (level < 20) return palette.purple;
  if (level < 30) return palette.lightBlue;
  if (level < 40) return palette.violet;
  return palette.orangeRed;
}
