import { expect, test, type Page } from './fixtures';
import { control, resetStandin, signUp } from './support';
import { openWallet, screenshotDir, shot as shotIn } from './walletPages';

// A failed request as a player reads it: a proxy's 502 page, a lost connection and a request the
// server never answers each come out as plain words on the form's line, never as the transport's
// own text ("Request failed with status code 502", "Network Error", "timeout of 30000ms exceeded").

const SHOTS = screenshotDir('plain-words');

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await control(request, 'POST', '/config', { depositMode: 'master-wallet' });
});

const SUBMIT_PATH = '/api/wallet/submit-deposit';

async function submitDeposit(page: Page) {
  await page.getByLabel('BTC Amount Sent').fill('0.001');
  await page.getByLabel('Transaction Hash').fill('0x7e57c0ffee0123456789abcdef');
  await page.getByRole('button', { name: 'SUBMIT DEPOSIT' }).click();
}

const banner = (page: Page) => page.getByTestId('master-wallet-card').getByRole('alert');

test("a 502 page and a lost connection read as plain words; the server's own refusal text still shows", async ({
  page,
  request,
}) => {
  await signUp(page, request);
  await openWallet(page);

  await page.route(
    (url) => url.pathname === SUBMIT_PATH,
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }),
  );
  await submitDeposit(page);
  await expect(banner(page)).toHaveText('Server error. Please try again later.');
  await shotIn(page, SHOTS, 'bad-gateway', banner(page));

  await page.unrouteAll();
  await page.route(
    (url) => url.pathname === SUBMIT_PATH,
    (route) => route.abort('connectionreset'),
  );
  await submitDeposit(page);
  await expect(banner(page)).toHaveText('Network error. Check your connection');

  await page.unrouteAll();
  await control(request, 'POST', '/faults', {
    path: '/wallet/submit-deposit',
    status: 409,
    count: 1,
    error: 'This transaction was already submitted',
  });
  await submitDeposit(page);
  await expect(banner(page)).toHaveText('This transaction was already submitted');
});

test('a request the server never answers reads as a time-out', async ({ page, request }) => {
  // The client waits 30 s for an answer.
  test.setTimeout(90_000);
  await signUp(page, request);
  await openWallet(page);
  await control(request, 'POST', '/faults', { path: '/wallet/submit-deposit', hang: true, count: 1 });
  await submitDeposit(page);
  await expect(banner(page)).toHaveText('The server did not answer in time. Please try again.', { timeout: 40_000 });
  await control(request, 'DELETE', '/faults');
});
