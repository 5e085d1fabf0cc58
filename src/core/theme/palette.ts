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

export const palette = {
  background: argb(0xff0b0f18),
  surface: argb(0xff141a24),
  raisedSurface: argb(0xff1c2330),
  /** Chips and small buttons on a raised surface. */
  chip: argb(0xff262d3a),
  border: argb(0xff30363d),
  text: argb(0xfff0f6fc),
  secondaryText: argb(0xff8b949e),
  mutedText: argb(0xff6e7681),
  accent: argb(0xfff7931a),
  accentEnd: argb(0xffff6b00),
  success: argb(0xff00d68f),
  error: argb(0xffff4757),
  navigationBar: argb(0xff0a0a0a),
} as const;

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
  if (point < 1.5) return argb(0xffff4757);
  if (point < 2) return argb(0xffff9f43);
  if (point < 10) return argb(0xff3742fa);
  if (point < 50) return argb(0xff00d68f);
  return argb(0xffa55eea);
}

/** Level-band colour of the quests' level card and the level-up dialog; each bound belongs to the upper band. */
export function levelColor(level: number): string {
  if (level < 10) return argb(0xfff7931a);
  if (level < 20) return argb(0xffa55eea);
  if (level < 30) return argb(0xff42a5f5);
  if (level < 40) return argb(0xffab47bc);
  return argb(0xffff6b35);
}
