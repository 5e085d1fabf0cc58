// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../core/network/apiResult';
import { isJsonMap, type JsonMap } from '../../core/utils/json';
import { captureLog } from '../../core/utils/log';
import { anyJson, jsonLike, listOf, serverText } from '../../testing/arbitraryJson';
import { setUpServiceHarness } from '../../testing/serviceHarness';
import { WalletService } from './walletService';

const harness = setUpServiceHarness();

type Call = (service: WalletService) => Promise<ApiResult<JsonMap>>;

const calls: [string, Call][] = [
  ['getExchangeRates', (s) => s.getExchangeRates()],
  ['getDepositAddress', (s) => s.getDepositAddress('BTC')],
  ['submitDeposit', (s) => s.submitDeposit({ chain: 'BTC', txHash: '0xabc', amount: '0.5', couponCode: 'WELCOME' })],
  ['submitBinanceDeposit', (s) => s.submitBinanceDeposit({ amountUsd: 20, currency: 'USDT', binanceTxId: 'bn-12345' })],
  ['createFaucetPayPayment', (s) => s.createFaucetPayPayment({ amountUsd: 5, currency: 'LTC' })],
  ['validateCoupon', (s) => s.validateCoupon('WELCOME')],
  ['withdraw', (s) => s.withdraw({ amountUsd: 10, chain: 'BTC', walletAddress: 'bc1qdestination' })],
  ['submitBinanceWithdraw', (s) => s.submitBinanceWithdraw({ amountUsd: 10, binanceUid: '123456', currency: 'USDT' })],
  ['faucetPayWithdraw', (s) => s.faucetPayWithdraw({ amountUsd: 10, currency: 'LTC', to: 'me@example.com' })],
  ['getTransactions', (s) => s.getTransactions({ page: 2, type: 'deposit' })],
];

/** What the transport makes of the text: JSON.parse, or the text itself when it is no JSON. */
function decoded(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const walletAnswer = jsonLike({
  rates: jsonLike({ BTC: fc.double(), 'USDT-TRC20': fc.constant(1) }),
  address: fc.string(),
  status: fc.constantFrom('confirmed', 'pending', 'failed'),
  amountUsd: fc.double(),
  transactionId: fc.oneof(fc.string(), fc.integer()),
  transactions: listOf(jsonLike({ _id: fc.string(), amountUsd: fc.double() })),
  pagination: jsonLike({ pages: fc.integer() }),
  message: fc.string(),
  valid: fc.boolean(),
  newBalance: fc.double(),
});
const body = fc.oneof(
  { weight: 3, arbitrary: walletAnswer.map(serverText) },
  { weight: 1, arbitrary: anyJson.map(serverText) },
  { weight: 1, arbitrary: fc.constantFrom('<html>busy</html>', '', '{"rates":', 'null', '[{"_id":"t1"}]') },
);

describe('wallet service under any answer body', () => {
  it('settles every call: an object body is handed over whole, anything else fails with a text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...calls), body, async ([name, call], text) => {
        harness.server.setHandler(() => ({ text, contentType: 'application/json' }));
        const captured = captureLog();
        let result: ApiResult<JsonMap>;
        try {
          result = await call(new WalletService(harness.dio));
        } finally {
          captured.restore();
        }
        const sent = decoded(text);
        const transactions = isJsonMap(sent) ? sent.transactions : undefined;
        const listFits = transactions === undefined || transactions === null || Array.isArray(transactions);
        if (isJsonMap(sent) && (name !== 'getTransactions' || listFits)) {
          expect(result.error).toBeNull();
          expect(result.data).toEqual(sent);
          if (name === 'getTransactions') {
            const count = Array.isArray(transactions) ? transactions.length : 0;
            expect(captured.lines).toContain(`[WalletService] getTransactions ✓ returned ${count} transactions`);
          }
        } else {
          // A body that is no object, or a transaction list that is none, is a failed call.
          expect(result.data).toBeNull();
          expect(result.error).toEqual(expect.any(String));
          expect(result.error).not.toBe('');
        }
      }),
      { numRuns: 150 },
    );
  });
});
