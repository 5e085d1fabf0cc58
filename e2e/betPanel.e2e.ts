import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  control,
  ledgerCents,
  openGameForNextRound,
  registerAndVerify,
  setAutoCashout,
  shownMultiplier,
  skipOnboarding,
} from './support';

// The bet panel on the live game screen against the stand-in: two bets in one round, one cashed
// out by hand, one at its target, and the balance shown afterwards equals the server's ledger;
// a bet the server refuses gives the stake back and shows the server's text.

async function shownBalance(page: Page): Promise<string> {
  return ((await page.getByTestId('balance').textContent()) ?? '').trim();
}

async function ledgerBalance(request: APIRequestContext, email: string): Promise<string> {
  return `$${((await ledgerCents(request, email)) / 100).toFixed(2)}`;
}

test('two slots in one round: A cashed out by hand, B at its target; the balance equals the ledger', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await control(request, 'POST', '/reset', { crashPoints: [6, 6, 6, 6, 6, 6] });
  // Room for the set-up taps and both bets before take-off, however busy the machine.
  await control(request, 'POST', '/config', { bettingPhaseSec: 14 });
  await skipOnboarding(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const email = await registerAndVerify(page, request);
  await openGameForNextRound(page, request);

  const panel = page.getByTestId('bet-panel');
  const slotA = page.getByTestId('bet-slot-A');
  const slotB = page.getByTestId('bet-slot-B');
  await slotB.getByLabel('Auto B', { exact: true }).check();
  await slotB.getByLabel('Cashout at B', { exact: true }).check();
  await slotB.getByRole('button', { name: 'Target B 2x' }).click();
  await expect(slotB.getByLabel('Target B', { exact: true })).toHaveValue('2');
  await panel.screenshot({ path: 'reports/screenshots/bet-panel-idle.png' });

  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await page.getByRole('button', { name: 'BET B', exact: true }).click();
  await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
  await expect(page.getByTestId('action-B')).toHaveText('WAITING...');
  // Debited at once: 1000 − 1 − 2, confirmed by the server's balance.
  await expect(page.getByTestId('balance')).toHaveText('$997.00');

  await expect(page.getByTestId('round-state')).toHaveText('LIVE', { timeout: 20_000 });
  await expect(page.getByTestId('action-A')).toHaveAttribute('data-form', 'cashout');
  await expect.poll(() => shownMultiplier(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1.25);
  await panel.screenshot({ path: 'reports/screenshots/bet-panel-flight.png' });
  await page.getByRole('button', { name: 'Cash out A' }).click();
  await expect(slotA.getByTestId('result-banner')).toContainText('WON');
  await expect(page.getByTestId('snackbar')).toContainText('Cashed out at');

  // A busy moment just below B's target, as on a loaded phone: the next frame lands well above it.
  await page.evaluate(async () => {
    const badge = document.querySelector('[data-testid="multiplier-badge"]');
    await new Promise<void>((resolve) => {
      const check = () => {
        if (Number.parseFloat(badge?.textContent ?? '') >= 1.95) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    const end = performance.now() + 600;
    while (performance.now() < end) {
      // The main thread is held, as by a long task.
    }
  });
  // B cashes out at its target: by the app at the frame that reaches 2.00x (often a little above
  // it), and by the server at the target itself; what shows is what the server paid.
  await expect(slotB.getByTestId('result-banner')).toContainText('WON+$2.00 @ 2.00x', { timeout: 20_000 });
  await expect(page.getByTestId('win-celebration')).toContainText('NICE!');
  await expect(page.getByTestId('win-celebration')).toContainText('+$2.00');
  await expect(page.getByTestId('win-celebration')).toContainText('@ 2.00x');
  await expect(page.getByTestId('snackbar')).toContainText('Cashed out at 2.00x  +$2.00');
  await page.screenshot({ path: 'reports/screenshots/bet-panel-win.png' });
  await panel.screenshot({ path: 'reports/screenshots/bet-panel-win-panel.png' });

  await expect(page.getByTestId('round-state')).toHaveText('FLEW AWAY', { timeout: 30_000 });
  const ledger = await ledgerBalance(request, email);
  expect(Number.parseFloat(ledger.slice(1))).toBeGreaterThan(1000);
  await expect.poll(() => shownBalance(page), { timeout: 10_000 }).toBe(ledger);
  // And it stays there after the refresh that follows the crash: the first round answer after the
  // crash event, drawn at the next frames.
  await expect
    .poll(
      () => {
        const crash = lines.findLastIndex((line) => line.includes('round_crash via Ably'));
        return crash >= 0 && lines.slice(crash + 1).some((line) => line.includes('[GameService] getCurrentRound ✓'));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await shownBalance(page)).toBe(await ledgerBalance(request, email));
  expect(errors).toEqual([]);
});

test('under a display cap below the crash point, a target above the cap is cashed out and shown won', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await control(request, 'POST', '/reset', { crashPoints: [3, 3, 3, 3, 3, 3] });
  await control(request, 'POST', '/config', { bettingPhaseSec: 14, maxMultiplier: 1.5 });
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await openGameForNextRound(page, request);

  await setAutoCashout(page, 'A', 2);
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect(page.getByTestId('action-A')).toHaveText('WAITING...');

  // The display holds at 1.50x while the flight goes on to 2.00x, where the server pays the target.
  const slotA = page.getByTestId('bet-slot-A');
  await expect(page.getByTestId('round-state')).toHaveText('LIVE', { timeout: 20_000 });
  await expect(slotA.getByTestId('result-banner')).toContainText('WON+$1.00 @ 2.00x', { timeout: 20_000 });
  expect(await shownMultiplier(page)).toBe(1.5);
  await expect(page.getByTestId('round-state')).toHaveText('FLEW AWAY', { timeout: 20_000 });
  await expect(slotA.getByTestId('result-banner')).toContainText('WON+$1.00 @ 2.00x');
  await expect.poll(() => shownBalance(page), { timeout: 10_000 }).toBe(await ledgerBalance(request, email));
  expect(await ledgerBalance(request, email)).toBe('$1001.00');
});

test('a bet the server refuses gives the stake back and shows its text; auto-bet runs', async ({ page, request }) => {
  test.setTimeout(150_000);
  await control(request, 'POST', '/reset', { crashPoints: [3, 3, 3, 3, 3, 3] });
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await openGameForNextRound(page, request);

  // The server's balance drops behind the app's back, so the app still offers the stake.
  await control(request, 'POST', '/balance', { email, amountUsd: 1 });
  const slotA = page.getByTestId('bet-slot-A');
  await slotA.getByLabel('Stake A', { exact: true }).fill('5');
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Insufficient balance');
  await expect(page.getByTestId('snackbar')).toHaveAttribute('data-kind', 'error');
  await expect(page.getByTestId('balance')).toHaveText('$1000.00');
  await expect(page.getByTestId('action-A')).toHaveText('BET');

  // Auto-bet in slot B: switched on while betting, it bets at once, and again every round.
  await control(request, 'POST', '/balance', { email, amountUsd: 50 });
  const slotB = page.getByTestId('bet-slot-B');
  await slotB.getByLabel('Auto B', { exact: true }).check();
  await slotB.getByLabel('Auto Bet B', { exact: true }).check();
  await expect(page.getByTestId('action-B')).toHaveText('WAITING...', { timeout: 5_000 });
  await expect(slotB.getByLabel('Stop loss B', { exact: true })).toHaveAttribute('readonly', '');
  await expect(page.getByTestId('round-state')).toHaveText('FLEW AWAY', { timeout: 40_000 });
  await expect(page.getByTestId('round-state')).toHaveText('PLACE BETS', { timeout: 20_000 });
  await expect(page.getByTestId('action-B')).toHaveText('WAITING...', { timeout: 5_000 });
  await expect(slotB).toContainText('#1');
  await page.getByTestId('bet-panel').screenshot({ path: 'reports/screenshots/bet-panel-auto-bet.png' });
  await page.screenshot({ path: 'reports/screenshots/bet-panel-auto-bet-screen.png' });
});
