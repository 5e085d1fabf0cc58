/*
 * Checks the Withdraw tab inside the full wallet screen, from rail choice and field filtering to
 * the button's states, and then the confirmation dialog by itself. The tab tests share
 * renderWithdrawTab, which opens the screen on that tab and returns the store harness with queries
 * limited to its panel; they change state through the controls or directly through the store. The
 * dialog tests mount only DialogHost, open a summary through its navigator and collect the answer
 * the dialog resolves to.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { createAppQueryClient } from '../../providers/queryClient';
import { appNavigatorKey, DialogHost } from '../../widgets/dialogHost';
import { WalletScreen } from './WalletScreen';
import { showWithdrawalConfirmation } from './WithdrawalDialog';
import {
  chain,
  config,
  fullConfig,
  holdProfileRequestInEachTest,
  settle,
  storeHarness,
} from '../../../testing/walletTestKit';
import { chainSummary, binanceSummary } from './withdrawRules';
import { tapInDialog } from '../../../testing/dialogs';

// Called at module level, so it covers every describe block below.
holdProfileRequestInEachTest();

/**
 * Tab index 1 is Withdraw. Queries are limited to its panel because the hidden Deposit panel stays
 * in the document and follows the same payment method: with FaucetPay chosen, both hold a field
 * labelled "Amount (USD)".
 */
async function renderWithdrawTab(cfg: GameConfigModel | null) {
  const h = storeHarness({ config: cfg, start: false, initialTab: 1 });
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <WalletScreen createStore={() => h.store} />
    </QueryClientProvider>,
  );
  await act(settle);
  return { h, tab: within(screen.getByRole('tabpanel', { name: 'Withdraw' })) };
}

describe('Withdraw tab', () => {
  it('a rail the configuration switched off falls back to the chain form; no rail selector without FaucetPay and Binance', async () => {
    const { h, tab } = await renderWithdrawTab(config({ supportedChains: [chain('BTC')] }));
    // Index 1 is FaucetPay, which this configuration does not enable. The choice is made through
    // the store because no selector is on screen to press.
    act(() => {
      h.store.selectPaymentMethod(1);
    });
    expect(tab.getByTestId('chain-withdraw-card')).toBeTruthy();
    expect(tab.queryByRole('group', { name: 'Payment method' })).toBeNull();
    // textContent joins label and value without a space. With no amount typed, the breakdown holds
    // just the fee; once there is an amount, the fee appears as a deduction with a minus sign, as
    // the next test shows.
    expect(tab.getByTestId('fee-breakdown').textContent).toBe('Network Fee$1.00');
  });

  it('without an enabled chain: no chips, the fee line names no chain, and WITHDRAW asks for a network', async () => {
    const { tab } = await renderWithdrawTab(config({ faucetPay: { enabled: true } }));
    expect(within(tab.getByRole('group', { name: 'Select Network' })).queryAllByRole('button')).toEqual([]);
    fireEvent.change(tab.getByLabelText('Amount (USD)'), { target: { value: '5' } });
    // The parentheses normally hold the chain's name; with no chain selected they stay empty.
    expect(tab.getByTestId('fee-breakdown').textContent).toContain('Network Fee ()-$1.00');
    fireEvent.click(tab.getByRole('button', { name: 'WITHDRAW' }));
    expect(tab.getByRole('alert').textContent).toBe('Select a network first');
  });

  it('each rail shows its note, its fields and its button; Binance in yellow', async () => {
    const { h, tab } = await renderWithdrawTab(fullConfig());
    // The store is changed outside a React event, so act is needed for the form to be redrawn
    // before the next query.
    act(() => {
      h.store.selectPaymentMethod(1);
    });
    expect(tab.getByText('Instant Withdrawal via FaucetPay')).toBeTruthy();
    expect(tab.getByLabelText('FaucetPay Address or Email').getAttribute('placeholder')).toBe(
      'Crypto address linked to FaucetPay',
    );
    expect(tab.getByLabelText('Amount (USD)').getAttribute('placeholder')).toBe('Min $1.00');
    act(() => {
      h.store.selectPaymentMethod(2);
    });
    expect(tab.getByText('Manual Withdrawal via Binance')).toBeTruthy();
    const uid = tab.getByLabelText('Your Binance UID');
    expect(uid.getAttribute('inputmode')).toBe('numeric');
    // The change event delivers the whole text at once, and the field keeps its digits alone:
    // "12-34 56" becomes "123456".
    fireEvent.change(uid, { target: { value: '12-34 56' } });
    expect((uid as HTMLInputElement).value).toBe('123456');
    expect(tab.getByRole('button', { name: 'USDT' }).getAttribute('style')).toContain('#f0b90b');
  });

  it('while the dialog waits the button is disabled with its label; the spinner shows only while the request runs', async () => {
    const { h, tab } = await renderWithdrawTab(fullConfig());
    // The placeholder gives the variable a value the compiler accepts. A Promise runs its executor
    // at once, so the real resolver is in place before the dialog is ever asked.
    let answer: (value: boolean) => void = () => undefined;
    h.answerDialogs(new Promise<boolean>((resolve) => (answer = resolve)));
    fireEvent.change(tab.getByLabelText('Amount (USD)'), { target: { value: '25' } });
    fireEvent.change(tab.getByLabelText('Wallet Address'), { target: { value: 'bc1qplayerpayoutaddress' } });
    fireEvent.click(tab.getByRole('button', { name: 'WITHDRAW' }));
    const button = tab.getByRole('button', { name: 'WITHDRAW' });
    // Waiting for the player's decision blocks a second press, but it is not yet a running
    // request, so the button is disabled without being busy.
    expect([button.hasAttribute('disabled'), button.getAttribute('aria-busy')]).toEqual([true, 'false']);
    // A promise that never settles keeps the request running for the last check. It can be set
    // this late because the request goes out only after the dialog is confirmed.
    h.service.answer('withdraw', new Promise(() => undefined));
    await act(async () => {
      answer(true);
      await settle();
    });
    expect(tab.getByRole('button', { name: 'WITHDRAW' }).getAttribute('aria-busy')).toBe('true');
  });
});

describe('destination fields on a paste', () => {
  // 200 characters, well over the 128 the address fields hold, so the expected value is the
  // beginning of the paste.
  const long = 'bc1q'.padEnd(200, '0123456789abcdef');
  it.each([
    ['Blockchain', 'Wallet Address', long, long.slice(0, 128)],
    ['FaucetPay', 'FaucetPay Address or Email', long, long.slice(0, 128)],
    ['Binance', 'Your Binance UID', ' 12-34 56\u00a0٧٨', '123456'],
  ])('%s: %s keeps what it takes', async (rail, label, pasted, kept) => {
    const { tab } = await renderWithdrawTab(fullConfig());
    const user = userEvent.setup();
    await user.click(within(tab.getByRole('group', { name: 'Payment method' })).getByRole('button', { name: rail }));
    // The paste goes to whichever element has the focus, so the field must be clicked first.
    await user.click(tab.getByLabelText(label));
    await user.paste(pasted);
    expect(tab.getByLabelText<HTMLInputElement>(label).value).toBe(kept);
  });

  // The cap refuses further input, as a browser's maxlength does: a full address keeps its end.
  it.each([
    ['Blockchain', 'Wallet Address'],
    ['FaucetPay', 'FaucetPay Address or Email'],
  ])('%s: a full %s refuses text put in before its end', async (rail, label) => {
    const { tab } = await renderWithdrawTab(fullConfig());
    const user = userEvent.setup();
    await user.click(within(tab.getByRole('group', { name: 'Payment method' })).getByRole('button', { name: rail }));
    const field = tab.getByLabelText<HTMLInputElement>(label);
    await user.click(field);
    await user.paste(long.slice(0, 128));
    // Cutting to 128 after the insertion would let the X in and push the address's last character
    // out; the unchanged value rules that out.
    await user.keyboard('{Home}X');
    // An empty selection at position 10 puts the caret mid-text, so the paste would insert without
    // replacing anything, and a full field has no room for it.
    field.setSelectionRange(10, 10);
    await user.paste('pasted');
    expect(field.value).toBe(long.slice(0, 128));
    expect(tab.queryByText('128/128')).toBeNull();
  });
});

describe('confirmation dialog', () => {
  beforeEach(() => {
    // The navigator key is filled by the mounted host; opening a dialog before this would pass
    // null.
    render(<DialogHost />);
  });

  // Returns the list at once, still empty, and the answer is added when the dialog closes.
  // Awaiting the promise here would hang, since it settles only after the test presses something.
  const open = (summary: Parameters<typeof showWithdrawalConfirmation>[0]) => {
    const answers: boolean[] = [];
    act(() => {
      void showWithdrawalConfirmation(summary, appNavigatorKey.current!).then((value) => answers.push(value));
    });
    return answers;
  };

  it.each([
    ['CONFIRM', 'CONFIRM', true],
    ['Cancel', 'Cancel', false],
  ])('%s answers %s', async (_name, button, expected) => {
    // Amounts are in cents: 2500 less the fee of 100 leaves 2400, shown as $24.00. The address is
    // shortened to its first eight and last six characters.
    const answers = open(chainSummary(2500, 100, 'BTC', 'bc1qplayerpayoutaddress000000000000000000', {}));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Withdrawal' });
    expect(within(dialog).getByTestId('withdrawal-summary').textContent).toBe(
      'Amount$25.00Network Fee$1.00You Receive$24.00NetworkBTCTo Addressbc1qplay...000000',
    );
    tapInDialog(within(dialog).getByRole('button', { name: button }));
    await act(settle);
    // Comparing the whole list also proves that the dialog answered exactly once.
    expect(answers).toEqual([expected]);
  });

  it('a tap outside right after opening is the double tap and stays; a later one closes it as no', async () => {
    let now = 5000;
    // Mocked before the dialog opens, so its opening moment and both taps are read from the same
    // controlled clock.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const answers = open(binanceSummary(5000, 200, 'USDT', '12345678'));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Binance Withdrawal' });
    expect(within(dialog).getByText('Requires admin review')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'CONFIRM' }).style.color).toBe('rgb(0, 0, 0)');
    // The click targets the dialog element itself, not its content, which counts as a tap outside.
    // The clock still reads 5000, so no time has passed since opening and the tap is ignored.
    fireEvent.click(dialog);
    await act(settle);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // At 5400, 400 ms after opening, the same tap is no longer taken for the second half of a
    // double tap.
    now += 400;
    fireEvent.click(dialog);
    await act(settle);
    expect(answers).toEqual([false]);
    clock.mockRestore();
  });
});
