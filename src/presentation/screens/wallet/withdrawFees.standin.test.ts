// @vitest-environment node
// The fee and "You Receive" each withdrawal form shows, against what the stand-in server charges for
// the same withdrawal, on amounts and fees that fall on half a cent (the server rounds it up).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatMoney, fromCents, parseDecimal, toCents } from '../../../core/utils/format';

const textCents = (text: string): number | null => {
  const usd = parseDecimal(text);
  return usd === null ? null : toCents(usd);
};
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { startTestApi, type TestApi } from '../../../../standin/game/testing';
import {
  binanceBreakdown,
  binanceFee,
  binanceSummary,
  chainBreakdown,
  chainFeeCents,
  chainSummary,
  faucetPayBreakdown,
  faucetPayFeeCents,
  faucetPaySummary,
  type Breakdown,
  type WithdrawalSummary,
} from './withdrawRules';

type Rail = 'BTC' | 'ETH' | 'USDT-TRC20' | 'FaucetPay' | 'Binance';

interface Row {
  rail: Rail;
  /** The rail's fee settings: a chain's or FaucetPay's flat fee, or Binance's [flat, percent]. */
  fee: number | [number, number];
  amount: string;
  /** What the player must read, and the stand-in must charge. */
  charged: string;
  receives: string;
}

const ROWS: Row[] = [
  // Binance Pay 1 %: the percentage falls on half a cent.
  { rail: 'Binance', fee: [0, 1], amount: '10.50', charged: '$0.11', receives: '$10.39' },
  { rail: 'Binance', fee: [0, 1], amount: '14.50', charged: '$0.15', receives: '$14.35' },
  { rail: 'Binance', fee: [0, 1], amount: '150.50', charged: '$1.51', receives: '$148.99' },
  { rail: 'Binance', fee: [0, 1], amount: '20', charged: '$0.20', receives: '$19.80' },
  // 0.7 % of $55.00 is 38.5 cents; in doubles 55 × 0.7 lies just below the half.
  { rail: 'Binance', fee: [0, 0.7], amount: '55', charged: '$0.39', receives: '$54.61' },
  // Flat half a cent and 2.5 % of $10.20 (25.5 cents): each rounds up on its own.
  { rail: 'Binance', fee: [0.005, 2.5], amount: '10.20', charged: '$0.27', receives: '$9.93' },
  // The chains' and FaucetPay's fixed fees: the defaults, and fees set on half a cent.
  { rail: 'BTC', fee: 2, amount: '10', charged: '$2.00', receives: '$8.00' },
  { rail: 'BTC', fee: 2.005, amount: '10', charged: '$2.01', receives: '$7.99' },
  { rail: 'ETH', fee: 1.5, amount: '12.35', charged: '$1.50', receives: '$10.85' },
  { rail: 'ETH', fee: 1.115, amount: '10', charged: '$1.12', receives: '$8.88' },
  { rail: 'USDT-TRC20', fee: 1, amount: '11', charged: '$1.00', receives: '$10.00' },
  { rail: 'USDT-TRC20', fee: 0.565, amount: '5', charged: '$0.57', receives: '$4.43' },
  { rail: 'FaucetPay', fee: 0.5, amount: '10', charged: '$0.50', receives: '$9.50' },
  { rail: 'FaucetPay', fee: 0.285, amount: '5', charged: '$0.29', receives: '$4.71' },
];

let t: TestApi;
let defaults: Record<string, unknown>;
let players = 0;

beforeAll(async () => {
  t = await startTestApi();
  defaults = (await t.call('GET', '/__standin/config')).body;
});

afterAll(async () => {
  await t.close();
});

/** The stand-in's configuration with the row's fee, and that configuration as the app reads it. */
async function configure(row: Row): Promise<GameConfigModel> {
  const chains = (defaults.supportedChains as Record<string, unknown>[]).map((chain) =>
    chain.name === row.rail ? { ...chain, withdrawFee: row.fee } : chain,
  );
  const [flat, percent] = Array.isArray(row.fee) ? row.fee : [0, 0];
  await t.call('POST', '/__standin/config', {
    body: {
      supportedChains: chains,
      faucetPayConfig: {
        ...(defaults.faucetPayConfig as object),
        ...(row.rail === 'FaucetPay' ? { withdrawFeeUsd: row.fee } : {}),
      },
      binanceConfig: { ...(defaults.binanceConfig as object), withdrawFeeFlat: flat, withdrawFeePercent: percent },
    },
  });
  return GameConfigModel.fromJson((await t.call('GET', '/game/config')).body);
}

/** What the form shows for the typed amount: the breakdown under the fields and the dialog. */
function shownBy(row: Row, config: GameConfigModel): { breakdown: Breakdown; dialog: WithdrawalSummary } {
  const cents = textCents(row.amount) ?? 0;
  if (row.rail === 'Binance') {
    const fee = binanceFee(config, cents);
    return {
      breakdown: binanceBreakdown(row.amount, config),
      dialog: binanceSummary(cents, fee.totalCents, 'USDT', '12345678'),
    };
  }
  if (row.rail === 'FaucetPay') {
    const fee = faucetPayFeeCents(config);
    return {
      breakdown: faucetPayBreakdown(row.amount, fee),
      dialog: faucetPaySummary(cents, fee, 'LTC', 'player@example.com'),
    };
  }
  const fee = chainFeeCents(config, row.rail);
  return {
    breakdown: chainBreakdown(row.amount, row.rail, fee, {}),
    dialog: chainSummary(cents, fee, row.rail, 'payoutaddress0000000000', {}),
  };
}

/** The fee rows of the breakdown added up, and its "You Receive". */
function breakdownFigures(breakdown: Breakdown): { fee: string; receives: string } {
  if (breakdown.kind !== 'rows') throw new Error(`no breakdown rows: ${JSON.stringify(breakdown)}`);
  const rows = breakdown.items.filter((item) => typeof item !== 'string');
  const feeCents = rows
    .filter((item) => item.tone === 'error')
    .reduce((sum, item) => sum + (textCents(item.value.replace('-$', '')) ?? Number.NaN), 0);
  return {
    fee: formatMoney(fromCents(feeCents)),
    receives: rows.find((item) => item.label === 'You Receive')?.value ?? 'none',
  };
}

function dialogFigures(dialog: WithdrawalSummary): { fee: string; receives: string } {
  const rows = dialog.items.filter((item) => typeof item !== 'string');
  return {
    fee: rows.find((item) => item.label === 'Fee' || item.label === 'Network Fee')?.value ?? 'none',
    receives: rows.find((item) => item.label === 'You Receive')?.value ?? 'none',
  };
}

/** The stand-in's answer names what arrives and the fee it kept: "... $10.39 ... (fee $0.11)". */
async function chargedBy(row: Row): Promise<{ fee: string; receives: string }> {
  players += 1;
  const { accessToken: token } = await t.signIn(`fees${players}@example.com`);
  const amountUsd = fromCents(textCents(row.amount) ?? 0);
  const [path, body] =
    row.rail === 'Binance'
      ? ['/wallet/binance/withdraw', { amountUsd, currency: 'USDT', binanceUid: '12345678' }]
      : row.rail === 'FaucetPay'
        ? ['/wallet/faucetpay/withdraw', { amountUsd, currency: 'LTC', to: 'player@example.com' }]
        : ['/wallet/withdraw', { amountUsd, chain: row.rail, walletAddress: 'payoutaddress0000000000' }];
  const answer = await t.call('POST', path, { token, body });
  const match = /(\$\d+\.\d\d) .*\(fee (\$\d+\.\d\d)\)$/.exec(String(answer.body.message));
  if (answer.status !== 200 || match === null) throw new Error(`refused: ${JSON.stringify(answer.body)}`);
  return { fee: match[2] ?? '', receives: match[1] ?? '' };
}

describe('withdrawal fees', () => {
  it.each(ROWS)('$rail with fee $fee on $amount: shown and charged $charged, $receives arrives', async (row) => {
    const config = await configure(row);
    const { breakdown, dialog } = shownBy(row, config);
    const expected = { fee: row.charged, receives: row.receives };
    expect({
      breakdown: breakdownFigures(breakdown),
      dialog: dialogFigures(dialog),
      standin: await chargedBy(row),
    }).toEqual({ breakdown: expected, dialog: expected, standin: expected });
  });
});
