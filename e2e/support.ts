import { createCanvas } from '@napi-rs/canvas';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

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

export const TEST_PASSWORD = 'correct-horse-9';

/** Fills the registration form (terms accepted) and sends it. */
export async function submitRegistration(
  page: Page,
  email: string,
  { appUrl = '', referralCode = '' }: { appUrl?: string; referralCode?: string } = {},
) {
  await page.goto(`${appUrl}/register`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(TEST_PASSWORD);
  if (referralCode !== '') await page.getByLabel('Referral Code (Optional)').fill(referralCode);
  await page.getByLabel('I agree to the Terms & Conditions').check();
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
}

/** Types a code into the six boxes of the verification page; the last digit submits it. */
export async function typeVerificationCode(page: Page, code: string) {
  await page.getByLabel('Digit 1', { exact: true }).click();
  await page.keyboard.type(code);
}

/** The code the stand-in last sent to the address. */
export async function sentVerificationCode(request: APIRequestContext, email: string): Promise<string> {
  return String((await control(request, 'GET', `/verification-code?email=${encodeURIComponent(email)}`)).code);
}

/** Registers through the app, enters the e-mailed code, and waits for the home page. */
export async function registerAndVerify(page: Page, request: APIRequestContext, email = newEmail()) {
  await submitRegistration(page, email);
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  await typeVerificationCode(page, await sentVerificationCode(request, email));
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  return email;
}

/** A new, verified player past the onboarding, on home. */
export async function signUp(page: Page, request: APIRequestContext): Promise<string> {
  await skipOnboarding(page);
  return registerAndVerify(page, request);
}

/** The stand-in's current round phase ("betting", "running", …), if a round is on. */
export async function serverPhase(request: APIRequestContext): Promise<string | undefined> {
  return (await currentRound(request))?.phase;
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

/** Fills the sign-in form and sends it; the caller waits for what the attempt should show. */
export async function signIn(page: Page, email: string, password = TEST_PASSWORD) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  // The click clears the banner at once, so a test can wait for this attempt's text.
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Calls the game API with the signed-in player's own session and returns its JSON answer. */
export async function gameApi(page: Page, path: string): Promise<Record<string, unknown>> {
  const token = await page.evaluate(() => localStorage.getItem('kavendo.secure.accessToken'));
  const answer = await page.request.get(`${standinUrl()}/api${path}`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** Opens the bet history from home's quick actions and waits for its first row. */
export async function openBetHistory(page: Page) {
  await page.getByRole('group', { name: 'Quick actions' }).getByRole('button', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByTestId('bet-row').first()).toBeVisible({ timeout: 10_000 });
}

/** Expands the (first) bet row of a round and opens its fairness check. */
export async function verifyRound(page: Page, roundNumber: number) {
  // The title exactly: "Round #1" is also the start of "Round #12".
  const row = page
    .getByTestId('bet-row')
    .filter({ has: page.getByText(`Round #${roundNumber}`, { exact: true }) })
    .first();
  await row.getByRole('button', { expanded: false }).click();
  await row.getByRole('button', { name: 'Verify Fairness' }).click();
  await expect(page).toHaveURL(/\/verify$/);
}

/** Opens the shell's Profile tab and waits for the profile itself. */
export async function openProfile(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-content')).toBeVisible({ timeout: 15_000 });
}

/** Signs out from the profile tab, confirming the question, and waits for the sign-in page. */
export async function signOut(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
}

/** The profile tab's scrolling area. */
export function profileScroller(page: Page): Locator {
  return page.locator('[data-branch="3"] [data-testid="pull-to-refresh"] > div').nth(1);
}

/** Pulls the scrolling area down past the refresh trigger with the mouse, from near its top. */
export async function pullToRefresh(page: Page, scroller: Locator) {
  const box = await scroller.boundingBox();
  if (box === null) throw new Error('the scrolling area is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** A PNG picture of the given size (two colours, so a scaled copy is still a picture), for file choosers. */
export function pngImage(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#3742fa';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#f7931a';
  context.fillRect(0, 0, width / 2, height / 2);
  return canvas.toBuffer('image/png');
}

export interface StandinRound {
  id: string;
  roundNumber: number;
  phase: string;
}

/** The stand-in's current round, if one is on. */
export async function currentRound(request: APIRequestContext): Promise<StandinRound | null> {
  return ((await control(request, 'GET', '/state')) as { round: StandinRound | null }).round;
}

/** Waits until round `fromRound` or a later one takes bets. */
export async function waitForBetting(request: APIRequestContext, fromRound: number) {
  await expect
    .poll(
      async () => {
        const round = await currentRound(request);
        return round !== null && round.roundNumber >= fromRound && round.phase === 'betting';
      },
      { timeout: 40_000 },
    )
    .toBe(true);
}

/** Short rounds that crash low, so a test plays several in little time. */
export async function quickRounds(request: APIRequestContext, count: number) {
  await control(request, 'POST', '/config', { bettingPhaseSec: 3, roundCooldownMs: 800 });
  await control(request, 'POST', '/crash-points', { points: Array<number>(count).fill(1.3) });
}

/**
 * Bets $1 through the game API with the player's own session (what the bet panel sends) on the
 * next round that takes bets, from round `fromRound` on, and waits until that round has crashed;
 * its round number.
 */
export async function betOnARound(
  page: Page,
  request: APIRequestContext,
  { fromRound = 1, autoCashoutAt }: { fromRound?: number; autoCashoutAt?: number } = {},
): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('kavendo.secure.accessToken'));
  for (let attempt = 0; attempt < 5; attempt++) {
    let round: StandinRound | null = null;
    await expect
      .poll(
        async () => {
          round = await currentRound(request);
          return round !== null && round.phase === 'betting' && round.roundNumber >= fromRound;
        },
        // The round in flight when a test starts has a random crash point: a high one flies for
        // up to a minute (1000x) before the next betting phase.
        { timeout: 90_000, intervals: [150] },
      )
      .toBe(true);
    const betting = round as unknown as StandinRound;
    const answer = await request.post(`${standinUrl()}/api/game/bet`, {
      headers: { Authorization: `Bearer ${token ?? ''}` },
      data: {
        roundId: betting.id,
        amountUsd: 1,
        betSlot: 'A',
        ...(autoCashoutAt === undefined ? {} : { autoCashoutAt }),
      },
    });
    // Betting may have closed between the look and the bet: then the next round.
    if (!answer.ok()) {
      fromRound = betting.roundNumber + 1;
      continue;
    }
    await expect
      .poll(async () => (await currentRound(request))?.roundNumber ?? 0, { timeout: 40_000 })
      .toBeGreaterThan(betting.roundNumber);
    return betting.roundNumber;
  }
  throw new Error('no round took the bet');
}

/** Opens a slot's auto section and sets its auto cash-out target; the slot must hold no bet. */
export async function setAutoCashout(page: Page, letter: 'A' | 'B', target: number) {
  const slot = page.getByTestId(`bet-slot-${letter}`);
  await slot.getByLabel(`Auto ${letter}`, { exact: true }).check();
  await slot.getByLabel(`Cashout at ${letter}`, { exact: true }).check();
  await slot.getByLabel(`Target ${letter}`, { exact: true }).fill(String(target));
}

/** The game screen's multiplier badge as a number (NaN while it shows none). */
export async function shownMultiplier(page: Page): Promise<number> {
  return Number.parseFloat((await page.getByTestId('multiplier-badge').textContent()) ?? '');
}
