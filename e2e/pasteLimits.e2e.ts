import { expect, test, type Locator, type Page } from './fixtures';
import {
  openProfile,
  resetStandin,
  sentVerificationCode,
  skipOnboarding,
  submitRegistration,
  newEmail,
} from './support';
import { openWallet } from './walletPages';

// Pasting with the real clipboard, as a player does: jsdom applies no maxlength and inserts
// nothing on a paste event, so the limits and filters of the fields are shown here in the browser.

test.beforeEach(async ({ request, page }) => {
  await resetStandin(request);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
});

/** Puts the text on the clipboard and pastes it into the field with the keyboard's shortcut. */
async function paste(page: Page, field: Locator, text: string) {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.click();
  await page.keyboard.press('ControlOrMeta+V');
}

test('pasted text keeps each field to its limit or filter: the code, the profile name and phone, the document number, the address', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await skipOnboarding(page);
  const email = newEmail();
  await submitRegistration(page, email);
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });

  // A keyboard that puts digits in at once (its suggestion of a texted code): they fill the boxes
  // from the one it lands in.
  const code = await sentVerificationCode(request, email);
  const boxes = page.getByRole('group', { name: 'Verification code' }).getByRole('textbox');
  await page.getByLabel('Digit 1', { exact: true }).click();
  await page.keyboard.insertText(code.slice(0, 3));
  await expect
    .poll(() => boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)))
    .toEqual([code[0], code[1], code[2], '', '', '']);
  await expect(page.getByLabel('Digit 4', { exact: true })).toBeFocused();

  // The e-mailed code grouped by a dash, with blanks around, pasted into the first box: the six
  // boxes fill and the code goes off.
  await paste(page, page.getByLabel('Digit 1', { exact: true }), ` ${code.slice(0, 3)}-${code.slice(3)} `);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });

  await openProfile(page);
  await page.getByRole('button', { name: 'Edit profile name' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Profile' });
  const name = edit.getByLabel('Display Name');
  const longName = 'Annabel Lee of the Kingdom by the Sea, '.repeat(3);
  await paste(page, name, longName);
  await expect(name).toHaveValue(longName.slice(0, 50));
  await expect(edit.getByText('50/50')).toBeVisible();
  // A full field refuses a second paste.
  await paste(page, name, 'more');
  await expect(name).toHaveValue(longName.slice(0, 50));
  const phone = edit.getByLabel('Phone Number');
  const longPhone = '+1 (555) 010-0100 4242 99';
  await paste(page, phone, longPhone);
  await expect(phone).toHaveValue(longPhone.slice(0, 20));
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toBeHidden();
  await expect(page.getByTestId('profile-name')).toHaveText(longName.slice(0, 50).trim());

  await page.getByRole('button', { name: /Complete KYC/ }).click();
  await expect(page).toHaveURL(/\/kyc$/);
  const documentNumber = page.getByLabel('Document Number *');
  await paste(page, documentNumber, '№ AB/12#34 — 56é');
  await expect(documentNumber).toHaveValue(' AB1234  56');

  await page.goBack();
  await openWallet(page);
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  const address = page.getByTestId('chain-withdraw-card').getByLabel('Wallet Address');
  const longAddress = 'bc1q'.padEnd(200, '0123456789abcdef');
  await paste(page, address, longAddress);
  await expect(address).toHaveValue(longAddress.slice(0, 128));
  // Full: a paste at the start is refused and the address keeps its end.
  await page.evaluate(() => navigator.clipboard.writeText('XYZ'));
  await address.press('Home');
  await page.keyboard.press('ControlOrMeta+V');
  await expect(address).toHaveValue(longAddress.slice(0, 128));
});
