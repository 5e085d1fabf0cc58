// Scene benchmark: a busy flight (full trail, every star layer, a shooting star, the curve past
// 50x, a crash explosion) in headless Chromium at a phone viewport, 390 × 844 at pixel ratio 3.
// Prints the median and 99th percentile of one frame's update plus draw, and the JS heap
// before and after the run.   npx tsx bench/scene.ts [frames]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import type { SceneBenchResult } from '../src/game/demo/sceneBench';
import { mb, root } from './support';

/**
 * Picks the first argument made up wholly of digits, so the count may stand before or after the
 * flags. With none given, parseInt('') is NaN and the fallback of 3000 applies. 3000 is also the
 * floor: 500 still runs 3000 frames, while 10000 runs 10000.
 */
const frames = Math.max(3000, Number.parseInt(process.argv.find((a) => /^\d+$/.test(a)) ?? '', 10) || 3000);
// --profile adds a per-layer breakdown (the timers themselves cost a little).
const profile = process.argv.includes('--profile');

/**
 * Walks the tree recursively. A directory's own time counts beside its entries' times, so deleting
 * or renaming a file, which touches just the directory, also makes the tree look newer.
 */
function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestMtime(join(path, name))));
}

function buildIfNeeded(): void {
  const page = join(root, 'dist', 'scene-demo.html');
  // Sources here are src/ and the page's HTML. A change elsewhere, such as in the build
  // configuration, does not start a build.
  const sources = Math.max(newestMtime(join(root, 'src')), newestMtime(join(root, 'scene-demo.html')));
  if (existsSync(page) && statSync(page).mtimeMs >= sources) return;
  console.log('building…');
  // Another build of the project holds a lock while it runs; wait for it rather than race it.
  for (let attempt = 1; ; attempt++) {
    try {
      // stderr is piped so that the catch below can search it for the lock message; stdout goes
      // straight to the terminal.
      execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: ['ignore', 'inherit', 'pipe'] });
      return;
    } catch (error) {
      // A command that could not start at all may carry no stderr, so the error's own text stands
      // in for it.
      const output = (error as { stderr?: Buffer | string | null }).stderr;
      const stderr = output ? output.toString() : String(error);
      // Up to 19 waits of 3 s, about 57 s besides the attempts themselves. The twentieth failure,
      // or one for another reason, falls through to the report below.
      if (attempt < 20 && stderr.includes('another Vite build')) {
        execFileSync('sleep', ['3']);
        continue;
      }
      process.stderr.write(stderr);
      // An older page can still be measured, so a failed build ends the run only when dist/ holds
      // no page.
      if (!existsSync(page))
        throw new Error('the build failed and there is no earlier build to measure', { cause: error });
      console.warn('the build failed; measuring the earlier build in dist/');
      return;
    }
  }
}

async function main(): Promise<void> {
  // Has to finish before the preview server starts taking requests, because that server hands out
  // what is in dist/.
  buildIfNeeded();
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      open: false,
      // Cross-origin isolation gives performance.now() microseconds instead of 0.1 ms steps.
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    // Frames as fast as the page draws them, not at 60 Hz.
    args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      console.error('page error:', error.message);
    });
    await page.goto(`${base}/scene-demo.html?bench=1&seed=19`);
    // The null is the argument for the page function; without it the options object would be taken
    // for that argument and the two-minute limit lost.
    await page.waitForFunction(() => window.sceneBench?.ready === true, null, { timeout: 120000 });
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      // Collecting first keeps garbage out of the figure, so the two readings compare what is
      // still reachable.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Read once the page reports itself ready, so what loading allocated is in the baseline and
    // not in the difference.
    const before = await heap();
    // The callback is serialised and runs in the page, where this module's variables do not exist;
    // the settings therefore travel as its argument.
    const result: SceneBenchResult = await page.evaluate((n) => window.sceneBench!.run(n.frames, n.profile), {
      frames,
      profile,
    });
    const after = await heap();
    const warmUp = await page.evaluate(() => window.sceneBench!.warmUpFrames);
    console.log(
      `scene benchmark: ${result.frames} frames at ${result.viewport.width}×${result.viewport.height} @${result.viewport.pixelRatio}x (after ${warmUp} warm-up frames)`,
    );
    console.log(
      `  flight ${result.multiplierFrom.toFixed(2)}x → ${result.multiplierTo.toFixed(2)}x; stars in view by layer ${result.visibleStars.join('/')}`,
    );
    console.log(
      `  shooting star in ${result.shootingStarFrames} frames, explosion in ${result.explosionFrames}, ${result.meanTrailSparks.toFixed(1)} trail sparks on average`,
    );
    console.log(
      `  update+draw per frame: median ${result.medianMs.toFixed(3)} ms, p99 ${result.p99Ms.toFixed(3)} ms (mean ${result.meanMs.toFixed(3)}, max ${result.maxMs.toFixed(3)})`,
    );
    // The unary plus turns toFixed's string back into a number, so 3.14159 is printed as 3.14
    // without quotes.
    if (process.argv.includes('--slowest'))
      console.log(
        `  slowest frames [index, ms, frames into an explosion]: ${JSON.stringify(result.slowest.map(([i, ms, e]) => [i, +ms.toFixed(2), e]))}`,
      );
    // Costliest layer first.
    if (result.breakdown) {
      for (const [name, ms] of Object.entries(result.breakdown).sort((a, b) => b[1] - a[1]))
        console.log(`    ${name.padEnd(36)} ${ms.toFixed(3)} ms`);
    }
    // Shows whether the two headers set on the server took effect; if this is false, the frame
    // times above come from a coarser clock.
    console.log(`  crossOriginIsolated: ${await page.evaluate(() => window.crossOriginIsolated)}`);
    console.log(
      `  JS heap after GC: before ${mb(before)}, after ${mb(after)} (${after >= before ? '+' : ''}${((after - before) / 1024).toFixed(1)} KB)`,
    );
  } finally {
    await browser.close();
    // The browser is closed first because the server's close callback waits for open connections
    // to end.
    await new Promise<void>((resolve) =>
      server.httpServer.close(() => {
        resolve();
      }),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
