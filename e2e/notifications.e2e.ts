/*
 * Creates notifications on the server, then works the list by scrolling, clicking and swiping, and
 * compares the cards, the unread counts and the DELETE requests sent. A swipe removes the card at
 * once, while its request waits until the snackbar closes or the page is hidden; the tests follow
 * both paths and the undo between them. Reloads are used to see what the server kept, as opposed
 * to what the page merely shows.
 */
import { shot } from './engagementSupport';
import { expect, test, type Page } from './fixtures';
import { control, registerAndVerify, signUp, skipOnboarding } from './support';

// The notifications screen against the stand-in: notifications page in as the list scrolls, read
// marks lower the home bell's count, a deletion can be undone (and only one not undone is sent),
// and a picture opens whole.

const cards = (page: Page) => page.getByTestId('notification-card');
const badge = (page: Page) => page.getByTestId('unread-badge');

async function openNotifications(page: Page) {
  // The name is matched by its start only, and first() avoids a strict mode error if several
  // buttons match.
  await page
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/notifications$/);
}

/**
 * Drags a card left with the mouse, from 20 px inside its right edge to 10 px inside its left. A
 * card at x 16 and 360 wide is dragged from 356 to 26, a distance of 330 px. The card must be on
 * screen, since the mouse moves to viewport positions and does not scroll.
 */
async function swipeLeft(page: Page, title: string) {
  const box = (await page.getByRole('article', { name: title }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The steps send intermediate move events, so the page sees a drag and not a single jump.
  await page.mouse.move(box.x + 10, y, { steps: 10 });
  await page.mouse.up();
}

test('notifications page in; read marks lower the home badge and "Read all" clears it', async ({ page, request }) => {
  test.setTimeout(90_000);
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await control(request, 'POST', '/notify', { email, title: 'Round bonus', body: 'A bonus for playing', count: 25 });
  // The notifications were made after the home page had loaded; the reload makes it read the count
  // afresh.
  await page.reload();
  await expect(badge(page)).toHaveText('25');

  await openNotifications(page);
  await expect(page.getByTestId('unread-pill')).toHaveText('25');
  // The first page holds 20 of the 25, newest first, so "Round bonus 25" leads. Scrolling to the
  // last card brings the other 5.
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first()).toContainText('Round bonus 25');
  await expect(cards(page).first()).toContainText('Just now');
  await shot(page, 'notifications-loaded');
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(25);
  await expect(cards(page).last()).toContainText('Round bonus 1');

  await cards(page).first().getByRole('button', { name: 'Mark read' }).click();
  await expect(page.getByTestId('unread-pill')).toHaveText('24');
  // A click on the card itself also marks it read, as the button does: 25, then 24, then 23.
  await cards(page).nth(1).click();
  await expect(page.getByTestId('unread-pill')).toHaveText('23');
  await expect(cards(page).nth(1)).toHaveAttribute('data-read', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  // The home badge follows the marks without a reload.
  await expect(badge(page)).toHaveText('23');

  await openNotifications(page);
  await page.getByRole('button', { name: 'Read all' }).click();
  // At zero the pill is gone from the page, not shown as "0".
  await expect(page.getByTestId('unread-pill')).toHaveCount(0);
  await expect(page.locator('[data-testid="notification-card"][data-read="false"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(badge(page)).toHaveCount(0);
});

test('a deletion undone is still there after a reload; one not undone is gone', async ({ page, request }) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  for (const title of ['Keep me', 'Delete me', 'Also here'])
    await control(request, 'POST', '/notify', { email, title, body: title });
  await openNotifications(page);
  await expect(cards(page)).toHaveCount(3);

  await swipeLeft(page, 'Keep me');
  await expect(page.getByRole('article', { name: 'Keep me' })).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toContainText('Notification deleted');
  await shot(page, 'notifications-deleted-undo');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('article', { name: 'Keep me' })).toBeVisible();

  // Listening starts after the undo, so the count below belongs to "Delete me" alone.
  const deletes: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'DELETE' && req.url().includes('/user/notifications')) deletes.push(req.postData() ?? '');
  });
  await swipeLeft(page, 'Delete me');
  await expect(page.getByRole('article', { name: 'Delete me' })).toHaveCount(0);
  // Sent when the snackbar runs out, not before.
  expect(deletes).toEqual([]);
  // The snackbar stays up for the whole undo period, so this wait is given up to 8 seconds.
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 8000 });
  await expect.poll(() => deletes.length).toBe(1);

  // Only a reload shows that the undone deletion never reached the server and the other one did.
  await page.reload();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole('article', { name: 'Keep me' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'Delete me' })).toHaveCount(0);
});

test('after deletions the next pages still bring every notification, none skipped', async ({ page, request }) => {
  test.setTimeout(60_000);
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  await control(request, 'POST', '/notify', { email, title: 'Round bonus', body: 'A bonus for playing', count: 25 });
  const deletes: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'DELETE' && req.url().includes('/user/notifications')) deletes.push(req.postData() ?? '');
  });
  await openNotifications(page);
  await expect(cards(page)).toHaveCount(20);

  // Two cards of the first page go: the server's second page now starts two cards later.
  await swipeLeft(page, 'Round bonus 25');
  await expect(page.getByRole('article', { name: 'Round bonus 25' })).toHaveCount(0);
  await swipeLeft(page, 'Round bonus 24');
  await expect(page.getByRole('article', { name: 'Round bonus 24' })).toHaveCount(0);
  // Both deletions must have reached the server before the next page is asked for, or its
  // positions would not have shifted yet.
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 8000 });
  await expect.poll(() => deletes.length).toBe(2);

  // Loaded so far are 23 down to 6. With 23 left on the server, a second page starting at position
  // 20 would begin at "Round bonus 3" and skip 5 and 4, leaving 21 cards. The scroll is retried
  // with a short inner timeout, because the last card changes as cards arrive.
  await expect(async () => {
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(23, { timeout: 1000 });
  }).toPass();
  const titles = Array.from({ length: 23 }, (_, i) => `Round bonus ${23 - i}`);
  // The labels are compared in order from 23 to 1, because a count of 23 alone could hide a
  // duplicate beside a gap.
  expect(await cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')))).toEqual(titles);
});

test('a picture opens whole in the viewer without marking the card read', async ({ page, request }) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  const email = await registerAndVerify(page, request);
  // The body is repeated three times to make it long enough for "Show more" to appear.
  await control(request, 'POST', '/notify', {
    email,
    title: 'Summer promo',
    body: 'Double XP all weekend long for every round you play. '.repeat(3),
    picture: 'summer-promo',
  });
  await openNotifications(page);
  const promo = page.getByRole('article', { name: 'Summer promo' });
  await expect(promo.getByRole('button', { name: 'Show more' })).toBeVisible();
  const picture = promo.getByRole('img', { name: 'Summer promo' });
  await expect(picture).toBeVisible();
  // naturalWidth is 0 until the image has loaded, and stays 0 if it is broken, so visibility alone
  // would not prove that the picture arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  await shot(page, 'notifications-picture');
  // The picture lies inside the card, and a click on a card marks it read; this click must open
  // the viewer without doing so.
  await picture.click();
  const viewer = page.getByRole('dialog', { name: 'Picture' });
  await expect(viewer.getByRole('img')).toBeVisible();
  await shot(page, 'notifications-viewer');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();
  await expect(promo).toHaveAttribute('data-read', 'false');
});

test('without notifications the empty state shows; a failed load shows it too', async ({ page, request }) => {
  await control(request, 'POST', '/reset', {});
  await skipOnboarding(page);
  await registerAndVerify(page, request);
  // Five failures leave room for repeated requests, so a second attempt does not succeed by
  // chance. Only GET is affected.
  await control(request, 'POST', '/faults', { path: '/user/notifications', method: 'GET', status: 500, count: 5 });
  await openNotifications(page);
  await expect(page.getByText('No notifications yet')).toBeVisible();
  await shot(page, 'notifications-failed');
  // Clears the failures not yet used up, so the reload gets a real, empty list.
  await control(request, 'DELETE', '/faults');
  await page.reload();
  await expect(page.getByText('No notifications yet')).toBeVisible();
  await shot(page, 'notifications-empty');
});

test('a card swiped away and the page reloaded while "Undo" shows stays deleted; so does one whose page was hidden', async ({
  page,
  request,
}) => {
  await control(request, 'POST', '/reset', {});
  const email = await signUp(page, request);
  for (const title of ['Gone on reload', 'Gone when hidden', 'Still here'])
    await control(request, 'POST', '/notify', { email, title, body: title });
  await openNotifications(page);
  await expect(cards(page)).toHaveCount(3);

  await swipeLeft(page, 'Gone on reload');
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  // Reloads while the undo period is still running, so the deletion cannot depend on the snackbar
  // closing normally.
  await page.reload();
  // Waits for a card that must remain, since the absence check below would also pass on a list not
  // yet loaded.
  await expect(page.getByRole('article', { name: 'Still here' })).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole('article', { name: 'Gone on reload' })).toHaveCount(0);

  // The app sent to the background: the deletion goes out then, not when "Undo" would have run out.
  const deletes: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'DELETE' && req.url().includes('/user/notifications')) deletes.push(req.postData() ?? '');
  });
  await swipeLeft(page, 'Gone when hidden');
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  await page.evaluate(() => {
    // An own property on document hides the browser's read-only getter. Changing the value fires
    // nothing by itself, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => deletes.length).toBe(1);
  // Once the request is sent the deletion is final, so Undo must no longer be offered.
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  // The new document drops the visibility override, and its list comes from the server.
  await page.reload();
  await expect(page.getByRole('article', { name: 'Still here' })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
});
