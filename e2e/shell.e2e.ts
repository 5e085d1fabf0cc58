/*
 * Checks which screen the app lands on and what it keeps between visits. Each outcome follows from
 * two sources: what the browser has stored (onboarding skipped, a session, a skipped version) and
 * the configuration the server hands out (maintenance, versions, legal texts). The tests prepare
 * both through the helpers and control(), then load a page and follow the URL. Configuration is
 * set before the load that should react to it.
 */
import { expect, test } from './fixtures';
import { control, registerAndVerify, resetStandin, skipOnboarding } from './support';

// The server's state outlives a single test. Without this reset, a maintenance flag or a minimum
// version set by one test would redirect the pages of the next.
test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a fresh install sees the splash for 2 s, then onboarding; Skip leads to sign-in and is remembered', async ({
  page,
}) => {
  // The clock starts before navigation, so the time measured includes loading the page. The check
  // below is a lower bound; the 15 s timeout on the URL is the upper one.
  const start = Date.now();
  await page.goto('/');
  await expect(page.getByText('KAVENDO', { exact: true })).toBeVisible();
  await expect(page.getByText('FLY HIGH • CASH OUT • WIN BIG')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
  expect(Date.now() - start).toBeGreaterThanOrEqual(2000);

  const counter = page.getByTestId('onboarding-counter');
  await expect(counter).toHaveText('1 / 3');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(counter).toHaveText('2 / 3');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(counter).toHaveText('3 / 3');
  // A count of 0 means that Skip is gone from the page on the last card, where Get Started takes
  // over.
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/onboarding-3.png' });

  // Reaching the last card without pressing Get Started does not finish onboarding: the reload
  // comes back to it, on a card that has Skip again.
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
  await page.screenshot({ path: 'test-results/screens/onboarding-1.png' });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // A new load from the root now passes over onboarding. It ends at sign-in because nobody has
  // registered in this test.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
});

test('a signed-in, verified player lands on home; the tabs keep their state; play opens the game', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  await registerAndVerify(page, request);

  // Loading the root afresh shows that the session survives a page load; home is not just where
  // registration ended.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await page.screenshot({ path: 'test-results/screens/shell-home.png' });

  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  // Withdraw is chosen only to leave a mark on the wallet. If switching tabs rebuilt the screen,
  // the selection checked after the return would be lost.
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await bar.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await bar.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('tab', { name: 'Withdraw' })).toHaveAttribute('aria-selected', 'true');
  await bar.getByRole('button', { name: 'Referral' }).click();
  await expect(page).toHaveURL(/\/referral$/);
  await bar.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(bar.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');

  await bar.getByRole('button', { name: 'Play' }).click();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect(bar).toBeHidden();
  // Back leads to the tab that Play was pressed on, here the profile, and not to home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(bar).toBeVisible();
});

test('maintenance sends every page to the maintenance screen until it ends', async ({ page, request }) => {
  await skipOnboarding(page);
  await control(request, 'POST', '/config', { maintenanceMode: true });
  await page.goto('/');
  await expect(page).toHaveURL(/\/maintenance$/, { timeout: 15_000 });
  await expect(page.getByText('UNDER MAINTENANCE')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/maintenance.png' });

  // Maintenance ends on the server first, then Check Now makes the app ask again. The player has
  // skipped onboarding but has no session, so the way out leads to sign-in.
  await control(request, 'POST', '/config', { maintenanceMode: false });
  await page.getByRole('button', { name: 'Check Now' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
});

test('a minimum version above the installed one shows the forced update, which going back cannot leave', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  // The raised minimum is what forces the update. The popup test below raises the latest version
  // alone and gets a dialog that can be dismissed.
  await control(request, 'POST', '/config', { minAppVersion: '9.0.0', latestVersion: '9.0.0' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/update$/, { timeout: 15_000 });
  await expect(page.getByText('Update Now')).toBeVisible();
  await expect(page.getByText('Version 9.0.0 available')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/forced-update.png' });
  // Going back in the browser's history does not leave the update screen either.
  await page.goBack().catch(() => null);
  await expect(page).toHaveURL(/\/update$/);
});

test('a newer latest version offers the update popup once; Skip remembers the version', async ({ page, request }) => {
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await control(request, 'POST', '/config', { latestVersion: '1.5.0' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  const popup = page.getByRole('dialog', { name: 'Update available' });
  await expect(popup).toBeVisible();
  await expect(popup.getByText('Version 1.5.0')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/update-popup.png' });
  await popup.getByText('Skip this version').click();
  await expect(popup).toBeHidden();
  // The stored value is the version itself and not a plain yes or no, so the skip is tied to
  // 1.5.0.
  expect(await page.evaluate(() => localStorage.getItem('kavendo.pref.skipped_update_version'))).toBe('1.5.0');

  // The wait is set up before the reload, since the message may be logged before the URL check is
  // done. It is awaited only later: here it would block, as nothing has reloaded yet. Without it,
  // the count of 0 could pass before the version check had run.
  const checked = page.waitForEvent('console', (message) => message.text().includes('update 1.5.0 not offered'));
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  // Once the check has found the version skipped, no popup follows.
  await checked;
  await expect(page.getByRole('dialog', { name: 'Update available' })).toHaveCount(0);
});

test('a legal page shows the server text but runs neither its script nor its handler', async ({ page, request }) => {
  await skipOnboarding(page);
  // Three ways to run code are planted, each leaving its own number if it alone runs: the click
  // handler 1, the script 99, the image error 77.
  await control(request, 'POST', '/config', {
    privacyPolicy:
      '<h1>Privacy</h1><p id="p" onclick="window.__hit = (window.__hit || 0) + 1">We keep little.</p>' +
      '<script>window.__hit = 99</script><img src="x" onerror="window.__hit = 77"><a href="https://example.org">site</a>',
  });
  await registerAndVerify(page, request);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy-policy$/);
  await expect(page.getByText('We keep little.')).toBeVisible();
  // The click handler could only run on a click, so the text is clicked before the counter is
  // read. The link is clicked too, and the page must stay where it is.
  await page.getByText('We keep little.').click();
  await page.getByText('site').click();
  await expect(page).toHaveURL(/\/privacy-policy$/);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('a reload on the game page opens it live for a signed-in player', async ({ page, request }) => {
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  // An unusual amount, set on the server, shows that the game page loaded this player's balance
  // and not a default.
  await control(request, 'POST', '/balance', { email, amountUsd: 123.45 });
  await page.goto('/game');
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
  // The amount may stand in more than one place, and a locator matching several elements would
  // fail the check, hence first().
  await expect(page.getByText('$123.45').first()).toBeVisible({ timeout: 15_000 });
});
