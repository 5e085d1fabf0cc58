// Start-up budget: the gzipped JavaScript the first page ("/splash") needs (what the browser fetched
// before the splash's first paint), what the splash fetches beside it, each chunk loaded later,
// and the time from navigation to the splash's first paint in headless Chromium at the phone
// profile (median of 10 cold loads, against a stand-in it starts itself).
//   npx tsx bench/startup.ts        (uses the default ports 4173 / 8787 / 8788 / 9099)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildApp, closePreview, median, servePreview, startStandinProcess } from './support';

// Checked once per frame: the first frame that draws the splash's title is its first paint.
// Plain text, so the bundler of this script adds no helpers the page lacks.
const FIRST_PAINT_PROBE = `
  (() => {
    const check = () => {
      const shown = [...document.querySelectorAll('h1')].some((h) => h.textContent === 'KAVENDO');
      if (shown) window.__splashPaint = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;
const LOADS = 10;
const BUDGET_KB = 200;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kavendo-startup-'));
  await buildApp(outDir);

  // What index.html asks for; the browser's own record below shows what the page really fetched.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const declared = [...new Set([...html.matchAll(/(?:src|href)="\/(static\/[^"]+\.js)"/g)].map((m) => m[1]!))];
  const sizeOf = (file: string): number => gz(join(outDir, file));

  const stopStandin = await startStandinProcess();
  const server = await servePreview(outDir);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const times: number[] = [];
    const beforePaint = new Set<string>();
    const duringSplash = new Set<string>();
    for (let load = 0; load < LOADS; load++) {
      // A new context each time: no cache, no stored preferences.
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      await page.addInitScript(FIRST_PAINT_PROBE);
      await page.goto('http://127.0.0.1:4173/');
      await page.waitForFunction(
        () => (window as unknown as { __splashPaint?: number }).__splashPaint !== undefined,
        null,
        {
          timeout: 20_000,
        },
      );
      const paint = await page.evaluate(() => (window as unknown as { __splashPaint: number }).__splashPaint);
      times.push(paint);
      // The splash hands over after its 2 s; what it fetched meanwhile runs beside it (sound, the next page).
      await page.waitForURL((url) => url.pathname !== '/splash' && url.pathname !== '/', { timeout: 30_000 });
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({ file: new URL(entry.name).pathname.slice(1), start: entry.startTime })),
      );
      for (const { file, start } of scripts) (start <= paint ? beforePaint : duringSplash).add(file);
      await context.close();
    }
    for (const file of beforePaint) duringSplash.delete(file);

    const firstTotal = [...beforePaint].reduce((sum, file) => sum + sizeOf(file), 0);
    console.log("JavaScript fetched before the splash's first paint (gzipped):");
    for (const file of beforePaint) console.log(`  ${kb(sizeOf(file)).padStart(10)}  ${file}`);
    console.log(`  ${kb(firstTotal).padStart(10)}  total (aim: at most ${BUDGET_KB} KB)`);
    const undeclared = [...beforePaint].filter((file) => !declared.includes(file));
    if (undeclared.length > 0) console.log(`  (loaded on demand before the paint: ${undeclared.join(', ')})`);
    console.log(
      'Fetched after the first paint until the splash hands over: the sound it starts, the next page (gzipped):',
    );
    for (const file of duringSplash) console.log(`  ${kb(sizeOf(file)).padStart(10)}  ${file}`);

    const later = readdirSync(join(outDir, 'static'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `static/${name}`)
      .filter((file) => !beforePaint.has(file) && !duringSplash.has(file))
      .map((file) => ({ file, bytes: sizeOf(file) }))
      .sort((a, b) => b.bytes - a.bytes);
    console.log('Chunks loaded later, when their pages open (gzipped):');
    for (const { file, bytes } of later) console.log(`  ${kb(bytes).padStart(10)}  ${file}`);
    console.log(
      `Navigation to the splash's first paint: median ${median(times).toFixed(0)} ms over ${LOADS} cold loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await browser.close();
    await closePreview(server);
    stopStandin();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
