// What the wallet's browser tests share: reaching the wallet, the balance it shows
// against the stand-in's ledger, and screenshots for looking at by eye.
import { expect, type APIRequestContext, type Locator, type Page } from './fixtures';
import { ledgerCents } from './support';

/** Where screenshots go (SCREENSHOT_DIR sends them outside the repository), one folder per area. */
export function screenshotDir(area: string): string {
  return `${process.env.SCREENSHOT_DIR ?? 'test-results/screens'}/${area}`;
}

/** The realtime link opens with the game screen (and stays open); deposit events need it. */
export async function openRealtimeLink(page: Page) {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('live-dot')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/home$/);
}

export async function openWallet(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
}

/** Opens the wallet's Withdraw tab; its panel. */
export async function openWithdrawTab(page: Page): Promise<Locator> {
  await openWallet(page);
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  return page.getByRole('tabpanel', { name: 'Withdraw' });
}

/** Withdraws on a chain from the open Withdraw tab, confirming the dialog, and waits for the answer. */
export async function withdrawOnChain(page: Page, chain: string, amount: string, address: string) {
  const card = page.getByRole('tabpanel', { name: 'Withdraw' }).getByTestId('chain-withdraw-card');
  await card.getByRole('button', { name: chain }).click();
  await card.getByLabel('Amount (USD)').fill(amount);
  await card.getByLabel('Wallet Address').fill(address);
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  await page.getByRole('dialog', { name: 'Confirm Withdrawal' }).getByRole('button', { name: 'CONFIRM' }).click();
  await expect(card.getByRole('status')).toBeVisible();
}

/** Withdraws to FaucetPay from the open Withdraw tab, confirming the dialog, and waits for the answer. */
export async function withdrawToFaucetPay(page: Page, amount: string, recipient: string) {
  const tab = page.getByRole('tabpanel', { name: 'Withdraw' });
  await tab.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'FaucetPay' }).click();
  const card = tab.getByTestId('faucetpay-withdraw-card');
  await card.getByLabel('Amount (USD)').fill(amount);
  await card.getByLabel('FaucetPay Address or Email').fill(recipient);
  await card.getByRole('button', { name: 'WITHDRAW' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm FaucetPay Withdrawal' })
    .getByRole('button', { name: 'CONFIRM' })
    .click();
  await expect(card.getByRole('status')).toBeVisible();
}

/** The balance strip as whole cents. */
export async function shownBalanceCents(page: Page): Promise<number> {
  const text = (await page.getByTestId('wallet-balance').textContent()) ?? '';
  const match = /Balance: \$(\d+)\.(\d{2})$/.exec(text.trim());
  if (!match) throw new Error(`unexpected balance strip: ${text}`);
  return Number(match[1]) * 100 + Number(match[2]);
}

export async function expectBalanceMatchesLedger(page: Page, request: APIRequestContext, email: string, cents: number) {
  await expect.poll(() => ledgerCents(request, email), { timeout: 15_000 }).toBe(cents);
  await expect.poll(() => shownBalanceCents(page), { timeout: 15_000 }).toBe(cents);
}

/** A screenshot for the looks, with the part that matters scrolled into the view. */
export async function shot(page: Page, dir: string, name: string, focus?: Locator) {
  await focus?.scrollIntoViewIfNeeded();
  // Entrances (a sheet rising, rows fading in) are shown as they end.
  await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}
