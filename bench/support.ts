// What the browser benchmarks share: a production build of their own, the stand-in in its own
// process, the preview server, a registered player, and the figures' small maths.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';

export const root = join(import.meta.dirname, '..');

/** A production build into `outDir`, with extra build-time settings when given. */
export function buildApp(outDir: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/**
 * The stand-in in its own process (test mode, default ports), so its work does not weigh on the
 * measuring process; resolves once it has printed its ready line, with the function that stops it.
 */
export function startStandinProcess(env: Record<string, string> = {}): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/index.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_MODE: 'test', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let ready = false;
    // Read on after the ready line (a full pipe would stall the stand-in) but keep nothing.
    child.stdout.on('data', (chunk: Buffer) => {
      if (ready) return;
      out += chunk.toString();
      if (out.includes('STANDIN READY')) {
        ready = true;
        out = '';
        resolve(() => child.kill('SIGTERM'));
      }
    });
    child.on('exit', (code) => {
      reject(new Error(`stand-in exited (${code ?? 'signal'})`));
    });
  });
}

/** Serves a build on loopback; port 0 picks a free one (read it from the server's address). */
export function servePreview(outDir: string, port = 4173): Promise<PreviewServer> {
  return preview({
    root,
    build: { outDir },
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  });
}

export function closePreview(server: PreviewServer): Promise<void> {
  return new Promise((resolve) => {
    server.httpServer.close(() => {
      resolve();
    });
  });
}

/** Registers a new player through the app's pages and verifies the address with the stand-in's code. */
export async function registerAndVerify(
  page: Page,
  { appUrl = '', controlUrl, email }: { appUrl?: string; controlUrl: string; email: string },
): Promise<void> {
  await page.goto(`${appUrl}/register`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('correct-horse-9');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.waitForURL(/\/verify-email$/, { timeout: 20_000 });
  const answer = await fetch(`${controlUrl}/verification-code?email=${encodeURIComponent(email)}`);
  const { code } = (await answer.json()) as { code: string | number };
  await page.getByLabel('Code', { exact: true }).fill(String(code));
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
}

/** Polls `check` every 200 ms until it holds; throws after `ms`. */
export async function until(check: () => Promise<boolean> | boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Nearest-rank percentile, `p` from 0 to 100; NaN without values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
