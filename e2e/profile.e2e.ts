/*
 * Drives the profile tab in a real browser while the tests steer the server behind it through
 * `control`: they set crash points, configuration, KYC status and faults there, then check what
 * the page shows. Most tests skip onboarding, register a player, open the profile and act on it. A
 * change that must outlast the page is checked again after `restart`, which loads the app anew.
 * Server state is shared between tests, so it is reset before each one, and a test's own faults or
 * settings are put in place before the step that should meet them. Screenshots are taken along the
 * way but compared with nothing here.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  control,
  newEmail,
  openGameForNextRound,
  openProfile,
  pngImage,
  profileScroller,
  pullToRefresh,
  registerAndVerify,
  resetStandin,
  signIn,
  signOut,
  signUp,
  skipOnboarding,
  submitRegistration,
  TEST_PASSWORD,
} from './support';

// The profile tab as a player uses it against the stand-in: stats, name and phone, password,
// avatar, the two switches, the legal pages, and signing out and in as someone else.

const SCREENS = '/work/screens/profile';

// Runs ahead of each test's own `control` calls, so faults or settings left by an earlier test,
// even one that failed halfway, do not reach the next.
test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** A fresh start of the app (through the splash) for the signed-in player. */
async function restart(page: Page) {
  // A full navigation drops everything the page held in memory, so what shows afterwards came from
  // browser storage or the server.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
}

/** Signs in from the sign-in page and waits for home. */
async function signInToHome(page: Page, email: string, password: string) {
  // Waiting for the login page first lets this follow a sign-out or a refused sign-in; in the
  // latter case the page is already there and the check passes at once.
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/**
 * Adds up one player's ledger by kind. Bets are booked as negative amounts, hence the minus sign:
 * two bets of -100 and two wins of 200 give wageredCents 200, wonCents 400 and bets 2.
 */
async function ledgerSums(request: APIRequestContext, email: string) {
  // The address is encoded because a plus sign in a query string would otherwise be read as a
  // blank and match another address.
  const { entries } = (await control(request, 'GET', `/ledger?email=${encodeURIComponent(email)}`)) as {
    entries: { kind: string; amountCents: number }[];
  };
  // The reduce starts from 0, so a player with no entries of a kind gets a zero sum and not an
  // exception.
  const sum = (kind: string) => entries.filter((e) => e.kind === kind).reduce((total, e) => total + e.amountCents, 0);
  return { wageredCents: -sum('bet'), wonCents: sum('win'), bets: entries.filter((e) => e.kind === 'bet').length };
}

/**
 * Takes whole cents and keeps two decimals: 250 becomes "$2.50". Thousands are not grouped, so
 * 123456 becomes "$1234.56".
 */
const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

test("after two played rounds the profile shows the stand-in's stats", async ({ page, request }) => {
  test.setTimeout(120_000);
  // A second reset, this time with the crash points. Each is 3, above the 2x target chosen below,
  // so a bet cashes out before its round ends. Four are given for two played rounds.
  await control(request, 'POST', '/reset', { crashPoints: [3, 3, 3, 3] });
  // Short rounds, but each state long enough to be seen on a busy machine.
  await control(request, 'POST', '/config', { bettingPhaseSec: 5, roundCooldownMs: 3000 });
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await openGameForNextRound(page, request);

  const slotA = page.getByTestId('bet-slot-A');
  // The cash-out is left to the slot: nothing below clicks a cash-out button, so the wins depend
  // on this switch, the cash-out box and the 2x target all being set before the first bet.
  await slotA.getByLabel('Auto A', { exact: true }).check();
  await slotA.getByLabel('Cashout at A', { exact: true }).check();
  await slotA.getByRole('button', { name: 'Target A 2x' }).click();
  // Each pass follows one whole round. The bet is placed only in the betting phase, "WAITING..."
  // shows that it was taken, and waiting for "FLEW AWAY" keeps the second pass from finding the
  // first round's "PLACE BETS" and betting twice in it.
  for (let round = 0; round < 2; round += 1) {
    await expect(page.getByTestId('round-state')).toHaveText('PLACE BETS', { timeout: 20_000 });
    await page.getByRole('button', { name: 'BET A', exact: true }).click();
    await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
    await expect(page.getByTestId('round-state')).toHaveText('FLEW AWAY', { timeout: 30_000 });
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await openProfile(page);

  // The expected figures come from the ledger and not from constants, so the test holds whatever
  // the slot's preset stake is.
  const { wageredCents, wonCents, bets } = await ledgerSums(request, email);
  // These two checks give the comparisons below their meaning: without them a ledger with no bets
  // or wins could agree with a profile full of zeros.
  expect(bets).toBe(2);
  expect(wonCents).toBeGreaterThan(0);
  await expect(page.getByTestId('stat-Total Wagered')).toContainText(money(wageredCents));
  await expect(page.getByTestId('stat-Total Won')).toContainText(money(wonCents));
  // Both rounds have the same stake and the same 2x target, so their wins are equal and the
  // biggest is half the total: 200 + 200 = 400 cents won gives $2.00. Different targets or crash
  // points below 2 would break this halving.
  await expect(page.getByTestId('stat-Biggest Win')).toContainText(money(wonCents / 2));
  await expect(page.getByTestId('stat-Games Played')).toContainText('2');
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  await expect(page.getByTestId('kyc-badge')).toHaveText('Unverified');
  // The game's XP toast goes on its own.
  await expect(page.getByText('XP EARNED')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/profile-loaded.png` });
  // The home tab kept the achievements it loaded before the rounds; a pull brings the new ones.
  await pullToRefresh(page, profileScroller(page));
  const achievements = page.getByRole('region', { name: 'ACHIEVEMENTS' });
  await achievements.scrollIntoViewIfNeeded();
  await expect(achievements.getByTestId('achievements-progress')).toContainText(/\d+ of \d+ unlocked/);
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/profile-achievements.png` });
  // The browser clamps the offset to the end of the content, so any number larger than the page's
  // height lands at the bottom.
  await profileScroller(page).evaluate((node) => {
    node.scrollTo({ top: 10_000 });
  });
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/profile-loaded-bottom.png` });
});

// One player goes through the edit dialog several times and then the password dialog. The steps
// build on each other: the later checks of the name rely on "Ann Lee" having been saved by the
// first edit.
test('name and phone are saved and still there after a reload; the password changes for the next sign-in', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await openProfile(page);
  // No display name yet: the name is the e-mail's local part, and the dialog starts empty.
  await expect(page.getByTestId('profile-name')).toHaveText(email.split('@')[0]!);

  await page.getByRole('button', { name: 'Edit profile name' }).click();
  // A locator is looked up anew at each use, so this one also serves the dialogs opened later,
  // even those after the restart.
  const edit = page.getByRole('dialog', { name: 'Edit Profile' });
  await expect(edit.getByLabel('Display Name')).toHaveValue('');
  // The blanks around the name should be gone once it is saved. `toHaveText` ignores surrounding
  // blanks, so the proof is the exact `toHaveValue('Ann Lee')` after the restart, not the text on
  // the profile.
  await edit.getByLabel('Display Name').fill('  Ann Lee  ');
  await edit.getByLabel('Phone Number').fill('+1 555 0100');
  await edit.screenshot({ animations: 'disabled', path: `${SCREENS}/edit-profile-dialog.png` });
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toBeHidden();
  await expect(page.getByTestId('snackbar')).toHaveText('Profile updated');
  await expect(page.getByTestId('profile-name')).toHaveText('Ann Lee');

  await restart(page);
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Ann Lee');
  await page.getByRole('button', { name: /Edit Profile/ }).click();
  await expect(edit.getByLabel('Display Name')).toHaveValue('Ann Lee');
  await expect(edit.getByLabel('Phone Number')).toHaveValue('+1 555 0100');
  // Nothing changed: nothing is sent and no "Profile updated".
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toBeHidden();
  // A name of a zero-width space alone counts as empty: only the new phone is sent.
  await page.getByRole('button', { name: /Edit Profile/ }).click();
  // JavaScript's `trim()` leaves U+200B in place, so trimming alone would let this through as a
  // one-character name that nobody can see.
  await edit.getByLabel('Display Name').fill('\u200b');
  await edit.getByLabel('Phone Number').fill('+1 555 0199');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Profile updated');
  await page.getByRole('button', { name: /Edit Profile/ }).click();
  await expect(edit.getByLabel('Phone Number')).toHaveValue('+1 555 0199');
  // The earlier name is still there, so the invisible one neither replaced nor erased it while the
  // phone in the same save went through.
  await expect(edit.getByLabel('Display Name')).toHaveValue('Ann Lee');
  await edit.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Ann Lee');

  await page.getByRole('button', { name: /Change Password/ }).click();
  const password = page.getByRole('dialog', { name: 'Change Password' });
  await password.getByLabel('Current Password', { exact: true }).fill(TEST_PASSWORD);
  // The exact match is needed: "New Password" is also part of the label "Confirm New Password",
  // and a loose lookup would find two fields. The current password is right and both new ones
  // agree, so the length, 5 of at least 8, is the only ground for refusal.
  await password.getByLabel('New Password', { exact: true }).fill('short');
  await password.getByLabel('Confirm New Password').fill('short');
  await password.getByRole('button', { name: 'Change' }).click();
  await expect(password.getByRole('alert')).toHaveText('New password must be at least 8 characters');
  await password.screenshot({ animations: 'disabled', path: `${SCREENS}/change-password-dialog.png` });
  // Now the new password is long enough, with 16 characters, and matches its confirmation, which
  // leaves the wrong current password as the one thing to refuse.
  await password.getByLabel('Current Password', { exact: true }).fill('not-my-password');
  await password.getByLabel('New Password', { exact: true }).fill('brand-new-pass-7');
  await password.getByLabel('Confirm New Password').fill('brand-new-pass-7');
  await password.getByRole('button', { name: 'Change' }).click();
  await expect(password.getByRole('alert')).toHaveText('Current password is incorrect');
  // Only this field is filled again. The two new-password fields must have kept their text after
  // the refusal, or this attempt could not succeed.
  await password.getByLabel('Current Password', { exact: true }).fill(TEST_PASSWORD);
  await password.getByRole('button', { name: 'Change' }).click();
  await expect(password).toBeHidden();
  await expect(page.getByTestId('snackbar')).toHaveText('Password changed successfully');

  await signOut(page);
  // The old password is typed in by hand because `signInToHome` expects to reach home, while this
  // attempt has to fail and stay on the login page. Only then does the new password sign in.
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await signInToHome(page, email, 'brand-new-pass-7');
});

// Follows a photo from the file chooser to its removal. The list of buttons in the sheet is
// compared before and after the upload, since "Remove Photo" belongs there only while there is a
// photo.
test('a picked photo is scaled, uploaded, shown after a reload, and can be removed', async ({ page, request }) => {
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openProfile(page);
  await expect(page.getByTestId('avatar-image')).toHaveCount(0);

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Change Profile Photo' });
  // Given an array, `toHaveText` demands the same number of buttons in the same order, so this
  // also proves that "Remove Photo" is absent.
  await expect(sheet.getByRole('button')).toHaveText(['Choose from Gallery', 'Take a Photo']);
  await sheet.screenshot({ animations: 'disabled', path: `${SCREENS}/avatar-sheet-no-photo.png` });
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would block, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose from Gallery' }).click();
  // The picture is larger than the limit on both sides. The longer one sets the scale: 512 / 2000
  // = 0.256, and 1500 × 0.256 = 384, the height expected below.
  await (await chooser).setFiles({ name: 'holiday.PNG', mimeType: 'image/png', buffer: pngImage(2000, 1500) });
  await expect(page.getByTestId('snackbar')).toHaveText('Profile photo updated');
  const image = page.getByTestId('avatar-image');
  // This check retries, whereas the size below is read just once, and an image reports a natural
  // width of 0 until it has loaded.
  await expect(image).toHaveCSS('opacity', '1');
  // Scaled within 512 × 512, proportions kept.
  expect(await image.evaluate((node: HTMLImageElement) => [node.naturalWidth, node.naturalHeight])).toEqual([512, 384]);

  await restart(page);
  await openProfile(page);
  await expect(page.getByTestId('avatar-image')).toHaveCSS('opacity', '1');
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/profile-with-photo.png` });

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await expect(sheet.getByRole('button')).toHaveText(['Choose from Gallery', 'Take a Photo', 'Remove Photo']);
  await sheet.screenshot({ animations: 'disabled', path: `${SCREENS}/avatar-sheet.png` });
  await sheet.getByRole('button', { name: 'Remove Photo' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Profile photo removed');
  await expect(page.getByTestId('avatar-image')).toHaveCount(0);
  await expect(page.getByTestId('avatar-fallback')).toBeVisible();
});

// Checks the muted setting twice, as the stored value and as its effect in a live round, read from
// the sound manager's console lines.
test('Sound Effects off is stored as "sound_muted" and the game plays no sound', async ({ page, request }) => {
  test.setTimeout(90_000);
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openProfile(page);
  const sound = page.getByRole('switch', { name: 'Sound Effects' });
  await expect(sound).toHaveAttribute('aria-checked', 'true');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('group', { name: 'Sound Effects' })).toContainText('Off');
  // The stored flag is the reverse of the switch: off on screen means muted, so "true" here. It is
  // compared as a string because localStorage holds nothing else, and polled because the write
  // need not be finished when the switch turns.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kavendo.pref.sound_muted'))).toBe('true');

  // Listening starts after the switch is off and before the game opens, so the lines collected are
  // those of a muted player.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[SoundManager] play(')) lines.push(message.text());
  });
  await openGameForNextRound(page, request);
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect(page.getByTestId('round-state')).toHaveText('LIVE', { timeout: 20_000 });
  // At least one attempt to play must have been logged first, otherwise the empty list expected
  // below would prove nothing.
  await expect.poll(() => lines.length, { timeout: 10_000 }).toBeGreaterThan(0);
  // Keeps the lines that lack the blocked mark; one single sound let through would show up here by
  // its own text.
  expect(lines.filter((line) => !line.includes('BLOCKED: muted=true'))).toEqual([]);
});

test('a switch the server refuses to store comes back, with a red snackbar', async ({ page, request }) => {
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openProfile(page);
  // With a count of 1 the fault is spent on the first PATCH, so the second click further down
  // reaches a working server.
  await control(request, 'POST', '/faults', {
    path: '/user/profile',
    method: 'PATCH',
    status: 500,
    count: 1,
    error: 'Settings are read-only right now',
  });
  const push = page.getByRole('switch', { name: 'Push Notifications' });
  await push.click();
  // The snackbar is awaited before the switch is looked at. The switch was on before the click
  // too, so checking it first could pass before the refusal had arrived.
  await expect(page.getByTestId('snackbar')).toHaveText('Settings are read-only right now');
  await expect(page.getByTestId('snackbar')).toHaveAttribute('data-kind', 'error');
  await expect(push).toHaveAttribute('aria-checked', 'true');

  // Without the fault it is stored, and a fresh start shows it.
  await push.click();
  await expect(push).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('group', { name: 'Push Notifications' })).toContainText('Off');

  // The tab keeps its switches and scroll position while another tab is shown.
  await page.getByRole('switch', { name: 'Sound Effects' }).click();
  // The offset must lie within the scrollable height, or the browser would clamp it and the exact
  // 400 below would not come back.
  await profileScroller(page).evaluate((node) => {
    node.scrollTo({ top: 400 });
  });
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  // Read once without retrying: the position has to be right as soon as the tab is shown again.
  expect(await profileScroller(page).evaluate((node) => node.scrollTop)).toBe(400);
  await expect(page.getByRole('switch', { name: 'Sound Effects' })).toHaveAttribute('aria-checked', 'false');
  await expect(push).toHaveAttribute('aria-checked', 'false');
  // Up to here the page's memory could have supplied the switch's state; after the restart it
  // cannot.
  await restart(page);
  await openProfile(page);
  await expect(page.getByRole('switch', { name: 'Push Notifications' })).toHaveAttribute('aria-checked', 'false');
});

test("the legal rows open the configuration's texts", async ({ page, request }) => {
  // The texts are set before the app is first opened, so it makes no difference when the app reads
  // its configuration. Their headings are distinctive, so finding them shows that these texts are
  // displayed and not some built-in wording.
  await control(request, 'POST', '/config', {
    privacyPolicy: '<h2>Our privacy rules</h2><p>We keep only what the game needs.</p>',
    termsOfService: '<h2>House terms</h2><p>Play fair.</p>',
  });
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openProfile(page);
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy-policy$/);
  await expect(page.getByRole('heading', { name: 'Our privacy rules' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The next row sits on the profile, so the return has to be complete before it is clicked.
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.getByRole('heading', { name: 'House terms' })).toBeVisible();
  await expect(page.getByText('Play fair.')).toBeVisible();
});

// The first player leaves three marks that differ from a new account: a display name, push
// notifications off and an approved KYC. Each has its counterpart in the checks on the second
// player, where the fresh value must show.
test('signed out as one player and in as another on the same page, nothing of the first shows', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  const first = await registerAndVerify(page, request);
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit profile name' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Profile' });
  await edit.getByLabel('Display Name').fill('First Player');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('First Player');
  await page.getByRole('switch', { name: 'Push Notifications' }).click();
  // The approval is set directly on the server; the test does not go through the KYC form.
  await control(request, 'POST', '/kyc', { email: first, status: 'approved' });
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await openProfile(page);

  await signOut(page);
  const second = newEmail();
  await registerAndVerify(page, request, second);
  // The other tabs are visited before the profile, as each could hold data of its own from the
  // first player.
  for (const tab of ['Home', 'Wallet', 'Referral']) {
    await page.getByRole('navigation').getByRole('button', { name: tab }).click();
    await expect(page.locator('body')).not.toContainText(first);
    await expect(page.locator('body')).not.toContainText('First Player');
  }
  await openProfile(page);
  await expect(page.getByTestId('profile-email')).toHaveText(second);
  await expect(page.getByTestId('profile-name')).toHaveText(second.split('@')[0]!);
  await expect(page.getByTestId('kyc-badge')).toHaveText('Unverified');
  await expect(page.getByRole('switch', { name: 'Push Notifications' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('body')).not.toContainText(first);
  await expect(page.locator('body')).not.toContainText('First Player');
});

test('the loading view and a profile whose request failed', async ({ page, request }) => {
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  // The one hanging request is the profile's first load, which keeps the loading view on screen
  // long enough to be checked and photographed.
  await control(request, 'POST', '/faults', { path: '/user/profile', method: 'GET', hang: true, count: 1 });
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('loading-view')).toBeVisible();
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/profile-loading.png` });
  // Clears the hanging fault before the failing one is set, so that the next part meets errors
  // only.
  await control(request, 'DELETE', '/faults');

  // The high count makes repeated requests fail as well; with a count of 1 a second attempt could
  // load the real profile and hide the fallbacks.
  await control(request, 'POST', '/faults', { path: '/user/profile', method: 'GET', status: 500, count: 50 });
  await restart(page);
  await openProfile(page);
  // Every fallback: the signed-in address, its local part, no photo, unverified, nothing linked.
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  await expect(page.getByTestId('kyc-badge')).toHaveText('Unverified');
  await expect(page.getByTestId('stat-Games Played')).toContainText('0');
  await expect(page.getByRole('button', { name: /Change Password/ })).toHaveCount(0);
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/profile-failed.png` });
});

test('a reload on a signed-in page waits for the session: the failed profile shows the own address, the code page its gate', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await control(request, 'POST', '/faults', { path: '/user/profile', method: 'GET', status: 500, count: 50 });
  try {
    // A reload of the profile itself, without the splash.
    await page.goto('/profile');
    await expect(page.getByTestId('profile-content')).toBeVisible({ timeout: 15_000 });
    // The profile request fails, so the address can only come from the signed-in session. Drawn
    // before that session was known, the page would have no address to show.
    await expect(page.getByTestId('profile-email')).toHaveText(email);
  } finally {
    // Cleared even when a check above fails, and needed for the rest of the test too, which signs
    // out and registers against a server without faults.
    await control(request, 'DELETE', '/faults');
  }

  await signOut(page);
  // Registers without entering the code, unlike `registerAndVerify`, so the session exists but its
  // address stays unverified.
  await submitRegistration(page, newEmail());
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  // A reload of home for an address not yet verified lands on the code page, not on home.
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/verify-email$/);
});

test("the edit dialog's red snackbar shows above the dialog's shade", async ({ page, request }) => {
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit profile name' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Profile' });
  await edit.getByLabel('Display Name').fill('Ann Lee');
  // Set only now, with the dialog already open and filled in, so that the one refused request is
  // the save.
  await control(request, 'POST', '/faults', {
    path: '/user/profile',
    method: 'PATCH',
    status: 500,
    error: 'Profile store unavailable',
    count: 1,
  });
  await edit.getByRole('button', { name: 'Save' }).click();
  const snackbar = page.getByTestId('snackbar');
  await expect(snackbar).toHaveText('Profile store unavailable');
  await expect(snackbar).toHaveAttribute('data-kind', 'error');
  // A failed save must leave the dialog open; this is also what puts the shade on the page for the
  // look that follows.
  await expect(edit).toBeVisible();
  // What a player's eye meets at the snackbar's centre is the snackbar, not the shade over the page.
  // The snackbar lets touches through, which hit-testing honours, so it takes them for this one look.
  const onTop = await snackbar.evaluate((node: HTMLElement) => {
    // The rectangle and `elementFromPoint` both use viewport coordinates, so the centre can be
    // passed on directly: x 20 with width 300 gives 170.
    const box = node.getBoundingClientRect();
    node.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // Hit-testing already took the change above into account, as the browser brings styles up to
    // date for it. Touches are let through again before the function returns, so no event can
    // arrive in between.
    node.style.pointerEvents = 'none';
    // A hit on the snackbar itself or on something inside it counts, since `contains` is true for
    // the node as well. A null hit means that the point lies outside the viewport.
    return hit !== null && node.contains(hit);
  });
  expect(onTop).toBe(true);
});

test('a reload of a signed-in page while the sign-in sync hangs opens it after 10 s, as the splash goes on', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const email = await signUp(page, request);
  // The listener belongs to the Playwright page, not to the loaded document, so it goes on
  // collecting across both navigations below.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const gaveUp = 'Splash: auth check failed: timed out after 10 s';
  // Several hanging answers are provided because the app is loaded twice and each load has to find
  // its sync stuck.
  await control(request, 'POST', '/faults', { path: '/auth/firebase-sync', hang: true, count: 5 });
  try {
    // The splash gives the sync 10 s and goes on to home.
    await page.goto('/');
    // The limit of 15 s leaves room for the 10 s wait plus the loading of the page.
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    expect(lines).toContain(gaveUp);

    // A reload of the profile waits as long, with the same line, and shows the profile, not a blank
    // page until the sync's own time-out.
    lines.length = 0;
    await page.goto('/profile');
    await expect(page.getByTestId('profile-email')).toHaveText(email, { timeout: 15_000 });
    // The list was emptied before this navigation, so the line must stem from the second load.
    // `toContain` on an array wants a whole entry equal to the text, not a part of one.
    expect(lines).toContain(gaveUp);
    await expect(page).toHaveURL(/\/profile$/);
  } finally {
    await control(request, 'DELETE', '/faults');
  }
});
