/*
 * Gives a new account XP through control(), then spends it in the shop's dialogs and follows the
 * total down. In the first test three views must agree: the XP on screen, the write requests the
 * page sends, and the server's ledger. The other tests cover a double tap, an account with no XP
 * and a load that fails. XP is granted before the shop is opened, so the first load already shows
 * it.
 */
import { openFromHome, shot, tapOutside } from './engagementSupport';
import { expect, test } from './fixtures';
import { control, ledgerCents, registerAndVerify, skipOnboarding } from './support';

// The XP shop against the stand-in: a purchase asks first (Cancel sends nothing), a bought frame
// is equipped, and XP converted to balance shows on home as the ledger has it.

test('buy a frame after confirming, equip it, convert XP; a cancelled purchase sends nothing', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await control(request, 'POST', '/xp', { email, amount: 2000 });
  const shopWrites: string[] = [];
  // Reads are left out because loading the shop is a GET; what remains are the requests that could
  // change something. The listener is attached before the shop opens, so no write can slip past
  // it.
  page.on('request', (req) => {
    if (/\/api\/user\/shop/.test(req.url()) && req.method() !== 'GET') shopWrites.push(`${req.method()} ${req.url()}`);
  });

  await openFromHome(page, 'XP Shop', /\/shop$/);
  await expect(page.getByTestId('spendable-xp')).toHaveText('2000 XP');
  await expect(page.getByRole('tab')).toHaveText(['All (8)', 'Frames (4)', 'Badges (4)', 'Convert']);
  await shot(page, 'shop-loaded');

  const buyNeon = page.getByRole('button', { name: 'BUY Neon Frame' });
  await buyNeon.click();
  const dialog = page.getByRole('dialog', { name: 'Purchase Neon Frame?' });
  await expect(dialog).toContainText('This will cost 600 XP.');
  await shot(page, 'shop-confirm-purchase');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await buyNeon.click();
  // The second way to decline: a tap on the shade around the dialog. Neither this nor Cancel may
  // have sent a write by the check below.
  await tapOutside(page, dialog);
  expect(shopWrites).toEqual([]);
  await expect(page.getByTestId('spendable-xp')).toHaveText('2000 XP');

  // This click can land only if the shade has gone, so it also shows that the tap outside closed
  // the dialog.
  await buyNeon.click();
  await dialog.getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Purchased Neon Frame!');
  // The price is taken once: 2000 − 600 = 1400.
  await expect(page.getByTestId('spendable-xp')).toHaveText('1400 XP');
  await page.getByRole('button', { name: 'EQUIP Neon Frame' }).click();
  await expect(page.getByRole('button', { name: 'EQUIPPED Neon Frame' })).toBeVisible();
  await page.getByRole('tab', { name: 'Frames (4)' }).click();
  await shot(page, 'shop-frames-equipped');

  await page.getByRole('tab', { name: 'Convert' }).click();
  await expect(page.getByRole('button', { name: 'LOCKED Captain Swap' })).toBeDisabled();
  await page.getByRole('button', { name: 'CONVERT Pilot Swap' }).click();
  const convert = page.getByRole('dialog', { name: 'Convert XP to USD?' });
  await expect(convert).toContainText('Exchange 1000 XP for $1.10 (Pilot Swap)');
  await convert.getByRole('button', { name: 'Convert' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Converted! +$1.10 added to balance');
  // 1400 − 1000 = 400, which is too little for a second Pilot Swap; Starter Swap is locked now as
  // well.
  await expect(page.getByTestId('spendable-xp')).toHaveText('400 XP');
  await expect(page.getByRole('button', { name: 'LOCKED Starter Swap' })).toBeDisabled();
  await shot(page, 'shop-convert');
  // Only the methods are compared, in order: POST for the purchase, PATCH for equipping, POST for
  // the conversion. The two declined dialogs add nothing.
  expect(shopWrites.map((w) => w.split(' ')[0])).toEqual(['POST', 'PATCH', 'POST']);

  // Home shows the new balance, the same as the ledger's.
  await page.getByRole('button', { name: 'Back' }).click();
  // The ledger counts in cents: 100_110 is $1001.10, the $1000.00 the account had plus the $1.10
  // from the conversion.
  expect(await ledgerCents(request, email)).toBe(100_110);
  await expect(page.getByTestId('home-balance')).toHaveText('$1001.10');
});

// A deliberate tap on the shade closes the dialog in the test above, but the second half of a
// double tap must not. Had it closed, the Buy or Convert button looked for next would not be
// there.
test('a double tap on BUY or CONVERT leaves its confirmation open for the answer', async ({ page, request }) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await control(request, 'POST', '/xp', { email, amount: 2000 });
  await openFromHome(page, 'XP Shop', /\/shop$/);
  await expect(page.getByTestId('spendable-xp')).toHaveText('2000 XP');

  // The second tap lands on the shade of the dialog the first one opened.
  await page.getByRole('button', { name: 'BUY Neon Frame' }).dblclick();
  const purchase = page.getByRole('dialog', { name: 'Purchase Neon Frame?' });
  await purchase.getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Purchased Neon Frame!');
  // 1400 also shows that the double tap bought one frame and not two, which would have left 800.
  await expect(page.getByTestId('spendable-xp')).toHaveText('1400 XP');

  await page.getByRole('tab', { name: 'Convert' }).click();
  await page.getByRole('button', { name: 'CONVERT Pilot Swap' }).dblclick();
  const convert = page.getByRole('dialog', { name: 'Convert XP to USD?' });
  await convert.getByRole('button', { name: 'Convert' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Converted! +$1.10 added to balance');
  await expect(page.getByTestId('spendable-xp')).toHaveText('400 XP');
});

test('a fresh account sees every item locked; a failed load shows "Shop unavailable"', async ({ page, request }) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await openFromHome(page, 'XP Shop', /\/shop$/);
  await expect(page.getByTestId('spendable-xp')).toHaveText('0 XP');
  // The 8 matches the All tab's count, four frames and four badges. The pattern is anchored at the
  // start, so only names beginning with LOCKED count.
  await expect(page.getByRole('button', { name: /^LOCKED / })).toHaveCount(8);
  await shot(page, 'shop-fresh');

  await page.getByRole('button', { name: 'Back' }).click();
  // The fault is set after the first visit, which would otherwise have used it up. Opening the
  // shop again must load it anew and show the failure, not the items seen before.
  await control(request, 'POST', '/faults', { path: '/user/shop', status: 500, count: 1 });
  await openFromHome(page, 'XP Shop', /\/shop$/);
  await expect(page.getByText('Shop unavailable')).toBeVisible();
  await shot(page, 'shop-failed');
});
