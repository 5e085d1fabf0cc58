// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WalletService } from './walletService';
import { itSendsAndLogs, setUpServiceHarness } from '../../testing/serviceHarness';

const harness = setUpServiceHarness();

describe('WalletService requests and lines', () => {
  itSendsAndLogs(harness, (dio) => new WalletService(dio), [
    {
      name: 'getExchangeRates sends no query although its line says chain=all',
      run: (s) => s.getExchangeRates(),
      reply: { json: { rates: { BTC: 60000 } } },
      method: 'GET',
      path: '/wallet/exchange-rate',
      lines: [
        '[WalletService] getExchangeRates → GET /wallet/exchange-rate (chain=all)',
        '[WalletService] getExchangeRates ✓',
      ],
    },
    {
      name: 'getDepositAddress',
      run: (s) => s.getDepositAddress('BTC'),
      reply: { json: { address: 'bc1qxyz' } },
      method: 'POST',
      path: '/wallet/deposit-address',
      body: { chain: 'BTC' },
      lines: [
        '[WalletService] getDepositAddress → POST /wallet/deposit-address (chain=BTC)',
        '[WalletService] getDepositAddress ✓ address=bc1qxyz',
      ],
    },
    {
      name: 'submitDeposit without a coupon',
      run: (s) => s.submitDeposit({ chain: 'ETH', txHash: '0xabc', amount: '0.25' }),
      reply: { json: { status: 'pending', transactionId: 't1' } },
      method: 'POST',
      path: '/wallet/submit-deposit',
      body: { chain: 'ETH', txHash: '0xabc', amount: 0.25 },
      lines: [
        '[WalletService] submitDeposit → POST /wallet/submit-deposit (chain=ETH, txHash=0xabc, amount=0.25, coupon=null)',
        '[WalletService] submitDeposit ✓ status=pending',
      ],
    },
    {
      name: 'submitDeposit with no coupon applied (null) sends no coupon member',
      run: (s) => s.submitDeposit({ chain: 'ETH', txHash: '0xabc', amount: '0.25', couponCode: null }),
      reply: { json: { status: 'pending' } },
      method: 'POST',
      path: '/wallet/submit-deposit',
      body: { chain: 'ETH', txHash: '0xabc', amount: 0.25 },
      lines: [
        '[WalletService] submitDeposit → POST /wallet/submit-deposit (chain=ETH, txHash=0xabc, amount=0.25, coupon=null)',
        '[WalletService] submitDeposit ✓ status=pending',
      ],
    },
    {
      name: 'submitDeposit with a coupon',
      run: (s) => s.submitDeposit({ chain: 'ETH', txHash: '0xabc', amount: '1', couponCode: 'WELCOME' }),
      reply: { json: { status: 'confirmed' } },
      method: 'POST',
      path: '/wallet/submit-deposit',
      body: { chain: 'ETH', txHash: '0xabc', amount: 1, couponCode: 'WELCOME' },
      lines: [
        '[WalletService] submitDeposit → POST /wallet/submit-deposit (chain=ETH, txHash=0xabc, amount=1, coupon=WELCOME)',
        '[WalletService] submitDeposit ✓ status=confirmed',
      ],
    },
    {
      name: 'submitBinanceDeposit without a coupon',
      run: (s) => s.submitBinanceDeposit({ amountUsd: 20, currency: 'USDT', binanceTxId: 'B123' }),
      reply: { json: { transactionId: 't2' } },
      method: 'POST',
      path: '/wallet/binance/deposit',
      body: { amountUsd: 20, currency: 'USDT', binanceTxId: 'B123' },
      lines: [
        '[WalletService] submitBinanceDeposit → POST /wallet/binance/deposit (amount=20, currency=USDT, txId=B123, coupon=null)',
        '[WalletService] submitBinanceDeposit ✓ txId=t2',
      ],
    },
    {
      name: 'createFaucetPayPayment without a coupon',
      run: (s) => s.createFaucetPayPayment({ amountUsd: 5, currency: 'LTC' }),
      reply: { json: { transactionId: 't3', paymentUrl: 'https://pay.example/x' } },
      method: 'POST',
      path: '/wallet/faucetpay/create-payment',
      body: { amountUsd: 5, currency: 'LTC' },
      lines: [
        '[WalletService] createFaucetPayPayment → POST /wallet/faucetpay/create-payment (amount=5, currency=LTC, coupon=null)',
        '[WalletService] createFaucetPayPayment ✓ txId=t3',
      ],
    },
    {
      name: 'validateCoupon never sends an amount',
      run: (s) => s.validateCoupon('BONUS10'),
      reply: { json: { valid: true } },
      method: 'POST',
      path: '/wallet/validate-coupon',
      body: { couponCode: 'BONUS10' },
      lines: [
        '[WalletService] validateCoupon → POST /wallet/validate-coupon (coupon=BONUS10, amount=null)',
        '[WalletService] validateCoupon ✓ valid=true',
      ],
    },
    {
      name: 'withdraw',
      run: (s) => s.withdraw({ chain: 'TRX', walletAddress: 'T9xyz', amountUsd: 15 }),
      reply: { json: { transactionId: 't4', newBalance: 85, status: 'pending' } },
      method: 'POST',
      path: '/wallet/withdraw',
      body: { amountUsd: 15, chain: 'TRX', walletAddress: 'T9xyz' },
      lines: [
        '[WalletService] withdraw → POST /wallet/withdraw (amount=15, chain=TRX, address=T9xyz)',
        '[WalletService] withdraw ✓ txId=t4 newBalance=85',
      ],
    },
    {
      name: 'submitBinanceWithdraw',
      run: (s) => s.submitBinanceWithdraw({ binanceUid: '777', currency: 'USDT', amountUsd: 12 }),
      reply: { json: { transactionId: 't5' } },
      method: 'POST',
      path: '/wallet/binance/withdraw',
      body: { amountUsd: 12, currency: 'USDT', binanceUid: '777' },
      lines: [
        '[WalletService] submitBinanceWithdraw → POST /wallet/binance/withdraw (amount=12, currency=USDT, uid=777)',
        '[WalletService] submitBinanceWithdraw ✓ txId=t5',
      ],
    },
    {
      name: 'faucetPayWithdraw does not print the destination',
      run: (s) => s.faucetPayWithdraw({ currency: 'DOGE', to: 'me@mail.example', amountUsd: 3 }),
      reply: { json: { newBalance: 97 } },
      method: 'POST',
      path: '/wallet/faucetpay/withdraw',
      body: { amountUsd: 3, currency: 'DOGE', to: 'me@mail.example' },
      lines: [
        '[WalletService] faucetPayWithdraw → POST /wallet/faucetpay/withdraw (amount=3, currency=DOGE)',
        '[WalletService] faucetPayWithdraw ✓ newBalance=97',
      ],
    },
    {
      name: 'getTransactions page 3 without a type sends only "page"',
      run: (s) => s.getTransactions({ page: 3 }),
      reply: { json: { transactions: [{}, {}, {}] } },
      method: 'GET',
      path: '/wallet/transactions',
      query: [['page', '3']],
      lines: [
        '[WalletService] getTransactions → GET /wallet/transactions (page=3, type=all)',
        '[WalletService] getTransactions ✓ returned 3 transactions',
      ],
    },
    {
      name: 'getTransactions with a type',
      run: (s) => s.getTransactions({ page: 1, type: 'withdraw' }),
      method: 'GET',
      path: '/wallet/transactions',
      query: [
        ['page', '1'],
        ['type', 'withdraw'],
      ],
      lines: [
        '[WalletService] getTransactions → GET /wallet/transactions (page=1, type=withdraw)',
        '[WalletService] getTransactions ✓ returned 0 transactions',
      ],
    },
  ]);
});

describe('a chain deposit amount', () => {
  it.each([
    ['0.052341234567891234', '{"amount":0.052341234567891234,"chain":"ETH","txHash":"0xabc"}'],
    ['12.5', '{"amount":12.5,"chain":"ETH","txHash":"0xabc","couponCode":"WELCOME"}'],
  ])('%s travels digit for digit, as a JSON number', async (amount, raw) => {
    harness.server.setHandler(() => ({ json: { status: 'pending' } }));
    const service = new WalletService(harness.dio);
    const couponCode = amount === '12.5' ? 'WELCOME' : null;
    expect((await service.submitDeposit({ chain: 'ETH', txHash: '0xabc', amount, couponCode })).isSuccess).toBe(true);
    expect(harness.server.requests.at(-1)?.rawBody).toBe(raw);
  });

  it.each(['1e3', '-1', '.5', '0x10', '1,5'])('%s is no decimal number and is not sent', async (amount) => {
    const before = harness.server.requests.length;
    const result = await new WalletService(harness.dio).submitDeposit({ chain: 'ETH', txHash: '0xabc', amount });
    expect(result.isSuccess).toBe(false);
    expect(harness.server.requests).toHaveLength(before);
  });
});
