/*
 * Keeps an in-memory book of deposits and withdrawals and builds the wallet routes that create,
 * price and list them. A route validates its input, turns the amount into whole cents, works out a
 * bonus or a fee, and then has the book add a row. Deposits start pending and move money only in
 * confirm, which chain and Binance Pay deposits reach through clock timers. Withdrawals debit the
 * balance as soon as their row exists, and a timer at most changes their status later. The book
 * owns the rows, timers, pay tokens, coupons and settings, and reset puts all of them back
 * together.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { feeCents, formatMoney, percentFeeCents } from '../../src/core/utils/format';
import type { Clock } from './clock';
import type { GameConfig } from './config';
import type { RealtimePort } from './ports';
import { fail, num, ok, pageOf, paginate, text, type Route } from './routes';
import { centsToUsd, usdToCents, type Store, type UserRecord } from './store';
import type { ApiAnswer } from './rounds';

/**
 * One row of the book, for both directions and all three rails. The amount is positive for
 * withdrawals too, and the minus sign is added only when the debit is posted. A deposit ends as
 * confirmed, a paid-out withdrawal as completed.
 */
export interface Transaction {
  _id: string;
  userId: string;
  type: 'deposit' | 'withdraw';
  paymentMethod: 'crypto' | 'faucetpay' | 'binance';
  amountCents: number;
  /**
   * Kept apart from amountCents: confirm posts the two separately and adds them only for the
   * published amount.
   */
  bonusCents: number;
  cryptoAmount: number | null;
  status: 'pending' | 'confirmed' | 'completed' | 'failed';
  /**
   * Holds the currency on FaucetPay rows and null on Binance Pay rows, whose currency sits in
   * binanceMeta.
   */
  chain: string | null;
  txHash: string | null;
  walletAddress: string | null;
  confirmations: number;
  required: number;
  binanceMeta?: { currency: string; binanceTxId?: string; senderBinanceUid?: string };
  createdAt: string;
}

/**
 * Starting prices in USD for one coin. Each settings object gets its own copy, so changing a rate
 * there leaves this table as it is.
 */
export const EXCHANGE_RATES: Record<string, number> = {
  BTC: 65000,
  ETH: 3200,
  'USDT-TRC20': 1,
  LTC: 80,
  DOGE: 0.15,
  USDT: 1,
};

const PAGE_SIZE = 20;

/** Whole cents as the app writes money: "$12.50". */
function money(cents: number): string {
  return formatMoney(centsToUsd(cents));
}

/**
 * The meaning of bonusValue depends on bonusType: 20 is 20 % of the deposit for a percentage,
 * while 5 is five dollars for a fixed bonus. A maxBonusUsd of 0 means no cap.
 */
export interface Coupon {
  bonusType: 'percentage' | 'fixed';
  bonusValue: number;
  maxBonusUsd: number;
  expired: boolean;
}

/** Coupons besides the configuration's featured one: a fixed promotion and an expired one. */
export function defaultCoupons(): Map<string, Coupon> {
  // Keys must be upper case, because couponFor upper-cases what the player typed before it looks
  // here. A new Map is built on each call, so changes to one book's coupons do not outlive a
  // reset.
  return new Map([
    ['BONUS5', { bonusType: 'fixed', bonusValue: 5, maxBonusUsd: 0, expired: false }],
    ['SPRING20', { bonusType: 'percentage', bonusValue: 20, maxBonusUsd: 0, expired: true }],
  ]);
}

/** How the stand-in plays the chains and the review; the wallet control changes them. */
export interface WalletSettings {
  /** Time between two confirmations of a chain deposit. */
  confirmationStepMs: number;
  /** Chains ask for many confirmations; the stand-in caps them so a deposit lands in seconds. */
  maxConfirmations: number;
  /** Time until an administrator approves a Binance Pay deposit. */
  binanceReviewMs: number;
  /** Time until a chain or Binance Pay withdrawal is paid out (FaucetPay pays at once). */
  withdrawCompleteMs: number;
  /** Chain name → USD price; stablecoins are always 1. */
  rates: Record<string, number>;
}

export function defaultWalletSettings(): WalletSettings {
  return {
    confirmationStepMs: 2000,
    maxConfirmations: 3,
    binanceReviewMs: 3000,
    withdrawCompleteMs: 5000,
    rates: { ...EXCHANGE_RATES },
  };
}

/** Deposits, withdrawals and their simulated confirmations. */
export class WalletBook {
  /**
   * In order of insertion, which is not always order of date: seedHistory appends rows that are
   * older than those before them.
   */
  private transactions: Transaction[] = [];
  /**
   * Handles of timers that have not fired yet, so that reset and stop can cancel them. The type is
   * unknown because only the clock needs to understand a handle.
   */
  private timers = new Set<unknown>();
  private nextId = 1;
  /** FaucetPay payment links carry a random token so they cannot be guessed from the id. */
  readonly payTokens = new Map<string, string>();
  settings: WalletSettings = defaultWalletSettings();
  coupons: Map<string, Coupon> = defaultCoupons();
  /** Withdrawal requests per player on the three rails, refused ones too (the tests count them). */
  readonly withdrawRequests = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly store: Store,
    private readonly config: GameConfig,
    private readonly realtime: RealtimePort,
  ) {}

  /**
   * Timers are cancelled first, since a callback left running would still hold a row from before
   * the reset and could credit it. Ids start again at tx_000001, so an id kept from before can
   * later name a different row. Settings and coupons are replaced by new objects, so read them
   * through the book and do not hold on to a reference.
   */
  reset(): void {
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.transactions = [];
    this.payTokens.clear();
    this.withdrawRequests.clear();
    this.nextId = 1;
    this.settings = defaultWalletSettings();
    this.coupons = defaultCoupons();
  }

  /**
   * Any name that begins with USDT is worth 1 whatever the settings say, so editing those entries
   * in rates does not change what a deposit is worth. Other names without a rate give undefined,
   * and the caller picks the fallback.
   */
  rateOf(name: string): number | undefined {
    if (name.startsWith('USDT')) return 1;
    return this.settings.rates[name];
  }

  /**
   * Cancels what is scheduled but keeps the rows, so a deposit that was waiting on a timer stays
   * pending.
   */
  stop(): void {
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
  }

  /** Newest first, as the server lists them. */
  forUser(userId: string): Transaction[] {
    // The filter makes a new array, so reversing and sorting it leave the book's own order alone.
    // ISO timestamps in UTC compare correctly as strings. The sort is stable, so rows made in the
    // same millisecond keep the reversed order, with the last one created first.
    return this.transactions
      .filter((tx) => tx.userId === userId)
      .reverse()
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  }

  countWithdrawRequest(user: UserRecord): void {
    this.withdrawRequests.set(user.id, (this.withdrawRequests.get(user.id) ?? 0) + 1);
  }

  /**
   * Past transactions for the history alone (no money moves), an hour apart and older than any
   * made so far: deposits and withdrawals in turn, or only the given type.
   */
  seedHistory(user: UserRecord, count: number, type: Transaction['type'] | null): Transaction[] {
    // With no rows yet this is simply the current time. Including the existing rows means a second
    // call continues further back in time and does not overlap the first.
    const oldest = Math.min(this.clock.now(), ...this.forUser(user.id).map((tx) => Date.parse(tx.createdAt)));
    const seeded: Transaction[] = [];
    for (let i = 0; i < count; i++) {
      const kind = type ?? (i % 2 === 0 ? 'deposit' : 'withdraw');
      const chain = ['BTC', 'ETH', 'USDT-TRC20'][i % 3] ?? 'BTC';
      // The arguments are evaluated before create raises nextId, so the hash is built from the
      // same number that ends up in the row's id and differs for each seeded row.
      const tx = this.create(user, {
        type: kind,
        paymentMethod: 'crypto',
        amountCents: 1000 + i * 25,
        cryptoAmount: null,
        status: kind === 'deposit' ? 'confirmed' : 'completed',
        chain,
        txHash: `0x${createHash('sha256').update(`${user.id}:seed:${this.nextId}`).digest('hex')}`,
        walletAddress: kind === 'deposit' ? depositAddressFor(user.id, chain) : null,
        confirmations: 0,
        required: 0,
      });
      // Replaces the current time that create stamped. The first seeded row lies one hour before
      // the oldest known one, the second two hours, and so on.
      tx.createdAt = new Date(oldest - (i + 1) * 3_600_000).toISOString();
      seeded.push(tx);
    }
    return seeded;
  }

  find(id: string): Transaction | undefined {
    return this.transactions.find((tx) => tx._id === id);
  }

  /**
   * Adds a row without touching the balance; posting the money is left to the caller. The order of
   * the spread matters: bonusCents comes first as a default that fields may replace, while id,
   * owner and creation time come last so that fields cannot replace them. The returned object is
   * the stored one, and callers change it in place as the transaction moves on.
   */
  create(
    user: UserRecord,
    fields: Omit<Transaction, '_id' | 'userId' | 'createdAt' | 'bonusCents'> & { bonusCents?: number },
  ): Transaction {
    const tx: Transaction = {
      bonusCents: 0,
      ...fields,
      _id: `tx_${String(this.nextId++).padStart(6, '0')}`,
      userId: user.id,
      createdAt: new Date(this.clock.now()).toISOString(),
    };
    this.transactions.push(tx);
    return tx;
  }

  /** Counts confirmations up, then credits the deposit and its bonus. */
  followDeposit(user: UserRecord, tx: Transaction): void {
    // Each step schedules the next one. With required at 3 and a step of 2000 ms, the counts 1 and
    // 2 are published as pending at 2 and 4 seconds, and the third step confirms at 6 seconds
    // without another pending message. The status check ends the chain if the deposit was settled
    // some other way in between.
    const step = (): void => {
      if (tx.status !== 'pending') return;
      tx.confirmations += 1;
      if (tx.confirmations < tx.required) {
        this.realtime.publish(`user:${user.id}`, 'deposit_pending', this.pendingPayload(tx));
        this.later(step);
        return;
      }
      this.confirm(user, tx);
    };
    this.later(step);
  }

  confirm(user: UserRecord, tx: Transaction): void {
    // Makes a second call harmless: only the first one finds the row pending, so a deposit is
    // credited once even if two paths confirm it.
    if (tx.status !== 'pending') return;
    tx.status = 'confirmed';
    this.store.post(user, 'deposit', tx.amountCents, tx._id);
    // A separate posting with its own reference, so the bonus can be told from the deposit itself.
    // Both postings come before the publish because the message reports the new balance.
    if (tx.bonusCents > 0) this.store.post(user, 'deposit', tx.bonusCents, `${tx._id}:bonus`);
    this.realtime.publish(`user:${user.id}`, 'deposit_confirmed', {
      transactionId: tx._id,
      amountUsd: centsToUsd(tx.amountCents + tx.bonusCents),
      newBalance: centsToUsd(user.balanceCents),
    });
  }

  pendingPayload(tx: Transaction): Record<string, unknown> {
    return {
      transactionId: tx._id,
      amountUsd: centsToUsd(tx.amountCents),
      chain: tx.chain,
      txHash: tx.txHash,
      confirmations: tx.confirmations,
      required: tx.required,
    };
  }

  /**
   * The default delay is read on each call, so a changed confirmationStepMs applies from the next
   * step of a running deposit. Use this rather than the clock directly, or reset and stop will not
   * know about the timer.
   */
  later(fn: () => void, ms = this.settings.confirmationStepMs): void {
    // The handle is dropped before fn runs, so the set holds only timers still to come, even when
    // fn schedules another. The callback reads the handle, so the clock must not run it before
    // setTimeout has returned.
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  /** The promotion of a code (the featured one, or one of the stand-in's own), or why it is refused. */
  couponFor(couponCode: string): { coupon: Coupon } | { error: string } {
    const code = couponCode.trim().toUpperCase();
    const featured = this.config.featuredCoupon;
    // The featured code is tried first, so it wins over an entry of the same name in the coupons
    // map. It is read from the configuration on each call, so a change there takes effect at once.
    if (featured.enabled === true && typeof featured.code === 'string' && featured.code.toUpperCase() === code) {
      return {
        coupon: {
          bonusType: featured.bonusType === 'fixed' ? 'fixed' : 'percentage',
          bonusValue: num(featured, 'bonusValue') ?? 0,
          maxBonusUsd: num(featured, 'maxBonusUsd') ?? 0,
          expired: false,
        },
      };
    }
    const own = this.coupons.get(code);
    if (own === undefined) return { error: 'Invalid coupon code' };
    if (own.expired) return { error: 'This coupon has expired' };
    return { coupon: own };
  }

  /**
   * No code at all is fine and gives no bonus, whereas a code that is refused comes back with an
   * error, which the deposit routes turn into a 400 before any row is created.
   */
  bonusFor(couponCode: string | undefined, amountCents: number): { bonusCents: number; error?: string } {
    if (couponCode === undefined || couponCode === '') return { bonusCents: 0 };
    const found = this.couponFor(couponCode);
    if ('error' in found) return { bonusCents: 0, error: found.error };
    const { bonusType, bonusValue, maxBonusUsd } = found.coupon;
    const maxCents = Math.round(maxBonusUsd * 100);
    // A percentage is rounded down to the cent: 20 % of 1999 cents is 399.8, so 399. A fixed bonus
    // ignores the amount: a value of 5 gives 500 cents for any deposit.
    let bonus =
      bonusType === 'percentage' ? Math.floor((amountCents * bonusValue) / 100) : Math.round(bonusValue * 100);
    if (maxCents > 0) bonus = Math.min(bonus, maxCents);
    // A negative value in the configuration ends as no bonus rather than as a debit.
    return { bonusCents: Math.max(0, bonus) };
  }

  /** A chain deposit, pending until its confirmations have come in one by one. */
  createChainDeposit(
    user: UserRecord,
    input: {
      chain: string;
      txHash: string;
      amount: number;
      amountCents: number;
      bonusCents: number;
      confirmations: number;
    },
  ): Transaction {
    const tx = this.create(user, {
      type: 'deposit',
      paymentMethod: 'crypto',
      amountCents: input.amountCents,
      bonusCents: input.bonusCents,
      cryptoAmount: input.amount,
      status: 'pending',
      chain: input.chain,
      txHash: input.txHash,
      walletAddress: depositAddressFor(user.id, input.chain),
      confirmations: 0,
      required: Math.max(1, Math.min(this.settings.maxConfirmations, input.confirmations)),
    });
    this.followDeposit(user, tx);
    return tx;
  }

  /**
   * The owner's id is left out of the row, and amounts leave here in dollars although the book
   * counts in cents.
   */
  serialise(tx: Transaction): Record<string, unknown> {
    const row: Record<string, unknown> = {
      _id: tx._id,
      type: tx.type,
      amountUsd: centsToUsd(tx.amountCents),
      bonusUsd: centsToUsd(tx.bonusCents),
      cryptoAmount: tx.cryptoAmount,
      status: tx.status,
      chain: tx.chain,
      txHash: tx.txHash,
      walletAddress: tx.walletAddress,
      confirmations: tx.confirmations,
      required: tx.required,
      createdAt: tx.createdAt,
      paymentMethod: tx.paymentMethod,
    };
    if (tx.binanceMeta) row.binanceMeta = tx.binanceMeta;
    return row;
  }
}

/**
 * The address is computed from the user and the chain and stored nowhere, so the same pair gives
 * the same address each time, also after a reset. Only the prefix and length follow the chain: 42
 * characters for BTC, 34 starting with T for TRC20 and TRX, and 0x with 40 hex digits for every
 * other name.
 */
export function depositAddressFor(userId: string, chain: string): string {
  const digest = createHash('sha256').update(`${userId}:${chain}`).digest('hex');
  if (chain === 'BTC') return `bc1q${digest.slice(0, 38)}`;
  if (chain.startsWith('USDT-TRC20') || chain === 'TRX') return `T${digest.slice(0, 33)}`;
  return `0x${digest.slice(0, 40)}`;
}

/**
 * Returns either the cents or a finished error answer, so callers test for a number and otherwise
 * pass the result straight on.
 */
function amountCentsOf(input: Record<string, unknown>): number | ApiAnswer {
  const usd = num(input, 'amountUsd');
  if (usd === undefined || usd <= 0) return fail(400, 'amountUsd must be a positive number');
  const cents = usdToCents(usd);
  if (cents === undefined) return fail(400, 'Amount must be a whole number of cents');
  return cents;
}

export function walletRoutes(deps: {
  store: Store;
  config: GameConfig;
  wallet: WalletBook;
  apiOrigin: () => string;
}): Route[] {
  // The configuration and the book are consulted during each request, so changes to chains, fees
  // or settings apply without building the routes again.
  const { store, config, wallet } = deps;
  const chainOf = (name: string | undefined): Record<string, unknown> | undefined =>
    config.supportedChains.find((chain) => chain.name === name && chain.enabled !== false);

  /**
   * A withdrawal the rail's rules admit: debited at once, then paid out — FaucetPay at once, a chain
   * (with its transaction hash) or Binance Pay (with its payout id, after review) some seconds later.
   */
  const withdraw = (
    user: UserRecord,
    amountCents: number,
    chargedFeeCents: number,
    fields: Pick<Transaction, 'paymentMethod' | 'chain' | 'walletAddress'> & {
      binanceMeta?: Transaction['binanceMeta'];
    },
  ): ApiAnswer => {
    if (config.kycRequiredForWithdraw && user.kycStatus !== 'approved') {
      return fail(403, 'Identity verification is required before withdrawing');
    }
    if (user.balanceCents < amountCents) return fail(400, 'Insufficient balance');
    const instant = fields.paymentMethod === 'faucetpay';
    const tx = wallet.create(user, {
      type: 'withdraw',
      amountCents,
      cryptoAmount: null,
      status: instant ? 'completed' : 'pending',
      txHash: null,
      confirmations: 0,
      required: 0,
      ...fields,
    });
    // The full amount is debited here, fee included. The fee only lowers the net figure in the
    // message: 1000 cents with a fee of 100 takes $10.00 from the balance and reports $9.00. The
    // row is created first because the posting refers to its id.
    store.post(user, 'withdraw', -amountCents, tx._id);
    if (!instant) {
      wallet.later(() => {
        if (tx.status !== 'pending') return;
        tx.status = 'completed';
        // The upper bound of randomInt is exclusive, so each call gives nine digits and the payout
        // id has eighteen.
        if (tx.binanceMeta) tx.binanceMeta.binanceTxId = `${randomInt(10 ** 8, 10 ** 9)}${randomInt(10 ** 8, 10 ** 9)}`;
        else tx.txHash = `0x${randomBytes(32).toString('hex')}`;
      }, wallet.settings.withdrawCompleteMs);
    }
    const net = money(amountCents - chargedFeeCents);
    const fee = money(chargedFeeCents);
    const message =
      fields.paymentMethod === 'faucetpay'
        ? `Sent ${net} to your FaucetPay account (fee ${fee})`
        : fields.paymentMethod === 'binance'
          ? `Withdrawal of ${net} submitted for review (fee ${fee})`
          : `Withdrawal of ${net} submitted (fee ${fee})`;
    return ok({ transactionId: tx._id, newBalance: centsToUsd(user.balanceCents), status: tx.status, message });
  };

  return [
    {
      method: 'GET',
      pattern: '/wallet/exchange-rate',
      access: 'verified',
      handle: () => ok({ rates: { ...wallet.settings.rates } }),
    },
    {
      method: 'POST',
      pattern: '/wallet/deposit-address',
      access: 'verified',
      handle: async ({ user, body }) => {
        const chain = text(await body(), 'chain');
        if (!chainOf(chain) || chain === undefined) return fail(400, 'Unsupported chain');
        return ok({ chain, address: depositAddressFor(user.id, chain) });
      },
    },
    {
      method: 'POST',
      pattern: '/wallet/submit-deposit',
      access: 'verified',
      handle: async ({ user, body }) => {
        const input = await body();
        const chainName = text(input, 'chain');
        const chain = chainOf(chainName);
        const txHash = text(input, 'txHash')?.trim();
        const amount = num(input, 'amount');
        if (!chain || chainName === undefined) return fail(400, 'Unsupported chain');
        if (!txHash || txHash.length < 8) return fail(400, 'A transaction hash is required');
        if (amount === undefined || amount <= 0) return fail(400, 'amount must be a positive number');
        // A chain with neither a rate nor a USDT name is priced at one dollar per coin.
        const rate = wallet.rateOf(chainName) ?? 1;
        // Rounded down to the cent and fixed at submission: 0.0005 BTC at 65000 is 3250 cents, and
        // a later rate change does not alter what is credited.
        const amountCents = Math.floor(amount * rate * 100);
        const minUsd = num(chain, 'depositMin') ?? 1;
        if (amountCents < Math.round(minUsd * 100)) return fail(400, `Minimum deposit is $${minUsd.toFixed(2)}`);
        // Looks through the rows of every user, so one hash cannot be submitted twice, not even by
        // two players. Seeded history rows count as well.
        if (store.all().some((u) => wallet.forUser(u.id).some((tx) => tx.txHash === txHash))) {
          return fail(400, 'This transaction was already submitted');
        }
        const bonus = wallet.bonusFor(text(input, 'couponCode'), amountCents);
        if (bonus.error) return fail(400, bonus.error);
        const tx = wallet.createChainDeposit(user, {
          chain: chainName,
          txHash,
          amount,
          amountCents,
          bonusCents: bonus.bonusCents,
          confirmations: num(chain, 'confirmations') ?? 12,
        });
        // Replaces the per-user address that createChainDeposit filled in; a chain without a
        // master address gets null.
        if (config.depositMode === 'master-wallet') tx.walletAddress = text(chain, 'masterWalletAddress') ?? null;
        const required = tx.required;
        return ok({
          status: 'pending',
          amountUsd: centsToUsd(amountCents),
          transactionId: tx._id,
          confirmations: 0,
          required,
        });
      },
    },
    {
      method: 'POST',
      pattern: '/wallet/faucetpay/create-payment',
      access: 'verified',
      handle: async ({ user, body }) => {
        const input = await body();
        const cents = amountCentsOf(input);
        if (typeof cents !== 'number') return cents;
        const currency = text(input, 'currency');
        if (!currency) return fail(400, 'currency is required');
        const bonus = wallet.bonusFor(text(input, 'couponCode'), cents);
        if (bonus.error) return fail(400, bonus.error);
        const tx = wallet.create(user, {
          type: 'deposit',
          paymentMethod: 'faucetpay',
          amountCents: cents,
          bonusCents: bonus.bonusCents,
          cryptoAmount: null,
          status: 'pending',
          chain: currency,
          txHash: null,
          walletAddress: null,
          confirmations: 0,
          required: 1,
        });
        const token = randomBytes(16).toString('hex');
        // Links the token in the payment address to the row. No timer is started here, so the
        // deposit stays pending until something calls confirm for it.
        wallet.payTokens.set(token, tx._id);
        return ok({ transactionId: tx._id, paymentUrl: `${deps.apiOrigin()}/api/wallet/faucetpay/pay/${token}` });
      },
    },
    {
      method: 'POST',
      pattern: '/wallet/binance/deposit',
      access: 'verified',
      handle: async ({ user, body }) => {
        const input = await body();
        const cents = amountCentsOf(input);
        if (typeof cents !== 'number') return cents;
        const currency = text(input, 'currency');
        const binanceTxId = text(input, 'binanceTxId')?.trim();
        if (!currency) return fail(400, 'currency is required');
        if (!binanceTxId) return fail(400, 'binanceTxId is required');
        const bonus = wallet.bonusFor(text(input, 'couponCode'), cents);
        if (bonus.error) return fail(400, bonus.error);
        const tx = wallet.create(user, {
          type: 'deposit',
          paymentMethod: 'binance',
          amountCents: cents,
          bonusCents: bonus.bonusCents,
          cryptoAmount: null,
          status: 'pending',
          chain: null,
          txHash: null,
          walletAddress: null,
          confirmations: 0,
          required: 1,
          binanceMeta: { currency, binanceTxId },
        });
        wallet.later(() => {
          wallet.confirm(user, tx);
        }, wallet.settings.binanceReviewMs);
        return ok({ transactionId: tx._id, status: 'pending', message: 'Deposit submitted for review' });
      },
    },
    {
      method: 'POST',
      pattern: '/wallet/validate-coupon',
      access: 'verified',
      handle: async ({ body }) => {
        const code = text(await body(), 'couponCode') ?? '';
        // A refused code is still a successful request here: the answer is valid: false with a
        // reason, while the deposit routes answer 400 for the same code.
        if (code.trim() === '') return ok({ valid: false, error: 'Invalid coupon code' });
        const found = wallet.couponFor(code);
        if ('error' in found) return ok({ valid: false, error: found.error });
        const { bonusType, bonusValue, maxBonusUsd } = found.coupon;
        return ok({
          valid: true,
          promotion: { bonusType, bonusValue, maxBonusUsd },
          // The estimate is for a $100 deposit; the server does not know the amount yet.
          estimatedBonus: centsToUsd(wallet.bonusFor(code, 10_000).bonusCents),
        });
      },
    },
    {
      method: 'POST',
      pattern: '/wallet/withdraw',
      access: 'verified',
      handle: async ({ user, body }) => {
        // Counted before the body is read, so that a request refused by any check below is
        // included.
        wallet.countWithdrawRequest(user);
        const input = await body();
        const cents = amountCentsOf(input);
        if (typeof cents !== 'number') return cents;
        const chainName = text(input, 'chain');
        const chain = chainOf(chainName);
        const walletAddress = text(input, 'walletAddress')?.trim();
        if (!chain || chainName === undefined) return fail(400, 'Unsupported chain');
        if (!walletAddress || walletAddress.length < 10) return fail(400, 'A wallet address is required');
        // The fee comes off the amount, and at least $1.00 must be left.
        const fee = feeCents(num(chain, 'withdrawFee') ?? 1);
        // With a fee of 100 cents, 199 is refused and 200 passes with exactly one dollar left.
        if (cents - fee < 100) {
          return fail(400, `Minimum withdrawal after fee (${money(fee)}) must be at least $1.00`);
        }
        return withdraw(user, cents, fee, { paymentMethod: 'crypto', chain: chainName, walletAddress });
      },
    },
    {
      method: 'POST',
      pattern: '/wallet/faucetpay/withdraw',
      access: 'verified',
      handle: async ({ user, body }) => {
        wallet.countWithdrawRequest(user);
        const input = await body();
        const cents = amountCentsOf(input);
        if (typeof cents !== 'number') return cents;
        const currency = text(input, 'currency');
        const to = text(input, 'to')?.trim();
        if (!currency) return fail(400, 'currency is required');
        if (!to) return fail(400, 'A FaucetPay address or e-mail is required');
        const fp = config.faucetPayConfig;
        const fee = feeCents(num(fp, 'withdrawFeeUsd') ?? 0.5);
        const minCents = Math.round((num(fp, 'minWithdrawUsd') ?? 1) * 100);
        if (cents < minCents) return fail(400, `Minimum withdrawal is ${money(minCents)}`);
        // Checked apart from the minimum because the two are configured independently, and a fee
        // above the minimum would otherwise leave nothing to send. An amount equal to the fee is
        // refused too.
        if (cents <= fee) return fail(400, 'Amount must be larger than the fee');
        return withdraw(user, cents, fee, {
          paymentMethod: 'faucetpay',
          chain: currency,
          walletAddress: to,
        });
      },
    },
    {
      method: 'POST',
      pattern: '/wallet/binance/withdraw',
      access: 'verified',
      handle: async ({ user, body }) => {
        wallet.countWithdrawRequest(user);
        const input = await body();
        const cents = amountCentsOf(input);
        if (typeof cents !== 'number') return cents;
        const currency = text(input, 'currency');
        const binanceUid = text(input, 'binanceUid')?.trim();
        if (!currency) return fail(400, 'currency is required');
        if (!binanceUid) return fail(400, 'A Binance Pay UID is required');
        const bc = config.binanceConfig;
        const percent = num(bc, 'withdrawFeePercent') ?? 0;
        const flat = num(bc, 'withdrawFeeFlat') ?? 0;
        // The percentage of the amount to the cent, half a cent up, plus the flat fee.
        const fee = percentFeeCents(cents, percent) + feeCents(flat);
        const minCents = Math.round((num(bc, 'minWithdrawUsd') ?? 10) * 100);
        const maxCents = Math.round((num(bc, 'maxWithdrawUsd') ?? 10000) * 100);
        // Both limits are inclusive and apply to the amount before the fee.
        if (cents < minCents || cents > maxCents) {
          return fail(400, `Amount must be between ${money(minCents)} and $${Math.round(maxCents / 100)}`);
        }
        if (cents <= fee) return fail(400, 'Amount must be larger than the fee');
        return withdraw(user, cents, fee, {
          paymentMethod: 'binance',
          chain: null,
          walletAddress: null,
          binanceMeta: { currency, senderBinanceUid: binanceUid },
        });
      },
    },
    {
      method: 'GET',
      pattern: '/wallet/transactions',
      access: 'verified',
      handle: ({ user, query }) => {
        const type = query.get('type');
        // Filtering comes before paging, so the totals count only the chosen type. Without the
        // parameter all rows are listed, and an unknown type gives an empty list rather than an
        // error.
        const all = wallet.forUser(user.id).filter((tx) => type === null || tx.type === type);
        const page = pageOf(query);
        const { slice, pages, total } = paginate(all, page, PAGE_SIZE);
        return ok({ transactions: slice.map((tx) => wallet.serialise(tx)), pagination: { page, pages, total } });
      },
    },
  ];
}
