/*
 * Drives the Deposit and Withdraw forms in a browser with amounts at the limits of what they take,
 * starting from a reset server state. One path follows an amount from the field into the raw
 * request body. The other types withdrawal amounts, compares the breakdown with the answer to
 * WITHDRAW, and ends without a dialog.
 */
import { expect, test } from './fixtures';
import { control, resetStandin, signUp } from './support';
import { openWallet, openWithdrawTab } from './walletPages';

// The wallet forms at their edges, against the stand-in: a coin amount with all its decimals, and
// withdrawal amounts the checks refuse.

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('an ETH amount pasted with all 18 decimals shows its estimate and is sent digit for digit', async ({
  page,
  request,
}) => {
  await control(request, 'POST', '/config', { depositMode: 'master-wallet' });
  await signUp(page, request);
  await openWallet(page);
  const deposit = page.getByRole('tabpanel', { name: 'Deposit' });
  await deposit.getByRole('button', { name: 'ETH' }).click();
  const amount = '0.052341234567891234';
  await deposit.getByLabel('ETH Amount Sent').fill(amount);
  // 0.052341234567891234 × $3200
  await expect(deposit.getByTestId('deposit-estimate')).toHaveText('≈ $167.49 USD');
  await deposit.getByLabel('Transaction Hash').fill('0x7e57c0ffee0123456789abcdef');
  // Listening starts before the click, because a request sent before waitForRequest is called
  // would be missed.
  const sent = page.waitForRequest((req) => req.url().endsWith('/api/wallet/submit-deposit'));
  await deposit.getByRole('button', { name: 'SUBMIT DEPOSIT' }).click();
  // The raw body text is compared, since parsing it as JSON would turn the amount into a double
  // and could round its last digits unnoticed.
  expect((await sent).postData()).toContain(`"amount":${amount}`);
  await expect(deposit.getByTestId('master-wallet-card').getByRole('status')).toContainText('Deposit submitted');
});

test('the withdrawal breakdown shows no figure that WITHDRAW refuses; an amount the fee takes whole names the fee', async ({
  page,
  request,
}) => {
  await signUp(page, request);
  const tab = await openWithdrawTab(page);
  const methods = tab.getByRole('group', { name: 'Payment method' });

  await methods.getByRole('button', { name: 'Binance' }).click();
  const binance = tab.getByTestId('binance-withdraw-card');
  await binance.getByLabel('Amount (USD)').fill('12.345');
  await binance.getByLabel('Your Binance UID').fill('12345678');
  // Three decimals are no valid USD amount, so the full text stays at the bare fee line, with no
  // net figure.
  await expect(binance.getByTestId('fee-breakdown')).toHaveText('Withdrawal Fee$0.00 + 1.0%');
  await binance.getByRole('button', { name: 'WITHDRAW' }).click();
  await expect(binance.getByRole('alert')).toHaveText('Enter a valid USD amount');
  await binance.getByLabel('Amount (USD)').fill('12.34');
  // 1 % of $12.34 is $0.1234, charged as $0.12, which leaves $12.22.
  await expect(binance.getByTestId('fee-breakdown')).toContainText('You Receive$12.22');

  await methods.getByRole('button', { name: 'FaucetPay' }).click();
  const faucetPay = tab.getByTestId('faucetpay-withdraw-card');
  await faucetPay.getByLabel('Amount (USD)').fill('0.50');
  await faucetPay.getByLabel('FaucetPay Address or Email').fill('player.faucet@example.com');
  await expect(faucetPay.getByTestId('fee-breakdown')).toContainText('You Receive$0.00');
  await faucetPay.getByRole('button', { name: 'WITHDRAW' }).click();
  // $0.50 less the $0.50 fee leaves nothing, so the refusal names the fee.
  await expect(faucetPay.getByRole('alert')).toHaveText('Amount must be more than the fee ($0.50)');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
