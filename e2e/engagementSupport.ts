// What the engagement screens' browser tests share: playing a round as a player, opening a page
// from home, the return to the app that makes a screen ask again, and the screenshots.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openGameForNextRound } from './support';

/** Where screenshots go: SCREENSHOT_DIR, else the test results. */
export function screenshotPath(name: string): string {
  return `${process.env.SCREENSHOT_DIR ?? 'test-results/screens'}/${name}.png`;
}

/** Lets the entrance animations and the game's toasts finish, then takes the whole page. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId(/^(xp|achievement)-toast$/)).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(1200);
  // A mouse drag (the pull to refresh) selects text on the way; a finger would not.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await page.screenshot({ path: screenshotPath(name) });
}

/**
 * Opens the game for the next round, stakes `stake` in slot A (cashing out at `cashoutAt` when
 * given), waits for the crash and goes back to the tab it was opened from.
 */
export async function playRound(
  page: Page,
  request: APIRequestContext,
  { stake, cashoutAt }: { stake: number; cashoutAt?: number },
): Promise<void> {
  await openGameForNextRound(page, request);
  const slot = page.getByTestId('bet-slot-A');
  await slot.getByLabel('Stake A', { exact: true }).fill(String(stake));
  if (cashoutAt !== undefined) {
    await slot.getByLabel('Auto A', { exact: true }).check();
    await slot.getByLabel('Cashout at A', { exact: true }).check();
    await slot.getByLabel('Target A', { exact: true }).fill(String(cashoutAt));
  }
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
  await expect(page.getByTestId('round-state')).toHaveText('FLEW AWAY', { timeout: 40_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).not.toHaveURL(/\/game$/);
}

/** Taps a shortcut on home that opens one of the engagement pages. */
export async function openFromHome(page: Page, label: string | RegExp, path: RegExp): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).first().click();
  await expect(page).toHaveURL(path);
}

/** The achievements page from the Profile tab's achievements section (home shows its banner only once one is unlocked). */
export async function openAchievements(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page
    .getByRole('button', { name: /View All|No achievements yet/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/achievements$/);
}

/** The app goes to the background and comes back, as when the player switches apps. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Closes a dialog by a tap on its shade. A tap too soon after the one that opened it is taken for
 * that gesture's second tap and left alone, so the tap is made again until the dialog has gone.
 */
export async function tapOutside(page: Page, dialog: Locator): Promise<void> {
  await expect(async () => {
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden({ timeout: 200 });
  }).toPass();
}
