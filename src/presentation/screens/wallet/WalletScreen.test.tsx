/*
 * Mounts the whole wallet screen over a store with a fake service, and the deposit tracker card
 * alone over a fake realtime source, then checks what the player reads and can press. renderWallet
 * hands the screen a prepared store and lets the work begun on mount finish, so an answer needed
 * during opening has to be set on the service before it is called. The tracker tests push events
 * and clock ticks by hand instead. A hold on the profile request surrounds every test, which keeps
 * the balance at its starting zero.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../../../core/utils/timers';
import { createAppQueryClient } from '../../providers/queryClient';
import { DepositTracker } from './DepositTracker';
import { WalletScreen } from './WalletScreen';
import {
  chain,
  config,
  deferred,
  FakeRealtime,
  FakeWalletService,
  fullConfig,
  holdProfileRequest,
  ok,
  settle,
  storeHarness,
} from '../../../testing/walletTestKit';
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';

/**
 * Starts as a function that does nothing, so the cleanup can call it even if the setup threw
 * before assigning the real one.
 */
let restoreUserService: () => void = () => undefined;
beforeEach(() => {
  restoreUserService = holdProfileRequest();
});
afterEach(() => {
  restoreUserService();
  // Runs after every test, so a test that fails halfway under fake timers cannot leave them on for
  // the next one.
  vi.useRealTimers();
});

/**
 * The default service is built anew for each call, so recorded calls and set answers do not pass
 * between tests. Because createStore is given, WalletScreen builds neither its real dependencies
 * nor its own store.
 */
async function renderWallet(cfg: GameConfigModel | null, service = new FakeWalletService()) {
  const h = storeHarness({ config: cfg, service, start: false });
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <WalletScreen createStore={() => h.store} />
    </QueryClientProvider>,
  );
  // Promise answers arrive after the first render; without this wait inside act the assertions
  // would see the loading state.
  await act(settle);
  return h;
}

/**
 * A function, so the panel is looked up afresh at each use. The scope matters because all three
 * panels stay in the document, and text queries, unlike role queries, also find hidden elements.
 */
const deposit = () => within(screen.getByRole('tabpanel', { name: 'Deposit' }));

describe('wallet screen', () => {
  it('while the configuration loads: no networks, and a zero balance until the profile arrives', async () => {
    await renderWallet(null);
    expect(deposit().getByText('No deposit networks available')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('Balance: $0.00');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Deposit', 'Withdraw', 'History']);
  });

  it('a sideways swipe moves to the next tab and back; a mostly vertical one does not', async () => {
    await renderWallet(fullConfig());
    // The touch handlers sit on the element around the panels, which stays the same when the
    // selected tab changes.
    const view = screen.getByRole('tabpanel', { name: 'Deposit' }).parentElement!;
    // Only the difference between start and end counts: a negative dx, the finger going left, asks
    // for the next tab.
    const swipe = (dx: number, dy: number) => {
      fireEvent.touchStart(view, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(view, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // 120 px is over the 60 px minimum and over twice the 10 px of vertical travel, so the index
    // goes from 0 to 1.
    swipe(-120, 10);
    expect(selected()).toBe('Withdraw');
    // 80 px is long enough, but less than twice the vertical 60 px (120), so it counts as
    // scrolling and the tab stays.
    swipe(-80, 60);
    expect(selected()).toBe('Withdraw');
    swipe(120, 0);
    expect(selected()).toBe('Deposit');
    // From the first tab this would give index -1, which is outside the range and is dropped; the
    // tabs do not wrap round.
    swipe(120, 0);
    expect(selected()).toBe('Deposit');
  });

  it('without FaucetPay and Binance there is no rail selector; chips, rate card and the address with its code', async () => {
    await renderWallet(config({ supportedChains: [chain('BTC', { confirmations: 3 }), chain('ETH')] }));
    expect(screen.queryByRole('group', { name: 'Payment method' })).toBeNull();
    // No chip has been pressed: BTC, the first chain of the configuration, is already selected
    // when the screen opens.
    expect(deposit().getByRole('button', { name: 'BTC' }).getAttribute('aria-pressed')).toBe('true');
    expect(deposit().getByTestId('rate-card').textContent).toBe('1 BTC ≈ $64250');
    expect(screen.getByTestId('address-box').textContent).toContain('bc1qownaddress');
    expect(screen.getByRole('img', { name: 'qr code' })).toBeTruthy();
    expect(screen.getByText(/credited automatically after 3 confirmations\./)).toBeTruthy();
  });

  it('a configured count of confirmations, however large, reads in plain digits', async () => {
    // 1e21 is the first power of ten that JavaScript's String() writes with an exponent ("1e+21"),
    // so plain number-to-text conversion would fail here.
    await renderWallet(config({ supportedChains: [chain('BTC', { confirmations: 1e21 })] }));
    expect(screen.getByText(/credited automatically after 1000000000000000000000 confirmations\./)).toBeTruthy();
  });

  it('only FaucetPay and no chain: rail selector, empty network chips and the chain card; FaucetPay shows its form', async () => {
    // One enabled rail is enough to avoid the "No deposit networks available" view, even with an
    // empty chain list.
    await renderWallet(config({ faucetPay: { enabled: true, supportedCurrencies: ['BTC'], depositFeeUsd: 0.25 } }));
    const rails = screen.getByRole('group', { name: 'Payment method' });
    expect(
      within(rails)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Blockchain', 'FaucetPay']);
    // The group itself must exist while holding no buttons; queryAllByRole returns an empty list
    // where getAllByRole would throw.
    expect(within(screen.getByRole('group', { name: 'Select Network' })).queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('hd-wallet-card')).toBeTruthy();
    fireEvent.click(within(rails).getByRole('button', { name: 'FaucetPay' }));
    expect(screen.getByTestId('faucetpay-deposit-card')).toBeTruthy();
    expect(screen.getByText('Deposit fee: $0.25')).toBeTruthy();
  });

  // The double nearest 0.285 lies just below it, so toFixed(2) would give 0.28; the expected 0.29
  // needs rounding that allows for this. A fee of 0.004 comes to zero cents, and then the line is
  // left out altogether.
  it.each([
    [0.285, 'Deposit fee: $0.29'],
    [0.004, null],
  ])('a FaucetPay deposit fee of %s reads in whole cents, half a cent up: %s', async (depositFeeUsd, line) => {
    await renderWallet(config({ faucetPay: { enabled: true, supportedCurrencies: ['BTC'], depositFeeUsd } }));
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Payment method' })).getByRole('button', { name: 'FaucetPay' }),
    );
    // A missing element gives undefined through the optional chain; it is turned into null to
    // match the table's second row.
    expect(screen.queryByText(/^Deposit fee:/)?.textContent ?? null).toBe(line);
  });

  it('shows the coupon states on its button: APPLY, a spinner while validating, a check once applied', async () => {
    const service = new FakeWalletService();
    // Holds the validation reply open, so the state between the press and the answer can be
    // observed.
    const answer = deferred<ReturnType<typeof ok>>();
    service.answer('validateCoupon', answer.promise);
    await renderWallet(fullConfig({ depositMode: 'master-wallet' }), service);
    fireEvent.change(screen.getByLabelText('Coupon Code (optional)'), { target: { value: 'welcome10' } });
    fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    expect(screen.getByRole('button', { name: 'Validating coupon' }).hasAttribute('disabled')).toBe(true);
    // The answer is released inside an async act, so the store's follow-up promises and the
    // re-render are done before the next check.
    await act(async () => {
      answer.resolve(ok({ valid: true, promotion: { bonusType: 'percentage', bonusValue: 10 }, estimatedBonus: 2.5 }));
      await settle();
    });
    // The percentage comes from bonusValue (10) and the dollar figure from estimatedBonus (2.5),
    // written with two decimals.
    expect(screen.getByTestId('coupon-message').textContent).toBe('10% bonus applied! (≈ +$2.50)');
    // The field is locked while a coupon is applied, so its text cannot drift from the code that
    // was validated; removing the coupon comes first.
    expect(screen.getByLabelText<HTMLInputElement>('Coupon Code (optional)').disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Coupon applied' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove coupon' }));
    expect(screen.queryByTestId('coupon-message')).toBeNull();
  });

  it('a failed address request shows its error with a retry', async () => {
    // A successful reply that carries no address must count as a failure too. This answer serves
    // the opening request only: the retry below receives the fake's usual address.
    const service = new FakeWalletService().answer('getDepositAddress', ok({}));
    await renderWallet(fullConfig(), service);
    const box = screen.getByTestId('address-box');
    expect(box.textContent).toContain('Could not get a deposit address');
    fireEvent.click(within(box).getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(screen.getByTestId('address-box').textContent).toContain('bc1qownaddress');
  });

  it('the master-wallet card without a shared address reads "Not configured"', async () => {
    // The chain name is split for display: USDT labels the amount field and ERC20 names the
    // network in the warning.
    await renderWallet(config({ depositMode: 'master-wallet', supportedChains: [chain('USDT-ERC20')] }));
    expect(screen.getByTestId('address-box').textContent).toContain('Not configured');
    expect(screen.getByText('USDT Amount Sent')).toBeTruthy();
    expect(screen.getByText('Send only USDT on ERC20 network.', { exact: false })).toBeTruthy();
  });
});

describe('deposit tracker card', () => {
  // The given inputs are spread last and override the defaults. The callbacks are spies, so a
  // dismissed card stays mounted and can still be inspected.
  function renderCard(inputs: Partial<Parameters<typeof DepositTracker>[0]> = {}) {
    const realtime = new FakeRealtime();
    const props = {
      transactionId: 'tx1',
      amountUsd: 50,
      chain: 'BTC',
      txHash: '0x0123456789abcdef0123456789',
      confirmations: 2,
      required: 6,
      onConfirmed: vi.fn(),
      onDismiss: vi.fn(),
      ...inputs,
    };
    const deps = {
      realtime,
      timers: systemTimers,
      mediumImpact: vi.fn(),
    };
    const view = render(<DepositTracker {...props} deps={deps} />);
    return { realtime, props, view, card: () => screen.getByTestId('deposit-tracker-tx1') };
  }

  it('counts the estimate down, and the confirmation shows the new balance without LIVE', () => {
    // Comes before the render, because a countdown started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const { realtime, props, card } = renderCard();
    expect(card().textContent).toContain('$50.00 via BTC');
    expect(card().textContent).toContain('2 / 6 confirmations');
    // Four confirmations are missing at 600 seconds per block: 4 × 600 = 2400 seconds, or 40
    // minutes.
    expect(card().textContent).toContain('~40m 0s remaining');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(card().textContent).toContain('~39m 59s remaining');
    act(() => {
      // The event carries the card's own transaction id. It arrives outside any React event, hence
      // the act around it.
      realtime.emit('deposit_confirmed', { transactionId: 'tx1', newBalance: 1050 });
    });
    expect(card().textContent).toContain('Deposit Confirmed');
    expect(card().textContent).toContain('New balance: $1050.00');
    expect(card().textContent).not.toContain('LIVE');
    expect(card().textContent).not.toContain('remaining');
    expect(props.onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('a tap shows the details; the close icon dismisses without toggling', () => {
    const { props, card } = renderCard({ confirmations: 0 });
    fireEvent.click(card());
    // The 28-character hash is shortened to its first ten and last ten characters.
    expect(card().textContent).toContain('0x01234567...0123456789');
    expect(card().textContent).toContain('~600s per block');
    expect(card().textContent).toContain('Waiting for first confirmation');
    fireEvent.click(within(card()).getByRole('button', { name: 'Close' }));
    expect(props.onDismiss).toHaveBeenCalledTimes(1);
    // The close button lies inside the clickable card, so a click that bubbled up would collapse
    // it; still being expanded shows that only the dismissal ran.
    expect(card().getAttribute('aria-expanded')).toBe('true');
  });

  it('leaves the bar empty and shows no estimate when nothing is required', () => {
    // With zero required, a plain ratio would be 0 / 0, which is NaN; the bar has to report 0
    // instead.
    const { card } = renderCard({ required: 0, confirmations: 0 });
    expect(within(card()).getByRole('progressbar', { name: 'Confirmations' }).getAttribute('aria-valuenow')).toBe('0');
    expect(card().textContent).not.toContain('remaining');
  });
});
