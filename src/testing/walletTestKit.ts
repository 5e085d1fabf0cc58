// Fakes for the wallet store and its views: a scripted wallet service that records every body, a
// realtime link that tests emit on, a configuration the test can change, the pages of the history
// as the provider would hand them over, a confirmation dialog the test answers, and config builders.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { ApiResult } from '../core/network/apiResult';
import type { JsonMap } from '../core/utils/json';
import { systemTimers } from '../core/utils/timers';
import type { RealtimeListener } from '../data/services/ablyService';
import { userServiceProvider } from '../presentation/providers/userServiceProvider';
import { closeAllDialogs } from '../presentation/widgets/dialogHost';
import {
  BinanceConfig,
  FaucetPayConfig,
  FeaturedCoupon,
  GameConfigModel,
  SupportedChain,
  type GameConfigFields,
} from '../domain/entities/gameConfigModel';
import type { HistoryFilter } from '../presentation/screens/wallet/transactionHistory';
import type { TransactionsPageState } from '../presentation/screens/wallet/walletHistoryPaging';
import type { WalletStoreDeps, WalletStoreService } from '../presentation/screens/wallet/walletState';
import { WalletStore } from '../presentation/screens/wallet/walletStore';
import type { WithdrawalSummary } from '../presentation/screens/wallet/withdrawRules';

export type Answer = ApiResult<JsonMap> | Promise<ApiResult<JsonMap>>;
type Method = keyof WalletStoreService;

export const ok = (data: JsonMap) => ApiResult.success<JsonMap>(data);
export const fail = (error: string, status = 400) => ApiResult.failure<JsonMap>(error, status);

/** A promise the test settles by hand, for answers that must arrive in a chosen order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export class FakeWalletService implements WalletStoreService {
  readonly calls: { method: Method; args: unknown[] }[] = [];
  private readonly queued = new Map<Method, Answer[]>();
  private readonly defaults = new Map<Method, Answer>([
    ['getExchangeRates', ok({ rates: { BTC: 64250, LTC: 1.5, DOGE: 0.25, ETH: 3200 } })],
    ['getDepositAddress', ok({ address: 'bc1qownaddress' })],
  ]);

  /** The next call of the method answers this (then the default, or a failure). */
  answer(method: Method, ...answers: Answer[]): this {
    this.queued.set(method, [...(this.queued.get(method) ?? []), ...answers]);
    return this;
  }

  always(method: Method, answer: Answer): this {
    this.defaults.set(method, answer);
    return this;
  }

  bodies(method: Method): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args[0]);
  }

  private next(method: Method, args: unknown[]): Promise<ApiResult<JsonMap>> {
    this.calls.push({ method, args });
    const queue = this.queued.get(method) ?? [];
    const answer = queue.shift() ?? this.defaults.get(method) ?? fail(`no answer scripted for ${method}`);
    return Promise.resolve(answer);
  }

  getExchangeRates() {
    return this.next('getExchangeRates', []);
  }
  getDepositAddress(chain: string) {
    return this.next('getDepositAddress', [chain]);
  }
  submitDeposit(request: Parameters<WalletStoreService['submitDeposit']>[0]) {
    return this.next('submitDeposit', [request]);
  }
  createFaucetPayPayment(request: Parameters<WalletStoreService['createFaucetPayPayment']>[0]) {
    return this.next('createFaucetPayPayment', [request]);
  }
  submitBinanceDeposit(request: Parameters<WalletStoreService['submitBinanceDeposit']>[0]) {
    return this.next('submitBinanceDeposit', [request]);
  }
  validateCoupon(couponCode: string) {
    return this.next('validateCoupon', [couponCode]);
  }
  withdraw(request: Parameters<WalletStoreService['withdraw']>[0]) {
    return this.next('withdraw', [request]);
  }
  faucetPayWithdraw(request: Parameters<WalletStoreService['faucetPayWithdraw']>[0]) {
    return this.next('faucetPayWithdraw', [request]);
  }
  submitBinanceWithdraw(request: Parameters<WalletStoreService['submitBinanceWithdraw']>[0]) {
    return this.next('submitBinanceWithdraw', [request]);
  }
}

const feedKey = (page: number, type: HistoryFilter) => `${page}:${type ?? 'null'}`;

/**
 * The members of `walletTransactionsProvider` as the store sees them: each watched key starts
 * loading (or with what it holds), the test hands answers over, and an unwatched key is dropped.
 */
export class FakeTransactionsFeed {
  private readonly listeners = new Map<string, (state: TransactionsPageState) => void>();
  private readonly states = new Map<string, TransactionsPageState>();
  /** Every key watched, in order. */
  readonly watches: string[] = [];
  readonly reloads: string[] = [];
  /** While true, a reload settles only when the test calls what it left in `held`. */
  holdReloads = false;
  readonly held: (() => void)[] = [];

  readonly watch = (page: number, type: HistoryFilter, listener: (state: TransactionsPageState) => void) => {
    const key = feedKey(page, type);
    this.watches.push(key);
    this.listeners.set(key, listener);
    listener(this.states.get(key) ?? { kind: 'loading' });
    return () => {
      this.listeners.delete(key);
      this.states.delete(key);
    };
  };

  readonly reload = (page: number, type: HistoryFilter): Promise<void> => {
    this.reloads.push(feedKey(page, type));
    if (!this.holdReloads) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  };

  /** The member's new state, as an answer arriving or an error. */
  set(page: number, type: HistoryFilter, state: TransactionsPageState): void {
    const key = feedKey(page, type);
    this.states.set(key, state);
    this.listeners.get(key)?.(state);
  }

  answer(page: number, type: HistoryFilter, data: JsonMap | null): void {
    this.set(page, type, { kind: 'data', data });
  }

  get watched(): string[] {
    return [...this.listeners.keys()];
  }
}

/** The realtime link as `AblyService` dispatches: by name, over a copy of the list. */
export class FakeRealtime {
  readonly listeners = new Map<string, RealtimeListener[]>();

  on(event: string, listener: RealtimeListener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  off(event: string, listener: RealtimeListener): void {
    const list = [...(this.listeners.get(event) ?? [])];
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
    this.listeners.set(event, list);
  }

  emit(event: string, payload: JsonMap): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

export function chain(name: string, fields: Partial<Record<keyof SupportedChain, unknown>> = {}): SupportedChain {
  return SupportedChain.fromJson({ name, ...fields });
}

export interface ConfigOptions extends Partial<GameConfigFields> {
  faucetPay?: Record<string, unknown>;
  binance?: Record<string, unknown>;
  coupon?: Record<string, unknown>;
}

/** A configuration with the given parts; rails are off unless given. */
export function config({ faucetPay, binance, coupon, ...fields }: ConfigOptions = {}): GameConfigModel {
  return new GameConfigModel({
    ...fields,
    ...(faucetPay ? { faucetPayConfig: FaucetPayConfig.fromJson(faucetPay) } : {}),
    ...(binance ? { binanceConfig: BinanceConfig.fromJson(binance) } : {}),
    ...(coupon ? { featuredCoupon: FeaturedCoupon.fromJson(coupon) } : {}),
  });
}

/** Three chains, both rails on with currencies, hd-wallet mode, a featured percentage coupon. */
export function fullConfig(overrides: ConfigOptions = {}): GameConfigModel {
  return config({
    supportedChains: [
      chain('BTC', { confirmations: 3, depositMin: 10, masterWalletAddress: 'bc1qsharedmaster' }),
      chain('USDT-TRC20', { confirmations: 20, masterWalletAddress: 'Tsharedmaster' }),
      chain('LTC', { enabled: false }),
    ],
    faucetPay: { enabled: true, supportedCurrencies: ['BTC', 'LTC'], minDepositUsd: 1 },
    binance: { enabled: true, binanceUid: '123456789', supportedCurrencies: ['USDT', 'BTC'] },
    coupon: {
      enabled: true,
      code: 'WELCOME10',
      description: '10% on your deposit',
      bonusType: 'percentage',
      bonusValue: 10,
    },
    ...overrides,
  });
}

export class ConfigSubject {
  private listener: ((config: GameConfigModel | null) => void) | null = null;

  constructor(public value: GameConfigModel | null) {}

  watch = (listener: (config: GameConfigModel | null) => void): (() => void) => {
    this.listener = listener;
    listener(this.value);
    return () => {
      this.listener = null;
    };
  };

  set(value: GameConfigModel | null): void {
    this.value = value;
    this.listener?.(value);
  }

  get watched(): boolean {
    return this.listener !== null;
  }
}

export interface StoreHarness {
  store: WalletStore;
  service: FakeWalletService;
  feed: FakeTransactionsFeed;
  /** Every confirmation dialog opened, in order. */
  summaries: WithdrawalSummary[];
  /** How the next dialogs are answered (CONFIRM by default); a promise keeps one open. */
  answerDialogs: (...answers: (boolean | Promise<boolean>)[]) => void;
  setBalance: (balance: number) => void;
  realtime: FakeRealtime;
  configs: ConfigSubject;
  invalidations: () => number;
  opened: string[];
  resume: () => void;
  setOpenResult: (value: boolean) => void;
}

/** A started store over fakes; timers are the global ones, so tests use fake time. */
export function storeHarness({
  config: initial = fullConfig(),
  initialTab = null,
  service = new FakeWalletService(),
  start = true,
}: {
  config?: GameConfigModel | null;
  initialTab?: number | null;
  service?: FakeWalletService;
  start?: boolean;
} = {}): StoreHarness {
  const realtime = new FakeRealtime();
  const configs = new ConfigSubject(initial);
  let invalidated = 0;
  const opened: string[] = [];
  let openResult = true;
  const resumeListeners = new Set<() => void>();
  const feed = new FakeTransactionsFeed();
  const summaries: WithdrawalSummary[] = [];
  let dialogAnswers: (boolean | Promise<boolean>)[] = [];
  let balance = 1000;
  const deps: WalletStoreDeps = {
    wallet: service,
    realtime,
    timers: systemTimers,
    watchConfig: configs.watch,
    invalidateProfile: () => {
      invalidated += 1;
    },
    onResume: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    openExternal: (url) => {
      opened.push(url);
      return Promise.resolve(openResult);
    },
    readBalance: () => balance,
    confirmWithdrawal: (summary) => {
      summaries.push(summary);
      return Promise.resolve(dialogAnswers.shift() ?? true);
    },
    watchTransactions: feed.watch,
    reloadTransactions: feed.reload,
  };
  const store = new WalletStore(deps, initialTab);
  if (start) store.start();
  return {
    store,
    service,
    feed,
    summaries,
    answerDialogs: (...answers) => {
      dialogAnswers = answers;
    },
    setBalance: (value) => {
      balance = value;
    },
    realtime,
    configs,
    invalidations: () => invalidated,
    opened,
    resume: () => {
      for (const listener of [...resumeListeners]) listener();
    },
    setOpenResult: (value) => {
      openResult = value;
    },
  };
}

/**
 * The balance strip watches the profile: in view tests it never arrives, so no request leaves the
 * test. Returns the restore.
 */
export function holdProfileRequest(): () => void {
  return userServiceProvider.overrideForTesting({ getProfile: () => new Promise(() => undefined) } as never);
}

/**
 * For view tests of the wallet screen: the profile request is held in each test, and dialogs left
 * open and fake time end with it.
 */
export function holdProfileRequestInEachTest(): void {
  let restore: () => void = () => undefined;
  beforeEach(() => {
    restore = holdProfileRequest();
  });
  afterEach(() => {
    act(() => {
      closeAllDialogs();
    });
    restore();
    vi.useRealTimers();
  });
}

/** A whole "deposit_pending" payload for the id. */
export function pendingPayload(transactionId: unknown): Record<string, unknown> {
  return { transactionId, amountUsd: 25, chain: 'BTC', txHash: '0xabc', confirmations: 0 };
}

/** Lets every settled promise's continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
