// The theme's CSS variables come from the palette alone: the build writes them into the first
// stylesheet (vite.config.ts, `themeCss`), so the splash paints in them before any script runs.
import { fonts, palette } from './palette';

export const THEME_CSS_ID = 'virtual:theme.css';

/** Each CSS variable the stylesheets read, with the palette role it holds. */
export const themeVariables: Readonly<Record<string, string>> = {
  '--bg': palette.background,
  '--surface': palette.surface,
  '--raised': palette.raisedSurface,
  '--chip': palette.chip,
  '--border': palette.border,
  '--text': palette.text,
  '--text-secondary': palette.secondaryText,
  '--text-muted': palette.mutedText,
  '--accent': palette.accent,
  '--accent-end': palette.accentEnd,
  '--success': palette.success,
  '--error': palette.error,
  '--purple': palette.purple,
  '--gold': palette.gold,
  '--violet': palette.violet,
  '--violet-end': palette.violetEnd,
  '--font-body': fonts.body,
  '--font-display': fonts.display,
  '--font-mono': fonts.mono,
};

export function themeCss(): string {
  const lines = Object.entries(themeVariables).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

/** Serves `virtual:theme.css` to the bundler: the stylesheet `themeCss` writes. */
export function themeCssPlugin() {
  const resolvedId = `\0${THEME_CSS_ID}`;
  return {
    name: 'kavendo-theme-css',
    resolveId(source: string) {
      return source === THEME_CSS_ID ? resolvedId : undefined;
    },
    load(id: string) {
      return id === resolvedId ? themeCss() : undefined;
    },
  };
}
