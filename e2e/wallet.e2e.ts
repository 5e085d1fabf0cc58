import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { expect, test, type Page } from './fixtures';
import { control, ledgerCents, resetStandin, signUp } from './support';
import {
  expectBalanceMatchesLedger,
  openRealtimeLink,
  openWallet,
  screenshotDir,
  shot as shotIn,
  shownBalanceCents,
} from './walletPages';

// The wallet's deposits against the stand-in, as a player makes them: a chain deposit reported to
// the shared address and followed live, the player's own address as a QR code, a FaucetPay payment
// page, a Binance Pay deposit credited after review, and coupons. Each ends with the balance the app
// shows equal to the stand-in's ledger.

const SHOTS = screenshotDir('wallet');

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Reads the QR code the page drew: a screenshot of the element, decoded as a camera would. */
async function decodeQr(page: Page): Promise<string | null> {
  // The picture comes from the rendered page, not from the app's data, so a code that is clipped
  // or drawn with too little contrast fails here too.
  const png = await page.getByRole('img', { name: 'qr code' }).screenshot();
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  // `jsQR` takes raw RGBA pixels with their width and height and gives null when it finds no code.
  // That null is passed on, so a test comparing the result with an address fails on a plain
  // mismatch instead of a thrown error.
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null;
}

/** The app leaves the foreground and comes back, as when the player returns from another app. */
async function returnToForeground(page: Page) {
  // A payment page may have opened in another tab, so the app's tab is put in front before its
  // visibility is changed.
  await page.bringToFront();
  // An own property on `document` hides the browser's real `visibilityState`. It has to be
  // configurable: the second pass redefines it from "hidden" to "visible", which would throw
  // otherwise. The event does not bubble, so listeners on `document` get it but bubbling ones on
  // `window` do not. The property stays "visible" afterwards, until the document is replaced.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Borrows the type of the helper's fourth parameter, so `focus` keeps accepting exactly what the
 * helper accepts.
 */
const shot = (page: Page, name: string, focus?: Parameters<typeof shotIn>[3]) => shotIn(page, SHOTS, name, focus);

// The Withdraw tab stays built beside it, with fields of the same names.
const depositTab = (page: Page) => page.getByRole('tabpanel', { name: 'Deposit' });
/**
 * Matches whichever payment method's card is on the page, so one locator serves all the methods.
 * Playwright's strict mode makes an assertion on a single element fail if two cards match.
 */
const card = (page: Page) => page.getByTestId(/^(master-wallet|hd-wallet|faucetpay-deposit|binance-deposit)-card$/);
/**
 * The transaction's id follows the prefix, as in "deposit-tracker-tx_whole". The pattern finds a
 * card without knowing its id, and also counts all cards.
 */
const tracker = (page: Page) => page.getByTestId(/^deposit-tracker-/);

test('a chain deposit to the shared address with a coupon is followed live from pending to confirmed', async ({
  page,
  request,
}) => {
  // Set before the wallet opens, so its first load already gets the shared address. The tests that
  // leave this out see the player's own address.
  await control(request, 'POST', '/config', { depositMode: 'master-wallet' });
  // One confirmation every 1.5 s. The checks below must catch the card at 1 of 3 and again at 2 of
  // 3, with a click and a screenshot in between, so a much shorter step could let a count pass
  // unseen.
  await control(request, 'POST', '/wallet', { confirmationStepMs: 1500 });
  const email = await signUp(page, request);
  // The tests that wait for live deposit events open this link before the wallet; those that never
  // depend on an event leave it out.
  await openRealtimeLink(page);
  await openWallet(page);

  await page.getByRole('button', { name: 'USDT-TRC20' }).click();
  await expect(depositTab(page).getByTestId('rate-card')).toHaveText('1 USDT ≈ $1.00 (stablecoin)');
  await expect(page.getByTestId('address-box')).toContainText('TStandinMaster');
  await expect(page.getByText('Send only USDT on TRC20 network.')).toBeVisible();
  await shot(page, 'master-idle');

  await page.getByRole('button', { name: 'SUBMIT DEPOSIT' }).click();
  await expect(card(page).getByRole('alert')).toHaveText('Please enter the amount you sent');
  await shot(page, 'master-error', page.getByRole('button', { name: 'SUBMIT DEPOSIT' }));

  await page.getByLabel('USDT Amount Sent').fill('50');
  await expect(page.getByTestId('deposit-estimate')).toHaveText('≈ $50.00 USD');
  // The spaces around the hash imitate a careless paste; the deposit must still be accepted.
  await page.getByLabel('Transaction Hash').fill('  0x7e57c0ffee0123456789abcdef  ');
  // Typed in lower case, while the featured coupon fills in "WELCOME10": the case of a code must
  // not matter.
  await page.getByLabel('Coupon Code (optional)').fill('welcome10');
  await page.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByTestId('coupon-message')).toHaveText('10% bonus applied! (≈ +$10.00)');
  // An applied coupon locks its field; a refused one leaves it open, as the expired coupon test
  // checks.
  await expect(page.getByLabel('Coupon Code (optional)')).toBeDisabled();

  // Delays one answer by 1.5 s, so that the busy button stays long enough to be checked and
  // photographed. It is set right before the click because `count: 1` is used up by the next
  // request to this path.
  await control(request, 'POST', '/faults', { path: '/wallet/submit-deposit', delayMs: 1500, count: 1 });
  await page.getByRole('button', { name: 'SUBMIT DEPOSIT' }).click();
  await expect(page.getByRole('button', { name: 'VERIFYING...' })).toBeDisabled();
  await shot(page, 'master-busy', page.getByRole('button', { name: 'VERIFYING...' }));

  await expect(card(page).getByRole('status')).toHaveText(
    'Deposit submitted — pending confirmation. Your balance will be updated once verified on the blockchain.',
  );
  await expect(page.getByLabel('Coupon Code (optional)')).toHaveValue('');
  // A locator is looked up afresh at each use, so `live` follows the card through its re-renders
  // and can later prove that it is gone.
  const live = tracker(page);
  await expect(live).toContainText('Deposit Pending');
  await expect(live).toContainText('$50.00 via USDT-TRC20');
  await expect(live).toContainText('LIVE');
  await expect(live).toContainText('1 / 3 confirmations', { timeout: 10_000 });
  // The click expands the card, and the two lines checked next belong to its details.
  await live.click();
  await expect(live).toContainText('Confirming (1/3)');
  await expect(live).toContainText('~3s per block');
  await shot(page, 'tracker-confirming', live);
  await expect(live).toContainText('2 / 3 confirmations', { timeout: 10_000 });

  await expect(live).toContainText('Deposit Confirmed', { timeout: 10_000 });
  await expect(live).toContainText('3 / 3 confirmations');
  await expect(live).toContainText('New balance: $1055.00');
  await expect(live).not.toContainText('LIVE');
  await shot(page, 'tracker-confirmed', live);
  // 100_000 to start with, 5_000 for the deposit and 500 for the coupon's 10% of it make 105_500
  // cents.
  await expectBalanceMatchesLedger(page, request, email, 105_500);
  // The card stays 5 s to show the confirmation, then goes.
  await expect(live).toHaveCount(0, { timeout: 8_000 });
  await shot(page, 'master-success', page.getByRole('button', { name: 'SUBMIT DEPOSIT' }));
});

test("the player's own address shows as a QR code of the stand-in's address, copies, and a transfer to it is tracked", async ({
  page,
  request,
}) => {
  await control(request, 'POST', '/wallet', { confirmationStepMs: 1000 });
  const email = await signUp(page, request);
  await openRealtimeLink(page);
  await openWallet(page);
  // Both permissions are needed: the app writes to the clipboard and the test reads it back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

  // BTC is asked for because the wallet opens on it; no chain has been chosen yet.
  const { address } = await control(request, 'GET', `/deposit-address?email=${encodeURIComponent(email)}&chain=BTC`);
  await expect(page.getByTestId('address-box')).toContainText(String(address));
  await expect(page.getByText('Your balance will be credited automatically after 2 confirmations.')).toBeVisible();
  await expect(depositTab(page).getByTestId('rate-card')).toHaveText('1 BTC ≈ $65000');
  // `decodeQr` reads the picture once and does not retry, so the waiting checks above come first.
  expect(await decodeQr(page)).toBe(address);
  await page.getByTestId('qr-box').screenshot({ path: `${SHOTS}/qr-card.png` });
  await shot(page, 'hd-wallet');

  await page.getByRole('button', { name: 'Copy address' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Address copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  // Another chain's own address, and its code.
  await page.getByRole('button', { name: 'ETH' }).click();
  const eth = await control(request, 'GET', `/deposit-address?email=${encodeURIComponent(email)}&chain=ETH`);
  await expect(page.getByTestId('address-box')).toContainText(String(eth.address));
  expect(await decodeQr(page)).toBe(eth.address);

  await control(request, 'POST', '/chain-transfer', { email, chain: 'ETH', amount: 0.01 });
  await expect(tracker(page)).toContainText('$32.00 via ETH');
  await expect(tracker(page)).toContainText('Deposit Confirmed', { timeout: 10_000 });
  await expectBalanceMatchesLedger(page, request, email, 103_200);
});

test('a deposit event with a wrongly typed, missing or impossible member makes no card; a whole one does, its count not below 0', async ({
  page,
  request,
}) => {
  const email = await signUp(page, request);
  await openRealtimeLink(page);
  await openWallet(page);
  // The wallet listens once it is up; its address shows then.
  await expect(page.getByTestId('address-box')).toContainText('bc1q');
  // The ledger's answer also carries the user id, which names the player's own channel.
  const { userId } = (await control(request, 'GET', `/ledger?email=${encodeURIComponent(email)}`)) as {
    userId: string;
  };
  const publish = (data: Record<string, unknown>) =>
    control(request, 'POST', '/publish', { channel: `user:${userId}`, name: 'deposit_pending', data });
  // A valid event. Each call below spoils one member of it and gives it an id of its own, so a
  // card that should not exist can be told from the others.
  const whole = { amountUsd: 25, chain: 'BTC', txHash: '0x5eedfeed0123456789', confirmations: 1, required: 2 };
  await publish({ ...whole, transactionId: 'tx_text_amount', amountUsd: '25' });
  // `JSON.stringify` drops a member that is undefined, so this event arrives without
  // `confirmations`.
  await publish({ ...whole, transactionId: 'tx_no_count', confirmations: undefined });
  await publish({ ...whole, transactionId: 'tx_number_chain', chain: 7 });
  // Nor one no form could have made: an amount not above 0 or past 10^13, an empty chain or id.
  await publish({ ...whole, transactionId: 'tx_negative', amountUsd: -5 });
  await publish({ ...whole, transactionId: 'tx_zero', amountUsd: 0 });
  // 1e300 is a finite number and survives JSON, so a check for finiteness alone would let it
  // through.
  await publish({ ...whole, transactionId: 'tx_huge', amountUsd: 1e300 });
  await publish({ ...whole, transactionId: 'tx_empty_chain', chain: '' });
  // Had this one made a card, its test id would be the bare prefix, which `tracker` also matches,
  // so the count below would catch it.
  await publish({ ...whole, transactionId: '' });
  // Events on one channel arrive in order: once this card shows, the ones before it were handled.
  await publish({ ...whole, transactionId: 'tx_whole', confirmations: -2 });
  await expect(page.getByTestId('deposit-tracker-tx_whole')).toContainText('0 / 2 confirmations');
  await expect(tracker(page)).toHaveCount(1);
  await expect(tracker(page)).toContainText('$25.00 via BTC');
});

test('an address answer overtaken by another chain is dropped; a failed one offers a retry', async ({
  page,
  request,
}) => {
  const email = await signUp(page, request);
  const answers: string[] = [];
  // Listens before the wallet opens, so that no answer's log line is missed.
  page.on('console', (message) => {
    if (message.text().includes('getDepositAddress ✓')) answers.push(message.text());
  });
  // The single delay falls on the wallet's first request, the one for BTC. The ETH request made
  // next is not delayed and overtakes it.
  await control(request, 'POST', '/faults', { path: '/wallet/deposit-address', delayMs: 2500, count: 1 });
  await openWallet(page);
  await page.getByRole('button', { name: 'ETH' }).click();
  const eth = String(
    (await control(request, 'GET', `/deposit-address?email=${encodeURIComponent(email)}&chain=ETH`)).address,
  );
  await expect(page.getByTestId('address-box')).toContainText(eth);
  // The slow BTC answer has come in (its line is logged before the wallet handles it) ...
  await expect.poll(() => answers.some((line) => !line.includes(eth)), { timeout: 10_000 }).toBe(true);
  // ... and a round trip to the page later the box still shows ETH's.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(page.getByTestId('address-box')).toContainText(eth);

  // Fails one request, so the USDT-TRC20 choice gets the error and the retry gets a real address.
  await control(request, 'POST', '/faults', {
    path: '/wallet/deposit-address',
    status: 503,
    error: 'Addresses are offline',
    count: 1,
  });
  await page.getByRole('button', { name: 'USDT-TRC20' }).click();
  await expect(page.getByTestId('address-box')).toContainText('Addresses are offline');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('address-box')).toContainText(/^T/);
  await expectBalanceMatchesLedger(page, request, email, 100_000);
});

test('a FaucetPay deposit opens its payment page, which confirms; the balance reloads back in the foreground', async ({
  page,
  request,
}) => {
  const email = await signUp(page, request);
  await openWallet(page);
  await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'FaucetPay' }).click();
  await expect(page.getByText('Instant Deposit via FaucetPay')).toBeVisible();
  await shot(page, 'faucetpay-idle');

  await page.getByRole('button', { name: 'PAY WITH FAUCETPAY' }).click();
  await expect(card(page).getByRole('alert')).toHaveText('Enter a valid USD amount');
  // Half a cent cannot be paid: an amount with three decimals is refused with the same message as
  // an empty field.
  await depositTab(page).getByLabel('Amount (USD)').fill('25.505');
  await page.getByRole('button', { name: 'PAY WITH FAUCETPAY' }).click();
  await expect(card(page).getByRole('alert')).toHaveText('Enter a valid USD amount');
  await shot(page, 'faucetpay-error', page.getByRole('button', { name: 'PAY WITH FAUCETPAY' }));

  await page.getByRole('button', { name: 'LTC' }).click();
  await depositTab(page).getByLabel('Amount (USD)').fill('25');
  await control(request, 'POST', '/faults', { path: '/wallet/faucetpay/create-payment', delayMs: 1500, count: 1 });
  // The wait starts before the click and is awaited later; started after the click, it could miss
  // the new tab. Meanwhile the delayed answer leaves time to check the busy button.
  const paymentPage = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'PAY WITH FAUCETPAY' }).click();
  await expect(page.getByRole('button', { name: 'PROCESSING...' })).toBeDisabled();
  await shot(page, 'faucetpay-busy', page.getByRole('button', { name: 'PROCESSING...' }));

  const payment = await paymentPage;
  await payment.waitForLoadState();
  await expect(payment.getByText('Payment complete. You can return to the app.')).toBeVisible();
  await expect(card(page).getByRole('status')).toHaveText(
    'Payment page opened. Complete the payment on FaucetPay — your balance will be credited automatically.',
  );
  await expect(depositTab(page).getByLabel('Amount (USD)')).toHaveValue('');
  await shot(page, 'faucetpay-success', page.getByRole('button', { name: 'PAY WITH FAUCETPAY' }));
  // Read once without retrying, which works because the payment page has already said that the
  // payment is complete.
  expect(await ledgerCents(request, email)).toBe(102_500);
  // Credited on the server; the app learns it when the player comes back.
  expect(await shownBalanceCents(page)).toBe(100_000);
  await payment.close();
  await returnToForeground(page);
  await expectBalanceMatchesLedger(page, request, email, 102_500);
});

test('a Binance Pay deposit is submitted and credited after review', async ({ page, request }) => {
  // The review takes 2 s, long enough to see the submitted message before the credit arrives.
  await control(request, 'POST', '/wallet', { binanceReviewMs: 2000 });
  const email = await signUp(page, request);
  await openRealtimeLink(page);
  await openWallet(page);
  await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Binance' }).click();
  await expect(page.getByText('Send to Binance UID')).toBeVisible();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Copy Binance UID' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Binance UID copied!');
  await shot(page, 'binance-idle');

  // One cent below the lower limit of $5.00.
  await depositTab(page).getByLabel('Amount (USD)').fill('4.99');
  await page.getByRole('button', { name: 'SUBMIT DEPOSIT' }).click();
  await expect(card(page).getByRole('alert')).toHaveText('Amount must be between $5.00 and $10000');
  await shot(page, 'binance-error', page.getByRole('button', { name: 'SUBMIT DEPOSIT' }));

  await depositTab(page).getByLabel('Amount (USD)').fill('20');
  await page.getByLabel('Binance Transaction ID').fill(' BN-4242-77 ');
  await page.getByLabel('Coupon Code (optional)').fill('bonus5');
  await page.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByTestId('coupon-message')).toHaveText('Coupon applied! (≈ +$5.00)');
  await control(request, 'POST', '/faults', { path: '/wallet/binance/deposit', delayMs: 1500, count: 1 });
  await page.getByRole('button', { name: 'SUBMIT DEPOSIT' }).click();
  await expect(page.getByRole('button', { name: 'SUBMITTING...' })).toBeDisabled();
  await shot(page, 'binance-busy', page.getByRole('button', { name: 'SUBMITTING...' }));

  await expect(card(page).getByRole('status')).toHaveText(
    'Deposit submitted! An admin will review and credit your account.',
  );
  await shot(page, 'binance-success', page.getByRole('button', { name: 'SUBMIT DEPOSIT' }));
  // The review credits $20 and the $5 bonus; the confirmation event reloads the balance.
  await expectBalanceMatchesLedger(page, request, email, 102_500);
});

test('an expired coupon is refused in red and nothing is applied', async ({ page, request }) => {
  const email = await signUp(page, request);
  await openWallet(page);
  await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'FaucetPay' }).click();
  // Tapping the featured coupon fills in its code without applying it: the field can still be
  // overwritten and APPLY is still to be pressed.
  await page.getByTestId('featured-coupon').click();
  await expect(page.getByLabel('Coupon Code (optional)')).toHaveValue('WELCOME10');
  await page.getByLabel('Coupon Code (optional)').fill('spring20');
  await page.getByRole('button', { name: 'APPLY' }).click();
  const message = page.getByTestId('coupon-message');
  await expect(message).toHaveText('This coupon has expired');
  // The browser reports computed colours in `rgb()` form, so the expected value is written that
  // way.
  await expect(message).toHaveCSS('color', 'rgb(255, 71, 87)');
  await expect(page.getByLabel('Coupon Code (optional)')).toBeEnabled();
  await expect(page.getByRole('button', { name: 'APPLY' })).toBeEnabled();
  await shot(page, 'coupon-expired', page.getByTestId('coupon-message'));
  await expectBalanceMatchesLedger(page, request, email, 100_000);
});
