import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  control,
  currentRound,
  gameApi,
  ledgerCents,
  newEmail,
  openBetHistory,
  openProfile,
  registerAndVerify,
  resetStandin,
  sentVerificationCode,
  setAutoCashout,
  signIn,
  signOut,
  skipOnboarding,
  submitRegistration,
  typeVerificationCode,
  verifyRound,
} from './support';
import {
  openRealtimeLink,
  openWallet,
  openWithdrawTab,
  shownBalanceCents,
  withdrawOnChain,
  withdrawToFaucetPay,
} from './walletPages';

// One player's whole journey against the stand-in, on one page: sign-up with a friend's code, a
// chain deposit with a coupon followed to confirmed, ten live rounds of auto-bet in both slots, XP
// converted in the shop, withdrawals on two rails, every movement and bet in the histories, every
// round verified, and a second player on the same page who sees nothing of the first. After each
// money step home, the wallet and the game show the ledger's balance to the cent.

const STAKE = 25;
const TARGET_A = 1.2;
const TARGET_B = 1.5;
const ROUNDS = 10;
// The ten played rounds: both targets passed, neither, only A's, and an instant crash.
const PLAYED = [1.6, 1.1, 1.35, 1.0, 2.0, 1.25, 1.7, 1.15, 1.45, 1.8];
// A long first flight to switch auto-bet on in, and spare rounds after the played ones.
const SETUP_POINT = 6;
const SPARE = [1.3, 1.3, 1.3];

const cents = (usd: number) => Math.round(usd * 100);
const money = (amountCents: number) => `$${(amountCents / 100).toFixed(2)}`;

/** What a target of `target` on a stake of STAKE wins or loses in a round that crashes at `crash`. */
function resultCents(crash: number, target: number): number {
  return crash > target ? cents(STAKE * target) - cents(STAKE) : -cents(STAKE);
}

/** Every uncaught error and console error of the page, for the end of the run. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()} @ ${message.location().url}`);
  });
  return errors;
}

async function balanceText(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? '').trim();
}

/** Home, the wallet and the game screen each show the ledger's balance, which is `expected`. */
async function expectBalanceEverywhere(page: Page, request: APIRequestContext, email: string, expected: number) {
  await expect.poll(() => ledgerCents(request, email), { timeout: 15_000 }).toBe(expected);
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => balanceText(page, 'home-balance'), { timeout: 15_000 }).toBe(money(expected));
  await openWallet(page);
  await expect.poll(() => shownBalanceCents(page), { timeout: 15_000 }).toBe(expected);
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect.poll(() => balanceText(page, 'balance'), { timeout: 15_000 }).toBe(money(expected));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

interface StandinBet {
  amountUsd: number;
  profitUsd: number;
  round: { roundNumber: number; crashPoint: number };
}

/** A slot's stake and target, which may be set in any phase while the slot has no bet. */
async function setUpSlot(page: Page, letter: 'A' | 'B', target: number) {
  await page.getByTestId(`bet-slot-${letter}`).getByLabel(`Stake ${letter}`, { exact: true }).fill(String(STAKE));
  await setAutoCashout(page, letter, target);
}

/** Auto-bet on, limited to ROUNDS rounds: during a flight, so that no bet is placed before the limit is in. */
async function startAutoBet(page: Page, letter: 'A' | 'B') {
  const slot = page.getByTestId(`bet-slot-${letter}`);
  await slot.getByLabel(`Auto Bet ${letter}`, { exact: true }).check();
  await slot.getByLabel(`Rounds ${letter}`, { exact: true }).fill(String(ROUNDS));
}

test.afterEach(async ({ request }) => {
  // The short phases and wallet steps set here would otherwise last into this worker's next test.
  await resetStandin(request);
});

test('a player registers with a code, deposits, plays ten auto-bet rounds, converts, withdraws, checks and verifies everything, and the next player sees none of it', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(240_000);
  await resetStandin(request, { depositMode: 'master-wallet', bettingPhaseSec: 2, roundCooldownMs: 800 });
  await control(request, 'POST', '/wallet', { confirmationStepMs: 500, withdrawCompleteMs: 1000 });
  const referrer = await control(request, 'POST', '/accounts', { email: newEmail(), displayName: 'Referrer' });

  // The second player's account, made on another device before the first one's journey.
  const secondEmail = newEmail();
  const other = await browser.newContext({ baseURL, viewport: page.viewportSize() });
  const otherPage = await other.newPage();
  await skipOnboarding(otherPage);
  await registerAndVerify(otherPage, request, secondEmail);
  await other.close();

  const errors = collectErrors(page);
  await skipOnboarding(page);

  // Sign-up with the referrer's code (typed in lower case), and the e-mailed code.
  const email = newEmail();
  await submitRegistration(page, email, { referralCode: String(referrer.referralCode).toLowerCase() });
  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
  await typeVerificationCode(page, await sentVerificationCode(request, email));
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  const link = await control(request, 'GET', `/referral?email=${encodeURIComponent(email)}`);
  expect(link.referredBy).toBe(referrer.userId);
  let expected = 100_000;
  await expectBalanceEverywhere(page, request, email, expected);

  // A chain deposit of 50 USDT to the shared address with WELCOME10, followed live to confirmed.
  await openRealtimeLink(page);
  await openWallet(page);
  await page.getByRole('button', { name: 'USDT-TRC20' }).click();
  await page.getByLabel('USDT Amount Sent').fill('50');
  await page.getByLabel('Transaction Hash').fill('0x7e57c0ffee0123456789abcdef');
  await page.getByLabel('Coupon Code (optional)').fill('welcome10');
  await page.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByTestId('coupon-message')).toHaveText('10% bonus applied! (≈ +$10.00)');
  await page.getByRole('button', { name: 'SUBMIT DEPOSIT' }).click();
  const tracker = page.getByTestId(/^deposit-tracker-/);
  await expect(tracker).toContainText('Deposit Pending');
  await expect(tracker).toContainText('LIVE');
  await expect(tracker).toContainText('Deposit Confirmed', { timeout: 15_000 });
  expected += 5_500;
  await expect(tracker).toContainText(`New balance: ${money(expected)}`);
  await expectBalanceEverywhere(page, request, email, expected);
  // A notification of the first player's own, for the second player not to see.
  await control(request, 'POST', '/notify', { email, title: 'Deposit bonus', body: 'Your WELCOME10 bonus is in' });
  const popup = page.getByRole('dialog', { name: 'Notification' });
  await expect(popup).toContainText('Your WELCOME10 bonus is in');
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(popup).toHaveCount(0);

  // Ten live rounds with auto-bet in both slots, set up during a long flight.
  const { queued } = (await control(request, 'POST', '/crash-points', {
    points: [SETUP_POINT, ...PLAYED, ...SPARE],
  })) as { queued: { roundNumber: number; verifiable: boolean }[] };
  expect(queued.every((round) => round.verifiable)).toBe(true);
  const setupRound = queued[0]!.roundNumber;
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('live-dot')).toBeVisible({ timeout: 15_000 });
  await setUpSlot(page, 'A', TARGET_A);
  await setUpSlot(page, 'B', TARGET_B);
  await expect
    .poll(
      async () => {
        const round = await currentRound(request);
        return round?.roundNumber === setupRound && round.phase === 'running';
      },
      { timeout: 40_000, intervals: [150] },
    )
    .toBe(true);
  await expect(page.getByTestId('round-state')).toHaveText('LIVE', { timeout: 10_000 });
  await startAutoBet(page, 'A');
  await startAutoBet(page, 'B');
  expect((await currentRound(request))?.roundNumber).toBe(setupRound);

  // After each round the game shows the ledger's balance (the next round's stakes already taken);
  // each slot stops itself after its tenth round.
  for (let played = setupRound + 1; played <= setupRound + ROUNDS; played++) {
    await expect
      .poll(async () => (await currentRound(request))?.roundNumber ?? 0, { timeout: 30_000, intervals: [150] })
      .toBeGreaterThan(played);
    await expect
      .poll(async () => (await balanceText(page, 'balance')) === money(await ledgerCents(request, email)), {
        timeout: 10_000,
        intervals: [100],
      })
      .toBe(true);
  }
  for (const letter of ['A', 'B']) {
    await expect(
      page.getByTestId(`bet-slot-${letter}`).getByLabel(`Auto Bet ${letter}`, { exact: true }),
    ).not.toBeChecked();
  }
  expected += PLAYED.reduce((sum, crash) => sum + resultCents(crash, TARGET_A) + resultCents(crash, TARGET_B), 0);
  await expect.poll(() => balanceText(page, 'balance'), { timeout: 15_000 }).toBe(money(expected));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expectBalanceEverywhere(page, request, email, expected);

  // The XP of those bets and of the quests they completed, as the server counts it, converted in the shop.
  const xpEarned = Number((await gameApi(page, '/user/shop')).xpSpendable);
  expect(xpEarned).toBeGreaterThanOrEqual(2 * ROUNDS * STAKE);
  await page.getByRole('button', { name: 'XP Shop', exact: true }).first().click();
  await expect(page).toHaveURL(/\/shop$/);
  await expect(page.getByTestId('spendable-xp')).toHaveText(`${xpEarned} XP`);
  await page.getByRole('tab', { name: 'Convert' }).click();
  await page.getByRole('button', { name: 'CONVERT Starter Swap' }).click();
  const convert = page.getByRole('dialog', { name: 'Convert XP to USD?' });
  await expect(convert).toContainText('Exchange 500 XP for $0.50 (Starter Swap)');
  await convert.getByRole('button', { name: 'Convert' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Converted! +$0.50 added to balance');
  await expect(page.getByTestId('spendable-xp')).toHaveText(`${xpEarned - 500} XP`);
  await page.getByRole('button', { name: 'Back' }).click();
  expected += 50;
  await expectBalanceEverywhere(page, request, email, expected);

  // Withdrawals on the chain rail and to FaucetPay.
  const withdraw = await openWithdrawTab(page);
  const payout = 'bc1qjourneypayoutaddress0000000000000000';
  await withdrawOnChain(page, 'BTC', '25', payout);
  await expect(withdraw.getByTestId('chain-withdraw-card').getByRole('status')).toHaveText(
    'Withdrawal of $23.00 submitted (fee $2.00)',
  );
  expected -= 2_500;
  await expectBalanceEverywhere(page, request, email, expected);
  await openWithdrawTab(page);
  await withdrawToFaucetPay(page, '10', 'journey.faucet@example.com');
  await expect(page.getByTestId('faucetpay-withdraw-card').getByRole('status')).toHaveText(
    'Sent $9.50 to your FaucetPay account (fee $0.50)',
  );
  expected -= 1_000;
  await expectBalanceEverywhere(page, request, email, expected);

  // The History tab lists every deposit and withdrawal the stand-in holds, newest first.
  const { transactions } = (await control(request, 'GET', `/transactions?email=${encodeURIComponent(email)}`)) as {
    transactions: { type: string; amountUsd: number }[];
  };
  // The deposit's row holds the amount sent; the coupon's bonus is a member of its own.
  expect(transactions.map((tx) => `${tx.type} ${tx.amountUsd}`)).toEqual(['withdraw 10', 'withdraw 25', 'deposit 50']);
  await openWallet(page);
  await page.getByRole('tab', { name: 'History' }).click();
  const movements = page.getByRole('tabpanel', { name: 'History' }).getByTestId('transaction-row');
  await expect(movements).toHaveCount(transactions.length);
  for (const [index, tx] of transactions.entries()) {
    const sign = tx.type === 'deposit' ? '+' : '-';
    await expect(movements.nth(index)).toContainText(tx.type === 'deposit' ? 'Deposit' : 'Withdrawal');
    await expect(movements.nth(index)).toContainText(`${sign}${money(cents(tx.amountUsd))}`);
  }

  // The bet history lists every bet the stand-in booked: two a round, with the round's figures.
  const { bets } = (await gameApi(page, '/game/history?type=my&page=1')) as unknown as { bets: StandinBet[] };
  expect(bets).toHaveLength(2 * ROUNDS);
  expect(new Set(bets.map((bet) => bet.round.roundNumber))).toEqual(
    new Set(PLAYED.map((_, index) => setupRound + 1 + index)),
  );
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await openBetHistory(page);
  const rows = page.getByTestId('bet-row');
  await expect(rows).toHaveCount(bets.length);
  for (const [index, bet] of bets.entries()) {
    const row = rows.nth(index);
    const won = bet.profitUsd > 0;
    await expect(row.getByText(/^Round #\d+$/)).toHaveText(`Round #${bet.round.roundNumber}`);
    await expect(row).toHaveAttribute('data-outcome', won ? 'won' : 'lost');
    await expect(row.getByTestId('crash-chip')).toHaveText(`${bet.round.crashPoint.toFixed(2)}x`);
    await expect(row).toContainText(`Bet: ${money(cents(STAKE))}`);
    await expect(row.getByTestId('bet-outcome')).toHaveText(
      won ? `+${money(cents(bet.profitUsd))}` : `-${money(cents(bet.amountUsd))}`,
    );
  }

  // Every round verifies from its revealed seed, which hashes to the hash committed before it.
  const { rounds } = (await gameApi(page, '/game/history?page=1')) as unknown as {
    rounds: { roundNumber: number; crashPoint: number; serverSeed: string; seedHash: string }[];
  };
  const result = page.getByTestId('verify-result');
  for (const roundNumber of new Set(bets.map((bet) => bet.round.roundNumber))) {
    const revealed = rounds.find((round) => round.roundNumber === roundNumber)!;
    expect(createHash('sha256').update(revealed.serverSeed).digest('hex')).toBe(revealed.seedHash);
    await verifyRound(page, roundNumber);
    await expect(result).toHaveAttribute('data-verdict', 'verified', { timeout: 5_000 });
    await expect(result).toContainText('ROUND VERIFIED');
    await expect(page.getByRole('textbox', { name: 'Server Seed' })).toHaveValue(revealed.serverSeed);
    await expect(result.getByTestId('result-row-Computed Crash Point')).toContainText(
      `${revealed.crashPoint.toFixed(2)}x`,
    );
    await expect(result.getByRole('button', { name: 'Computed Seed Hash' })).toHaveText(revealed.seedHash);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/history$/);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The popup marked it read; the list keeps it.
  await page
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  await expect(page.getByTestId('notification-card')).toHaveCount(1);
  await expect(page.getByTestId('notification-card')).toContainText('Deposit bonus');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Signed out, and the second player in on the same page: nothing of the first.
  await signOut(page);
  await signIn(page, secondEmail);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expectBalanceEverywhere(page, request, secondEmail, 100_000);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await expect(page.getByTestId('achievements-banner')).toContainText('0/10 unlocked');
  await page
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  await expect(page.getByText('No notifications yet')).toBeVisible();
  await expect(page.getByText('Deposit bonus')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('group', { name: 'Quick actions' }).getByRole('button', { name: 'History' }).click();
  await expect(page.getByText('No bets yet')).toBeVisible();
  await expect(page.getByTestId('bet-row')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await openWallet(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(movements).toHaveCount(0);
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'XP Shop', exact: true }).first().click();
  await expect(page.getByTestId('spendable-xp')).toHaveText('0 XP');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Referral' }).click();
  const ownCode = String(
    (await control(request, 'GET', `/referral?email=${encodeURIComponent(secondEmail)}`)).referralCode,
  );
  await expect(page.getByTestId('referral-code')).toHaveText(ownCode);
  await expect(page.getByTestId('referral-zero-state')).toBeVisible();
  await openProfile(page);
  await expect(page.getByTestId('profile-email')).toHaveText(secondEmail);
  await expect(page.getByTestId('stat-Games Played')).toHaveText(/^\s*0\s*Games Played$/);
  for (const tab of ['Home', 'Wallet', 'Referral', 'Profile']) {
    await page.getByRole('navigation').getByRole('button', { name: tab }).click();
    await expect(page.locator('body')).not.toContainText(email);
  }

  expect(errors).toEqual([]);
});
