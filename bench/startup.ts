// Start-up budget: the gzipped JavaScript the first page ("/splash") needs, each chunk loaded
// later, and the time from navigation to the splash's first paint in headless Chromium at the
// phone profile (median of 10 cold loads, against a stand-in it starts itself).
//   npx tsx bench/startup.ts        (uses the default ports 4173 / 8787 / 8788 / 9099)
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const root = join(import.meta.dirname, '..');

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

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kavendo-startup-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });

  // The first page: the entry script and what index.html preloads with it.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const first = [...new Set([...html.matchAll(/(?:src|href)="\/(static\/[^"]+\.js)"/g)].map((m) => m[1]!))];
  const firstBytes = first.map((file) => ({ file, bytes: gz(join(outDir, file)) }));
  const firstTotal = firstBytes.reduce((sum, entry) => sum + entry.bytes, 0);
  console.log('JavaScript of the first page (gzipped):');
  for (const { file, bytes } of firstBytes) console.log(`  ${kb(bytes).padStart(10)}  ${file}`);
  console.log(`  ${kb(firstTotal).padStart(10)}  total (aim: at most ${BUDGET_KB} KB)`);

  const later = readdirSync(join(outDir, 'static'))
    .filter((name) => name.endsWith('.js') && !first.includes(`static/${name}`))
    .map((name) => ({ name, bytes: gz(join(outDir, 'static', name)) }))
    .sort((a, b) => b.bytes - a.bytes);
  console.log('Chunks loaded later (gzipped):');
  for (const { name, bytes } of later) console.log(`  ${kb(bytes).padStart(10)}  ${name}`);

  const standin = spawn(process.execPath, ['--import', 'tsx', 'standin/index.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_MODE: 'test' },
    stdio: 'ignore',
  });
  const server = await preview({ root, build: { outDir }, logLevel: 'warn', preview: { host: '127.0.0.1', port: 4173, strictPort: true } });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    await waitFor('http://127.0.0.1:8787/api/time', 20_000);
    const times: number[] = [];
    for (let load = 0; load < LOADS; load++) {
      // A new context each time: no cache, no stored preferences.
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      await page.addInitScript(FIRST_PAINT_PROBE);
      await page.goto('http://127.0.0.1:4173/');
      await page.waitForFunction(() => (window as unknown as { __splashPaint?: number }).__splashPaint !== undefined, null, {
        timeout: 20_000,
      });
      times.push(await page.evaluate(() => (window as unknown as { __splashPaint: number }).__splashPaint));
      await context.close();
    }
    console.log(
      `Navigation to the splash's first paint: median ${median(times).toFixed(0)} ms over ${LOADS} cold loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => {
      server.httpServer.close(() => {
        resolve();
      });
    });
    standin.kill('SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
