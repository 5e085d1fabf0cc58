import { leaveAndReturn, openFromHome } from './engagementSupport';
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { control, newEmail, registerAndVerify, resetStandin, skipOnboarding, waitForBetting } from './support';
import { openWithdrawTab } from './walletPages';

// Dialogs and sheets in the running app. The phone's back key with each kind open closes the
// topmost one and stays on the page; only with none open does it reach the router (the key is raised
// the way the web lifecycle adapter hears it, as the document's "backbutton" event); Escape closes
// dialogs and sheets the same way but never reaches the router. The game screen's own dialogs and
// snackbars end with the screen. The tap that opened a dialog, doubled, answers nothing in it.

async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Counts sheets as well, since they carry the same role. Role lookups skip elements hidden from
 * accessibility, so a count of 0 means that none is exposed to the player.
 */
const dialogs = (page: Page) => page.getByRole('dialog');

async function signIn(page: Page, request: APIRequestContext, config: Record<string, unknown> = {}) {
  await resetStandin(request, config);
  await skipOnboarding(page);
  const email = newEmail();
  await registerAndVerify(page, request, email);
  return email;
}

async function openGame(page: Page) {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('live-dot')).toBeVisible({ timeout: 15_000 });
}

/** Signed in, on the game, with its settings dialog open. */
async function openGameSettings(page: Page, request: APIRequestContext) {
  await signIn(page, request);
  await openGame(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  // A locator is looked up anew at each use, so callers can keep this one and use it again after
  // the dialog has closed and reopened.
  const settings = page.getByRole('dialog', { name: 'Game Settings' });
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * Signed in and on the game at the start of a whole betting phase: the round under way at sign-up
 * (begun before the settings) flies off at once, the next ones crash at the given points.
 */
async function openGameInBetting(
  page: Page,
  request: APIRequestContext,
  { crashPoints, config = {} }: { crashPoints: number[]; config?: Record<string, unknown> },
) {
  // The extra first value is for the round already under way: [50, 50] from a caller is sent as
  // [1.2, 50, 50], and the caller's own points start with the next round.
  await control(request, 'POST', '/reset', { crashPoints: [1.2, ...crashPoints] });
  if (Object.keys(config).length > 0) await control(request, 'POST', '/config', config);
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await waitForBetting(request, 2);
  await openGame(page);
  await expect(page.getByTestId('round-state')).toHaveText('PLACE BETS', { timeout: 15_000 });
  return email;
}

/** On the game with a bet in slot A that stays open a good while (long betting, high crash point). */
async function openGameWithBet(page: Page, request: APIRequestContext) {
  const email = await openGameInBetting(page, request, { crashPoints: [50, 50], config: { bettingPhaseSec: 30 } });
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  // 1000 less the stake of 1. Waiting for the debit makes sure the app knows of the bet before a
  // caller presses Back; otherwise the game could close without asking.
  await expect(page.getByTestId('balance')).toHaveText('$999.00', { timeout: 5_000 });
  return email;
}

test('the update popup on home closes on Back and the app stays on home', async ({ page, request }) => {
  await signIn(page, request);
  // Set after sign-up, when home is already open, so the page is loaded again below for the app to
  // read the new version.
  await control(request, 'POST', '/config', { latestVersion: '1.5.0' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  const popup = page.getByRole('dialog', { name: 'Update available' });
  await expect(popup).toBeVisible();
  await pressBack(page);
  await expect(popup).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('an in-app notification on a tab closes on Back and the tab stays', async ({ page, request }) => {
  const email = await signIn(page, request);
  // The notification service starts with the live game screen; back on a tab it keeps listening.
  await openGame(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  // Sent only once the wallet is open, so the popup appears over a tab and not over the game.
  await control(request, 'POST', '/notify', { email, title: 'Bonus', body: 'A gift for you' });
  const popup = page.getByRole('dialog', { name: 'Notification' });
  await expect(popup).toBeVisible({ timeout: 10_000 });
  await pressBack(page);
  await expect(popup).toBeHidden();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/wallet$/);
});

test('the settings dialog on the game closes on Back; the next Back leaves the game with nothing left open', async ({
  page,
  request,
}) => {
  const settings = await openGameSettings(page, request);
  await pressBack(page);
  await expect(settings).toBeHidden();
  // The same key closes the dialog and leaves the game, so the address is checked in between: one
  // press must not do both.
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(dialogs(page)).toHaveCount(0);
});

test('Escape closes the topmost dialog or sheet as Back does; with none open it leaves the page as it is', async ({
  page,
  request,
}) => {
  const settings = await openGameSettings(page, request);
  await page.keyboard.press('Escape');
  await expect(settings).toBeHidden();

  // More than one button has this name, and a click on a locator that matches several fails, so
  // the first is taken.
  await page.getByRole('button', { name: 'Auto mode help' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Auto Mode' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Nothing open: the key pops no page. The game's own settings open again over it, and Back is
  // what leaves.
  await page.keyboard.press('Escape');
  // Opening the settings again shows by use that the game is still there; an address read right
  // after the key could be too early to catch a page that was about to leave.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settings).toBeVisible();
  await expect(page).toHaveURL(/\/game$/);
  await page.keyboard.press('Escape');
  await expect(settings).toBeHidden();
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(dialogs(page)).toHaveCount(0);
});

test('with a bet open, Back asks once and the next Back answers "Stay"; after "Leave Anyway" home has no dialog', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openGameWithBet(page, request);
  const warning = page.getByRole('dialog', { name: 'Active Bet' });

  await pressBack(page);
  await expect(warning).toBeVisible();
  // Exactly one, so the question is not stacked twice.
  await expect(dialogs(page)).toHaveCount(1);
  await pressBack(page);
  await expect(warning).toBeHidden();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/game$/);

  // Staying does not settle the matter for good: the next Back has to ask again while the bet is
  // open.
  await pressBack(page);
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'Leave Anyway' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);
});

test('"Leave Anyway" after a notification link was held back pops the game to home', async ({ page, request }) => {
  test.setTimeout(120_000);
  const email = await openGameWithBet(page, request);
  await control(request, 'POST', '/notify', { email, title: 'Shop sale', body: 'Half price', linkUrl: '/shop' });
  const popup = page.getByRole('dialog', { name: 'Notification' });
  await popup.getByRole('button', { name: 'Open Link' }).click();
  const warning = page.getByRole('dialog', { name: 'Active Bet' });
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'Leave Anyway' }).click();
  // The held link pointed to /shop, yet leaving ends on home: the answer pops the game and does
  // not follow the link afterwards.
  await expect(page).toHaveURL(/\/home$/);
  await expect(dialogs(page)).toHaveCount(0);
});

test('the settings dialog ends with the game when a notification link takes the player elsewhere', async ({
  page,
  request,
}) => {
  const email = await signIn(page, request);
  await openGame(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('dialog', { name: 'Game Settings' })).toBeVisible();
  await control(request, 'POST', '/notify', { email, title: 'Shop sale', body: 'Half price', linkUrl: '/shop' });
  const popup = page.getByRole('dialog', { name: 'Notification' });
  // No bet is open here, so the link is followed at once. The notification lies over the settings
  // dialog, and both have to be gone on the shop page.
  await popup.getByRole('button', { name: 'Open Link' }).click();
  await expect(page).toHaveURL(/\/shop$/);
  await expect(dialogs(page)).toHaveCount(0);
});

test('the auto-mode sheet closes on Back and by dragging it down', async ({ page, request }) => {
  await signIn(page, request);
  await openGame(page);
  const help = page.getByRole('button', { name: 'Auto mode help' }).first();
  const sheet = page.getByRole('dialog', { name: 'Auto Mode' });

  await help.click();
  await expect(sheet).toBeVisible();
  // At most 70 % of the screen: the body scrolls under the header, which stays in place.
  await page.screenshot({ path: 'test-results/screens/auto-mode-sheet.png' });
  const viewport = page.viewportSize()!;
  // The inner frame is measured, because the dialog element may be larger than the visible sheet.
  const frame = (await sheet.getByTestId('bottom-sheet').boundingBox())!;
  // The extra pixel allows for rounding: a screen 800 high permits 560, and up to 561 passes.
  expect(frame.height).toBeLessThanOrEqual(viewport.height * 0.7 + 1);
  const title = sheet.getByText('Auto Mode', { exact: true });
  const before = (await title.boundingBox())!.y;
  await sheet.getByText('Pro Tip: Combine both!', { exact: false }).scrollIntoViewIfNeeded();
  expect((await title.boundingBox())!.y).toBe(before);
  // Shows that the body really scrolled; had it not moved, the header's unchanged position would
  // prove nothing.
  await expect(sheet.getByText('What is Auto Mode?')).not.toBeInViewport();
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/game$/);

  await help.click();
  await expect(sheet).toBeVisible();
  const handle = sheet.getByTestId('sheet-handle');
  // Once the sheet takes touches: in the moment after it opens a press falls on the shade.
  await handle.hover();
  const box = await handle.boundingBox();
  if (box === null) throw new Error('no drag handle');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten small moves, as a finger makes, and not one jump. They are counted from where the handle's
  // top was before the drag, so the last one is 300 pixels below it.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + step * 30);
  await page.mouse.up();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId('game-screen')).toBeVisible();
});

test("the game's snackbars end with it: home shows none", async ({ page, request }) => {
  await openGameInBetting(page, request, { crashPoints: [2, 2] });
  // Two refusals, one for each slot, so two messages are raised while the game is open. The text
  // check accepts a single element, so they may not stand side by side; after Back, neither may
  // show on home.
  await control(request, 'POST', '/faults', { path: '/game/bet', status: 400, count: 2, error: 'Bet refused here' });
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await page.getByRole('button', { name: 'BET B', exact: true }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Bet refused here');
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
});

/** The addresses of the requests that change something (not GET) under the pattern, as they are sent. */
function writesTo(page: Page, pattern: RegExp): string[] {
  // The caller gets the live array: it goes on filling after the return, so this has to be called
  // before the action and read after it. The patterns must not carry the g flag, or test() would
  // resume from its last match and miss addresses.
  const sent: string[] = [];
  page.on('request', (req) => {
    if (pattern.test(req.url()) && req.method() !== 'GET') sent.push(req.url());
  });
  return sent;
}

/** Where the dialog that `opener` opens shows `answer` (opened once to measure, then cancelled). */
async function answerBox(opener: Locator, dialog: Locator, answer: string) {
  await opener.click();
  // Measured while the dialog is open, as a hidden element has no box. The null case is raised
  // only after the dialog is closed again.
  const box = await dialog.getByRole('button', { name: answer, exact: true }).boundingBox();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  if (box === null) throw new Error(`no ${answer} in the dialog`);
  return box;
}

/**
 * Only the vertical centre, because scrolling and resizing below move things up and down; sideways
 * overlap is merely checked.
 */
const middle = (box: { y: number; height: number }) => box.y + box.height / 2;

/**
 * Brings `opener` under the place where the dialog it opens shows `answer` and double-taps there:
 * the first tap opens the dialog, the second lands on `answer`. The page scrolls the opener there;
 * where it cannot scroll so far, the window's height changes so that the dialog, centred, comes to it.
 */
async function doubleTapOnto(page: Page, opener: Locator, dialog: Locator, answer: string) {
  // The opener is measured second, since clicking it may scroll it into view and make an earlier
  // position stale.
  let target = await answerBox(opener, dialog, answer);
  let at = (await opener.boundingBox())!;
  // With the opener centred at 700 and the answer at 400, the page is asked to scroll by 300. If
  // it manages only 260, the opener stands at 440, 40 too low. The window then grows by 80, which
  // moves a centred dialog down by 40 to meet it. A new height can shift the opener too, so both
  // are measured again, for four rounds at most.
  for (let round = 0; round < 4; round += 1) {
    await opener.evaluate(
      (node, dy) => {
        let box: Element | null = node.parentElement;
        // Climbs to the nearest ancestor that both overflows and is allowed to scroll. One styled
        // to scroll but with nothing to scroll is passed over, as scrolling it would have no
        // effect.
        while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) {
          box = box.parentElement;
        }
        (box ?? document.scrollingElement)?.scrollBy(0, dy);
      },
      middle(at) - middle(target),
    );
    // scrollBy stops at the end of the content without an error, so the distance really covered
    // has to be read back.
    at = (await opener.boundingBox())!;
    const off = middle(at) - middle(target);
    if (Math.abs(off) < 4) break;
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width, height: Math.round(size.height + 2 * off) });
    target = await answerBox(opener, dialog, answer);
    at = (await opener.boundingBox())!;
  }
  // The rectangle shared by both buttons. An opener from 20 to 380 and an answer from 200 to 300
  // share 200 to 300, so the tap goes to 250.
  const left = Math.max(at.x, target.x);
  const right = Math.min(at.x + at.width, target.x + target.width);
  const top = Math.max(at.y, target.y);
  const bottom = Math.min(at.y + at.height, target.y + target.height);
  // When the two do not overlap the difference is zero or negative, so a failed alignment stops
  // here with a message and cannot pass as a harmless tap.
  expect(right - left, `${answer} lies beside the opener`).toBeGreaterThan(4);
  expect(bottom - top, `${answer} lies above or below the opener`).toBeGreaterThan(4);
  // Uses bare coordinates: a click on a locator would wait for its element and so would not land
  // blindly as a second tap does.
  await page.mouse.dblclick((left + right) / 2, (top + bottom) / 2);
}

test("a double tap on BUY or CONVERT whose dialog's answer shows under it buys nothing; a tap of its own then does", async ({
  page,
  request,
}) => {
  const email = await signIn(page, request);
  await control(request, 'POST', '/xp', { email, amount: 20000 });
  // Starts before the shop opens and lasts for the whole test, so both double taps and the final
  // purchase go into the same list.
  const spends = writesTo(page, /\/api\/user\/shop/);
  await openFromHome(page, 'XP Shop', /\/shop$/);
  const xp = page.getByTestId('spendable-xp');
  await expect(xp).toHaveText('20000 XP');

  const purchase = page.getByRole('dialog', { name: 'Purchase Inferno Frame?' });
  await doubleTapOnto(page, page.getByRole('button', { name: 'BUY Inferno Frame' }), purchase, 'Buy');
  // Still open means the second tap neither accepted nor cancelled. Cancelling afterwards shows
  // that the dialog does answer a later tap.
  await expect(purchase).toBeVisible();
  await purchase.getByRole('button', { name: 'Cancel' }).click();
  await expect(purchase).toBeHidden();
  expect(spends).toEqual([]);
  await expect(xp).toHaveText('20000 XP');

  await page.getByRole('tab', { name: 'Convert' }).click();
  const convert = page.getByRole('dialog', { name: 'Convert XP to USD?' });
  // Several offers can match the pattern; last() settles on one, which is used again for the
  // ordinary tap at the end.
  const offer = page.getByRole('button', { name: /^CONVERT / }).last();
  await doubleTapOnto(page, offer, convert, 'Convert');
  await expect(convert).toBeVisible();
  await convert.getByRole('button', { name: 'Cancel' }).click();
  await expect(convert).toBeHidden();
  expect(spends).toEqual([]);
  await expect(xp).toHaveText('20000 XP');

  // A second tap of its own, once the moment is over, answers as ever.
  await offer.click();
  await convert.getByRole('button', { name: 'Convert' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText(/^Converted! /);
  // One write in the whole test: the deliberate conversion was sent once, and the double taps
  // before it added nothing.
  expect(spends).toHaveLength(1);
});

test('in landscape a double tap on WITHDRAW whose CONFIRM shows under it sends nothing', async ({ page, request }) => {
  const email = await signIn(page, request);
  // Set before the tab opens. The helper may change the height while aligning, but it keeps this
  // width.
  await page.setViewportSize({ width: 915, height: 412 });
  const card = (await openWithdrawTab(page)).getByTestId('chain-withdraw-card');
  await card.getByLabel('Amount (USD)').fill('25');
  await card.getByLabel('Wallet Address').fill('bc1qplayerpayoutaddress000000000000000000');
  const withdraw = card.getByRole('button', { name: 'WITHDRAW' });
  await withdraw.scrollIntoViewIfNeeded();

  const confirm = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  await doubleTapOnto(page, withdraw, confirm, 'CONFIRM');
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  // The form keeps its entry after Cancel, so the player could still go on with the same
  // withdrawal.
  await expect(card.getByLabel('Amount (USD)')).toHaveValue('25');
  const { withdrawRequests } = await control(request, 'GET', `/transactions?email=${encodeURIComponent(email)}`);
  expect(withdrawRequests).toBe(0);
  await expect(card.getByTestId('available-balance')).toHaveText('$1000.00');
});

test("the profile's and the shop's dialogs end when maintenance takes their screen away", async ({ page, request }) => {
  const email = await signIn(page, request);
  await control(request, 'POST', '/xp', { email, amount: 2000 });
  // One list covers both halves, the profile edit and the purchase; it is read once at the end.
  const writes = writesTo(page, /\/api\/user\/(profile|shop)/);
  const maintenance = async () => {
    await control(request, 'POST', '/config', { maintenanceMode: true });
    // Coming back to the app reads the configuration again.
    await leaveAndReturn(page);
    await expect(page).toHaveURL(/\/maintenance$/, { timeout: 15_000 });
    await expect(page.getByText('UNDER MAINTENANCE')).toBeVisible();
  };
  const endMaintenance = async () => {
    // The mode is lifted before the button is pressed, because the press is what makes the app
    // look again. It leads to home, where the shop half of the test starts.
    await control(request, 'POST', '/config', { maintenanceMode: false });
    await page.getByRole('button', { name: 'Check Now' }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  };

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Edit Profile/ }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Profile' });
  // Typed but not saved, so losing the screen must discard the name; the empty list of writes at
  // the end confirms it.
  await edit.getByLabel('Display Name').fill('Gone Away');
  await maintenance();
  await expect(dialogs(page)).toHaveCount(0);
  await endMaintenance();

  await openFromHome(page, 'XP Shop', /\/shop$/);
  await page.getByRole('button', { name: 'BUY Neon Frame' }).click();
  await expect(page.getByRole('dialog', { name: 'Purchase Neon Frame?' })).toBeVisible();
  await maintenance();
  await expect(dialogs(page)).toHaveCount(0);
  expect(writes).toEqual([]);
});

test('Enter twice on "Sign Out" asks once; after confirming, the sign-in page has no dialog', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  const signOut = page.getByRole('button', { name: 'Sign Out' });
  await signOut.focus();
  await page.keyboard.press('Enter');
  // Sent without waiting for the dialog, so it may reach the button or the question. In neither
  // case may it open a second question or confirm the first.
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(question).toBeVisible();
  await expect(dialogs(page)).toHaveCount(1);
  // Searched inside the dialog, because the button on the page behind has the same name.
  await question.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);
});

test('a dialog takes the keyboard focus, keeps Tab inside it, and gives the focus back when it closes', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  const card = (await openWithdrawTab(page)).getByTestId('chain-withdraw-card');
  await card.getByLabel('Amount (USD)').fill('25');
  await card.getByLabel('Wallet Address').fill('bc1qplayerpayoutaddress000000000000000000');
  const withdraw = card.getByRole('button', { name: 'WITHDRAW' });
  // Opened by keyboard from a known element, so the test can tell exactly where the focus has to
  // return.
  await withdraw.focus();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  // The dialog itself takes the focus and not one of its buttons, so a further Enter does not
  // answer it by accident.
  await expect(confirm).toBeFocused();

  // Where each Tab lands: inside the dialog, or (past its end) on the browser's own bar, never on
  // the page behind it.
  const reached: string[] = [];
  // Eight presses are more than the two answers need, so the focus also has to go past the last
  // one, where it could slip to the page behind.
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const node = document.activeElement;
        // The browser reports the body, or nothing, when no element of the page holds the focus;
        // that counts as neither inside nor behind.
        if (node === null || node === document.body) return 'outside the page';
        return node.closest('[role="dialog"]') === null ? `behind: ${node.textContent}` : `in: ${node.textContent}`;
      }),
    );
  }
  expect(reached.filter((where) => where.startsWith('behind'))).toEqual([]);
  // Both answers must have been reached; otherwise a focus that never moved from the dialog would
  // pass the check above.
  expect(reached).toContain('in: CONFIRM');
  expect(reached).toContain('in: Cancel');

  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  await expect(withdraw).toBeFocused();
  // The page is reachable again: Tab goes on from WITHDRAW.
  await page.keyboard.press('Tab');
  await expect(withdraw).not.toBeFocused();
});
