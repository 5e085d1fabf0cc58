/*
 * Drives the referral tab in a browser while control() sets and reads the state of the server
 * behind it. The first test keeps one page signed in as the referrer, lets a friend register in a
 * second browser context, then pulls the first page down to load the new totals. The second test
 * makes one load fail and recovers by the same pull. Both reset the server before registering
 * anyone.
 */
import { shot } from './engagementSupport';
import { expect, test, type Page } from './fixtures';
import {
  control,
  newEmail,
  pullToRefresh,
  registerAndVerify,
  sentVerificationCode,
  skipOnboarding,
  submitRegistration,
  typeVerificationCode,
} from './support';

// The referral tab against the stand-in: the code copies and shares, and a player who signs up
// with it shows up in the referrer's totals with the commission on their stakes.

// The home tab, kept alive under this one, has its own pull area.
const pullArea = (page: Page) => page.getByTestId('pull-to-refresh').filter({ visible: true });

/**
 * Runs inside the page, so the context needs the clipboard-read permission first. Callers poll it,
 * because the write may finish some time after the click.
 */
async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test('a player who registers with the code shows up in the referrer totals', async ({
  page,
  context,
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  const referrer = await registerAndVerify(page, request);
  await page.getByRole('navigation').getByRole('button', { name: 'Referral' }).click();
  // The expected code comes from the server, not from the page, so a wrong code on screen cannot
  // confirm itself. The address is encoded because it sits in a query string.
  const { referralCode } = await control(request, 'GET', `/referral?email=${encodeURIComponent(referrer)}`);
  const code = String(referralCode);
  await expect(page.getByTestId('referral-code')).toHaveText(code);
  await expect(page.getByTestId('referral-zero-state')).toBeVisible();
  await shot(page, 'referral-zero-state');

  await page.getByRole('button', { name: 'Copy referral code' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Referral code copied!');
  await expect.poll(() => clipboardText(page)).toBe(code);
  // Without a share sheet in this browser the text goes to the clipboard, and the player is told.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // An own property on navigator hides the browser's share for this document only; a reload before
  // the click would bring it back.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('No share sheet here — invitation copied to clipboard');
  await expect
    .poll(() => clipboardText(page))
    .toBe(
      `Join me on KAVENDO! Use my code ${code} to sign up and start playing. 🚀✈️\n\nDownload: https://kavendo.app/#download`,
    );
  expect(pageErrors).toEqual([]);

  // A friend signs up with the code on another device, and bets $12.50.
  const friendContext = await browser.newContext({ viewport: page.viewportSize() });
  const friend = await friendContext.newPage();
  await skipOnboarding(friend);
  const friendEmail = newEmail();
  await submitRegistration(friend, friendEmail, { appUrl: baseURL, referralCode: code });
  await expect(friend).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  await typeVerificationCode(friend, await sentVerificationCode(request, friendEmail));
  await expect(friend).toHaveURL(/\/home$/, { timeout: 15_000 });
  await friendContext.close();
  await control(request, 'POST', '/played-bet', { email: friendEmail, amountUsd: 12.5, cashoutAt: null });

  await pullToRefresh(page, pullArea(page));
  // The commission comes to 2% of the stake: 12.50 × 0.02 = 0.25. The amount and its label are
  // matched as one joined text.
  await expect(page.getByTestId('earnings-Total Earned')).toHaveText('$0.25Total Earned');
  await expect(page.getByTestId('earnings-Referrals')).toHaveText('1Referrals');
  await expect(page.getByTestId('earnings-Active')).toHaveText('1Active');
  // Passing a list also fixes the number of rows at exactly one, with the friend's address masked
  // after its first letter.
  await expect(page.getByTestId('referral-row')).toHaveText([`${friendEmail[0]}***@example.comActive$0.25`]);
  await shot(page, 'referral-loaded');
});

test('a failed load still shows "N/A" to copy and the zero state', async ({ page, request }) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  // With a count of 1 the fault is spent on the load that opening the tab starts, so the pull
  // further down gets a real answer and the code appears.
  await control(request, 'POST', '/faults', { path: '/user/referral', status: 500, count: 1 });
  await page.getByRole('navigation').getByRole('button', { name: 'Referral' }).click();
  await expect(page.getByTestId('referral-code')).toHaveText('N/A');
  await expect(page.getByTestId('referral-zero-state')).toBeVisible();
  await shot(page, 'referral-failed');
  await pullToRefresh(page, pullArea(page));
  await expect(page.getByTestId('referral-code')).toHaveText(/^TOL-/);
});
