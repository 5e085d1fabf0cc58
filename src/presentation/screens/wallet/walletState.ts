// The wallet screen's state as its views read it, what the store needs of the world, the forms'
// first states, and the checks the deposit and withdrawal forms share.
import type { ApiResult } from '../../../core/network/apiResult';
import { parseUsdAmount, toCents } from '../../../core/utils/format';
import type { JsonMap } from '../../../core/utils/json';
import type { Timers } from '../../../core/utils/timers';
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import type { RealtimeListener } from '../../../data/services/ablyService';
import type { HistoryFilter } from './transactionHistory';
import type { HistoryState, TransactionsPageState } from './walletHistoryPaging';
import { Messages, type Banner } from './walletMessages';
import type { TrackerEntry } from './walletTrackers';
import type { WithdrawalSummary } from './withdrawRules';

export const WALLET_TAB_COUNT = 3;

/**
 * The address fields take at most this many characters: the fields refuse further input, and the
 * store cuts a longer text that reaches it another way.
 */
export const MAX_ADDRESS_LENGTH = 128;

export interface ChainDepositState {
  /** The player's own address in hd-wallet mode. */
  readonly address: string | null;
  readonly loadingAddress: boolean;
  /** The last address request failed: its text, shown with "Retry". */
  readonly addressError: string | null;
  readonly txHash: string;
  readonly amount: string;
  readonly submitting: boolean;
  readonly result: Banner | null;
}

export interface FaucetPayDepositState {
  readonly currency: string | null;
  readonly amount: string;
  readonly processing: boolean;
  readonly result: Banner | null;
}

export interface BinanceDepositState {
  readonly currency: string | null;
  readonly amount: string;
  readonly txId: string;
  readonly submitting: boolean;
  readonly result: Banner | null;
}

/** What the three withdrawal forms have in common. */
export interface WithdrawStatus {
  /** From the tap on WITHDRAW through the dialog and the request: one attempt at a time. */
  readonly withdrawing: boolean;
  /** The confirmed request runs (the button's spinner). */
  readonly sending: boolean;
  readonly result: Banner | null;
}

export interface ChainWithdrawState extends WithdrawStatus {
  readonly amount: string;
  readonly address: string;
}

export interface FaucetPayWithdrawState extends WithdrawStatus {
  readonly currency: string | null;
  readonly amount: string;
  /** A crypto address linked to FaucetPay, or the account's e-mail address. */
  readonly to: string;
}

export interface BinanceWithdrawState extends WithdrawStatus {
  readonly currency: string | null;
  readonly amount: string;
  /** Digits only. */
  readonly uid: string;
}

export interface CouponState {
  readonly code: string;
  readonly validating: boolean;
  /** The validated code exactly as it was sent; present exactly while a coupon is applied. */
  readonly applied: string | null;
  readonly message: string | null;
  readonly valid: boolean;
  readonly estimatedBonus: number | null;
}

/**
 * Each form has a busy flag of its own in place of the screen's one busy guard: a player may switch
 * rail or tab while a form's request runs and send another form's, or apply a coupon while a
 * deposit is verified, so a running form refuses only a second request of itself.
 */
export interface WalletState {
  readonly tab: number;
  /** 0 Blockchain, 1 FaucetPay, 2 Binance; one choice for the Deposit and Withdraw tabs. */
  readonly paymentMethod: number;
  /** The loaded server configuration; null while it loads. */
  readonly config: GameConfigModel | null;
  readonly chainsInitialized: boolean;
  readonly selectedChain: string | null;
  readonly selectedWithdrawChain: string | null;
  readonly exchangeRates: Readonly<Record<string, number>>;
  readonly ratesLoading: boolean;
  readonly chainDeposit: ChainDepositState;
  readonly faucetPayDeposit: FaucetPayDepositState;
  readonly binanceDeposit: BinanceDepositState;
  readonly coupon: CouponState;
  /** In the order they were first added. */
  readonly trackers: readonly TrackerEntry[];
  readonly chainWithdraw: ChainWithdrawState;
  readonly faucetPayWithdraw: FaucetPayWithdrawState;
  readonly binanceWithdraw: BinanceWithdrawState;
  readonly history: HistoryState;
}

export type WithdrawForm = 'chainWithdraw' | 'faucetPayWithdraw' | 'binanceWithdraw';

/** A checked withdrawal: what its dialog shows and the request that CONFIRM sends. */
export interface WithdrawalPlan {
  readonly summary: WithdrawalSummary;
  readonly send: () => Promise<ApiResult<JsonMap>>;
}

/** What the store needs of the wallet service. */
export interface WalletStoreService {
  getExchangeRates(): Promise<ApiResult<JsonMap>>;
  getDepositAddress(chain: string): Promise<ApiResult<JsonMap>>;
  submitDeposit(request: {
    chain: string;
    txHash: string;
    /** In the chain's coin, as decimal text. */
    amount: string;
    couponCode?: string | null;
  }): Promise<ApiResult<JsonMap>>;
  createFaucetPayPayment(request: {
    amountUsd: number;
    currency: string;
    couponCode?: string | null;
  }): Promise<ApiResult<JsonMap>>;
  submitBinanceDeposit(request: {
    amountUsd: number;
    currency: string;
    binanceTxId: string;
    couponCode?: string | null;
  }): Promise<ApiResult<JsonMap>>;
  validateCoupon(couponCode: string): Promise<ApiResult<JsonMap>>;
  withdraw(request: { amountUsd: number; chain: string; walletAddress: string }): Promise<ApiResult<JsonMap>>;
  faucetPayWithdraw(request: { amountUsd: number; currency: string; to: string }): Promise<ApiResult<JsonMap>>;
  submitBinanceWithdraw(request: {
    amountUsd: number;
    binanceUid: string;
    currency: string;
  }): Promise<ApiResult<JsonMap>>;
}

export interface WalletStoreDeps {
  wallet: WalletStoreService;
  realtime: {
    on(event: string, listener: RealtimeListener): void;
    off(event: string, listener: RealtimeListener): void;
  };
  timers: Timers;
  /** Calls the listener with the configuration now and on every change; returns the unsubscribe. */
  watchConfig(listener: (config: GameConfigModel | null) => void): () => void;
  /** The balance reloads (`userProfileProvider`). */
  invalidateProfile(): void;
  /** The app came back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Opens a web page in another application; true once it was handed over. */
  openExternal(url: string): Promise<boolean>;
  /** The balance as it stands now (`walletBalanceProvider`). */
  readBalance(): number;
  /** The modal confirmation of a withdrawal: true only for its CONFIRM. */
  confirmWithdrawal(summary: WithdrawalSummary): Promise<boolean>;
  /**
   * Follows one member of `walletTransactionsProvider` (a page and a type): the listener gets its
   * state now and on every change; returns the unsubscribe, after which the member is dropped.
   */
  watchTransactions(page: number, type: HistoryFilter, listener: (state: TransactionsPageState) => void): () => void;
  /** Invalidates that member and waits until its new value has arrived (joining a load that runs). */
  reloadTransactions(page: number, type: HistoryFilter): Promise<void>;
}

export const initialChainDeposit: ChainDepositState = {
  address: null,
  loadingAddress: false,
  addressError: null,
  txHash: '',
  amount: '',
  submitting: false,
  result: null,
};
export const initialCoupon: CouponState = {
  code: '',
  validating: false,
  applied: null,
  message: null,
  valid: false,
  estimatedBonus: null,
};

export const idleWithdraw: WithdrawStatus = { withdrawing: false, sending: false, result: null };

/** The tab shown first: 0 Deposit, 1 Withdraw, 2 History; anything else counts as 0 or is clamped. */
export function initialWalletTab(extra: unknown): number {
  if (typeof extra !== 'number' || !Number.isInteger(extra)) return 0;
  return Math.min(WALLET_TAB_COUNT - 1, Math.max(0, extra));
}

/**
 * The first checks of a rail's form, in order: a chosen currency (or network, with its own
 * message), then a US-dollar amount above 0 with at most two decimals (so the amount sent is the
 * one shown).
 */
export function checkCurrencyAndAmount(
  currency: string | null,
  amountText: string,
  unchosen: string = Messages.selectCurrency,
): { refusal: string } | { currency: string; amountUsd: number } {
  if (currency === null) return { refusal: unchosen };
  const amountUsd = parseUsdAmount(amountText);
  if (amountUsd === null || toCents(amountUsd) <= 0) return { refusal: Messages.usdAmount };
  return { currency, amountUsd };
}
