import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  control,
  currentStack,
  newEmail,
  registerAndVerify,
  resetStandin,
  sentVerificationCode,
  signIn,
  signOut,
  skipOnboarding,
  submitRegistration,
  TEST_PASSWORD,
  typeVerificationCode,
} from './support';

// The account screens against the stand-in, as a player uses them: sign-up with a referral code and
// the e-mailed code, sign-out and sign-in, the sign-in refusals, Google, the reset link, and the
// verification page's way back.

const GOOGLE_TEST_EMAIL = 'google.player@kavendo.test';

/** Signs up without entering the code, then leaves the verification page by its back arrow. */
async function registerUnverifiedAndGoBack(page: Page, email: string) {
  // The account exists once the verification page shows, so callers can sign in with this address
  // and TEST_PASSWORD afterwards. They also rely on ending at /login, where they go on without
  // navigating.
  await submitRegistration(page, email);
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
}

/** A player's own referral code and account id, as the stand-in holds them. */
async function referralOf(request: APIRequestContext, email: string) {
  // The address is encoded because a character such as "+" would otherwise be read as a space in a
  // query.
  const { referralCode, userId } = await control(request, 'GET', `/referral?email=${encodeURIComponent(email)}`);
  return { referralCode: String(referralCode), userId };
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('a new player signs up with a referral code and the e-mailed code, signs out and signs in again', async ({
  page,
  request,
}) => {
  // The inner call runs first and leaves the page signed in as the referrer, hence the sign-out
  // before the second player can register.
  const { referralCode, userId: referrerId } = await referralOf(request, await registerAndVerify(page, request));
  await signOut(page);

  const email = newEmail();
  await submitRegistration(page, email, { referralCode });
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  // The seconds are matched by pattern because the countdown moves on while the test looks.
  await expect(page.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled();
  // Typing the last digit is enough to submit: nothing here presses VERIFY, yet home must follow.
  await typeVerificationCode(page, await sentVerificationCode(request, email));
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  expect(await control(request, 'GET', `/referral?email=${encodeURIComponent(email)}`)).toMatchObject({
    signedUpWithReferralCode: referralCode,
    referredBy: referrerId,
  });

  await signOut(page);
  await signIn(page, email, TEST_PASSWORD);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
});

test('the verification page\'s back arrow signs the player out; "Forgot Password?" sends a reset link', async ({
  page,
  request,
}) => {
  const email = newEmail();
  await registerUnverifiedAndGoBack(page, email);
  // Signed out: a signed-in page leads back to sign-in.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // The spaces are typed on purpose. The link is looked up below under the bare address, so they
  // have to be dropped before the request reaches the sign-in service.
  await page.getByLabel('Email', { exact: true }).fill(`  ${email} `);
  await page.getByRole('button', { name: 'SEND RESET LINK' }).click();
  await expect(page.getByText('Check Your Email')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`Reset link sent to ${email}`, { exact: true })).toBeVisible();
  const { link } = await control(request, 'GET', `/password-reset-link?email=${encodeURIComponent(email)}`);
  // The mode tells a password reset apart from the other links the sign-in service can mail, such
  // as an address verification.
  expect(new URL(String(link)).searchParams.get('mode')).toBe('resetPassword');

  await page.getByRole('button', { name: 'BACK TO SIGN IN' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a wrong password, an unknown address and too many attempts each show their text', async ({ page, request }) => {
  test.setTimeout(90_000);
  const email = newEmail();
  // The wrong-password half needs an account that exists; the unknown addresses come from fresh
  // newEmail() calls that are never registered.
  await registerUnverifiedAndGoBack(page, email);
  const banner = page.getByRole('alert');

  // A project that protects against address enumeration answers both the same way.
  await signIn(page, newEmail(), TEST_PASSWORD);
  await expect(banner).toHaveText('Invalid email or password');

  await control(request, 'POST', '/sign-in-settings', { emailEnumerationProtection: false });
  try {
    await signIn(page, newEmail(), TEST_PASSWORD);
    await expect(banner).toHaveText('No account found with this email');
    // Five wrong passwords, wrong-1 to wrong-5, each still get the ordinary refusal; the lock
    // shows on the sixth try, which is the one with the right password.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await signIn(page, email, `wrong-${attempt}`);
      await expect(banner).toHaveText('Incorrect password');
    }
    // Refused even with the right password until the lock runs out.
    await signIn(page, email, TEST_PASSWORD);
    await expect(banner).toHaveText('Too many attempts. Please try again later');
    await expect(page).toHaveURL(/\/login$/);
  } finally {
    await control(request, 'POST', '/sign-in-settings', { emailEnumerationProtection: true });
  }
});

test('Google sign-in through the test identity, carrying the referral code, lands on home', async ({
  page,
  request,
}) => {
  // The test identity is one account per stand-in: start from none, so this sign-in creates it.
  await resetStandin(request);
  // The reset has to come before this registration, as the referrer must still exist when Google
  // sign-in presents the code.
  const { referralCode, userId: referrerId } = await referralOf(request, await registerAndVerify(page, request));
  await signOut(page);

  const typed = referralCode.toLowerCase();
  await page.getByLabel('Referral Code (Optional)').fill(typed);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  expect(await control(request, 'GET', `/referral?email=${GOOGLE_TEST_EMAIL}`)).toMatchObject({
    signedUpWithReferralCode: typed,
    referredBy: referrerId,
  });
});

test('a long error from the server wraps inside the banner and is never cut', async ({ page, request }) => {
  await submitRegistration(page, newEmail());
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  const long =
    'This verification code belongs to an earlier request and can no longer be used; ask for a new one and enter the latest code.';
  // The fault is set after the page is reached and before the code is typed, so the verification
  // request is the one that meets it. The digits typed next do not matter, since the answer is
  // fixed.
  await control(request, 'POST', '/faults', { path: '/auth/verify-code', status: 400, error: long });
  await typeVerificationCode(page, '000000');
  const banner = page.getByRole('alert');
  await expect(banner).toHaveText(long);
  const box = await banner.boundingBox();
  const card = await page.locator('[data-glass-card]').boundingBox();
  // The height shows that the text took several lines; the next check shows that the banner's
  // right edge did not push past the card to make room.
  expect(box!.height).toBeGreaterThan(60);
  expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width);
  // Content larger than its own box means clipped or ellipsised text, which toHaveText cannot
  // notice because the full string is still in the DOM. The text has to be the banner's last
  // element child for this to measure the right node.
  const cut = await banner.evaluate((node) => {
    const text = node.lastElementChild as HTMLElement;
    return text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight;
  });
  expect(cut).toBe(false);
  // The boxes are emptied for the next try.
  await expect(page.getByLabel('Digit 1', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Digit 1', { exact: true })).toBeFocused();
});

test("the code boxes take Backspace and a retyped digit as a phone's code field does", async ({ page, request }) => {
  const email = newEmail();
  await submitRegistration(page, email);
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  const code = await sentVerificationCode(request, email);
  const digit = (n: number) => page.getByLabel(`Digit ${n}`, { exact: true });
  // Differs from the real first digit whatever the code is: 912345 gives 8, 412345 gives 9. Were
  // they equal, the final step would not show that the old digit was replaced.
  const wrong = code[0] === '9' ? '8' : '9';
  await digit(1).click();
  // Three digits leave boxes 1 to 3 filled. The first Backspace has to empty box 3 and the second
  // box 2, with the focus following, so box 1 still holds the wrong digit when the code is typed
  // over it.
  await page.keyboard.type(`${wrong}23`);
  await page.keyboard.press('Backspace');
  await expect(digit(3)).toHaveValue('');
  await expect(digit(3)).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(digit(2)).toHaveValue('');
  await expect(digit(2)).toBeFocused();
  // The wrong first digit, typed over.
  await digit(1).click();
  await page.keyboard.type(code);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
});

test('a sign-in the game server refuses leaves no session behind: a reload opens the sign-in page', async ({
  page,
  request,
}) => {
  const email = newEmail();
  await registerUnverifiedAndGoBack(page, email);
  // The sign-in service accepts the password and only the game server's step after it fails, so a
  // session could be half made. Five refusals leave room for the app to ask more than once, and
  // the finally block clears what is left over.
  await control(request, 'POST', '/faults', { path: '/auth/firebase-sync', status: 503, count: 5 });
  try {
    await signIn(page, email, TEST_PASSWORD);
    await expect(page.getByRole('alert')).toHaveText('Unable to connect to server. Please try again.');
  } finally {
    await control(request, 'DELETE', '/faults');
  }
  // getItem gives null only when the key is absent, so an empty token left in storage would fail
  // here too.
  expect(await page.evaluate(() => localStorage.getItem('kavendo.secure.accessToken'))).toBeNull();
  // A reload drops what the app held in memory; only stored state could still sign the player in.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/login$/);
});

/** Holds the sign-in service's answers to one operation until `release`, counting the requests. */
async function holdSignInService(page: Page, operation: string) {
  // The promise runs its callback at once, so `release` is the real resolver before `hold` is
  // built; the empty function only gives the variable a value to start with.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const hold = {
    count: 0,
    release: () => {
      release();
    },
  };
  // The handler stays in place after the release. `held` is resolved by then, so later requests
  // pass straight through but are still counted.
  await page.route(`${currentStack().firebaseUrl}/**/accounts:${operation}*`, async (route) => {
    // Counted on arrival, before the wait, so a second request shows even while the first is held.
    // Other methods, such as a CORS preflight, do not raise the count.
    if (route.request().method() === 'POST') hold.count += 1;
    await held;
    await route.continue();
  });
  return hold;
}

test('Enter pressed twice on an account form sends one request: one account, one attempt, one e-mail', async ({
  page,
}) => {
  const email = newEmail();
  // The route must be in place before the form is sent, or the request would slip past the hold
  // and the count.
  const signUps = await holdSignInService(page, 'signUp');
  await page.goto('/register');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(TEST_PASSWORD);
  await page.getByLabel('I agree to the Terms & Conditions').check();
  const referral = page.getByLabel('Referral Code (Optional)');
  await referral.press('Enter');
  // Waiting for the busy state makes sure the second Enter falls while the first request is
  // pending. Without the hold, the answer could arrive first and the second press would prove
  // nothing.
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toHaveAttribute('aria-busy', 'true');
  await referral.press('Enter');
  signUps.release();
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  expect(signUps.count).toBe(1);
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });

  // A new hold for another operation; the sign-up route stays but its pattern does not match these
  // requests.
  const attempts = await holdSignInService(page, 'signInWithPassword');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByLabel('Referral Code (Optional)').press('Enter');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveAttribute('aria-busy', 'true');
  await page.getByLabel('Referral Code (Optional)').press('Enter');
  attempts.release();
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  expect(attempts.count).toBe(1);

  const resets = await holdSignInService(page, 'sendOobCode');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const address = page.getByLabel('Email', { exact: true });
  await address.fill(email);
  await address.press('Enter');
  await expect(page.getByRole('button', { name: 'SEND RESET LINK' })).toHaveAttribute('aria-busy', 'true');
  await address.press('Enter');
  resets.release();
  await expect(page.getByText('Check Your Email')).toBeVisible({ timeout: 15_000 });
  expect(resets.count).toBe(1);

  // The address has its one account: the sign-in service refuses another in its own words.
  await page.unrouteAll();
  await submitRegistration(page, email);
  await expect(page.getByRole('alert')).toHaveText('An account already exists with this email');
});

// The four screens as the player sees them (idle, with the error banner, busy), for looking at.
test.describe('screens', () => {
  const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/auth/${name}.png` });
  // A fixed pause, not a check: it gives the page time to come to rest before a picture, and no
  // expectation depends on it.
  const settled = (page: Page) => page.waitForTimeout(800);

  test('sign-in', async ({ page, request }) => {
    const email = newEmail();
    await registerUnverifiedAndGoBack(page, email);
    await settled(page);
    await shot(page, 'login-idle');
    await signIn(page, email, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
    await shot(page, 'login-error');
    // The game server now leaves the request unanswered, which keeps the button busy for the
    // picture. It is set after the error picture and removed at the end so that it does not
    // outlast the test.
    await control(request, 'POST', '/faults', { path: '/auth/firebase-sync', hang: true });
    // Only the password is replaced; the address from the failed try is still in the form.
    await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveAttribute('aria-busy', 'true');
    await shot(page, 'login-busy');
    await control(request, 'DELETE', '/faults');
  });

  test('registration', async ({ page, request }) => {
    await page.goto('/register');
    await settled(page);
    await shot(page, 'register-idle');
    await page.getByLabel('Email', { exact: true }).fill(newEmail());
    await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
    await page.getByLabel('Confirm Password', { exact: true }).fill('something-else');
    await page.getByLabel('Referral Code (Optional)').fill('TOL-123');
    await page.getByLabel('I agree to the Terms & Conditions').check();
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await expect(page.getByRole('alert')).toHaveText('Passwords do not match');
    await shot(page, 'register-error');
    // Correcting this one field is enough, because the refused form keeps the other entries and
    // the ticked box.
    await page.getByLabel('Confirm Password', { exact: true }).fill(TEST_PASSWORD);
    await control(request, 'POST', '/faults', { path: '/auth/firebase-sync', hang: true });
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toHaveAttribute('aria-busy', 'true');
    await shot(page, 'register-busy');
    await control(request, 'DELETE', '/faults');
  });

  test('e-mail verification', async ({ page, request }) => {
    await submitRegistration(page, newEmail());
    await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
    await settled(page);
    await shot(page, 'verify-idle');
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter the 6-digit code');
    await shot(page, 'verify-error');
    await control(request, 'POST', '/faults', { path: '/auth/verify-code', hang: true });
    // Six digits submit by themselves, so the busy state appears without pressing VERIFY.
    await page.getByLabel('Digit 1', { exact: true }).click();
    await page.keyboard.type('123456');
    await expect(page.getByRole('button', { name: 'VERIFY' })).toHaveAttribute('aria-busy', 'true');
    await shot(page, 'verify-busy');
    await control(request, 'DELETE', '/faults');
  });

  test('password reset', async ({ page }) => {
    await page.goto('/forgot-password');
    await settled(page);
    await shot(page, 'reset-idle');
    await page.getByLabel('Email', { exact: true }).fill('player@example');
    await page.getByRole('button', { name: 'SEND RESET LINK' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter a valid email address');
    await shot(page, 'reset-error');
    // Hold the sign-in service's answer so the busy look stays.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${currentStack().firebaseUrl}/**/accounts:sendOobCode*`, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByLabel('Email', { exact: true }).fill('player@example.com');
    await page.getByRole('button', { name: 'SEND RESET LINK' }).click();
    await expect(page.getByRole('button', { name: 'SEND RESET LINK' })).toHaveAttribute('aria-busy', 'true');
    await shot(page, 'reset-busy');
    // Released only after the busy picture; the confirmation cannot appear before this.
    release();
    await expect(page.getByText('Check Your Email')).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await shot(page, 'reset-sent');
  });
});
