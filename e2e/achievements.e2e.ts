import { openAchievements, playRound, shot } from './engagementSupport';
import { expect, test } from './fixtures';
import { control, registerAndVerify, skipOnboarding } from './support';

// The achievements screen against the stand-in: what play unlocked is listed unlocked, with the
// figures the stand-in counted; a failed load offers a retry.

test('a round won unlocks "First Blood"; the statistics are the ones played', async ({ page, request }) => {
  test.setTimeout(150_000);
  // Every round crashes at 3x, so a cash-out at 1.5x comes in time and wins. That one round then
  // explains all the figures below: one bet, one win, a streak of 1, a best of 1.5x and 1 of 10
  // unlocked.
  await control(request, 'POST', '/reset', { crashPoints: [3, 3, 3, 3] });
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openAchievements(page);
  await expect(page.getByTestId('stat-Unlocked')).toContainText('0/10');
  await expect(page.locator('article[data-unlocked="true"]')).toHaveCount(0);
  await shot(page, 'achievements-fresh');
  await page.getByRole('button', { name: 'Back' }).click();

  await playRound(page, request, { stake: 2, cashoutAt: 1.5 });
  await openAchievements(page);
  const firstBlood = page.getByRole('article', { name: 'First Blood' });
  await expect(firstBlood).toHaveAttribute('data-unlocked', 'true');
  await expect(firstBlood.getByRole('img', { name: 'Unlocked' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'Moon Shot' })).toHaveAttribute('data-unlocked', 'false');
  await expect(page.getByTestId('stat-Unlocked')).toContainText('1/10');
  await expect(page.getByTestId('stat-Wins')).toContainText('1');
  await expect(page.getByTestId('stat-Bets')).toContainText('1');
  await expect(page.getByTestId('stat-Best')).toContainText('1.5x');
  await expect(page.getByTestId('stat-Streak')).toContainText('1');
  await shot(page, 'achievements-loaded');
});

test('a failed load shows the error view, and Retry brings the list', async ({ page, request }) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  // The profile's section asks first, then the page itself.
  await control(request, 'POST', '/faults', { path: '/user/achievements', status: 500, count: 2 });
  await openAchievements(page);
  await expect(page.getByText('Failed to load achievements. Pull to retry.')).toBeVisible();
  await shot(page, 'achievements-failed');
  // The two faults are used up by now, so this third request gets the real list.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('article', { name: 'First Blood' })).toBeVisible();
});
