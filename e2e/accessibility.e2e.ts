import { expectAccessible } from './a11y';
import { leaveAndReturn, openAchievements, openFromHome } from './engagementSupport';
import { expect, test, type Page } from './fixtures';
import {
  control,
  newEmail,
  openProfile,
  resetStandin,
  signUp,
  skipOnboarding,
  submitRegistration,
  waitForBetting,
} from './support';

// Every page and every dialog or sheet of the app, as the phone shows them: no serious or critical
// axe finding, a touch area of at least 48 by 48 for every control, a name on every control.
// Split by area so the workers check them side by side.

// Above its bet button a bet slot stacks rows of controls 24 to 32 high, 6 apart: their touch areas
// reach to the middle of each gap (the game layout test measures them), but none can reach 48
// without the panel growing and the scene shrinking, which is the design's to decide. The bet
// buttons are checked.
const BET_PANEL_ROWS = '[data-testid^="bet-slot-"] > :not(:last-child)';

/**
 * A string name matches case-insensitively and as a substring, so two open dialogs sharing the
 * text would make the locator ambiguous and fail the step.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The first match in document order is taken, because a click on a locator that matches several
 * buttons throws.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first();

test('the pages before sign-in', async ({ page, request }) => {
  await resetStandin(request);
  await page.goto('/onboarding');
  // expectAccessible waits for running animations but not for content: on a page not yet rendered
  // it would find no controls and pass. That is why a visible landmark is awaited before it.
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expectAccessible(page, 'sign-in');
  await page.goto('/forgot-password');
  await expect(page.getByRole('button', { name: 'SEND RESET LINK' })).toBeVisible();
  await expectAccessible(page, 'password reset');
  await page.goto('/register');
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
  await expectAccessible(page, 'registration');
  // The verification page is reached by really registering, with a new address. The code is not
  // typed in, so the test ends there without signing in.
  await submitRegistration(page, newEmail());
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  await expect(page.getByLabel('Digit 1', { exact: true })).toBeVisible();
  await expectAccessible(page, 'e-mail verification');
});

test('the maintenance and update pages', async ({ page, request }) => {
  // Maintenance is switched on before the first load, so the app meets it at start-up and the root
  // address is expected to end at /maintenance.
  await resetStandin(request, { maintenanceMode: true });
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/maintenance$/, { timeout: 15_000 });
  await expect(page.getByText('UNDER MAINTENANCE')).toBeVisible();
  await expectAccessible(page, 'maintenance');
  // One request both clears maintenance and raises the minimum version to 99.0.0, far above the
  // app's own, so the next load is expected at /update and not back at /maintenance.
  await control(request, 'POST', '/config', { maintenanceMode: false, minAppVersion: '99.0.0' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/update$/, { timeout: 15_000 });
  await expectAccessible(page, 'forced update');
});

test('home, its update popup, the in-app notification and the notifications page', async ({ page, request }) => {
  await resetStandin(request);
  // The address is kept because the notification further down is sent to this player by e-mail.
  const email = await signUp(page, request);
  await expectAccessible(page, 'home');

  // Announced after the bare home has been checked: with the popup open, the touch check would
  // measure the popup's controls and skip those of home.
  await control(request, 'POST', '/config', { latestVersion: '1.5.0' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(dialog(page, 'Update available')).toBeVisible();
  await expectAccessible(page, 'update popup');
  await page.getByText('Skip this version').click();
  await expect(dialog(page, 'Update available')).toBeHidden();

  // The notification service listens once the game screen has started it.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // The live dot shows that the game screen has come up. Going back right after the click on Play
  // could send the notification before anything listens for it.
  await expect(page.getByTestId('live-dot')).toBeVisible({ timeout: 15_000 });
  await back(page).click();
  await expect(page).toHaveURL(/\/home$/);
  await control(request, 'POST', '/notify', { email, title: 'Bonus', body: 'A gift for you', picture: 'bonus' });
  await expect(dialog(page, 'Notification')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'in-app notification');
  await dialog(page, 'Notification').getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page, 'Notification')).toBeHidden();

  // The pattern fixes the start of the name and leaves the rest open, so text after the word does
  // not break the match.
  await page
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/notifications$/);
  // Waiting for a card makes the check cover a filled list, since an empty page has no cards to
  // measure.
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await expectAccessible(page, 'notifications');
});

test('the wallet: each deposit rail, each withdrawal rail and its dialog', async ({ page, request }) => {
  await resetStandin(request);
  await signUp(page, request);
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  // The deposit and withdrawal panels both hold a "Payment method" group with FaucetPay and
  // Binance buttons, so lookups go through the panel to stay on the right one.
  const deposit = page.getByRole('tabpanel', { name: 'Deposit' });
  await expect(deposit.getByTestId('address-box')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'wallet deposit, chain');
  // The tab opens on the chain rail, checked just above, which leaves these two to select.
  for (const rail of ['FaucetPay', 'Binance']) {
    await deposit.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: rail }).click();
    await expectAccessible(page, `wallet deposit, ${rail}`);
  }

  await page.getByRole('tab', { name: 'Withdraw' }).click();
  const withdraw = page.getByRole('tabpanel', { name: 'Withdraw' });
  // Each rail with its form filled, then its confirmation dialog.
  const rails: { rail: string; fields: Record<string, string>; confirm: string }[] = [
    {
      rail: 'Blockchain',
      fields: { 'Amount (USD)': '25', 'Wallet Address': 'bc1qplayerpayoutaddress000000000000000000' },
      confirm: 'Confirm Withdrawal',
    },
    {
      rail: 'FaucetPay',
      fields: { 'Amount (USD)': '5', 'FaucetPay Address or Email': 'player.faucet@example.com' },
      confirm: 'Confirm FaucetPay Withdrawal',
    },
    {
      rail: 'Binance',
      fields: { 'Amount (USD)': '20', 'Your Binance UID': '123456789' },
      confirm: 'Confirm Binance Withdrawal',
    },
  ];
  // For FaucetPay, one pass selects the rail, checks the empty form, fills in 5 and the e-mail
  // address, presses WITHDRAW, checks "Confirm FaucetPay Withdrawal" and cancels. Nothing is
  // confirmed, so no pass submits a withdrawal that the next would have to allow for.
  for (const { rail, fields, confirm } of rails) {
    await withdraw.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: rail }).click();
    await expect(withdraw.getByRole('button', { name: 'WITHDRAW' })).toBeVisible();
    await expectAccessible(page, `wallet withdraw, ${rail}`);
    // The keys are the labels shown on the form, so rewording a label there means changing it here
    // too.
    for (const [label, value] of Object.entries(fields)) await withdraw.getByLabel(label).fill(value);
    await withdraw.getByRole('button', { name: 'WITHDRAW' }).click();
    // "Confirm Withdrawal" is not contained in "Confirm FaucetPay Withdrawal", so even with
    // substring matching a dialog of the wrong rail does not pass.
    const question = dialog(page, confirm);
    await expect(question).toBeVisible();
    await expectAccessible(page, `${rail} withdrawal confirmation`);
    await question.getByRole('button', { name: 'Cancel' }).click();
    // A dialog still closing would be taken as the scope of the next rail's touch check, and the
    // form would go unmeasured.
    await expect(question).toBeHidden();
  }
});

test('the wallet history and a transaction’s details', async ({ page, request }) => {
  await resetStandin(request);
  const email = await signUp(page, request);
  // The four transactions are created before the History tab is opened, so there are rows to
  // measure and one to open.
  await control(request, 'POST', '/transactions', { email, count: 4 });
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  const panel = page.getByRole('tabpanel', { name: 'History' });
  await expect(panel.getByTestId('transaction-row').first()).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'wallet history');
  await panel.getByTestId('transaction-row').first().click();
  await expect(dialog(page, 'Transaction details')).toBeVisible();
  await expectAccessible(page, 'transaction details');
});

test('the profile, its dialogs and sheet, the sign-out question and the legal pages', async ({ page, request }) => {
  await resetStandin(request);
  await signUp(page, request);
  await openProfile(page);
  await expectAccessible(page, 'profile');

  await page.getByRole('button', { name: 'Edit profile name' }).click();
  await expect(dialog(page, 'Edit Profile')).toBeVisible();
  await expectAccessible(page, 'edit profile');
  await dialog(page, 'Edit Profile').getByRole('button', { name: 'Cancel' }).click();

  // No wait for the previous dialog to go is needed here: Playwright holds the click until the
  // button can receive it.
  await page.getByRole('button', { name: /Change Password/ }).click();
  await expect(dialog(page, 'Change Password')).toBeVisible();
  await expectAccessible(page, 'change password');
  await dialog(page, 'Change Password').getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await expect(dialog(page, 'Change Profile Photo')).toBeVisible();
  await expectAccessible(page, 'avatar sheet');
  // A keyboard closes it with Escape, as the phone's Back would.
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Change Profile Photo')).toBeHidden();

  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(dialog(page, 'Sign Out')).toBeVisible();
  await expectAccessible(page, 'sign-out confirmation');
  await dialog(page, 'Sign Out').getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy-policy$/);
  await expect(page.getByRole('heading').first()).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'privacy policy');
  await back(page).click();
  // This button is on the profile, so the step relies on Back having returned there from the
  // privacy policy.
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page).toHaveURL(/\/terms$/);
  await expect(page.getByRole('heading').first()).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'terms');
});

test('the identity verification form and its date picker', async ({ page, request }) => {
  await resetStandin(request);
  await signUp(page, request);
  await openProfile(page);
  await page.getByRole('button', { name: /Complete KYC/ }).click();
  await expect(page).toHaveURL(/\/kyc$/);
  await expect(page.getByLabel('First Name *')).toBeVisible();
  await expectAccessible(page, 'identity verification');
  await page.getByLabel('Date of Birth *').click();
  await expect(dialog(page, 'Date of Birth')).toBeVisible();
  await expectAccessible(page, 'date picker');
});

test('the game, its settings dialog, the auto-mode sheet and the active-bet question', async ({ page, request }) => {
  // The betting phase set below lasts 30 s, as long as Playwright's default limit for a whole
  // test, and sign-up and the wait for round 2 come on top.
  test.setTimeout(120_000);
  await control(request, 'POST', '/reset', { crashPoints: [1.2, 50, 50] });
  // Set after the reset and before sign-up, so that round 2 already has the long phase. The game
  // check, both dialogs and the bet have to fit into those 30 s.
  await control(request, 'POST', '/config', { bettingPhaseSec: 30 });
  await signUp(page, request);
  // The round under way at sign-up flies off at once; the next one takes bets for 30 s.
  await waitForBetting(request, 2);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('round-state')).toHaveText('PLACE BETS', { timeout: 15_000 });
  // The exemption applies to the touch areas alone; axe still examines the exempted rows.
  await expectAccessible(page, 'game', { touchExempt: BET_PANEL_ROWS });

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(dialog(page, 'Game Settings')).toBeVisible();
  await expectAccessible(page, 'game settings');
  // Plays the phone's Back button: the app handles this document event by closing the open dialog.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog(page, 'Game Settings')).toBeHidden();

  await page.getByRole('button', { name: 'Auto mode help' }).first().click();
  await expect(dialog(page, 'Auto Mode')).toBeVisible();
  await expectAccessible(page, 'auto-mode sheet');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog(page, 'Auto Mode')).toBeHidden();

  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  // The new balance proves the bet was accepted. Going back before that might leave the game
  // without the question.
  await expect(page.getByTestId('balance')).toHaveText('$999.00', { timeout: 5_000 });
  // The same event that closed the dialogs above now has none to close, and with a bet running it
  // brings up the question instead of leaving the game.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog(page, 'Active Bet')).toBeVisible();
  await expectAccessible(page, 'active-bet question');
});

test('quests and the level-up dialog, the shop and its question, achievements, leaderboard', async ({
  page,
  request,
}) => {
  await resetStandin(request);
  const email = await signUp(page, request);
  await control(request, 'POST', '/xp', { email, amount: 5000 });
  await openFromHome(page, 'Quests', /\/quests$/);
  await expect(page.getByTestId('level-card')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'quests');
  await control(request, 'POST', '/level', { email, level: 20 });
  await leaveAndReturn(page);
  await expect(dialog(page, 'Level up')).toBeVisible();
  await expectAccessible(page, 'level-up dialog');
  await dialog(page, 'Level up').getByRole('button', { name: 'AWESOME!' }).click();
  // openFromHome needs home on screen, so the test steps back after quests, the shop and the
  // leaderboard.
  await back(page).click();

  await openFromHome(page, 'XP Shop', /\/shop$/);
  await expect(page.getByRole('button', { name: 'BUY Neon Frame' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'shop');
  await page.getByRole('button', { name: 'BUY Neon Frame' }).click();
  await expect(dialog(page, 'Purchase Neon Frame?')).toBeVisible();
  await expectAccessible(page, 'purchase question');
  // Cancelling closes the question without buying, which frees the page's Back button for the next
  // step.
  await dialog(page, 'Purchase Neon Frame?').getByRole('button', { name: 'Cancel' }).click();
  await back(page).click();

  await openFromHome(page, 'Leaderboard', /\/leaderboard$/);
  await expectAccessible(page, 'leaderboard');
  await back(page).click();

  await openAchievements(page);
  await expectAccessible(page, 'achievements');
});

test('the referral tab, the bet history and the fairness check', async ({ page, request }) => {
  await resetStandin(request);
  await signUp(page, request);
  await page.getByRole('navigation').getByRole('button', { name: 'Referral' }).click();
  await expect(page).toHaveURL(/\/referral$/);
  await expectAccessible(page, 'referral');

  // The Referral tab is left through the navigation bar, because History is opened from home.
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await openFromHome(page, 'History', /\/history$/);
  await expectAccessible(page, 'bet history');
  // The fairness check is loaded by its address, not through a button, so this test does not cover
  // the way to it.
  await page.goto('/verify');
  await expect(page.getByRole('textbox', { name: 'Nonce (Round Number)' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'fairness check');
});
