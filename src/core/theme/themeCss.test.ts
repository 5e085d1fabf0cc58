/*
 * Checks that the generated theme stylesheet carries the palette's values, and that neither the
 * hand-written CSS nor the HTML page drifts from them. The first group applies the served CSS to a
 * real document and reads the computed variables; the second reads the source files as text.
 */
import { readFileSync } from 'node:fs';
import { fonts, palette } from './palette';
import { THEME_CSS_ID, themeCssPlugin, themeVariables } from './themeCss';

/**
 * Takes the route of an import: the id that `resolveId` returns is the one passed to `load`, so
 * both must agree on it.
 */
function servedThemeCss(): string {
  const plugin = themeCssPlugin();
  const id = plugin.resolveId(THEME_CSS_ID);
  expect(id).toBeDefined();
  const css = plugin.load(id ?? '');
  expect(typeof css).toBe('string');
  return css ?? '';
}

describe('the theme stylesheet the build serves', () => {
  afterEach(() => {
    // Removes the style element of the finished case, so the next one can't pass on its leftovers.
    document.head.innerHTML = '';
  });

  it.each<[string, string]>([
    ['--bg', palette.background],
    ['--surface', palette.surface],
    ['--raised', palette.raisedSurface],
    ['--chip', palette.chip],
    ['--border', palette.border],
    ['--text', palette.text],
    ['--text-secondary', palette.secondaryText],
    ['--text-muted', palette.mutedText],
    ['--accent', palette.accent],
    ['--accent-end', palette.accentEnd],
    ['--success', palette.success],
    ['--error', palette.error],
    ['--purple', palette.purple],
    ['--gold', palette.gold],
    ['--violet', palette.violet],
    ['--violet-end', palette.violetEnd],
    ['--font-body', fonts.body],
    ['--font-display', fonts.display],
    ['--font-mono', fonts.mono],
  ])('sets %s on the root to the palette value', (name, value) => {
    const style = document.createElement('style');
    style.textContent = servedThemeCss();
    document.head.append(style);
    // Whitespace around a custom property's value may be kept, hence the trim.
    expect(getComputedStyle(document.documentElement).getPropertyValue(name).trim()).toBe(value);
  });

  it('serves nothing for any other module', () => {
    const plugin = themeCssPlugin();
    expect(plugin.resolveId('./global.css')).toBeUndefined();
    expect(plugin.load('global.css')).toBeUndefined();
  });
});

describe('the palette is written down once', () => {
  it('leaves the theme variables out of the hand-written stylesheet', () => {
    const globalCss = readFileSync('src/core/theme/global.css', 'utf8');
    // Matches declarations only: `--accent: red` is caught, while `var(--accent)` has no colon
    // after the name and stays allowed.
    const declared = [...globalCss.matchAll(/(--[a-z-]+)\s*:/g)].map((match) => match[1]);
    expect(declared.filter((name) => name !== undefined && name in themeVariables)).toEqual([]);
  });

  it('gives the page its theme colour before any stylesheet loads', () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const html = readFileSync('index.html', 'utf8');
    // Compares the exact text, so the tag's attribute order and spacing count too; 0xff0b0f18 is
    // opaque and becomes `#0b0f18`.
    expect(html).toContain(`<meta name="theme-color" content="${palette.background}" />`);
  });
});
