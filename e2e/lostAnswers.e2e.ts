/*
 * Each test lets a spending request take effect on the server and then cuts the connection before
 * the page hears of it. The page must recover by showing the server's real state: the reduced
 * balance or XP, and the new row or owned item. The tests also count what was recorded or sent, so
 * a repeat of the request would fail them. The drop is set up just before the confirming click, so
 * earlier traffic is untouched.
 */
import { openFromHome } from './engagementSupport';
import { expect, test, type Page } from './fixtures';
import { control, registerAndVerify, resetStandin, signUp, skipOnboarding } from './support';
import { expectBalanceMatchesLedger, openWithdrawTab, screenshotDir, shot as shotIn } from './walletPages';

// An action that spends whose request reached the stand-in but whose answer the player never got
// (the connection dropped on the way back): what it changed shows at once, and no second tap sends
// the same request again.

const SHOTS = screenshotDir('lost-answers');

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** The next request to the path reaches the stand-in; its answer is dropped on the way back. */
async function loseNextAnswer(page: Page, path: string, method = 'POST') {
  // One drop per call: once this is set, later requests to the path go through as usual.
  let lost = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Another method on the same path, such as a GET that reloads the data, is passed on and
      // does not use up the drop.
      if (lost || route.request().method() !== method) return route.fallback();
      // Set before the first await, so a second request arriving meanwhile is not dropped too.
      lost = true;
      // The fetch carries the request to the server and waits for its answer, so the change is
      // already made when the abort gives the page a network error instead of a status. Aborting
      // without it would test a request that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
}

test('a withdrawal whose answer is lost shows the new balance and its history row, and the form cannot send it twice', async ({
  page,
  request,
}) => {
  const email = await signUp(page, request);
  const tab = await openWithdrawTab(page);
  const card = tab.getByTestId('chain-withdraw-card');
  const address = 'bc1qplayerpayoutaddress000000000000000000';
  await card.getByLabel('Amount (USD)').fill('25');
  await card.getByLabel('Wallet Address').fill(address);
  await loseNextAnswer(page, '/api/wallet/withdraw');
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  await page.getByRole('dialog', { name: 'Confirm Withdrawal' }).getByRole('button', { name: 'CONFIRM' }).click();

  await expect(card.getByRole('alert')).toHaveText(
    'No answer from the server. Your balance and History now show whether it went through.',
  );
  // $1000.00 less the $25 withdrawn.
  await expect(card.getByTestId('available-balance')).toHaveText('$975.00');
  // The emptied amount is what stops a repeat: the next tap fails validation before any confirm
  // dialog opens. The address is kept.
  await expect(card.getByLabel('Amount (USD)')).toHaveValue('');
  await expect(card.getByLabel('Wallet Address')).toHaveValue(address);
  await shotIn(page, SHOTS, 'withdraw-lost', card);

  // A second tap has no amount to send.
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  await expect(card.getByRole('alert')).toHaveText('Enter a valid USD amount');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('tab', { name: 'History' }).click();
  const rows = page.getByRole('tabpanel', { name: 'History' }).getByTestId('transaction-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('-$25.00');
  // The server's own list is checked too, since one row on the page would not prove that one
  // withdrawal was made.
  const { transactions } = await control(request, 'GET', `/transactions?email=${encodeURIComponent(email)}`);
  expect(transactions).toHaveLength(1);
  await expectBalanceMatchesLedger(page, request, email, 97_500);
});

test('a purchase whose answer is lost shows the item owned and the XP spent, and it is bought once', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await control(request, 'POST', '/xp', { email, amount: 2000 });
  await openFromHome(page, 'XP Shop', /\/shop$/);
  await expect(page.getByTestId('spendable-xp')).toHaveText('2000 XP');

  // Counts POSTs as they leave the page, so the one whose answer is dropped is included.
  const purchases: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/user/shop') && req.method() === 'POST') purchases.push(req.url());
  });
  await loseNextAnswer(page, '/api/user/shop');
  await page.getByRole('button', { name: 'BUY Neon Frame' }).click();
  await page.getByRole('dialog', { name: 'Purchase Neon Frame?' }).getByRole('button', { name: 'Buy' }).click();

  await expect(page.getByTestId('snackbar')).toHaveText(
    'No answer from the server. The shop now shows whether it went through.',
  );
  // 2000 XP less the 600 the frame costs; a second purchase would have taken more.
  await expect(page.getByTestId('spendable-xp')).toHaveText('1400 XP');
  await expect(page.getByRole('button', { name: 'EQUIP Neon Frame' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'BUY Neon Frame' })).toHaveCount(0);
  expect(purchases).toHaveLength(1);
});
