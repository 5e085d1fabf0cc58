import type { Route } from '@playwright/test';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  control,
  ledgerCents,
  openGameForNextRound,
  registerAndVerify,
  serverPhase,
  setAutoCashout,
  shownMultiplier,
  skipOnboarding,
} from './support';

// Late answers against the stand-in: a cash-out request held by the test and released or failed at
// a named moment settles only the bet and round it was sent for, and the balance shown equals the
// ledger after each case.

const state = (page: Page) => page.getByTestId('round-state');
const newestChip = (page: Page) => page.getByTestId('history-chip-newest');

async function ledgerText(request: APIRequestContext, email: string): Promise<string> {
  return `$${((await ledgerCents(request, email)) / 100).toFixed(2)}`;
}

/** The round ends, the balance shown is the ledger's, and the page threw nothing. */
async function expectRoundEndsLedgerEqual(page: Page, request: APIRequestContext, email: string, errors: string[]) {
  await expect(state(page)).toHaveText('FLEW AWAY', { timeout: 20_000 });
  await expectBalanceIsLedger(page, request, email);
  expect(errors).toEqual([]);
}

async function expectBalanceIsLedger(page: Page, request: APIRequestContext, email: string) {
  await expect
    .poll(
      async () =>
        ((await page.getByTestId('balance').textContent()) ?? '').trim() === (await ledgerText(request, email)),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Holds every cash-out request until the test lets it go; records the bet ids sent. */
async function holdCashouts(page: Page) {
  const held: Route[] = [];
  const sentIds: string[] = [];
  let holding = true;
  await page.route('**/api/game/cashout', async (route) => {
    sentIds.push(String((route.request().postDataJSON() as { betId?: string | number }).betId));
    if (holding) held.push(route);
    else await route.continue();
  });
  return {
    held,
    sentIds,
    stopHolding() {
      holding = false;
    },
  };
}

/** The bet ids the server gave, in order. */
function watchBetIds(page: Page): string[] {
  const ids: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/game/bet') || response.request().method() !== 'POST') return;
    const body = (await response.json().catch(() => ({}))) as { betId?: string | number };
    if (body.betId !== undefined) ids.push(String(body.betId));
  });
  return ids;
}

async function start(page: Page, request: APIRequestContext, crashPoints: number[]) {
  await control(request, 'POST', '/reset', { crashPoints });
  await control(request, 'POST', '/config', { bettingPhaseSec: 10 });
  await skipOnboarding(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = await registerAndVerify(page, request);
  return { email, errors };
}

test('cash-outs held through the crash and lost without an answer never reopen their bets over the next round', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const { email, errors } = await start(page, request, Array<number>(12).fill(2));
  const cashouts = await holdCashouts(page);
  const betIds = watchBetIds(page);
  await openGameForNextRound(page, request);

  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await page.getByRole('button', { name: 'BET B', exact: true }).click();
  await expect(page.getByTestId('balance')).toHaveText('$997.00');
  await expect(state(page)).toHaveText('LIVE', { timeout: 20_000 });
  await expect.poll(() => shownMultiplier(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1.2);
  await page.getByRole('button', { name: 'Cash out A' }).click();
  await page.getByRole('button', { name: 'Cash out B' }).click();
  await expect.poll(() => cashouts.held.length).toBe(2);
  await expect(state(page)).toHaveText('FLEW AWAY', { timeout: 20_000 });

  // The next round: a new bet in A only; then both held requests fail without an answer.
  await expect(state(page)).toHaveText('PLACE BETS', { timeout: 20_000 });
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect.poll(() => betIds.length).toBe(3);
  await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
  cashouts.stopHolding();
  for (const route of cashouts.held.splice(0)) await route.abort('timedout');

  // A keeps its new bet; B is free for a bet, not WAITING on a bet of the round that crashed.
  await expect(page.getByTestId('snackbar').first()).toContainText('balance will sync');
  await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
  await expect(page.getByTestId('action-B')).toHaveText('BET');
  await expectBalanceIsLedger(page, request, email);

  // The next CASH OUT sends the new bet's id, and the server pays it.
  await expect(state(page)).toHaveText('LIVE', { timeout: 20_000 });
  await expect.poll(() => shownMultiplier(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1.2);
  await page.getByRole('button', { name: 'Cash out A' }).click();
  await expect(page.getByTestId('bet-slot-A').getByTestId('result-banner')).toContainText('WON');
  expect(cashouts.sentIds.at(-1)).toBe(betIds[2]);
  await expectRoundEndsLedgerEqual(page, request, email, errors);
});

test("a refusal that comes during the next round's flight leaves that flight, its crash point and its win alone", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const { email, errors } = await start(page, request, Array<number>(12).fill(2));
  const cashouts = await holdCashouts(page);
  await openGameForNextRound(page, request);

  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect(state(page)).toHaveText('LIVE', { timeout: 20_000 });
  await expect.poll(() => shownMultiplier(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1.2);
  await page.getByRole('button', { name: 'Cash out A' }).click();
  await expect.poll(() => cashouts.held.length).toBe(1);
  await expect(state(page)).toHaveText('FLEW AWAY', { timeout: 20_000 });
  await expect(newestChip(page)).toHaveText('2.00x');

  // The next round: B at a 1.5x target; A's request goes on once B is paid, and the server says A's bet was lost.
  await expect(state(page)).toHaveText('PLACE BETS', { timeout: 20_000 });
  cashouts.stopHolding();
  await setAutoCashout(page, 'B', 1.5);
  await page.getByRole('button', { name: 'BET B', exact: true }).click();
  await expect(page.getByTestId('action-B')).toHaveText('WAITING...');
  await expect(state(page)).toHaveText('LIVE', { timeout: 20_000 });
  await expect(page.getByTestId('bet-slot-B').getByTestId('result-banner')).toContainText('WON+$1.00 @ 1.50x', {
    timeout: 20_000,
  });
  const refusal = page.waitForResponse((r) => r.url().endsWith('/api/game/cashout') && r.status() === 404);
  await cashouts.held[0]!.continue();
  await refusal;
  expect(await shownMultiplier(page)).toBeLessThan(2);

  // The flight ends where the server crashed it, not at the multiplier shown when the refusal came.
  await expectRoundEndsLedgerEqual(page, request, email, errors);
  await expect(newestChip(page)).toHaveText('2.00x');
  await expect(page.getByTestId('bet-slot-B').getByTestId('result-banner')).toContainText('WON');
});

test("back from the background after the round crashed: no target fires, no win shows, the crash is the server's", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const { email, errors } = await start(page, request, Array<number>(12).fill(1.8));
  const cashoutRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/game/cashout')) cashoutRequests.push(r.url());
  });
  await openGameForNextRound(page, request);
  await setAutoCashout(page, 'A', 2);
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
  await expect(state(page)).toHaveText('LIVE', { timeout: 20_000 });

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Away until the server has crashed the round and opened the next: the clock-run flight stands past 2x.
  await expect.poll(() => serverPhase(request), { timeout: 20_000, intervals: [250] }).not.toBe('running');
  await expect.poll(() => serverPhase(request), { timeout: 20_000, intervals: [250] }).toBe('betting');
  const polls: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/game/current')) polls.push(Date.now());
  });
  const back = Date.now();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  // Asked at once, not a poll period later; the flight ends at the server's point.
  await expect.poll(() => polls.length, { timeout: 3_000 }).toBeGreaterThan(0);
  expect(polls[0]! - back).toBeLessThan(1_000);
  await expect(newestChip(page)).toHaveText('1.80x', { timeout: 10_000 });
  expect(cashoutRequests).toEqual([]);
  await expect(page.getByTestId('win-celebration')).toHaveCount(0);
  await expect(page.getByTestId('bet-slot-A').getByTestId('result-banner')).not.toContainText('WON');
  await expectBalanceIsLedger(page, request, email);
  expect(errors).toEqual([]);
});
