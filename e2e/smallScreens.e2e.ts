// The screens outside the game on a small phone (360 by 640) and with the system font size raised:
// nothing a player needs to read is cut, nothing spills out of its card, a label never sits on the
// value typed under it.
import { animationsEnded } from './a11y';
import { expect, test, type Locator } from './fixtures';
import {
  control,
  newEmail,
  resetStandin,
  sentVerificationCode,
  signUp,
  submitRegistration,
  typeVerificationCode,
} from './support';
import { zoomText } from './textZoom';

test.use({ viewport: { width: 360, height: 640 } });

/** How far the element's text runs past its box (or a box inside it), each way, in px (0 when whole). */
function cutOff(locator: Locator): Promise<{ width: number; height: number }> {
  return locator.evaluate((element) => {
    // Only a box that clips can cut its text.
    const boxes = [element, ...element.querySelectorAll('*')].filter(
      (box) => getComputedStyle(box).overflow !== 'visible',
    );
    return {
      width: Math.max(0, ...boxes.map((box) => box.scrollWidth - box.clientWidth)),
      height: Math.max(0, ...boxes.map((box) => box.scrollHeight - box.clientHeight)),
    };
  });
}

/** A label's text (its box less padding) against the first line of the value typed under it. */
function labelAndValue(field: Locator): Promise<{ labelBottom: number; valueTop: number }> {
  return field.evaluate((input) => {
    const label = (input as HTMLInputElement).labels?.[0];
    if (label === undefined) throw new Error('the field has no label');
    const labelStyle = getComputedStyle(label);
    const labelBottom =
      label.getBoundingClientRect().bottom -
      Number.parseFloat(labelStyle.paddingBottom) -
      Number.parseFloat(labelStyle.borderBottomWidth);
    // The browser centres the line of text in the input's content box; a probe in the same font
    // gives the line's height.
    const style = getComputedStyle(input);
    const probe = document.createElement('span');
    probe.style.font = style.font;
    probe.style.lineHeight = 'normal';
    probe.style.whiteSpace = 'pre';
    probe.textContent = (input as HTMLInputElement).value || 'Ag';
    document.body.append(probe);
    const line = probe.getBoundingClientRect().height;
    probe.remove();
    const box = input.getBoundingClientRect();
    const top = box.top + Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.paddingTop);
    const bottom = box.bottom - Number.parseFloat(style.borderBottomWidth) - Number.parseFloat(style.paddingBottom);
    return { labelBottom, valueTop: top + (bottom - top - line) / 2 };
  });
}

/** The pixels around a control's centre that a tap reaches it by, across and down. */
function touchArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = Math.floor(box.left + box.width / 2);
    const cy = Math.floor(box.top + box.height / 2);
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    };
    const run = (dx: number, dy: number) => {
      let length = 0;
      while (length < 100 && reaches(cx + dx * (length + 1), cy + dy * (length + 1))) length += 1;
      return length;
    };
    return { width: 1 + run(-1, 0) + run(1, 0), height: 1 + run(0, -1) + run(0, 1) };
  });
}

async function expectLabelClear(field: Locator, value: string, where: string) {
  await field.fill(value);
  await field.blur();
  await animationsEnded(field.page());
  const { labelBottom, valueTop } = await labelAndValue(field);
  expect(labelBottom, `${where}: the label ends above the value`).toBeLessThanOrEqual(valueTop);
}

for (const large of [false, true]) {
  const text = large ? 'large text' : 'normal text';

  test(`before sign-in, ${text}: onboarding's cards, the code boxes and the sign-in labels`, async ({
    page,
    request,
  }) => {
    await resetStandin(request);
    if (large) await zoomText(page);
    await page.goto('/onboarding');
    // The counter is set at 14 px.
    await expect(page.getByTestId('onboarding-counter')).toHaveCSS('font-size', large ? '18.2px' : '14px', {
      timeout: 15_000,
    });
    for (const title of ['Welcome to KAVENDO', 'Place Bets & Cash Out', 'Secure & Provably Fair']) {
      const shown = page.locator('[aria-hidden="false"]', { has: page.getByRole('heading', { name: title }) });
      await expect(shown).toBeVisible({ timeout: 15_000 });
      await animationsEnded(page);
      // The card's whole text, down to its bottom edge, shows in the page view: at once with
      // normal text, after scrolling the page with large text.
      const overflow = await shown.evaluate((element) => {
        const scroller = element.firstElementChild!;
        scroller.scrollTop = scroller.scrollHeight;
        return scroller.scrollHeight - scroller.clientHeight;
      });
      if (!large) expect(overflow, title).toBeLessThanOrEqual(0);
      const card = shown.locator('p').locator('xpath=../..');
      const view = await shown.locator('xpath=../..').boundingBox();
      const box = await card.boundingBox();
      expect(box!.y, title).toBeGreaterThanOrEqual(view!.y - 0.5);
      expect(box!.y + box!.height, title).toBeLessThanOrEqual(view!.y + view!.height + 0.5);
      expect(await cutOff(shown.locator('p')), title).toEqual({ width: 0, height: 0 });
      if (title !== 'Secure & Provably Fair') await page.getByRole('button', { name: 'Next' }).click();
    }
    await page.getByRole('button', { name: 'Get Started' }).click();

    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expectLabelClear(page.getByLabel('Email', { exact: true }), 'someone@example.com', 'sign-in e-mail');
    await expectLabelClear(page.getByLabel('Password', { exact: true }), 'secret-word', 'sign-in password');

    const email = newEmail();
    await submitRegistration(page, email);
    await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
    const row = page.getByRole('group', { name: 'Verification code' });
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 640 });
      await expect(row).toBeVisible();
      await animationsEnded(page);
      // The row spans the card's inner width; the boxes stay inside it.
      const card = (await row.boundingBox())!;
      for (const digit of await row.getByRole('textbox').all()) {
        const box = (await digit.boundingBox())!;
        // Each box is drawn 2 px inside its element each side (a clear border that takes the touch).
        expect(box.x + 2, `width ${width}`).toBeGreaterThanOrEqual(card.x - 0.5);
        expect(box.x + box.width - 2, `width ${width}`).toBeLessThanOrEqual(card.x + card.width + 0.5);
      }
    }
    // The boxes still take the code.
    await typeVerificationCode(page, await sentVerificationCode(request, email));
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });

  test(`signed in, ${text}: the referral code, the coupons and the labels of the wallet and the profile`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await resetStandin(request);
    if (large) await zoomText(page);
    await signUp(page, request);

    await page.getByRole('navigation').getByRole('button', { name: 'Referral' }).click();
    const code = page.getByTestId('referral-code');
    await expect(code).toHaveText(/^TOL-[0-9A-F]{12}$/, { timeout: 15_000 });
    // The invitation's title is set at 20 px.
    await expect(page.getByText('Invite Friends & Earn')).toHaveCSS('font-size', large ? '26px' : '20px');
    await animationsEnded(page);
    expect(await cutOff(code), 'the referral code').toEqual({ width: 0, height: 0 });

    await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
    for (const rail of ['FaucetPay', 'Binance']) {
      await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: rail }).click();
      const featured = page.getByTestId('featured-coupon');
      await expect(featured).toContainText('WELCOME10');
      await animationsEnded(page);
      expect(await cutOff(featured.getByText('WELCOME10', { exact: true })), `${rail}: the featured code`).toEqual({
        width: 0,
        height: 0,
      });
      const couponLabel = page.locator('label', { hasText: 'Coupon Code (optional)' });
      expect(await cutOff(couponLabel), `${rail}: the coupon field's label`).toEqual({ width: 0, height: 0 });
      await page.getByLabel('Coupon Code (optional)').focus();
      expect(await cutOff(couponLabel), `${rail}: the coupon field's floated label`).toEqual({ width: 0, height: 0 });
      await expectLabelClear(page.getByLabel('Coupon Code (optional)'), 'WELCOME10', `${rail}: coupon code`);
    }

    if (!large) {
      // On the Pixel 7's width the button still stands beside the field.
      await page.setViewportSize({ width: 412, height: 839 });
      const field = (await page.getByLabel('Coupon Code (optional)').locator('xpath=../..').boundingBox())!;
      const apply = (await page.getByRole('button', { name: 'APPLY' }).boundingBox())!;
      expect(apply.x, 'APPLY beside the field').toBeGreaterThan(field.x + field.width);
      await page.setViewportSize({ width: 360, height: 640 });
    }

    await page.getByRole('tab', { name: 'Withdraw' }).click();
    const withdraw = page.getByRole('tabpanel', { name: 'Withdraw' });
    await withdraw.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Blockchain' }).click();
    const chain = withdraw.getByTestId('chain-withdraw-card');
    await expectLabelClear(chain.getByLabel('Amount (USD)'), '25', 'withdrawal amount');
    await expectLabelClear(chain.getByLabel('Wallet Address'), 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh', 'address');

    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByTestId('profile-content')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Edit profile name' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Profile' });
    await expectLabelClear(edit.getByLabel('Display Name'), 'Ann Lee', 'display name');
  });
}

test("the update popup's skip link takes the touch over a fingertip", async ({ page, request }) => {
  await resetStandin(request);
  await signUp(page, request);
  await control(request, 'POST', '/config', { latestVersion: '1.5.0' });
  await page.goto('/');
  const popup = page.getByRole('dialog', { name: 'Update available' });
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await animationsEnded(page);
  for (const [name, least] of [
    ['Skip this version', 44],
    ['Later', 48],
  ] as const) {
    const area = await touchArea(popup.getByRole('button', { name, exact: true }));
    expect(area.width, name).toBeGreaterThanOrEqual(least);
    expect(area.height, name).toBeGreaterThanOrEqual(least);
  }
  // A tap at the foot of the skip link's area, below the card, still skips.
  const skip = (await popup.getByRole('button', { name: 'Skip this version' }).boundingBox())!;
  await page.mouse.click(skip.x + skip.width / 2, skip.y + 40);
  await expect(popup).toBeHidden();
  const skipped = await page.evaluate(() => localStorage.getItem('kavendo.pref.skipped_update_version'));
  expect(skipped).toBe('1.5.0');
});

test('the legal pages opened directly show the texts of the server configuration', async ({ page, request }) => {
  await resetStandin(request);
  await signUp(page, request);
  await page.goto('/privacy-policy');
  await expect(page.getByText('This is the local stand-in. No data leaves this machine.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('Content not available')).toBeHidden();
  await page.goto('/terms');
  await expect(page.getByText('Play money on the local stand-in only.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Content not available')).toBeHidden();
});
