import { expect, test, type Page } from './fixtures';
import {
  betOnARound,
  control,
  openBetHistory,
  openGameForNextRound,
  quickRounds,
  registerAndVerify,
  resetStandin,
  signUp,
  skipOnboarding,
  verifyRound,
} from './support';

// Bet history and the fairness check against the stand-in, as a player uses them: rounds played
// with bets, their rows, and each bet's round verified from its revealed seed.

const result = (page: Page) => page.getByTestId('verify-result');
/**
 * Looks inside the result panel only, so a label elsewhere on the page cannot satisfy a check.
 * Locators are resolved at each use, so a row may be asked for before the result exists.
 */
const resultRow = (page: Page, label: string) => result(page).getByTestId(`result-row-${label}`);

test("three rounds played with bets: History lists them, and a bet's round verifies at once", async ({
  page,
  request,
}) => {
  // Three waits for a crash and two for a betting phase may take 30 s each, which is 150 s in all.
  test.setTimeout(150_000);
  await resetStandin(request);
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await quickRounds(request, 6);
  await openGameForNextRound(page, request);
  const state = page.getByTestId('round-state');
  for (let round = 0; round < 3; round++) {
    // Each pass ends at FLEW AWAY, so from the second pass on the button is pressed only once the
    // next betting phase has begun.
    if (round > 0) await expect(state).toHaveText('PLACE BETS', { timeout: 30_000 });
    await page.getByRole('button', { name: 'BET A', exact: true }).click();
    await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
    await expect(state).toHaveText('FLEW AWAY', { timeout: 30_000 });
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await openBetHistory(page);
  const rows = page.getByTestId('bet-row');
  // all() below does not wait for rows to appear, so the count has to settle at three first;
  // otherwise the loop could run over fewer rows and still pass.
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) {
    await expect(row).toHaveAttribute('data-outcome', 'lost');
    await expect(row.getByTestId('crash-chip')).toHaveText('1.30x');
    await expect(row).toContainText('Bet: $1.00');
    await expect(row.getByTestId('bet-outcome')).toHaveText('-$1.00');
  }
  const newest = rows.first();
  const title = (await newest.getByText(/^Round #\d+$/).textContent()) ?? '';
  // "Round #12" loses its first seven characters and gives 12, which is later compared with the
  // nonce field.
  const roundNumber = Number(title.slice('Round #'.length));
  await newest.getByRole('button', { expanded: false }).click();
  // The element's text is its label and value run together, hence no space between "Result" and
  // "Busted".
  await expect(newest.getByTestId('detail-Result')).toHaveText('ResultBusted');
  // The game's last messages fade before the picture.
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('xp-toast')).toHaveCount(0, { timeout: 10_000 });
  await expect(newest.getByTestId('detail-Crash Point')).toHaveText('Crash Point1.30x');
  await page.screenshot({ path: 'test-results/screens/history-expanded.png' });

  await newest.getByRole('button', { name: 'Verify Fairness' }).click();
  await expect(page).toHaveURL(/\/verify$/);
  // Verified without a tap, from the round's revealed seed (the stand-in's nonce is the round number).
  await expect(result(page)).toHaveAttribute('data-verdict', 'verified', { timeout: 5_000 });
  await expect(result(page)).toContainText('ROUND VERIFIED');
  await expect(result(page)).toContainText('This round was provably fair.');
  await expect(page.getByRole('textbox', { name: 'Nonce (Round Number)' })).toHaveValue(String(roundNumber));
  await expect(resultRow(page, 'Computed Crash Point')).toContainText('1.30x');
  await expect(resultRow(page, 'Crash Point Match')).toContainText('✓ Match');
  await expect(resultRow(page, 'Seed Hash Match')).toContainText('✓ Match');
  await page.screenshot({ path: 'test-results/screens/verify-verified.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/history$/);
});

test('a round whose committed seed hash was altered fails its check on the hash', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetStandin(request);
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await quickRounds(request, 4);
  const roundNumber = await betOnARound(page, request);
  // Must follow the bet, since it needs that round's number. The seed and the crash point are left
  // alone, which is why the point still matches below while the hash does not.
  await control(request, 'POST', '/seed-hash', { roundNumber });

  await openBetHistory(page);
  await verifyRound(page, roundNumber);
  await expect(result(page)).toHaveAttribute('data-verdict', 'failed', { timeout: 5_000 });
  await expect(result(page)).toContainText('VERIFICATION FAILED');
  await expect(resultRow(page, 'Crash Point Match')).toContainText('✓ Match');
  await expect(resultRow(page, 'Seed Hash Match')).toContainText('✗ Mismatch');
  await expect(resultRow(page, 'Seed Hash Match').getByText('✗ Mismatch')).toHaveCSS('color', 'rgb(255, 71, 87)');
  await page.screenshot({ path: 'test-results/screens/verify-failed.png' });
});

test('a nonce above 2^53 goes from the history answer to the check with all its digits', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetStandin(request);
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
  // It therefore travels as a string.
  const moved = await control(request, 'POST', '/nonce', { next: '9007199254740993' });
  await quickRounds(request, 4);
  const roundNumber = await betOnARound(page, request, { fromRound: moved.roundNumber as number });
  const nonce = 9007199254740993n + BigInt(roundNumber - (moved.roundNumber as number));

  await openBetHistory(page);
  await verifyRound(page, roundNumber);
  await expect(page.getByRole('textbox', { name: 'Nonce (Round Number)' })).toHaveValue(nonce.toString());
  await expect(result(page)).toHaveAttribute('data-verdict', 'verified', { timeout: 5_000 });
  await expect(resultRow(page, 'Crash Point Match')).toContainText('✓ Match');
  await expect(resultRow(page, 'Seed Hash Match')).toContainText('✓ Match');
});

test('a hand-typed seed and nonce show the computed point and a neutral result; "How it works" explains', async ({
  page,
  request,
}) => {
  await resetStandin(request);
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  await page.goto('/verify');
  await expect(page.getByRole('heading', { name: 'Verify Fairness' })).toBeVisible({ timeout: 15_000 });
  // With the fields still empty, pressing the button yields no result panel.
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(result(page)).toHaveCount(0);

  // The vectors' seed and nonce 201 give exactly 2.00x.
  await page.getByRole('textbox', { name: 'Server Seed' }).fill('kavendo-vectors');
  // Hexadecimal C9 is 12 × 16 + 9 = 201, and the spaces around it have to be ignored for the check
  // to reach 2.00x.
  await page.getByRole('textbox', { name: 'Nonce (Round Number)' }).fill('  0xC9 ');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(result(page)).toHaveAttribute('data-verdict', 'computed');
  await expect(result(page)).toContainText('CRASH POINT COMPUTED');
  await expect(result(page)).not.toContainText('ROUND VERIFIED');
  await expect(resultRow(page, 'Computed Crash Point')).toContainText('2.00x');
  await expect(resultRow(page, 'Crash Point Match')).toContainText('N/A (no expected value)');
  // Nothing was committed for a typed seed, so the hash comparison has no row at all, whereas the
  // point comparison stays and says N/A.
  await expect(resultRow(page, 'Seed Hash Match')).toHaveCount(0);
  await expect(result(page).getByRole('button', { name: 'Computed Seed Hash' })).toHaveText(
    '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b',
  );
  await page.screenshot({ path: 'test-results/screens/verify-computed.png' });

  // A nonce that is no nonce changes nothing.
  await page.getByRole('textbox', { name: 'Nonce (Round Number)' }).fill('4.2');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(resultRow(page, 'Computed Crash Point')).toContainText('2.00x');

  await page.getByRole('button', { name: 'How it works' }).click();
  await expect(page.getByRole('region', { name: 'How Provably Fair Works' })).toContainText('Pre-Commitment');
  await page.waitForTimeout(300); // its 200 ms fade
  await page.screenshot({ path: 'test-results/screens/verify-how-it-works.png' });
});

test('a long history builds the rows near the screen; scrolling reaches the last, and an opened row stays open', async ({
  page,
  request,
}) => {
  await resetStandin(request);
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await control(request, 'POST', '/bets', { email, count: 150 });
  await control(request, 'POST', '/bet-history-page', { size: 150 });
  try {
    await openBetHistory(page);
    const rows = page.getByTestId('bet-row');
    // The pattern is anchored because a plain "Round #1" would also match #10 to #19 and #100 to
    // #150. Here the numbers grow downwards: #1 is the newest bet.
    const first = rows.filter({ has: page.getByText(/^Round #1$/) });
    await first.getByRole('button', { expanded: false }).click();
    await expect(first.getByRole('button', { name: 'Verify Fairness' })).toBeVisible();
    expect(await rows.count()).toBeLessThan(60);

    // Wheel down until the oldest bet shows; the newest is no longer built.
    const last = rows.filter({ hasText: 'Round #150' });
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
    await page.mouse.move(200, 400);
    // count() answers at once, so the loop stops as soon as the row is built. The cap of 200
    // steps, 120,000 px, ends a scroll that never finds it, and the next line then fails.
    for (let step = 0; step < 200 && (await last.count()) === 0; step++) await page.mouse.wheel(0, 600);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(first).toHaveCount(0);

    // The opened row has left the page by now, so its open state must survive outside the row's
    // own element to be there on return.
    for (let step = 0; step < 200 && (await first.count()) === 0; step++) await page.mouse.wheel(0, -600);
    await first.scrollIntoViewIfNeeded();
    await expect(first.getByRole('button', { expanded: true })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Verify Fairness' })).toBeVisible();
  } finally {
    await control(request, 'POST', '/bet-history-page', { size: 20 });
  }
});

// A stagger of 60 ms per row would hold row 600 back by 599 × 60 = 35,940 ms, so the opacity check
// at the end tells whether the delay grows with the position in the list.
test('a row far down the history, built when the player jumps to it, shows at once', async ({ page, request }) => {
  await resetStandin(request);
  const email = await signUp(page, request);
  await control(request, 'POST', '/bets', { email, count: 600 });
  await control(request, 'POST', '/bet-history-page', { size: 600 });
  try {
    await openBetHistory(page);
    const rows = page.getByTestId('bet-row');
    await expect(rows.filter({ has: page.getByText(/^Round #1$/) })).toBeVisible();
    // Straight to the end of the list, as a fling or the scroll bar takes the player there.
    await rows.first().evaluate((row) => {
      let node = row.parentElement;
      // Climbs to the nearest ancestor that scrolls vertically. If there is none, nothing moves
      // and the viewport check below fails.
      while (node !== null && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      node?.scrollTo(0, node.scrollHeight);
    });
    const last = rows.filter({ hasText: 'Round #600' });
    await expect(last).toBeInViewport();
    // Its entrance is not staggered 60 ms behind each of the 599 rows above it.
    await expect.poll(() => last.evaluate((row) => getComputedStyle(row.parentElement!).opacity)).toBe('1');
  } finally {
    await control(request, 'POST', '/bet-history-page', { size: 20 });
  }
});
