import { expect, test } from './fixtures';
import { control, resetStandin, signUp } from './support';
import { openWallet } from './walletPages';

// The wallet forms at their edges, against the stand-in: a coin amount with all its decimals.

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
  const sent = page.waitForRequest((req) => req.url().endsWith('/api/wallet/submit-deposit'));
  await deposit.getByRole('button', { name: 'SUBMIT DEPOSIT' }).click();
  expect((await sent).postData()).toContain(`"amount":${amount}`);
  await expect(deposit.getByTestId('master-wallet-card').getByRole('status')).toContainText('Deposit submitted');
});
