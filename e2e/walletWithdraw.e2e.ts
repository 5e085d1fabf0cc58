/*
 * Runs withdrawals through the browser from form to dialog to status message, and checks the
 * result against the server's own records. The email from signUp ties the two sides together: it
 * selects the account's transactions, request count and ledger balance. Server settings and delays
 * are shared state changed through control, so they have to be in place before the page or request
 * that depends on them. Refused and cancelled attempts are checked by a request count of zero as
 * well as by what the page shows.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { control, resetStandin, signUp } from './support';
import { expectBalanceMatchesLedger, openWithdrawTab, screenshotDir, shot as shotIn } from './walletPages';

// Withdrawals against the stand-in, as a player makes them on the three rails: each asks first in
// its dialog, and only CONFIRM sends. The stand-in's default fees: BTC $2.00, FaucetPay $0.50,
// Binance 1 % with bounds $10 to $10000. Each test ends with the balance shown equal to the ledger.

const SHOTS = screenshotDir('withdraw');
/**
 * Fixes the folder for this area. The focus type is read from the helper's fourth parameter, so it
 * follows the helper if that changes.
 */
const shot = (page: Page, name: string, focus?: Parameters<typeof shotIn>[3]) => shotIn(page, SHOTS, name, focus);

test.beforeEach(async ({ request }) => {
  // Tests here change the Binance terms and arm delays, while others count on the default fees and
  // a $1000.00 balance, so they need a fresh start to be independent of order.
  await resetStandin(request);
});

async function withdrawRequests(request: APIRequestContext, email: string): Promise<number> {
  // The email is encoded because a character such as + would otherwise be read differently in a
  // query string. If the field were absent, Number would give NaN, which fails a comparison with 0
  // or 1.
  return Number((await control(request, 'GET', `/transactions?email=${encodeURIComponent(email)}`)).withdrawRequests);
}

/**
 * A locator is looked up again at each use, so one taken from here stays usable after its dialog
 * closes and reopens.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test('a chain withdrawal is confirmed in its dialog; a cancelled one sends nothing', async ({ page, request }) => {
  const email = await signUp(page, request);
  const tab = await openWithdrawTab(page);
  const card = tab.getByTestId('chain-withdraw-card');
  await expect(card.getByTestId('available-balance')).toHaveText('$1000.00');
  await expect(card.getByRole('button', { name: 'BTC' })).toHaveAttribute('aria-pressed', 'true');
  // toHaveText with a string compares the whole text, so this also proves that no amount or net
  // line appears before an amount is typed.
  await expect(card.getByTestId('fee-breakdown')).toHaveText('Network Fee$2.00');

  await card.getByLabel('Amount (USD)').fill('25');
  const breakdown = card.getByTestId('fee-breakdown');
  await expect(breakdown).toContainText('Withdrawal Amount$25.00');
  await expect(breakdown).toContainText('Network Fee (BTC)-$2.00');
  await expect(breakdown).toContainText('You Receive$23.00');
  // Set against the $23.00 net, this figure works out at about $65,000 per BTC, shown to eight
  // decimals.
  await expect(breakdown).toContainText('Estimated Crypto0.00035385 BTC');
  const address = 'bc1qplayerpayoutaddress000000000000000000';
  // The spaces around the address are deliberate: the transaction checked further down must hold
  // it without them.
  await card.getByLabel('Wallet Address').fill(`  ${address}  `);
  await shot(page, 'chain-form', breakdown);

  // Cancel: nothing is sent, the fields stay.
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  const confirm = dialog(page, 'Confirm Withdrawal');
  // Labels and values run together because the element's text is read as one string. The address
  // is shortened to its first eight and last six characters.
  await expect(confirm.getByTestId('withdrawal-summary')).toHaveText(
    'Amount$25.00Network Fee$2.00You Receive$23.00Estimated Crypto0.00035385 BTCNetworkBTCTo Addressbc1qplay...000000',
  );
  await shot(page, 'chain-dialog');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(card.getByLabel('Amount (USD)')).toHaveValue('25');
  await expect(card.getByRole('button', { name: 'WITHDRAW' })).toBeEnabled();
  // A tap outside closes it as well (once the double-tap moment is over), and sends nothing either.
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  // A click that comes too early is ignored, so the click and the check are repeated together. The
  // 200 ms limit makes a failed try end quickly instead of using up the default wait. The position
  // is measured from the dialog element's top left corner, away from its content.
  await expect(async () => {
    await confirm.click({ position: { x: 5, y: 5 } });
    await expect(confirm).toHaveCount(0, { timeout: 200 });
  }).toPass();
  // Read after both ways of closing, so one count covers the Cancel button and the tap outside.
  expect(await withdrawRequests(request, email)).toBe(0);

  // Nothing is typed again here: this submission relies on the fields having kept their values
  // through both closings.
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  await confirm.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(card.getByRole('status')).toHaveText('Withdrawal of $23.00 submitted (fee $2.00)');
  await expect(card.getByLabel('Amount (USD)')).toHaveValue('');
  await expect(card.getByLabel('Wallet Address')).toHaveValue('');
  // The fee comes out of the amount and is not added to it: $1000.00 less $25.00 is $975.00, of
  // which $23.00 is paid out.
  await expect(card.getByTestId('available-balance')).toHaveText('$975.00');
  const { transactions } = await control(request, 'GET', `/transactions?email=${encodeURIComponent(email)}`);
  // The one-element array also proves that there is exactly one transaction, while
  // objectContaining leaves its other fields open.
  expect(transactions).toEqual([expect.objectContaining({ chain: 'BTC', walletAddress: address, amountUsd: 25 })]);
  await shot(page, 'chain-success', card.getByRole('status'));
  await expectBalanceMatchesLedger(page, request, email, 97_500);
});

test('a chain withdrawal the rules refuse shows why in red, before any dialog', async ({ page, request }) => {
  const email = await signUp(page, request);
  const card = (await openWithdrawTab(page)).getByTestId('chain-withdraw-card');
  const withdraw = card.getByRole('button', { name: 'WITHDRAW' });
  const refusal = card.getByRole('alert');

  // With both fields empty the amount is the one reported, so it is checked before the address.
  await withdraw.click();
  await expect(refusal).toHaveText('Enter a valid USD amount');
  await card.getByLabel('Amount (USD)').fill('2.99');
  // An address of spaces counts as none. The amount is already too small as well, yet the address
  // message appears, which fixes the order of the two checks.
  await card.getByLabel('Wallet Address').fill('          ');
  await withdraw.click();
  await expect(refusal).toHaveText('Enter a valid wallet address');
  await card.getByLabel('Wallet Address').fill('bc1qplayerpayoutaddress');
  await withdraw.click();
  // $2.99 less the $2.00 fee is $0.99, one cent short of the minimum.
  await expect(refusal).toHaveText('Minimum withdrawal after fee ($2.00) must be at least $1.00');
  await shot(page, 'chain-refused', refusal);
  // One cent above the balance, the smallest amount this rule must refuse.
  await card.getByLabel('Amount (USD)').fill('1000.01');
  await withdraw.click();
  await expect(refusal).toHaveText('Amount exceeds your balance ($1000.00)');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await withdrawRequests(request, email)).toBe(0);

  // MAX fills the balance less the fee; the breakdown takes the fee off once more.
  await card.getByRole('button', { name: 'MAX' }).click();
  await expect(card.getByLabel('Amount (USD)')).toHaveValue('998.00');
  await expect(card.getByTestId('fee-breakdown')).toContainText('You Receive$996.00');
  await expectBalanceMatchesLedger(page, request, email, 100_000);
});

test('a FaucetPay withdrawal is paid out at once', async ({ page, request }) => {
  const email = await signUp(page, request);
  const tab = await openWithdrawTab(page);
  await tab.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'FaucetPay' }).click();
  await expect(tab.getByText('Instant Withdrawal via FaucetPay')).toBeVisible();
  const card = tab.getByTestId('faucetpay-withdraw-card');
  await expect(card.getByRole('button', { name: 'BTC' })).toHaveAttribute('aria-pressed', 'true');
  // Moves off the preselected BTC, so the LTC in the dialog's summary shows that the choice was
  // carried over.
  await card.getByRole('button', { name: 'LTC' }).click();
  await expect(card.getByTestId('fee-breakdown')).toHaveText('Withdrawal Fee$0.50');
  await card.getByLabel('Amount (USD)').fill('10');
  await card.getByLabel('FaucetPay Address or Email').fill(' player.faucet@example.com ');
  await expect(card.getByTestId('fee-breakdown')).toHaveText(
    'Withdrawal Amount$10.00FaucetPay Fee-$0.50You Receive$9.50',
  );
  await shot(page, 'faucetpay-form', card.getByTestId('fee-breakdown'));

  // Holds back the answer to the next withdrawal for 1.5 seconds. Without the delay the busy state
  // could be over before the checks and the screenshot reach it.
  await control(request, 'POST', '/faults', { path: '/wallet/faucetpay/withdraw', delayMs: 1500, count: 1 });
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  const confirm = dialog(page, 'Confirm FaucetPay Withdrawal');
  await expect(confirm.getByTestId('withdrawal-summary')).toHaveText(
    'Amount$10.00Fee$0.50You Receive$9.50CurrencyLTCToplayer.f...le.comInstant via FaucetPay',
  );
  await shot(page, 'faucetpay-dialog');
  await confirm.getByRole('button', { name: 'CONFIRM' }).click();
  // The button's label changes while the request runs, so it has to be found by its new name.
  await expect(card.getByRole('button', { name: 'PROCESSING...' })).toBeDisabled();
  await shot(page, 'faucetpay-busy', card.getByRole('button', { name: 'PROCESSING...' }));
  await expect(card.getByRole('status')).toHaveText('Sent $9.50 to your FaucetPay account (fee $0.50)');
  await expect(card.getByLabel('FaucetPay Address or Email')).toHaveValue('');
  await shot(page, 'faucetpay-success', card.getByRole('status'));
  await expectBalanceMatchesLedger(page, request, email, 99_000);
});

test('a Binance withdrawal inside the bounds goes to review; one outside them is refused', async ({
  page,
  request,
}) => {
  // Set before the account is created and the wallet opened, so the page meets these terms from
  // the start. The maximum and both fee parts differ from the defaults, so the texts below can
  // only match if the configured values are used.
  await control(request, 'POST', '/config', {
    binanceConfig: {
      enabled: true,
      binanceUid: '123456789',
      supportedCurrencies: ['USDT', 'BTC'],
      minWithdrawUsd: 10,
      maxWithdrawUsd: 500,
      withdrawFeePercent: 2,
      withdrawFeeFlat: 1,
    },
  });
  const email = await signUp(page, request);
  const tab = await openWithdrawTab(page);
  await tab.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Binance' }).click();
  await expect(tab.getByText('Manual Withdrawal via Binance')).toBeVisible();
  const card = tab.getByTestId('binance-withdraw-card');
  await expect(card.getByTestId('fee-breakdown')).toHaveText('Withdrawal Fee$1.00 + 2.0%');
  await expect(card.getByLabel('Amount (USD)')).toHaveAttribute('placeholder', 'Min $10.00 — Max $500');

  await card.getByLabel('Amount (USD)').fill('500.01');
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  // The UID is still empty at this point, so the bounds are checked ahead of it.
  await expect(card.getByRole('alert')).toHaveText('Amount must be between $10.00 and $500');
  await shot(page, 'binance-refused', card.getByRole('alert'));
  expect(await withdrawRequests(request, email)).toBe(0);

  await card.getByLabel('Amount (USD)').fill('50');
  // Typed key by key, with a hyphen and a space that the field must drop, leaving digits only.
  await card.getByLabel('Your Binance UID').pressSequentially('12-34 5678');
  await expect(card.getByLabel('Your Binance UID')).toHaveValue('12345678');
  // The flat $1.00 and 2 % of $50.00, another $1.00, leave $48.00. The dialog then shows the two
  // parts as a single fee of $2.00.
  await expect(card.getByTestId('fee-breakdown')).toHaveText(
    'Withdrawal Amount$50.00Flat Fee-$1.00Fee (2.0%)-$1.00You Receive$48.00',
  );
  await shot(page, 'binance-form', card.getByTestId('fee-breakdown'));
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  const confirm = dialog(page, 'Confirm Binance Withdrawal');
  await expect(confirm.getByTestId('withdrawal-summary')).toHaveText(
    'Amount$50.00Fee$2.00You Receive$48.00CurrencyUSDTBinance UID12345678Requires admin review',
  );
  // toHaveCSS compares the computed style, which is why black is written in rgb form.
  await expect(confirm.getByRole('button', { name: 'CONFIRM' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await shot(page, 'binance-dialog');
  await confirm.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(card.getByRole('status')).toHaveText('Withdrawal of $48.00 submitted for review (fee $2.00)');
  await expect(card.getByLabel('Your Binance UID')).toHaveValue('');
  await shot(page, 'binance-success', card.getByRole('status'));
  // The full $50.00 has left the balance on submission, although the payout still waits for an
  // admin.
  await expectBalanceMatchesLedger(page, request, email, 95_000);
});

test('a Binance fee on half a cent is shown as the stand-in charges it: 1 % of $10.50 is $0.11', async ({
  page,
  request,
}) => {
  const email = await signUp(page, request);
  const tab = await openWithdrawTab(page);
  await tab.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Binance' }).click();
  const card = tab.getByTestId('binance-withdraw-card');
  await card.getByLabel('Amount (USD)').fill('10.50');
  await card.getByLabel('Your Binance UID').fill('12345678');
  // 1 % of $10.50 is $0.105. As a double that lies slightly below the half cent, so a plain
  // toFixed(2) would give $0.10 and a net of $10.40. With no flat fee configured, its line is
  // absent.
  await expect(card.getByTestId('fee-breakdown')).toHaveText(
    'Withdrawal Amount$10.50Fee (1.0%)-$0.11You Receive$10.39',
  );
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  const confirm = dialog(page, 'Confirm Binance Withdrawal');
  await expect(confirm.getByTestId('withdrawal-summary')).toContainText('Fee$0.11You Receive$10.39');
  await confirm.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(card.getByRole('status')).toHaveText('Withdrawal of $10.39 submitted for review (fee $0.11)');
  await expectBalanceMatchesLedger(page, request, email, 98_950);
});

test('a double tap on WITHDRAW opens one dialog and sends one request', async ({ page, request }) => {
  const email = await signUp(page, request);
  const card = (await openWithdrawTab(page)).getByTestId('chain-withdraw-card');
  await card.getByRole('button', { name: 'USDT-TRC20' }).click();
  await card.getByLabel('Amount (USD)').fill('11');
  await card.getByLabel('Wallet Address').fill('TPlayerPayoutAddress000000000000000');
  // The delay keeps the request running long enough for the disabled button to be checked and
  // tapped.
  await control(request, 'POST', '/faults', { path: '/wallet/withdraw', delayMs: 1500, count: 1 });

  await card.getByRole('button', { name: 'WITHDRAW' }).dblclick();
  // A count of one rules out a second dialog, and also a second tap that closes the first by
  // landing outside it.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await dialog(page, 'Confirm Withdrawal').getByRole('button', { name: 'CONFIRM' }).click();
  // While the request runs the button is disabled; a tap on it does nothing.
  const busy = card.getByRole('button', { name: 'WITHDRAW' });
  await expect(busy).toBeDisabled();
  // Without force, click would wait for the button to be enabled again and so land after the
  // request had finished.
  await busy.click({ force: true });
  await expect(card.getByRole('status')).toHaveText('Withdrawal of $10.00 submitted (fee $1.00)');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Counted once the answer is shown, so a request caused by either extra tap would be included.
  expect(await withdrawRequests(request, email)).toBe(1);
  await expectBalanceMatchesLedger(page, request, email, 98_900);
});
