import { expect, test, type Page } from './fixtures';
import {
  betOnARound,
  control,
  currentRound,
  gameApi,
  registerAndVerify,
  resetStandin,
  skipOnboarding,
} from './support';

// The home tab against the stand-in: what it shows comes from the player's own values on the
// server, and every shortcut opens its screen (the wallet on the tab it names).

const chips = (page: Page) => page.getByTestId('recent-chip');

test("home shows the stand-in's balance, featured coupon, latest crash points, achievements and unread count", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await resetStandin(request);
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  // A first win unlocks an achievement; the round after next flies long enough to look at home.
  await control(request, 'POST', '/config', { bettingPhaseSec: 3, roundCooldownMs: 800 });
  // The answer names the round that each point was given to. Those numbers let the test bet in the
  // 1.5 round and later wait for the 3.5 one.
  const { queued } = (await control(request, 'POST', '/crash-points', { points: [1.5, 1.2, 3.5] })) as {
    queued: { roundNumber: number }[];
  };
  // A cash-out at 1.1 comes before the crash at 1.5, so the bet wins.
  await betOnARound(page, request, { fromRound: queued[0]!.roundNumber, autoCashoutAt: 1.1 });
  // Once the third queued round is current, the two before it have ended and can stand in the
  // history.
  await expect
    .poll(async () => (await currentRound(request))?.roundNumber, { timeout: 30_000 })
    .toBe(queued[2]!.roundNumber);
  // The balance is set after the bet has been settled; set earlier, the stake and the win would
  // shift it away from 1234.56.
  await control(request, 'POST', '/balance', { email, amountUsd: 1234.56 });
  for (const title of ['One', 'Two', 'Three']) {
    await control(request, 'POST', '/notify', { email, title, body: 'Hello' });
  }

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-balance')).toHaveText('$1234.56');
  await expect(page.getByTestId('unread-badge')).toHaveText('3');
  const coupon = page.getByTestId('home-coupon');
  await expect(coupon).toContainText('WELCOME10');
  await expect(coupon.getByTestId('coupon-bonus')).toHaveText('10% Bonus');
  await expect(coupon.getByTestId('coupon-description')).toHaveText('10% bonus on your next deposit');
  const banner = page.getByTestId('achievements-banner');
  // "First Blood" of the stand-in's ten achievements.
  await expect(banner).toContainText('1/10 unlocked');
  await expect(banner.getByTestId('achievements-percent')).toHaveText('10%');
  // A list of one text also demands exactly one tile, so a second unlocked achievement would fail
  // here.
  await expect(banner.getByTestId('achievement-tile')).toHaveText(['🎯']);

  // The strip holds the server's page 1 of rounds, in its order.
  await expect(chips(page).first()).toBeVisible();
  // The comparison needs the history to stand still, which the long 3.5 flight provides: a round
  // ending between this request and the next check would add a chip. The array checks the number
  // and the order of the chips as well as their texts.
  const rounds = (await gameApi(page, '/game/history?page=1')).rounds as { crashPoint: number }[];
  await expect(chips(page)).toHaveText(rounds.map((round) => `${round.crashPoint.toFixed(2)}x`));
  // The three queued rounds, newest first, in their bands: 1.20 red, 1.50 orange (3.50 still flies).
  await expect(chips(page).nth(0)).toHaveText('1.20x');
  await expect(chips(page).nth(0)).toHaveCSS('color', 'rgb(255, 71, 87)');
  await expect(chips(page).nth(1)).toHaveText('1.50x');
  await expect(chips(page).nth(1)).toHaveCSS('color', 'rgb(255, 159, 67)');
  await page.waitForTimeout(800); // the sections' entrances
  await page.screenshot({ path: 'test-results/screens/home-loaded.png' });
  await page.getByRole('group', { name: 'Explore' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/home-loaded-lower.png' });
});

test('while its values load, home shows $0.00 and "No rounds yet", and keeps the other sections hidden', async ({
  page,
  request,
}) => {
  await resetStandin(request);
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  // Hanging requests hold home in its loading state, where failed ones would test its error
  // handling. They are set after registration so that they do not hold up the sign-up.
  for (const path of ['/user/profile', '/game/history', '/user/achievements', '/user/notifications']) {
    await control(request, 'POST', '/faults', { path, method: 'GET', hang: true, count: 5 });
  }
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-balance')).toHaveText('$0.00');
  await expect(page.getByText('No rounds yet')).toBeVisible();
  await expect(page.getByTestId('achievements-banner')).toHaveCount(0);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/home-loading.png' });
  await control(request, 'DELETE', '/faults');
});

test('every shortcut and chip opens its screen; Deposit and Withdraw open the wallet on their tab, every time', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await resetStandin(request);
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  const bar = page.getByRole('navigation');
  const quick = page.getByRole('group', { name: 'Quick actions' });
  const explore = page.getByRole('group', { name: 'Explore' });
  // Each entry holds a name for failure messages, a tap and the address it must lead to. The taps
  // are functions so that they run one by one in the loop, each from home. Leaderboard and Quests
  // appear in both groups, so their buttons are looked up within a group.
  const pushed: [string, () => Promise<void>, RegExp][] = [
    ['bell', () => page.getByRole('button', { name: /^Notifications/ }).click(), /\/notifications$/],
    ['play card', () => page.getByRole('button', { name: 'Play Now' }).click(), /\/game$/],
    ['History', () => quick.getByRole('button', { name: 'History' }).click(), /\/history$/],
    ['Leaderboard', () => quick.getByRole('button', { name: 'Leaderboard' }).click(), /\/leaderboard$/],
    ['Quests', () => quick.getByRole('button', { name: 'Quests' }).click(), /\/quests$/],
    ['achievements', () => page.getByTestId('achievements-banner').click(), /\/achievements$/],
    ['explore Leaderboard', () => explore.getByRole('button', { name: /Leaderboard/ }).click(), /\/leaderboard$/],
    ['explore Quests', () => explore.getByRole('button', { name: /Quests/ }).click(), /\/quests$/],
    ['explore XP Shop', () => explore.getByRole('button', { name: /XP Shop/ }).click(), /\/shop$/],
  ];
  for (const [name, open, url] of pushed) {
    await open();
    await expect(page, name).toHaveURL(url);
    // Returning home is part of the check and also puts the next entry's button back on the
    // screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page, name).toHaveURL(/\/home$/);
  }

  const tab = (name: string) => page.getByRole('tab', { name });
  const openWalletFromHome = async (control: () => Promise<void>, selected: string) => {
    await bar.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await control();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
  };
  const deposit = () => page.getByRole('button', { name: 'Deposit', exact: true }).click();
  const withdraw = () => page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  // The order matters: Withdraw is asked for first, then the tab is changed by hand so that
  // Deposit has to override it. Withdraw twice in a row shows that a repeated request for the same
  // tab still opens it.
  await openWalletFromHome(withdraw, 'Withdraw');
  await tab('History').click();
  await openWalletFromHome(deposit, 'Deposit');
  await openWalletFromHome(withdraw, 'Withdraw');
  await openWalletFromHome(withdraw, 'Withdraw');
  await openWalletFromHome(() => page.getByTestId('home-coupon').click(), 'Deposit');
  // The bottom bar's Wallet names no tab: the wallet stays where it is.
  await tab('History').click();
  // History was picked by hand and is neither Deposit nor Withdraw, so finding it selected
  // afterwards shows that no earlier shortcut's tab was applied again.
  await bar.getByRole('button', { name: 'Home' }).click();
  await bar.getByRole('button', { name: 'Wallet' }).click();
  await expect(tab('History')).toHaveAttribute('aria-selected', 'true');
});
