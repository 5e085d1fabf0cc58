import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { Stack } from './stack';

let current: Stack | null = null;

/** Set once per worker by the fixture that starts the worker's stack. */
export function setCurrentStack(stack: Stack): void {
  current = stack;
}

/** This worker's stack; the tests' fixture starts it before the first test. */
export function currentStack(): Stack {
  if (current === null) throw new Error('no stack: import test from ./fixtures');
  return current;
}

/** The game API origin of this worker's stand-in. */
export function standinUrl(): string {
  return currentStack().standinUrl;
}

/** Calls a test control of the stand-in and returns its JSON answer. */
export async function control(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
) {
  const response = await request.fetch(`${standinUrl()}/__standin${path}`, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
  });
  expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

export async function resetStandin(request: APIRequestContext, config: Record<string, unknown> = {}) {
  await control(request, 'POST', '/reset', {});
  if (Object.keys(config).length > 0) await control(request, 'POST', '/config', config);
}

let counter = 0;
export function newEmail(): string {
  counter += 1;
  return `player${Date.now().toString(36)}${counter}@example.com`;
}

/** Marks onboarding done, so the app opens on the sign-in page. */
export async function skipOnboarding(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('kavendo.pref.onboarding_completed', 'true');
  });
}

/** Registers through the app, enters the e-mailed code, and waits for the home page. */
export async function registerAndVerify(page: Page, request: APIRequestContext, email = newEmail()) {
  await page.goto('/register');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('correct-horse-9');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  const { code } = await control(request, 'GET', `/verification-code?email=${encodeURIComponent(email)}`);
  await page.getByLabel('Code', { exact: true }).fill(String(code));
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  return email;
}

/** The stand-in's current round phase ("betting", "running", …), if a round is on. */
export async function serverPhase(request: APIRequestContext): Promise<string | undefined> {
  return ((await control(request, 'GET', '/state')) as { round?: { phase?: string } }).round?.phase;
}

/** The player's balance in the stand-in's ledger, in cents. */
export async function ledgerCents(request: APIRequestContext, email: string): Promise<number> {
  return ((await control(request, 'GET', `/ledger?email=${encodeURIComponent(email)}`)) as { balanceCents: number })
    .balanceCents;
}

/** Opens the game outside a betting phase and waits for the next one, so it is a whole one. */
export async function openGameForNextRound(page: Page, request: APIRequestContext) {
  await expect.poll(() => serverPhase(request), { timeout: 40_000 }).not.toBe('betting');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('live-dot')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('round-state')).toHaveText('PLACE BETS', { timeout: 40_000 });
}
