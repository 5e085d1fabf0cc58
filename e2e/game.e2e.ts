import { expect, test, type Page } from './fixtures';
import {
  control,
  newEmail,
  openGameForNextRound,
  registerAndVerify,
  resetStandin,
  shownMultiplier,
  signOut,
  skipOnboarding,
  TEST_PASSWORD,
} from './support';

// The game screen against the stand-in: a signed-in player follows live rounds (betting, flight,
// crash), the history strip and the live bet board fill, the settings persist; a refused sign-in opens no game.

function collectLog(page: Page): string[] {
  // The listener goes on pushing into this same array after the return, so a caller sees later
  // messages through the reference it holds. Messages logged before the call are not in it.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('live rounds: countdown and "PLACE BETS", a climbing flight, the crash at its point, history and bet board', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await control(request, 'POST', '/reset', { crashPoints: [2.5, 3.2, 1.8, 2.2] });
  await control(request, 'POST', '/simulated-players', { count: 8 });
  await skipOnboarding(page);
  const lines = collectLog(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await registerAndVerify(page, request);

  // Open the game during the betting phase of a round that the simulated players bet on (they
  // join from the round after the reset).
  await expect
    .poll(
      async () => {
        const { round } = (await control(request, 'GET', '/state')) as {
          round?: { phase?: string; roundNumber?: number };
        };
        return round?.phase === 'betting' && (round.roundNumber ?? 0) >= 2;
      },
      { timeout: 40_000, intervals: [200] },
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const state = page.getByTestId('round-state');
  await expect(state).toHaveText('PLACE BETS', { timeout: 15_000 });
  await expect(page.getByTestId('live-dot')).toBeVisible();
  expect(lines.some((l) => /\[TolvaneGame\] startBettingPhase: seconds=\d+/.test(l))).toBe(true);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/game-betting.png' });

  await expect(state).toHaveText('LIVE', { timeout: 20_000 });
  const first = await shownMultiplier(page);
  await expect.poll(() => shownMultiplier(page), { timeout: 10_000 }).toBeGreaterThan(first);
  // The simulated players' bets, and their cash-outs as the flight climbs.
  await expect(page.getByTestId('live-bet-row').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('live-bet-row').filter({ hasText: '+$' }).first()).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/game-flight.png' });

  await expect(state).toHaveText('FLEW AWAY', { timeout: 30_000 });
  const crash = lines.find((l) => l.includes('[TolvaneGame] ⏱ _triggerCrash: crashPoint='));
  const point = Number.parseFloat(crash?.split('crashPoint=')[1] ?? 'NaN');
  expect(point).toBeGreaterThanOrEqual(1);
  const newest = page.getByTestId('history-chip-newest');
  await expect(newest).toHaveText(`${point.toFixed(2)}x`);
  const expected =
    point < 1.5
      ? 'rgb(255, 71, 87)'
      : point < 2
        ? 'rgb(255, 159, 67)'
        : point < 10
          ? 'rgb(55, 66, 250)'
          : 'rgb(0, 214, 143)';
  await expect(newest).toHaveCSS('color', expected);
  await page.waitForTimeout(250);
  await page.screenshot({ path: 'test-results/game-crash.png' });
  expect(errors).toEqual([]);
});

test('the settings dialog changes sound, volume and haptics, and they persist after a reload', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await resetStandin(request);
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Game Settings' });
  await expect(dialog).toBeVisible();
  const volume = dialog.getByRole('slider', { name: 'Volume' });
  // The volume is set while sound is still on, because switching sound effects off disables the
  // slider. The slider's 0.3 is shown as 30.
  await volume.fill('0.3');
  await expect(dialog.getByTestId('volume-label')).toHaveText('30');
  await dialog.getByRole('switch', { name: 'Haptic Feedback' }).click();
  await dialog.getByRole('switch', { name: 'Sound Effects' }).click();
  await expect(volume).toBeDisabled();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  // A fresh start (through the splash, which loads the sound settings) and back to the game.
  await page.goto('/');
  // A full page load drops what the app held in memory, so the values read below must come from
  // storage. The `dialog` and `volume` locators look their elements up anew at each use, so they
  // work on the reloaded page too.
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(dialog.getByRole('switch', { name: 'Sound Effects' })).toHaveAttribute('aria-checked', 'false');
  await expect(dialog.getByRole('switch', { name: 'Haptic Feedback' })).toHaveAttribute('aria-checked', 'false');
  await expect(dialog.getByTestId('volume-label')).toHaveText('30');
  await expect(volume).toBeDisabled();
});

// Demo mode needs Firebase to hold a player the game server does not; a sign-in whose sync the
// server refuses no longer leaves that behind (the game screen's tests hold demo mode itself).
test('a sign-in the game server refuses opens no game: the game page leads to sign-in and no bet goes out', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await resetStandin(request);
  await skipOnboarding(page);
  const email = newEmail();
  await registerAndVerify(page, request, email);
  await signOut(page);
  const fresh = page;
  const betRequests: string[] = [];
  fresh.on('request', (r) => {
    if (r.url().includes('/game/bet')) betRequests.push(r.url());
  });
  await control(request, 'POST', '/faults', { path: '/auth/firebase-sync', status: 500, count: 5 });
  await fresh.getByLabel('Email', { exact: true }).fill(email);
  await fresh.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
  await fresh.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(fresh.getByRole('alert')).toHaveText('Unable to connect to server. Please try again.');
  await fresh.evaluate(() => {
    history.pushState({ pushed: true }, '', '/game');
    dispatchEvent(new PopStateEvent('popstate', { state: { pushed: true } }));
  });
  await expect(fresh).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect(fresh.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(fresh.getByTestId('game-screen')).toHaveCount(0);
  expect(betRequests).toEqual([]);
});

test('leaving with a bet in play asks first: "Stay" keeps the game, "Leave Anyway" goes home', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Flights of 3x (about 9 s) keep the bet in play while the test leaves; a full betting phase leaves
  // time to bet.
  await control(request, 'POST', '/reset', { crashPoints: [3, 3, 3, 3] });
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openGameForNextRound(page, request);
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  // The $1 stake has left the $1000 balance, which shows that the bet was taken before Back is
  // pressed. Without a bet in play there would be nothing to ask about.
  await expect(page.getByTestId('balance')).toHaveText('$999.00', { timeout: 5_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  const dialog = page.getByRole('dialog', { name: 'Active Bet' });
  await expect(dialog).toContainText('only server-side auto-cashout (if set) will protect your funds');
  await dialog.getByRole('button', { name: 'Stay' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/game$/);
  // Back is pressed a second time to show that "Stay" dismissed the question only for that
  // attempt.
  await page.getByRole('button', { name: 'Back' }).click();
  await dialog.getByRole('button', { name: 'Leave Anyway' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
