/*
 * Checks the History tab against entries made in two ways: real deposits and withdrawals that move
 * the ledger, and a bulk of generated entries for paging. The first test makes one deposit and two
 * withdrawals and follows them through the list, the filter, a refresh and the detail sheet. The
 * second loads page after page while a new deposit shifts the server's list underneath. Rows are
 * found by position, newest first, so the order in which entries are made decides which row a
 * check reads.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { control, ledgerCents, pullToRefresh, resetStandin, signUp } from './support';
import {
  expectBalanceMatchesLedger,
  openWallet,
  screenshotDir,
  shot as shotIn,
  withdrawOnChain,
  withdrawToFaucetPay,
} from './walletPages';

// The History tab against the stand-in: what the player's own deposits and withdrawals look like,
// the type filter, "Load More" across pages, pull to refresh and a row's detail sheet.

const SHOTS = screenshotDir('withdraw');
const shot = (page: Page, name: string) => shotIn(page, SHOTS, name);

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

async function serverTransactions(request: APIRequestContext, email: string) {
  const answer = await control(request, 'GET', `/transactions?email=${encodeURIComponent(email)}`);
  return answer.transactions as { _id: string; type: string; status: string; txHash: string | null }[];
}

const historyPanel = (page: Page) => page.getByRole('tabpanel', { name: 'History' });
const rows = (page: Page) => historyPanel(page).getByTestId('transaction-row');
/**
 * The scrolling list has no test id and is taken as the second div directly inside the
 * pull-to-refresh element. A div added before it in the markup would move this locator to the
 * wrong element.
 */
const scroller = (page: Page) => historyPanel(page).locator('[data-testid="pull-to-refresh"] > div').nth(1);

test('withdrawals made here show in the history with their signs and chips, filter apart, and a sheet copies the hash', async ({
  page,
  request,
}) => {
  // Deposits confirm quickly, while a chain payout stays open for 4 s so that its Pending chip can
  // still be seen after the second withdrawal has been made.
  await control(request, 'POST', '/wallet', { confirmationStepMs: 200, withdrawCompleteMs: 4000 });
  const email = await signUp(page, request);
  await control(request, 'POST', '/chain-transfer', { email, chain: 'BTC', amount: 0.001 });
  // The wallet is opened only after the credit, so the deposit is complete from the start: 0.001
  // BTC at $65000 is $65.00.
  await expect.poll(() => ledgerCents(request, email)).toBe(106_500);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openWallet(page);

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Deposit');
  await expect(rows(page).first()).toContainText('+$65.00');

  await page.getByRole('tab', { name: 'Withdraw' }).click();
  const address = '0x00000000000000000000000000000000000000aa';
  await withdrawOnChain(page, 'ETH', '10', address);
  await withdrawToFaucetPay(page, '5', 'player.faucet@example.com');
  await expect(page.getByTestId('faucetpay-withdraw-card').getByRole('status')).toHaveText(
    'Sent $4.50 to your FaucetPay account (fee $0.50)',
  );

  // Both are listed without a pull, newest first.
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(rows(page)).toHaveCount(3);
  // These are positions looked up anew at each use, not fixed rows. They hold the named entries
  // only while no filter is set, so they are not used after the filter changes.
  const [faucetPay, chain, deposit] = [rows(page).nth(0), rows(page).nth(1), rows(page).nth(2)];
  await expect(faucetPay).toContainText('Withdrawal');
  // No currency is picked for the FaucetPay withdrawal, so it goes out in the preselected BTC.
  await expect(faucetPay).toContainText('BTC • 0m ago');
  await expect(faucetPay.getByText('-$5.00')).toHaveCSS('color', 'rgb(255, 71, 87)');
  await expect(faucetPay.getByTestId('status-chip')).toHaveText('Completed');
  await expect(faucetPay.getByTestId('status-chip')).toHaveCSS('color', 'rgb(0, 214, 143)');
  await expect(chain).toContainText('ETH • 0m ago');
  await expect(chain).toContainText('-$10.00');
  await expect(chain.getByTestId('status-chip')).toHaveText('Pending');
  await expect(chain.getByTestId('status-chip')).toHaveCSS('color', 'rgb(247, 147, 26)');
  await expect(deposit.getByText('+$65.00')).toHaveCSS('color', 'rgb(0, 214, 143)');
  await expect(deposit.getByTestId('status-chip')).toHaveText('Confirmed');
  // The row shows the first 12 characters of the hash: 0x and ten hex digits.
  await expect(deposit).toContainText(/Tx: 0x[0-9a-f]{10}\.\.\./);
  await shot(page, 'history-list');

  const filters = historyPanel(page).getByRole('group', { name: 'Transaction type' });
  await filters.getByRole('button', { name: 'Withdrawals' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: 'Deposit' })).toHaveCount(0);
  await filters.getByRole('button', { name: 'Deposits' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('+$65.00');
  // Back to Withdrawals straight from Deposits: choosing a type replaces the earlier one and does
  // not add to it. The filter stays on for the rest of the test, with the chain payout still
  // second.
  await filters.getByRole('button', { name: 'Withdrawals' }).click();
  await expect(rows(page)).toHaveCount(2);

  // The chain payout gets its hash once it is sent; a pull shows it.
  await expect
    .poll(async () => (await serverTransactions(request, email)).find((tx) => tx.status === 'completed' && tx.txHash))
    .toBeTruthy();
  // The deposit carries a hash as well, so the type is checked too; otherwise its hash could be
  // taken for the payout's.
  const hash = (await serverTransactions(request, email)).find((tx) => tx.type === 'withdraw' && tx.txHash)!.txHash!;
  await pullToRefresh(page, scroller(page));
  await expect(rows(page).nth(1).getByTestId('status-chip')).toHaveText('Completed');
  await expect(rows(page).nth(1)).toContainText(`Tx: ${hash.slice(0, 12)}...`);

  await rows(page).nth(1).click();
  const sheet = page.getByRole('dialog', { name: 'Transaction details' }).getByTestId('transaction-sheet');
  await expect(sheet.getByRole('heading')).toHaveText('Withdrawal Details');
  // A label and its value run together because the sheet's text is read without the layout. The
  // address is cut to its first ten and last eight characters.
  for (const line of [
    'TypeWithdrawal',
    'Amount$10.00',
    'NetworkETH',
    'StatusCompleted',
    'Wallet Address0x00000000...000000aa',
  ]) {
    await expect(sheet).toContainText(line);
  }
  await expect(sheet).toContainText(/Date\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}/);
  await expect(sheet).not.toContainText('Crypto Amount');
  await shot(page, 'history-sheet');
  await sheet.getByRole('button', { name: 'Copy Transaction Hash' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Hash copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hash);
  // Fees come out of the amounts withdrawn, so exactly $10.00 and $5.00 leave the balance: 106_500
  // - 1_000 - 500 = 105_000 cents.
  await expectBalanceMatchesLedger(page, request, email, 105_000);
});

test('"Load More" pages through 45 entries without a duplicate, though a new one shifts the pages', async ({
  page,
  request,
}) => {
  const email = await signUp(page, request);
  await control(request, 'POST', '/transactions', { email, count: 45 });
  await openWallet(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(rows(page)).toHaveCount(20);
  const loadMore = historyPanel(page).getByRole('button', { name: 'Load More' });
  await expect(loadMore).toBeVisible();

  // A deposit arrives meanwhile: page 2 now begins with the last row of page 1.
  await control(request, 'POST', '/chain-transfer', { email, chain: 'BTC', amount: 0.0001 });
  await loadMore.click();
  // The server's page 2 now holds the old entries 20 to 39. Entry 20 is already listed and is
  // dropped, so 19 rows are added to the 20.
  await expect(rows(page)).toHaveCount(39);
  await shot(page, 'history-load-more');
  await loadMore.click();
  // Page 3 brings the old entries 40 to 45, six rows. The new deposit sits on page 1, which was
  // loaded before it came, so it is not among the 45.
  await expect(rows(page)).toHaveCount(45);
  await expect(loadMore).toHaveCount(0);
  const texts = await rows(page).allTextContents();
  // A repeated row would make the set smaller than the list. This relies on the generated entries
  // differing in their visible text.
  expect(new Set(texts).size).toBe(45);
  expect(texts.filter((text) => text.startsWith('Deposit'))).toHaveLength(23);

  // A pull starts again at page 1, which now holds the new deposit on top, and reloads the balance.
  await expect.poll(() => ledgerCents(request, email)).toBe(100_650);
  // Loading more has left the list scrolled down, and the pull has to begin at its top.
  await scroller(page).evaluate((list) => {
    list.scrollTo(0, 0);
  });
  await pullToRefresh(page, scroller(page));
  // The refresh replaces the 45 rows with a fresh first page and does not merge into them, so Load
  // More is offered again.
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first()).toContainText('+$6.50');
  await expect(loadMore).toBeVisible();
  await expectBalanceMatchesLedger(page, request, email, 100_650);
});
