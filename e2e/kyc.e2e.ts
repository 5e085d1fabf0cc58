import { expect, test, type Page } from './fixtures';
import {
  control,
  openProfile,
  pngImage,
  profileScroller,
  pullToRefresh,
  registerAndVerify,
  resetStandin,
  skipOnboarding,
  standinUrl,
} from './support';

// The identity form as a player fills it against the stand-in: checks, date pickers, photos,
// consent, the submission the stand-in receives, and the status the profile shows afterwards.

const SCREENS = '/work/screens/profile';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/**
 * `slot` is the button's whole accessible name, asterisk or "(Optional)" included, because it is
 * matched exactly. The helper returns only once the slot reports itself filled, so a caller may
 * submit straight afterwards.
 */
async function attachPhoto(page: Page, slot: string, name: string) {
  await page.getByRole('button', { name: slot, exact: true }).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Choose photo source' }).getByRole('button', { name: 'Gallery' }).click();
  // The picture goes in as a PNG under the caller's name, but the first test finds a JPEG with a
  // fixed name at the other end, so front.png arrives as id_front.jpg.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pngImage(2400, 1600) });
  await expect(page.getByRole('button', { name: slot, exact: true })).toHaveAttribute('data-filled', 'true');
}

/**
 * Builds the date from local calendar parts, because toISOString would give the UTC day, which can
 * differ from the local one near midnight. getMonth counts from 0, so 5 March 1990 gives 2 + 1,
 * padded to "03", and the key 1990-03-05.
 */
function localDateKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('a filled form with two photos reaches the stand-in whole; the profile then shows the review status', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await openProfile(page);
  await page.getByRole('button', { name: /Complete KYC/ }).click();
  await expect(page).toHaveURL(/\/kyc$/);
  await expect(page.getByRole('heading', { name: 'KYC Verification' })).toBeVisible();
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/kyc-empty.png` });

  // Nothing filled: every required field says so, and nothing is sent.
  await page.getByRole('button', { name: 'SUBMIT FOR REVIEW' }).click();
  // The form sends twelve fields. The document number has its own message, checked next, and the
  // document type can be left untouched, as the second test does, which leaves ten.
  await expect(page.getByText('Required', { exact: true })).toHaveCount(10);
  await expect(page.getByText('Min 3 characters')).toBeVisible();
  // The form's card; the home tab's balance card lies hidden under this page.
  await page.locator('[data-glass-card]').filter({ visible: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/kyc-errors.png` });
  await page.getByText('ID DOCUMENT DETAILS').scrollIntoViewIfNeeded();
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/kyc-errors-2.png` });

  // The spaces around the name are deliberate: the submission below must hold plain "Ann".
  await page.getByLabel('First Name *').fill('  Ann ');
  await page.getByLabel('Last Name *').fill('Lee');
  // The birth date picker opens on 1 January 25 years back; 5 March 1990 is two months on from January 1990.
  await page.getByLabel('Date of Birth *').click();
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  await expect(picker.getByTestId('picker-selected')).toHaveText(`01 Jan ${new Date().getFullYear() - 25}`);
  await picker.getByRole('button', { name: /choose year/ }).click();
  await picker.getByRole('button', { name: '1990', exact: true }).click();
  await picker.getByRole('button', { name: 'Next month' }).click();
  await picker.getByRole('button', { name: 'Next month' }).click();
  await picker.getByRole('button', { name: '05 Mar 1990' }).click();
  await picker.screenshot({ animations: 'disabled', path: `${SCREENS}/kyc-date-picker.png` });
  await picker.getByRole('button', { name: 'OK' }).click();
  // The field shows the date in display form, while the submission carries the same day as
  // 1990-03-05.
  await expect(page.getByLabel('Date of Birth *')).toHaveValue('05 Mar 1990');
  await page.getByLabel('Nationality *').selectOption('DE');
  await page.getByLabel('Street Address *').fill('1 Main Street');
  await page.getByLabel('City *').fill('Berlin');
  await page.getByLabel('State / Province *').fill('Berlin');
  await page.getByLabel('Postal Code *').fill('10115');
  // Chosen by its visible label here, the country is sent as the code GB; likewise "National ID
  // Card" goes out as national_id.
  await page.getByLabel('Country *', { exact: true }).selectOption({ label: 'United Kingdom' });
  await page.getByLabel('Document Type *').selectOption({ label: 'National ID Card' });
  // Typed key by key, so that the field handles each character as it would a player's. The slash
  // and the hash are dropped, which turns AB/12#34 into AB1234.
  await page.getByLabel('Document Number *').pressSequentially('AB/12#34');
  await expect(page.getByLabel('Document Number *')).toHaveValue('AB1234');
  // The expiry picker opens a year ahead; taking that date as it is.
  await page.getByLabel('Expiry Date *').click();
  await page.getByRole('dialog', { name: 'Expiry Date' }).getByRole('button', { name: 'OK' }).click();
  // A year here is 365 days, not the same date next year: across a 29 February it falls one
  // calendar day earlier. It must match the date the picker opened on, since the submission is
  // compared with it.
  const expiry = new Date(Date.now() + 365 * 24 * 3600 * 1000);

  // Front photo without selfie, then both photos without consent.
  await attachPhoto(page, 'ID Front *', 'front.png');
  // Consent is still unticked too, yet the alert names only the photos: the photo check comes
  // before the consent check.
  await page.getByRole('button', { name: 'SUBMIT FOR REVIEW' }).click();
  await expect(page.locator('form').getByRole('alert')).toHaveText('ID front image and selfie are required');
  await expect(page.getByText('Required', { exact: true })).toHaveCount(0);
  await attachPhoto(page, 'Selfie *', 'me.png');
  await page.getByRole('button', { name: 'SUBMIT FOR REVIEW' }).click();
  await expect(page.locator('form').getByRole('alert')).toHaveText('You must agree to the consent declaration');
  await attachPhoto(page, 'ID Back (Optional)', 'back.png');
  await page.getByRole('checkbox').check();
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/kyc-ready.png` });
  await page.getByRole('button', { name: 'SUBMIT FOR REVIEW' }).click();
  await expect(page.locator('form').getByRole('status')).toContainText('KYC submitted successfully');
  await page.locator('form').getByRole('status').scrollIntoViewIfNeeded();
  await expect(page.locator('form').getByRole('alert')).toHaveCount(0);
  // The button stays off after a success, so the same form cannot be sent twice while the page is
  // still open.
  await expect(page.getByRole('button', { name: 'SUBMIT FOR REVIEW' })).toBeDisabled();
  await page.screenshot({ animations: 'disabled', path: `${SCREENS}/kyc-submitted.png` });

  const submission = (await control(request, 'GET', `/kyc-submission?email=${encodeURIComponent(email)}`)) as {
    fields: Record<string, string>;
    parts: { name: string; filename?: string; contentType?: string; size: number }[];
  };
  // The whole object is compared, so a missing, renamed or extra field fails the test as much as a
  // wrong value does.
  expect(submission.fields).toEqual({
    firstName: 'Ann',
    lastName: 'Lee',
    dateOfBirth: '1990-03-05',
    nationality: 'DE',
    addressStreet: '1 Main Street',
    addressCity: 'Berlin',
    addressState: 'Berlin',
    addressPostalCode: '10115',
    addressCountry: 'GB',
    documentType: 'national_id',
    documentNumber: 'AB1234',
    documentExpiry: localDateKey(expiry),
  });
  // Order matters here: text fields first, then the images. The twelve fields take indexes 0 to
  // 11, which is why the slices below start at 12 to reach the photos.
  expect(submission.parts.map((part) => part.name)).toEqual([
    ...Object.keys(submission.fields),
    'idFront',
    'selfie',
    'idBack',
  ]);
  expect(submission.parts.slice(12).map((part) => [part.filename, part.contentType])).toEqual([
    ['id_front.jpg', 'image/jpeg'],
    ['selfie.jpg', 'image/jpeg'],
    ['id_back.jpg', 'image/jpeg'],
  ]);
  expect(submission.parts.slice(12).every((part) => part.size > 0)).toBe(true);

  // Two seconds after the success the form goes back; the profile has reloaded the status.
  await expect(page).toHaveURL(/\/profile$/, { timeout: 5_000 });
  await expect(page.getByTestId('kyc-badge')).toHaveText('Pending');
  await expect(page.getByRole('button', { name: /KYC Pending Review/ })).toContainText(
    'Your documents are being reviewed',
  );

  await control(request, 'POST', '/kyc', { email, status: 'rejected', note: 'The selfie is too dark' });
  // Back at the top of the profile, a pull reloads it.
  await profileScroller(page).evaluate((node) => {
    node.scrollTo({ top: 0 });
  });
  await pullToRefresh(page, profileScroller(page));
  await expect(page.getByTestId('kyc-badge')).toHaveText('Rejected');
  const resubmit = page.getByRole('button', { name: /KYC Rejected — Resubmit/ });
  await expect(resubmit).toContainText('The selfie is too dark');
  await resubmit.click();
  await expect(page).toHaveURL(/\/kyc$/);
});

test('a refusal from the server shows its text and keeps the form; Back leaves without sending', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  // Queued before the form is sent and limited to one POST, so the submission below is the request
  // that meets the refusal.
  await control(request, 'POST', '/faults', {
    path: '/user/kyc',
    method: 'POST',
    status: 400,
    count: 1,
    error: 'Document number does not match the document type',
  });
  await openProfile(page);
  await page.getByRole('button', { name: /Complete KYC/ }).click();
  await page.getByLabel('First Name *').fill('Ann');
  await page.getByLabel('Last Name *').fill('Lee');
  await page.getByLabel('Date of Birth *').click();
  // Takes the date the picker opens on, as this test needs only a valid birth date.
  await page.getByRole('dialog', { name: 'Date of Birth' }).getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Nationality *').selectOption('FR');
  await page.getByLabel('Street Address *').fill('2 Rue');
  await page.getByLabel('City *').fill('Paris');
  await page.getByLabel('State / Province *').fill('IDF');
  await page.getByLabel('Postal Code *').fill('75001');
  await page.getByLabel('Country *', { exact: true }).selectOption('FR');
  // Three characters, exactly the minimum the form accepts, so the field check passes and the
  // refusal comes from the server.
  await page.getByLabel('Document Number *').fill('X12');
  await page.getByLabel('Expiry Date *').click();
  await page.getByRole('dialog', { name: 'Expiry Date' }).getByRole('button', { name: 'OK' }).click();
  await attachPhoto(page, 'ID Front *', 'front.png');
  await attachPhoto(page, 'Selfie *', 'me.png');
  // Clicks the consent text instead of the box, so this also shows that the text ticks it.
  await page.getByText('I confirm that the information provided is accurate').click();
  await page.getByRole('button', { name: 'SUBMIT FOR REVIEW' }).click();
  await expect(page.locator('form').getByRole('alert')).toHaveText('Document number does not match the document type');
  // The button must come back on and the entries and photos must survive, so that a player can
  // correct one field and send again.
  await expect(page.getByRole('button', { name: 'SUBMIT FOR REVIEW' })).toBeEnabled();
  await expect(page.getByLabel('Document Number *')).toHaveValue('X12');
  await expect(page.getByRole('button', { name: 'Selfie *', exact: true })).toHaveAttribute('data-filled', 'true');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('kyc-badge')).toHaveText('Unverified');
  // Reads the raw response because the status itself is the answer: 404 means that neither the
  // refused attempt nor leaving by Back stored a submission.
  const kept = await request.get(`${standinUrl()}/__standin/kyc-submission?email=${encodeURIComponent(email)}`);
  expect(kept.status()).toBe(404);
});

test('Enter in a field goes on to the next one and never submits; a refusal brings the first field in error into view', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openProfile(page);
  await page.getByRole('button', { name: /Complete KYC/ }).click();
  await expect(page.getByRole('heading', { name: 'KYC Verification' })).toBeVisible();

  await page.getByLabel('First Name *').fill('Ann');
  await page.getByLabel('First Name *').press('Enter');
  await expect(page.getByLabel('Last Name *')).toBeFocused();
  await page.getByLabel('Postal Code *').fill('10115');
  await page.getByLabel('Postal Code *').press('Enter');
  await expect(page.getByLabel('Country *')).toBeFocused();
  // Enter on the consent box, unticked and then ticked, sends nothing either.
  const consent = page.getByRole('checkbox');
  // Enter comes first on the unticked box, then Space. Had Enter toggled it, Space would have
  // cleared it again and the checked state below would fail. The second pair proves the same from
  // the ticked state.
  await consent.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(consent).toBeChecked();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(consent).not.toBeChecked();
  await expect(consent).toBeFocused();
  // No submission: the field checks have not run.
  await expect(page.getByText('Required', { exact: true })).toHaveCount(0);

  const submit = page.getByRole('button', { name: 'SUBMIT FOR REVIEW' });
  await submit.scrollIntoViewIfNeeded();
  // Makes sure the field really is out of view first; otherwise finding it in view after the click
  // would prove nothing.
  await expect(page.getByLabel('Last Name *')).not.toBeInViewport();
  // First Name was filled above, so Last Name is the first field in error and the one that must
  // get both the scroll and the focus.
  await submit.click();
  await expect(page.getByLabel('Last Name *')).toBeInViewport();
  await expect(page.getByLabel('Last Name *')).toBeFocused();
});
