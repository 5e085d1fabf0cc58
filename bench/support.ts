// What the browser benchmarks share: a production build of their own, the stand-in in its own
// process, the preview server, a registered player, and the figures' small maths.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { servePreview as serveOnPort, startStandinProcess as startOnPorts } from '../e2e/stack';
import { submitRegistration, typeVerificationCode } from '../e2e/support';

export const root = join(import.meta.dirname, '..');

export { buildApp, closePreview } from '../e2e/stack';

/**
 * The stand-in in its own process (test mode, default ports), so its work does not weigh on the
 * measuring process; resolves once it is ready, with the function that stops it.
 */
export async function startStandinProcess(env: Record<string, string> = {}): Promise<() => void> {
  const { child } = await startOnPorts({
    STANDIN_API_PORT: '8787',
    STANDIN_REALTIME_PORT: '8788',
    STANDIN_FIREBASE_PORT: '9099',
    ...env,
  });
  return () => child.kill('SIGTERM');
}

/** Serves a build on loopback (the default app port unless given; 0 picks a free one). */
export function servePreview(outDir: string, port = 4173): Promise<PreviewServer> {
  return serveOnPort(outDir, port);
}

/** Registers a new player through the app's pages and verifies the address with the stand-in's code. */
export async function registerAndVerify(
  page: Page,
  { appUrl = '', controlUrl, email }: { appUrl?: string; controlUrl: string; email: string },
): Promise<void> {
  await submitRegistration(page, email, { appUrl });
  await page.waitForURL(/\/verify-email$/, { timeout: 20_000 });
  const answer = await fetch(`${controlUrl}/verification-code?email=${encodeURIComponent(email)}`);
  const { code } = (await answer.json()) as { code: string | number };
  await typeVerificationCode(page, String(code));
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
