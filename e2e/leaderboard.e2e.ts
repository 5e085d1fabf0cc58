/*
 * Seeds accounts and finished bets through control calls, then reads the leaderboard page as a
 * player would. The first test fixes the exact text and order of the rows for each metric, then
 * narrows the period and expects the old bet to drop out of the figures. The second makes one load
 * fail and checks that choosing another period recovers. Both reset first, because ranks and row
 * counts depend on which accounts exist.
 */
import { openFromHome, shot } from './engagementSupport';
import { expect, test } from './fixtures';
import { control, registerAndVerify, skipOnboarding } from './support';

// The leaderboard against the stand-in: every metric ranks the accounts' own play, the player's
// place shown above the list; a period counts only what was played in it.

test('each metric lists the stand-in figures with the player own position', async ({ page, request }) => {
  test.setTimeout(90_000);
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  // The board masks the player's name to the first three characters of the email plus three
  // asterisks.
  const me = `${email.slice(0, 3)}***`;
  const ace = await control(request, 'POST', '/accounts', { email: 'ace@example.com', displayName: 'Ace' });
  const bolt = await control(request, 'POST', '/accounts', { email: 'bolt@example.com', displayName: 'Bolt' });
  // A $10 stake cashed out at 3x returns $30, so the profit is $20. A null cashoutAt below is a
  // lost bet: Bolt's $5 stake becomes -$5.00 and 0.00x.
  await control(request, 'POST', '/played-bet', { email, amountUsd: 10, cashoutAt: 3 });
  await control(request, 'POST', '/played-bet', { userId: ace.userId, amountUsd: 100, cashoutAt: 1.5, daysAgo: 40 });
  await control(request, 'POST', '/played-bet', { userId: bolt.userId, amountUsd: 5, cashoutAt: null });

  await openFromHome(page, 'Leaderboard', /\/leaderboard$/);
  const rows = page.getByTestId('leaderboard-row');
  const own = page.getByTestId('own-position');
  // Ace's $100 stake 40 days ago paid 100 XP and completed that day's $20 wager quest (100 XP); its
  // $150 win paid 5 + 50 XP and completed "Win $50 or more on one bet" (250 XP).
  const boards: [string, string[], string][] = [
    ['Profit', [`#1AAce$50.00`, `#2P${me}$20.00`, '#3BBolt-$5.00'], `#2YOUR POSITION${me}$20.00`],
    ['Best X', [`#1P${me}3.00x`, '#2AAce1.50x', '#3BBolt0.00x'], `#1YOUR POSITION${me}3.00x`],
    ['Wins', [`#1P${me}1`, '#2AAce1', '#3BBolt0'], `#1YOUR POSITION${me}1`],
    ['Wagered', ['#1AAce$100.00', `#2P${me}$10.00`, '#3BBolt$5.00'], `#2YOUR POSITION${me}$10.00`],
    ['XP', ['#1AAce505 XP', `#2P${me}35 XP`, '#3BBolt5 XP'], `#2YOUR POSITION${me}35 XP`],
  ];
  for (const [tab, expected, position] of boards) {
    await page.getByRole('tab', { name: tab }).click();
    // An array makes toHaveText check the number of rows and their order as well as each text. A
    // row's text joins rank, initial, name and figure without spaces.
    await expect(rows, tab).toHaveText(expected);
    await expect(own, tab).toHaveText(position);
    if (tab === 'Profit') await shot(page, 'leaderboard-loaded');
  }
  // The podium shows the XP figure because XP was the last tab the loop opened.
  await expect(page.getByTestId('podium-1')).toContainText('Ace505 XP#1');

  // Today only: Ace's win long ago no longer counts.
  await page.getByRole('tab', { name: 'Profit' }).click();
  await page.getByRole('button', { name: 'Daily' }).click();
  // Ace stays listed at $0.00, and so ranks above Bolt's loss.
  await expect(rows).toHaveText([`#1P${me}$20.00`, '#2AAce$0.00', '#3BBolt-$5.00']);
  await expect(own).toHaveText(`#1YOUR POSITION${me}$20.00`);
  await page.getByRole('button', { name: 'Monthly' }).click();
  await page.getByRole('tab', { name: 'XP' }).click();
  // The period chosen under Profit still holds after the switch to XP; 40 days ago lies outside
  // it.
  await expect(rows).toHaveText([`#1P${me}35 XP`, '#2BBolt5 XP', '#3AAce0 XP']);
  await shot(page, 'leaderboard-monthly-xp');
});

test('a failed load shows "No data available"; another period asks again', async ({ page, request }) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  // A count of 1 fails only the first load, so the Weekly request gets an answer.
  await control(request, 'POST', '/faults', { path: '/leaderboard', status: 500, count: 1 });
  await openFromHome(page, 'Leaderboard', /\/leaderboard$/);
  await expect(page.getByText('No data available')).toBeVisible();
  await shot(page, 'leaderboard-failed');
  await page.getByRole('button', { name: 'Weekly' }).click();
  await expect(page.getByTestId('leaderboard-row')).toHaveCount(1);
  await expect(page.getByTestId('own-position')).toContainText('#1YOUR POSITION');
  await shot(page, 'leaderboard-alone');
});
