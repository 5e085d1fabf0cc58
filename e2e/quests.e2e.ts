/*
 * Checks the quests screen from both sides: what a played round adds to XP and quest counters, and
 * what happens when the level is changed on the server while the screen is open. The page does not
 * cause such a change itself, so the tests leave the screen and come back to make it show. Each
 * test resets the server as its first step, there being no shared setup here, and then registers a
 * fresh player, which is why the figures can be exact.
 */
import { leaveAndReturn, openFromHome, playRound, shot, tapOutside } from './engagementSupport';
import { expect, test } from './fixtures';
import { control, registerAndVerify, skipOnboarding } from './support';

// The quests screen against the stand-in: rounds played move the XP and the daily quests, and a
// level rise while the screen is open shows the level-up dialog.

test('rounds played show their XP and the daily quests the stand-in counted', async ({ page, request }) => {
  test.setTimeout(150_000);
  // All rounds end early, at 1.3, so the one played below is over soon.
  await control(request, 'POST', '/reset', { crashPoints: [1.3, 1.3, 1.3, 1.3] });
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openFromHome(page, 'Quests', /\/quests$/);
  await expect(page.getByTestId('level-card')).toContainText('LEVEL 1');
  await expect(page.getByTestId('level-card')).toContainText('0 XP');
  await shot(page, 'quests-fresh');
  await page.getByRole('button', { name: 'Back' }).click();

  // A $12 stake lost: 12 XP, one bet of ten, $12 of the $20 daily wager.
  await playRound(page, request, { stake: 12 });
  await openFromHome(page, 'Quests', /\/quests$/);
  const card = page.getByTestId('level-card');
  await expect(card).toContainText('12 XP');
  await expect(card).toContainText('12 / 100 XP to Level 2');
  // The quests are looked up by name inside their section, so a milestone cannot be mistaken for a
  // daily quest.
  const daily = page.getByRole('region', { name: 'Daily Quests' });
  await expect(daily.getByRole('article', { name: 'Frequent Flyer' })).toContainText('1 / 10');
  await expect(daily.getByRole('article', { name: 'Daily Wager' })).toContainText('12 / 20');
  // The round was lost without a cash-out, so this counter stays at 0 while those for bets and
  // wagers move.
  await expect(daily.getByRole('article', { name: 'Cash Collector' })).toContainText('0 / 3');
  await expect(
    page.getByRole('region', { name: 'Milestones' }).getByRole('article', { name: 'Big Spender' }),
  ).toContainText('12 / 1000');
  await shot(page, 'quests-loaded');
  await page.getByRole('button', { name: 'What is XP & How to Earn It' }).click();
  await page.getByRole('region', { name: 'Challenges' }).scrollIntoViewIfNeeded();
  await shot(page, 'quests-scrolled');
});

// Raises the same player twice, to 8 and then to 12, so the second dialog has to count from level
// 8 and not from the start.
test('a level granted while the quests are open shows the level-up dialog with its bonus', async ({
  page,
  request,
}) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await openFromHome(page, 'Quests', /\/quests$/);
  await expect(page.getByTestId('level-card')).toContainText('LEVEL 1');

  await control(request, 'POST', '/level', { email, level: 8 });
  await leaveAndReturn(page);
  // Looked up again at each use, so it finds the second dialog too.
  const dialog = page.getByRole('dialog', { name: 'Level up' });
  await expect(dialog).toContainText('You reached Level 8');
  // The bonuses of levels 2 to 8, as the level card's bonus below has them credited.
  await expect(dialog).toContainText('+$3.50 Bonus');
  await shot(page, 'level-up-dialog');
  await dialog.getByRole('button', { name: 'AWESOME!' }).click();
  // The first dialog must be gone before the second rise, or the checks below could meet the old
  // one.
  await expect(dialog).toBeHidden();
  // Levels 2 to 8 each brought their bonus: 20 + 30 + … + 80 cents.
  await expect(page.getByTestId('level-card')).toContainText('LEVEL 8');
  await expect(page.getByTestId('bonus-box')).toContainText('Bonus: $3.50');

  // Level 12 is drawn in the next band's colour.
  await control(request, 'POST', '/level', { email, level: 12 });
  await leaveAndReturn(page);
  await expect(dialog).toContainText('You reached Level 12');
  // Only the levels gained since the last dialog count: 9 to 12 bring 90 + 100 + 110 + 120 = 420
  // cents. Counted from level 2 it would be $7.70.
  await expect(dialog).toContainText('+$4.20 Bonus');
  await shot(page, 'level-up-dialog-12');
  // The first dialog was closed with its button; this one is dismissed by a tap beside it.
  await tapOutside(page, dialog);
});

test('a failed load shows "No quests available"', async ({ page, request }) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  // Set after registration and right before the screen opens, so the single failure falls on the
  // screen's own load.
  await control(request, 'POST', '/faults', { path: '/user/quests', status: 500, count: 1 });
  await openFromHome(page, 'Quests', /\/quests$/);
  await expect(page.getByText('No quests available')).toBeVisible();
  await shot(page, 'quests-failed');
});
