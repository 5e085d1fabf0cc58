// What a player types into the six money fields of the wallet: every text the strict parse refuses
// gets the form's own amount message and no request; a good amount is sent as the number typed.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, queries, render, screen, within, type BoundFunctions } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createAppQueryClient } from '../../providers/queryClient';
import { WalletScreen } from './WalletScreen';
import { Messages } from './walletMessages';
import type { WalletStoreService } from './walletState';
import {
  fullConfig,
  holdProfileRequestInEachTest,
  settle,
  storeHarness,
  type StoreHarness,
} from '../../../testing/walletTestKit';

type Panel = BoundFunctions<typeof queries>;

interface MoneyForm {
  name: string;
  tab: 'Deposit' | 'Withdraw';
  rail: 'Blockchain' | 'FaucetPay' | 'Binance';
  amountLabel: string;
  /** The form's other fields, filled so that only the amount can fail. */
  fillOthers: (user: UserEvent, panel: Panel) => Promise<void>;
  button: string;
  refusal: string;
  method: keyof WalletStoreService;
  stateKey:
    'chainDeposit' | 'faucetPayDeposit' | 'binanceDeposit' | 'chainWithdraw' | 'faucetPayWithdraw' | 'binanceWithdraw';
  /** The member of the request that carries the amount. */
  amountKey: 'amount' | 'amountUsd';
  /** Amounts in the chain's coin keep every decimal; US dollars stop at cents. */
  coin: boolean;
}

const FORMS: MoneyForm[] = [
  {
    name: 'chain deposit',
    tab: 'Deposit',
    rail: 'Blockchain',
    amountLabel: 'BTC Amount Sent',
    fillOthers: (user, panel) => user.type(panel.getByLabelText('Transaction Hash'), '0xabc123def456'),
    button: 'SUBMIT DEPOSIT',
    refusal: Messages.depositAmount,
    method: 'submitDeposit',
    stateKey: 'chainDeposit',
    amountKey: 'amount',
    coin: true,
  },
  {
    name: 'FaucetPay deposit',
    tab: 'Deposit',
    rail: 'FaucetPay',
    amountLabel: 'Amount (USD)',
    fillOthers: () => Promise.resolve(),
    button: 'PAY WITH FAUCETPAY',
    refusal: Messages.usdAmount,
    method: 'createFaucetPayPayment',
    stateKey: 'faucetPayDeposit',
    amountKey: 'amountUsd',
    coin: false,
  },
  {
    name: 'Binance deposit',
    tab: 'Deposit',
    rail: 'Binance',
    amountLabel: 'Amount (USD)',
    fillOthers: (user, panel) => user.type(panel.getByLabelText('Binance Transaction ID'), 'BN-ORDER-778'),
    button: 'SUBMIT DEPOSIT',
    refusal: Messages.usdAmount,
    method: 'submitBinanceDeposit',
    stateKey: 'binanceDeposit',
    amountKey: 'amountUsd',
    coin: false,
  },
  {
    name: 'chain withdrawal',
    tab: 'Withdraw',
    rail: 'Blockchain',
    amountLabel: 'Amount (USD)',
    fillOthers: (user, panel) => user.type(panel.getByLabelText('Wallet Address'), 'bc1qplayerpayoutaddress'),
    button: 'WITHDRAW',
    refusal: Messages.usdAmount,
    method: 'withdraw',
    stateKey: 'chainWithdraw',
    amountKey: 'amountUsd',
    coin: false,
  },
  {
    name: 'FaucetPay withdrawal',
    tab: 'Withdraw',
    rail: 'FaucetPay',
    amountLabel: 'Amount (USD)',
    fillOthers: (user, panel) => user.type(panel.getByLabelText('FaucetPay Address or Email'), 'player@example.com'),
    button: 'WITHDRAW',
    refusal: Messages.usdAmount,
    method: 'faucetPayWithdraw',
    stateKey: 'faucetPayWithdraw',
    amountKey: 'amountUsd',
    coin: false,
  },
  {
    name: 'Binance withdrawal',
    tab: 'Withdraw',
    rail: 'Binance',
    amountLabel: 'Amount (USD)',
    fillOthers: (user, panel) => user.type(panel.getByLabelText('Your Binance UID'), '12345678'),
    button: 'WITHDRAW',
    refusal: Messages.usdAmount,
    method: 'submitBinanceWithdraw',
    stateKey: 'binanceWithdraw',
    amountKey: 'amountUsd',
    coin: false,
  },
];

const FOUR_HUNDRED_DIGITS = '9'.repeat(400);

/** Refused by the strict parse (or not above zero) in every money field. */
const REFUSED = [
  '',
  ' ',
  '1,5',
  '0x10',
  '1e3',
  'Infinity',
  'NaN',
  '-1',
  '+1',
  '1.2.3',
  '.',
  '١٢',
  '１２',
  '0',
  '0.00',
  FOUR_HUNDRED_DIGITS,
  // Above 10^13: sent, they would read "1e+40" or other digits.
  `1${'0'.repeat(40)}`,
  '10000000000000.01',
];

/** What the strict parse reads, and the number each form sends for it. */
const ACCEPTED: [string, number][] = [
  ['25', 25],
  [' 25.5 ', 25.5],
  ['25.', 25],
  ['0012.34', 12.34],
];

holdProfileRequestInEachTest();

async function openForm(form: MoneyForm): Promise<{ h: StoreHarness; user: UserEvent; panel: Panel }> {
  const h = storeHarness({
    config: fullConfig({ depositMode: 'master-wallet' }),
    start: false,
    initialTab: form.tab === 'Deposit' ? 0 : 1,
  });
  const user = userEvent.setup({ delay: null });
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <WalletScreen createStore={() => h.store} />
    </QueryClientProvider>,
  );
  await act(settle);
  const panel = within(screen.getByRole('tabpanel', { name: form.tab }));
  await user.click(
    within(panel.getByRole('group', { name: 'Payment method' })).getByRole('button', { name: form.rail }),
  );
  await form.fillOthers(user, panel);
  return { h, user, panel };
}

/** Typed key by key; a long number arrives as a paste (the same input, many times quicker). */
async function enter(user: UserEvent, field: HTMLElement, text: string): Promise<void> {
  await user.click(field);
  if (text.length > 12) await user.paste(text);
  else if (text !== '') await user.keyboard(text);
}

/** Calls that carry money; the rates and the address are asked for as the screen opens. */
function moneyCalls(h: StoreHarness) {
  return h.service.calls.filter((call) => call.method !== 'getExchangeRates' && call.method !== 'getDepositAddress');
}

/** The form's banner as the store holds it: a new object at every attempt that sets one. */
function bannerOf(h: StoreHarness, form: MoneyForm) {
  return h.store.getSnapshot()[form.stateKey].result;
}

const shown = (text: string) => (text.length > 40 ? `${text.slice(0, 2)}… (${text.length} digits)` : text);

/**
 * Refused everywhere; where the amount is in dollars, also sub-cent amounts (the amount sent is the
 * one shown) and digits a double cannot hold; in a coin, more decimals than its smallest unit.
 */
const refusedIn = (form: MoneyForm) =>
  form.coin ? [...REFUSED, `0.${'1'.repeat(19)}`] : [...REFUSED, '10.505', '0.001', '0.1234567890123456'];

/**
 * Accepted everywhere, and for a coin amount its small fractions too, up to 18 decimals; a coin
 * amount is sent as its text, digit for digit (a double would round it).
 */
const acceptedIn = (form: MoneyForm): [string, number | string][] =>
  form.coin
    ? [
        ...ACCEPTED.map(([text, amount]): [string, string] => [text, String(amount)]),
        ['.5', '0.5'],
        ['0.00012345', '0.00012345'],
        ['123456789.123456', '123456789.123456'],
        ['0.052341234567891234', '0.052341234567891234'],
      ]
    : ACCEPTED;

// One screen per form, every text in turn: the rows come out as one table, so a failure names
// each text that got through.
describe('each money field', () => {
  it.each(FORMS)('$name refuses what the strict parse refuses, with its own message and no request', async (form) => {
    const { h, user, panel } = await openForm(form);
    const field = panel.getByLabelText<HTMLInputElement>(form.amountLabel);
    const rows = [];
    for (const text of refusedIn(form)) {
      await user.clear(field);
      await enter(user, field, text);
      const before = bannerOf(h, form);
      await user.click(panel.getByRole('button', { name: form.button }));
      await act(settle);
      rows.push({
        text: shown(text),
        typed: field.value === text,
        banner: bannerOf(h, form) !== before ? panel.getByRole('alert').textContent : 'none',
      });
    }
    expect(rows).toEqual(refusedIn(form).map((text) => ({ text: shown(text), typed: true, banner: form.refusal })));
    expect(h.summaries).toEqual([]);
    expect(moneyCalls(h)).toEqual([]);
  });

  it.each(FORMS)('$name sends a good amount as the number typed', async (form) => {
    const { h, user, panel } = await openForm(form);
    const field = panel.getByLabelText(form.amountLabel);
    for (const [text] of acceptedIn(form)) {
      await user.clear(field);
      await enter(user, field, text);
      await user.click(panel.getByRole('button', { name: form.button }));
      await act(settle);
    }
    const sent = moneyCalls(h).map((call) => [call.method, (call.args[0] as Record<string, unknown>)[form.amountKey]]);
    expect(sent).toEqual(acceptedIn(form).map(([, amount]) => [form.method, amount]));
  });
});
