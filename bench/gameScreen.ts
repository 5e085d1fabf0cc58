// Game-screen benchmark: the live screen in headless Chromium (390 × 844 at pixel ratio 3) against a
// stand-in of its own, through 10 rounds with 200 simulated players' bets on the live bet board.
// Prints React commits per second during flights, the scene's frame time (p50/p99) while the board
// updates, and the JS heap before and after (with what holds the new objects when it grew by more
// than 1 MB).   npx tsx bench/gameScreen.ts
//
// The app is built into a temporary folder with the stand-in's ports baked in, so the run shares
// no port and no dist/ with the browser tests.
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startStandin } from '../standin/server';
import {
  buildApp,
  closePreview,
  mb,
  percentile,
  printHeapGrowth,
  registerAndVerify,
  servePreview,
  takeHeapSnapshot,
} from './support';

const ROUNDS = 10;
const PLAYERS = 200;
const RUN_LIMIT_MS = 6 * 60_000;
/** Growth beyond this names what holds the new objects. */
const HEAP_REPORT_BYTES = 1024 * 1024;
// Flights of 2 to 3x (6 to 9 s) keep the whole run near two and a half minutes.
const CRASH_POINTS = [2.4, 3, 2.2, 2.8, 2.5, 3, 2.1, 2.6, 2.9, 2.3, 2.5, 2.5];

declare global {
  interface Window {
    __bench?: {
      commits: number;
      flightCommits: number;
      flightMs: number;
      sceneFrames: number[];
      drawOnlyFrames: number[];
      lastState: string;
    };
  }
}

/** A port free right now; the build bakes the stand-in's ports in, so they are chosen first. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => {
        resolve(port);
      });
    });
  });
}

let API_PORT = 0;
let REALTIME_PORT = 0;
let FIREBASE_PORT = 0;

async function build(outDir: string): Promise<void> {
  console.log('building into a temporary folder…');
  await buildApp(outDir, {
    VITE_API_BASE_URL: `http://127.0.0.1:${API_PORT}/api`,
    VITE_REALTIME_PORT: String(REALTIME_PORT),
    VITE_REALTIME_CONNECTIVITY_URL: `http://127.0.0.1:${REALTIME_PORT}/isTheInternetUp`,
    VITE_REALTIME_WS_CONNECTIVITY_URL: `ws://127.0.0.1:${REALTIME_PORT}/isTheWebSocketUp`,
    VITE_FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${FIREBASE_PORT}`,
    VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${FIREBASE_PORT}`,
  });
}

/** Counts React commits (the DevTools commit hook, which React calls after every commit) and times scene frames. */
function instrument(): void {
  const bench = {
    commits: 0,
    flightCommits: 0,
    flightMs: 0,
    sceneFrames: [] as number[],
    drawOnlyFrames: [] as number[],
    lastState: '',
  };
  window.__bench = bench;
  let nextId = 1;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => nextId++,
    onCommitFiberRoot: () => {
      bench.commits += 1;
      if (bench.lastState === 'LIVE') bench.flightCommits += 1;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
  // A frame callback that clears the canvas is the scene's frame: update, draw and after-frame work.
  // Written by the patched clearRect inside the callback; a method read keeps the checker from narrowing it.
  const frame = {
    drew: false,
    // The loop's own restore is the frame's last canvas call before the after-frame work.
    lastRestore: 0,
    didDraw(): boolean {
      return this.drew;
    },
  };
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = Object.getOwnPropertyDescriptor(proto, 'clearRect')?.value as (
    this: CanvasRenderingContext2D,
    x: number,
    y: number,
    w: number,
    h: number,
  ) => void;
  proto.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
    frame.drew = true;
    clearRect.call(this, x, y, w, h);
  };
  const restore = Object.getOwnPropertyDescriptor(proto, 'restore')?.value as (this: CanvasRenderingContext2D) => void;
  proto.restore = function (this: CanvasRenderingContext2D) {
    restore.call(this);
    frame.lastRestore = performance.now();
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      frame.drew = false;
      const start = performance.now();
      callback(time);
      if (frame.didDraw() && bench.lastState === 'LIVE') {
        bench.sceneFrames.push(performance.now() - start);
        bench.drawOnlyFrames.push(frame.lastRestore - start);
      }
    });
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    const label = document.querySelector('[data-testid="round-state"]')?.textContent ?? '';
    if (bench.lastState === 'LIVE') bench.flightMs += now - last;
    bench.lastState = label;
    last = now;
  }, 20);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kavendo-bench-'));
  const deadline = setTimeout(() => {
    console.error('benchmark took too long; giving up');
    process.exit(2);
  }, RUN_LIMIT_MS);
  API_PORT = await freePort();
  REALTIME_PORT = await freePort();
  FIREBASE_PORT = await freePort();
  await build(outDir);
  const standin = await startStandin({
    mode: 'test',
    apiPort: API_PORT,
    realtimePort: REALTIME_PORT,
    firebasePort: FIREBASE_PORT,
    bettingSeconds: 3,
  });
  const control = async (path: string, body: unknown) => {
    const response = await fetch(`http://127.0.0.1:${API_PORT}/__standin${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  };
  const server = await servePreview(outDir, 0);
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  try {
    await control('/reset', { crashPoints: CRASH_POINTS });
    await control('/simulated-players', { count: PLAYERS });
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${address.port}`,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      localStorage.setItem('kavendo.pref.onboarding_completed', 'true');
    });
    // tsx names functions through a helper that the page does not have.
    await context.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      console.error('page error:', error.message);
    });
    await registerAndVerify(page, {
      controlUrl: `http://127.0.0.1:${API_PORT}/__standin`,
      email: `bench${Date.now().toString(36)}@example.com`,
    });
    // In-app, as a player opens it: a reload straight onto "/game" would read the sign-in state
    // before it is restored (the splash is skipped) and open demo mode.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByTestId('round-state').waitFor({ timeout: 20_000 });
    await page.getByTestId('live-dot').waitFor({ timeout: 5_000 });
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    // Kept to tell, at the end, which objects are new.
    const beforeSnapshot = await takeHeapSnapshot(cdp);
    const crashes = () => page.evaluate(() => document.querySelectorAll('[data-testid^="history-chip"]').length);
    const startCrashes = await crashes();
    let maxRows = 0;
    let maxBadge = 0;
    const started = Date.now();
    while ((await crashes()) - startCrashes < ROUNDS) {
      maxRows = Math.max(maxRows, await page.getByTestId('live-bet-row').count());
      const badge = await page.getByTestId('live-bet-count').allTextContents();
      maxBadge = Math.max(maxBadge, ...badge.map(Number));
      await page.waitForTimeout(500);
    }
    const seconds = (Date.now() - started) / 1000;
    const after = await heap();
    const result = await page.evaluate(() => window.__bench!);
    const frames = result.sceneFrames;
    const drawOnly = result.drawOnlyFrames;
    const flightSeconds = result.flightMs / 1000;
    console.log(`game-screen benchmark: ${ROUNDS} rounds in ${seconds.toFixed(1)} s, ${PLAYERS} simulated players`);
    console.log(
      `  live bet board: at most ${maxRows} rows and a badge of ${maxBadge} (it lists 15 of the ${PLAYERS} bets)`,
    );
    console.log(
      `  React commits during flights: ${result.flightCommits} in ${flightSeconds.toFixed(1)} s = ${(result.flightCommits / flightSeconds).toFixed(1)} per second (all commits ${result.commits})`,
    );
    console.log(
      `  scene frame (update + draw + after-frame work) during flights: p50 ${percentile(frames, 50).toFixed(3)} ms, p99 ${percentile(frames, 99).toFixed(3)} ms over ${frames.length} frames`,
    );
    console.log(
      `  of which the scene's update + draw alone: p50 ${percentile(drawOnly, 50).toFixed(3)} ms, p99 ${percentile(drawOnly, 99).toFixed(3)} ms`,
    );
    console.log(
      `  JS heap after GC: before ${mb(before)}, after ${mb(after)} (${after >= before ? '+' : ''}${((after - before) / 1024).toFixed(1)} KB over ${ROUNDS} rounds)`,
    );
    if (after - before > HEAP_REPORT_BYTES) printHeapGrowth(beforeSnapshot, await takeHeapSnapshot(cdp));
  } finally {
    clearTimeout(deadline);
    await browser.close();
    await closePreview(server);
    await standin.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
