// The wallet screen's state outside React: tabs, rail, chains, rates, every deposit and withdrawal
// form with its busy flag and banner, the shared coupon, the tracked chain deposits and the History
// tab's rows. It lives as long as the wallet screen (the shell keeps that alive across tab
// switches); the views render its snapshots and call its actions.
import type { ApiResult } from '../../../core/network/apiResult';
import {
  floorToCents,
  fromCents,
  parseDecimal,
  parseUsdAmount,
  toCents,
  toFixedDecimals,
} from '../../../core/utils/format';
import {
  jsonKind,
  readId,
  readInt,
  readMap,
  readNumber,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonMap,
} from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { isSecureLink } from '../../../core/utils/openLink';
import { BinanceConfig, type GameConfigModel } from '../../../domain/entities/gameConfigModel';
import type { RealtimeListener } from '../../../data/services/ablyService';
import { mergeTransactions, type HistoryFilter } from './transactionHistory';
import { depositModeOf, enabledChainNames, HD_WALLET, requiredConfirmations } from './walletRules';
import {
  binanceConfigOf,
  binanceFee,
  binanceMaxText,
  binanceSummary,
  chainFeeCents,
  chainMaxText,
  chainSummary,
  faucetPayFeeCents,
  faucetPayMaxText,
  faucetPaySummary,
  MIN_CHAIN_RECEIVE_CENTS,
  type WithdrawalSummary,
} from './withdrawRules';

export const WALLET_TAB_COUNT = 3;
/** A confirmed deposit's card stays this long to show the confirmation. */
export const CONFIRMED_TRACKER_LINGER_MS = 5000;

export const DEPOSIT_PENDING = 'deposit_pending';
export const DEPOSIT_CONFIRMED = 'deposit_confirmed';

export const Messages = {
  depositAmount: 'Please enter the amount you sent',
  depositHash: 'Please enter a transaction hash',
  depositNetwork: 'Please select a network',
  depositFailed: 'Failed to submit deposit',
  depositPending:
    'Deposit submitted — pending confirmation. Your balance will be updated once verified on the blockchain.',
  selectCurrency: 'Select a currency first',
  usdAmount: 'Enter a valid USD amount',
  paymentFailed: 'Failed to create payment',
  invalidPaymentUrl: 'Invalid payment URL received',
  cannotOpenPayment: 'Could not open payment page',
  paymentOpened:
    'Payment page opened. Complete the payment on FaucetPay — your balance will be credited automatically.',
  binanceTxId: 'Enter a valid Binance transaction ID',
  binanceSubmitted: 'Deposit submitted! An admin will review and credit your account.',
  invalidCoupon: 'Invalid coupon code',
  couponApplied: 'Coupon applied!',
  addressFailed: 'Could not get a deposit address',
  selectNetwork: 'Select a network first',
  walletAddress: 'Enter a valid wallet address',
  faucetPayDestination: 'Enter a valid FaucetPay address or email',
  binanceUid: 'Enter a valid Binance UID (6-12 digits)',
  withdrawFailed: 'Withdrawal failed',
  chainWithdrawn: 'Withdrawal submitted!',
  faucetPayWithdrawn: 'Withdrawal completed!',
  binanceWithdrawn: 'Withdrawal submitted for review!',
} as const;

/**
 * The address fields take at most this many characters: the fields refuse further input, and the
 * store cuts a longer text that reaches it another way.
 */
export const MAX_ADDRESS_LENGTH = 128;

export function depositConfirmedMessage(amountUsd: number): string {
  return `Deposit confirmed! $${toFixedDecimals(amountUsd, 2)} credited to your balance.`;
}

export function binanceBoundsMessage(min: number, max: number): string {
  return `Amount must be between $${toFixedDecimals(min, 2)} and $${toFixedDecimals(max, 0)}`;
}

export function exceedsBalanceMessage(balance: number): string {
  return `Amount exceeds your balance ($${toFixedDecimals(balance, 2)})`;
}

export function minimumAfterFeeMessage(feeCents: number): string {
  return `Minimum withdrawal after fee ($${toFixedDecimals(fromCents(feeCents), 2)}) must be at least $1.00`;
}

/** A form's result line: none means no banner. */
export interface Banner {
  readonly text: string;
  readonly success: boolean;
}

/** One chain deposit followed live, keyed by its transaction id. */
export interface TrackerEntry {
  readonly transactionId: string;
  readonly amountUsd: number;
  readonly chain: string;
  readonly txHash: string;
  readonly confirmations: number;
  readonly required: number;
}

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

export type HistoryStatus = 'loading' | 'data' | 'error';

export interface HistoryState {
  readonly filter: HistoryFilter;
  /** The highest page asked for so far. */
  readonly page: number;
  readonly transactions: readonly JsonMap[];
  /** The page count of the last answer. */
  readonly totalPages: number;
  /** Of the page being watched: loading (first load), its answer, or an error. */
  readonly status: HistoryStatus;
}

/** One member of `walletTransactionsProvider` as the store follows it. */
export type TransactionsPageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  /** null when the request failed. */
  | { readonly kind: 'data'; readonly data: JsonMap | null };

export interface CouponState {
  readonly code: string;
  readonly validating: boolean;
  /** The validated code exactly as it was sent; present exactly while a coupon is applied. */
  readonly applied: string | null;
  readonly message: string | null;
  readonly valid: boolean;
  readonly estimatedBonus: number | null;
}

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

type WithdrawForm = 'chainWithdraw' | 'faucetPayWithdraw' | 'binanceWithdraw';

/** A checked withdrawal: what its dialog shows and the request that CONFIRM sends. */
interface WithdrawalPlan {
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
    amount: number;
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

export interface WalletStoreTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WalletStoreDeps {
  wallet: WalletStoreService;
  realtime: {
    on(event: string, listener: RealtimeListener): void;
    off(event: string, listener: RealtimeListener): void;
  };
  timers: WalletStoreTimers;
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

const initialChainDeposit: ChainDepositState = {
  address: null,
  loadingAddress: false,
  addressError: null,
  txHash: '',
  amount: '',
  submitting: false,
  result: null,
};
const initialCoupon: CouponState = {
  code: '',
  validating: false,
  applied: null,
  message: null,
  valid: false,
  estimatedBonus: null,
};

const idleWithdraw: WithdrawStatus = { withdrawing: false, sending: false, result: null };
const initialHistory: HistoryState = { filter: null, page: 1, transactions: [], totalPages: 1, status: 'loading' };

/** The tab shown first: 0 Deposit, 1 Withdraw, 2 History; anything else counts as 0 or is clamped. */
export function initialWalletTab(extra: unknown): number {
  if (typeof extra !== 'number' || !Number.isInteger(extra)) return 0;
  return Math.min(WALLET_TAB_COUNT - 1, Math.max(0, extra));
}

/** The result's error text, or the form's own when it has none (an empty text counts as none). */
function errorOf(result: ApiResult<unknown>, fallback: string): string {
  return result.error !== null && result.error !== '' ? result.error : fallback;
}

function failure(text: string): Banner {
  return { text, success: false };
}

function success(text: string): Banner {
  return { text, success: true };
}

/** A text member that is not empty, else the fallback. */
function textOr(data: JsonMap, key: string, fallback: string): string {
  const value = readOptionalString(data, key);
  return value !== undefined && value !== '' ? value : fallback;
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

/** What a "deposit_pending" payload must carry for a card; "required" may be left out. */
const PENDING_MEMBERS: readonly (readonly [key: string, kind: 'a number' | 'a text', needed: boolean])[] = [
  ['amountUsd', 'a number', true],
  ['chain', 'a text', true],
  ['txHash', 'a text', true],
  ['confirmations', 'a number', true],
  ['required', 'a number', false],
];

/** Why a "deposit_pending" payload makes no card (a member missing or of the wrong kind); null when whole. */
function pendingPayloadProblem(payload: JsonMap): string | null {
  for (const [key, kind, needed] of PENDING_MEMBERS) {
    const value = payload[key];
    if (value === undefined || value === null) {
      if (needed) return `"${key}" is missing`;
      continue;
    }
    const fits = kind === 'a text' ? typeof value === 'string' : typeof value === 'number' && Number.isFinite(value);
    if (!fits) return `"${key}" must be ${kind}, got ${jsonKind(value)}`;
  }
  return null;
}

/**
 * A tracker entry from a "deposit_pending" payload, or why it makes none: a card is money on the
 * screen, so an amount, chain, hash or count that is missing or of the wrong kind is never shown
 * as $0.00 or an empty chain. A missing "required" takes the chain's own count; counts below zero
 * read 0.
 */
export function trackerEntryFromPayload(
  id: string,
  payload: JsonMap,
  config: GameConfigModel | null,
): TrackerEntry | string {
  const problem = pendingPayloadProblem(payload);
  if (problem !== null) return problem;
  const chain = readString(payload, 'chain');
  return {
    transactionId: id,
    amountUsd: readNumber(payload, 'amountUsd'),
    chain,
    txHash: readString(payload, 'txHash'),
    confirmations: Math.max(0, readInt(payload, 'confirmations')),
    required: Math.max(0, readInt(payload, 'required', requiredConfirmations(config, chain))),
  };
}

/** The line under the coupon field for an accepted code. */
export function couponAppliedMessage(data: JsonMap): { message: string; estimatedBonus: number | null } {
  const promotion = readMap(data, 'promotion');
  const bonusType = readOptionalString(promotion, 'bonusType');
  const bonusValue = readOptionalNumber(promotion, 'bonusValue');
  const estimatedBonus = readOptionalNumber(data, 'estimatedBonus') ?? null;
  let message =
    bonusType === 'percentage' && bonusValue !== undefined
      ? `${toFixedDecimals(bonusValue, 0)}% bonus applied!`
      : Messages.couponApplied;
  if (estimatedBonus !== null && estimatedBonus > 0) message += ` (≈ +$${toFixedDecimals(estimatedBonus, 2)})`;
  return { message, estimatedBonus };
}

export class WalletStore {
  private state: WalletState;
  private readonly listeners = new Set<() => void>();
  private open = false;
  private ratesRequested = false;
  private unsubscribes: (() => void)[] = [];
  private readonly lingerTimers = new Set<unknown>();
  /** Bumped by every address request; only the newest one's answer is shown. */
  private addressSeq = 0;
  /** Bumped whenever the coupon is dropped or replaced, so a validation still running is dropped too. */
  private couponSeq = 0;
  /** The member of `walletTransactionsProvider` the History tab follows, and its last state. */
  private historyWatch: { page: number; filter: HistoryFilter; unwatch: () => void } | null = null;
  /** Bumped at every new watch, so a member no longer followed is not heard. */
  private historySeq = 0;
  private historyPage: TransactionsPageState = { kind: 'loading' };
  /** The answer last merged into the rows, so an unchanged answer is not merged again. */
  private mergedAnswer: JsonMap | null | undefined = undefined;

  constructor(
    private readonly deps: WalletStoreDeps,
    initialTab: number | null | undefined,
  ) {
    this.state = {
      tab: initialWalletTab(initialTab),
      paymentMethod: 0,
      config: null,
      chainsInitialized: false,
      selectedChain: null,
      selectedWithdrawChain: null,
      exchangeRates: {},
      ratesLoading: false,
      chainDeposit: initialChainDeposit,
      faucetPayDeposit: { currency: null, amount: '', processing: false, result: null },
      binanceDeposit: { currency: null, amount: '', txId: '', submitting: false, result: null },
      coupon: initialCoupon,
      trackers: [],
      chainWithdraw: { amount: '', address: '', ...idleWithdraw },
      faucetPayWithdraw: { currency: null, amount: '', to: '', ...idleWithdraw },
      binanceWithdraw: { currency: null, amount: '', uid: '', ...idleWithdraw },
      history: initialHistory,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WalletState => this.state;

  get isOpen(): boolean {
    return this.open;
  }

  /** For continuations after an await: the screen may have gone meanwhile. */
  private closed(): boolean {
    return !this.open;
  }

  /** The screen is shown: listeners on, and the first rate fetch. Safe to call again after `stop`. */
  start(): void {
    if (this.open) return;
    this.open = true;
    this.deps.realtime.on(DEPOSIT_PENDING, this.onAblyDepositPending);
    this.deps.realtime.on(DEPOSIT_CONFIRMED, this.onAblyDepositConfirmed);
    this.unsubscribes = [
      this.deps.onResume(this.onResume),
      this.deps.watchConfig((config) => {
        this.setConfig(config);
      }),
    ];
    if (!this.ratesRequested) {
      this.ratesRequested = true;
      void this.fetchExchangeRates();
    }
    // The History tab's first page loads as the screen opens, whichever tab shows.
    this.watchHistory();
  }

  /** The screen went: listeners off; answers still on their way are dropped. */
  stop(): void {
    if (this.closed()) return;
    this.open = false;
    this.deps.realtime.off(DEPOSIT_PENDING, this.onAblyDepositPending);
    this.deps.realtime.off(DEPOSIT_CONFIRMED, this.onAblyDepositConfirmed);
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    for (const handle of this.lingerTimers) this.deps.timers.clearTimeout(handle);
    this.lingerTimers.clear();
    this.historySeq++;
    this.historyWatch?.unwatch();
    this.historyWatch = null;
  }

  private set(patch: Partial<WalletState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private setChainDeposit(patch: Partial<ChainDepositState>): void {
    this.set({ chainDeposit: { ...this.state.chainDeposit, ...patch } });
  }

  private setFaucetPay(patch: Partial<FaucetPayDepositState>): void {
    this.set({ faucetPayDeposit: { ...this.state.faucetPayDeposit, ...patch } });
  }

  private setBinance(patch: Partial<BinanceDepositState>): void {
    this.set({ binanceDeposit: { ...this.state.binanceDeposit, ...patch } });
  }

  private setCoupon(patch: Partial<CouponState>): void {
    this.set({ coupon: { ...this.state.coupon, ...patch } });
  }

  private setWithdraw<K extends WithdrawForm>(form: K, patch: Partial<WalletState[K]>): void {
    this.set({ [form]: { ...this.state[form], ...patch } });
  }

  private setWithdrawStatus(form: WithdrawForm, patch: Partial<WithdrawStatus>): void {
    this.set({ [form]: { ...this.state[form], ...patch } });
  }

  private setHistory(patch: Partial<HistoryState>): void {
    this.set({ history: { ...this.state.history, ...patch } });
  }

  /** A deposit went through: the form's new state, the coupon it carried is used up, and it is in the history. */
  private depositSucceeded(patch: Partial<WalletState>): void {
    this.couponSeq++;
    this.set({ ...patch, coupon: initialCoupon });
    this.historyChanged();
  }

  // ── frame ─────────────────────────────────────────────────────────────────────────────────────

  readonly selectTab = (index: number): void => {
    const tab = Math.min(WALLET_TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
    if (tab !== this.state.tab) this.set({ tab });
  };

  readonly selectPaymentMethod = (paymentMethod: number): void => {
    this.set({ paymentMethod });
  };

  /**
   * A new configuration: the first one with chains preselects them (once per screen) and, in
   * hd-wallet mode, fetches the address; the first one with currencies preselects each rail's first.
   */
  setConfig(config: GameConfigModel | null): void {
    if (config === this.state.config) return;
    const patch: { -readonly [K in keyof WalletState]?: WalletState[K] } = { config };
    const chains = enabledChainNames(config);
    const preselect = !this.state.chainsInitialized && chains.length > 0;
    if (preselect) {
      patch.chainsInitialized = true;
      patch.selectedChain = chains[0] ?? null;
      patch.selectedWithdrawChain = chains[0] ?? null;
    }
    const fpCurrency = config?.faucetPayConfig.supportedCurrencies[0];
    if (this.state.faucetPayDeposit.currency === null && fpCurrency !== undefined) {
      patch.faucetPayDeposit = { ...this.state.faucetPayDeposit, currency: fpCurrency };
    }
    const bnCurrency = config?.binanceConfig.supportedCurrencies[0];
    if (this.state.binanceDeposit.currency === null && bnCurrency !== undefined) {
      patch.binanceDeposit = { ...this.state.binanceDeposit, currency: bnCurrency };
    }
    if (this.state.faucetPayWithdraw.currency === null && fpCurrency !== undefined) {
      patch.faucetPayWithdraw = { ...this.state.faucetPayWithdraw, currency: fpCurrency };
    }
    if (this.state.binanceWithdraw.currency === null && bnCurrency !== undefined) {
      patch.binanceWithdraw = { ...this.state.binanceWithdraw, currency: bnCurrency };
    }
    this.set(patch);
    if (preselect && depositModeOf(config) === HD_WALLET) void this.fetchDepositAddress();
  }

  /** Also the rate card's refresh action; every answer is applied as it arrives. */
  readonly fetchExchangeRates = async (): Promise<void> => {
    this.set({ ratesLoading: true });
    const result = await this.deps.wallet.getExchangeRates();
    if (this.closed()) return;
    if (result.data === null) {
      this.set({ ratesLoading: false });
      return;
    }
    const rates: Record<string, number> = {};
    for (const [chain, price] of Object.entries(readMap(result.data, 'rates') ?? {})) {
      if (typeof price === 'number' && Number.isFinite(price)) rates[chain] = price;
    }
    this.set({ exchangeRates: rates, ratesLoading: false });
  };

  private readonly onResume = (): void => {
    this.deps.invalidateProfile();
  };

  // ── trackers ──────────────────────────────────────────────────────────────────────────────────

  /** Stable: registered and removed by reference. */
  readonly onAblyDepositPending: RealtimeListener = (payload) => {
    const id = readId(payload, 'transactionId');
    if (id === undefined || !this.open) return;
    if (this.state.trackers.some((entry) => entry.transactionId === id)) return;
    const entry = trackerEntryFromPayload(id, payload, this.state.config);
    if (typeof entry === 'string') {
      log(`[WalletScreen] ${DEPOSIT_PENDING} for ${id} dropped: ${entry}`);
      return;
    }
    this.set({ trackers: [...this.state.trackers, entry] });
  };

  readonly onAblyDepositConfirmed: RealtimeListener = (payload) => {
    const id = readId(payload, 'transactionId');
    if (id === undefined || !this.open) return;
    this.deps.invalidateProfile();
    this.historyChanged();
    const handle = this.deps.timers.setTimeout(() => {
      this.lingerTimers.delete(handle);
      if (this.open) this.removeTracker(id);
    }, CONFIRMED_TRACKER_LINGER_MS);
    this.lingerTimers.add(handle);
  };

  readonly removeTracker = (transactionId: string): void => {
    const trackers = this.state.trackers.filter((entry) => entry.transactionId !== transactionId);
    if (trackers.length !== this.state.trackers.length) this.set({ trackers });
  };

  /** A confirmed deposit's card: the balance reloads. */
  readonly onTrackerConfirmed = (): void => {
    this.deps.invalidateProfile();
  };

  /** Sets the entry for its id, in the place of one that exists. */
  private putTracker(entry: TrackerEntry): void {
    const index = this.state.trackers.findIndex((known) => known.transactionId === entry.transactionId);
    const trackers = [...this.state.trackers];
    if (index < 0) trackers.push(entry);
    else trackers[index] = entry;
    this.set({ trackers });
  }

  // ── blockchain deposit ────────────────────────────────────────────────────────────────────────

  /** A network chip of the Deposit tab, also the one already selected (which fetches again). */
  readonly selectDepositChain = (chain: string): void => {
    this.set({ selectedChain: chain, chainDeposit: { ...this.state.chainDeposit, result: null } });
    if (depositModeOf(this.state.config) === HD_WALLET) void this.fetchDepositAddress();
  };

  readonly selectWithdrawChain = (chain: string): void => {
    this.set({ selectedWithdrawChain: chain });
  };

  /** Also the address box's "Retry". An answer overtaken by a later request is dropped. */
  readonly fetchDepositAddress = async (): Promise<void> => {
    const chain = this.state.selectedChain;
    if (chain === null) return;
    const seq = ++this.addressSeq;
    this.setChainDeposit({ loadingAddress: true, address: null, addressError: null });
    const result = await this.deps.wallet.getDepositAddress(chain);
    if (this.closed() || seq !== this.addressSeq) return;
    const address = readOptionalString(result.data, 'address');
    if (address !== undefined) {
      this.setChainDeposit({ loadingAddress: false, address });
    } else {
      this.setChainDeposit({
        loadingAddress: false,
        addressError: result.data === null ? errorOf(result, Messages.addressFailed) : Messages.addressFailed,
      });
    }
  };

  readonly setTxHash = (txHash: string): void => {
    this.setChainDeposit({ txHash });
  };

  readonly setDepositAmount = (amount: string): void => {
    this.setChainDeposit({ amount });
  };

  readonly submitChainDeposit = async (): Promise<void> => {
    const form = this.state.chainDeposit;
    if (form.submitting) return;
    const hash = form.txHash.trim();
    const amount = parseDecimal(form.amount);
    const chain = this.state.selectedChain;
    const refusal =
      amount === null || !(amount > 0)
        ? Messages.depositAmount
        : hash === ''
          ? Messages.depositHash
          : chain === null
            ? Messages.depositNetwork
            : null;
    if (refusal !== null || amount === null || chain === null) {
      this.setChainDeposit({ result: failure(refusal ?? Messages.depositAmount) });
      return;
    }
    this.setChainDeposit({ submitting: true, result: null });
    const couponCode = this.state.coupon.applied;
    const result = await this.deps.wallet.submitDeposit({ chain, txHash: hash, amount, couponCode });
    if (this.closed()) return;
    const data = result.data;
    if (data === null) {
      this.setChainDeposit({ submitting: false, result: failure(errorOf(result, Messages.depositFailed)) });
      return;
    }
    const amountUsd = readNumber(data, 'amountUsd', 0);
    if (readString(data, 'status', '') === 'confirmed') {
      this.depositSucceeded({
        chainDeposit: {
          ...this.state.chainDeposit,
          submitting: false,
          txHash: '',
          amount: '',
          result: success(depositConfirmedMessage(amountUsd)),
        },
      });
      this.deps.invalidateProfile();
      return;
    }
    const id = readId(data, 'transactionId');
    if (id !== undefined) {
      this.putTracker({
        transactionId: id,
        amountUsd,
        chain,
        txHash: hash,
        confirmations: Math.max(0, readInt(data, 'confirmations', 0)),
        required: Math.max(0, readInt(data, 'required', requiredConfirmations(this.state.config, chain))),
      });
    }
    this.depositSucceeded({
      chainDeposit: {
        ...this.state.chainDeposit,
        submitting: false,
        txHash: '',
        amount: '',
        result: success(Messages.depositPending),
      },
    });
  };

  // ── coupon ────────────────────────────────────────────────────────────────────────────────────

  readonly setCouponCode = (code: string): void => {
    this.setCoupon({ code });
  };

  /** The code is sent trimmed and in capitals, and that same text goes with the deposit. */
  readonly validateCoupon = async (): Promise<void> => {
    const coupon = this.state.coupon;
    if (coupon.validating || coupon.applied !== null) return;
    const code = coupon.code.trim().toUpperCase();
    if (code === '') return;
    const seq = ++this.couponSeq;
    this.setCoupon({ validating: true, message: null, valid: false, applied: null, estimatedBonus: null });
    const result = await this.deps.wallet.validateCoupon(code);
    if (this.closed() || seq !== this.couponSeq) return;
    const data = result.data;
    if (data !== null && data.valid === true) {
      const { message, estimatedBonus } = couponAppliedMessage(data);
      this.setCoupon({ validating: false, valid: true, applied: code, message, estimatedBonus });
      return;
    }
    const message = readOptionalString(data, 'error') ?? errorOf(result, Messages.invalidCoupon);
    this.setCoupon({ validating: false, valid: false, applied: null, message, estimatedBonus: null });
  };

  /** The field's close icon; also after every successful deposit. */
  readonly clearCoupon = (): void => {
    this.couponSeq++;
    this.setCoupon(initialCoupon);
  };

  /** The featured banner: its code in the field, not yet validated. */
  readonly useFeaturedCoupon = (code: string): void => {
    this.couponSeq++;
    this.setCoupon({ ...initialCoupon, code });
  };

  // ── FaucetPay deposit ─────────────────────────────────────────────────────────────────────────

  readonly selectFaucetPayCurrency = (currency: string): void => {
    this.setFaucetPay({ currency });
  };

  readonly setFaucetPayAmount = (amount: string): void => {
    this.setFaucetPay({ amount });
  };

  readonly submitFaucetPayDeposit = async (): Promise<void> => {
    const form = this.state.faucetPayDeposit;
    if (form.processing) return;
    const checked = checkCurrencyAndAmount(form.currency, form.amount);
    if ('refusal' in checked) {
      this.setFaucetPay({ result: failure(checked.refusal) });
      return;
    }
    const { currency, amountUsd } = checked;
    this.setFaucetPay({ processing: true, result: null });
    const couponCode = this.state.coupon.applied;
    const result = await this.deps.wallet.createFaucetPayPayment({ amountUsd, currency, couponCode });
    if (this.closed()) return;
    if (result.data === null) {
      this.setFaucetPay({ processing: false, result: failure(errorOf(result, Messages.paymentFailed)) });
      return;
    }
    const url = readOptionalString(result.data, 'paymentUrl');
    // The page takes the player's payment: nothing but https (or a loopback stand-in) is opened.
    if (url === undefined || !isSecureLink(url)) {
      this.setFaucetPay({ processing: false, result: failure(Messages.invalidPaymentUrl) });
      return;
    }
    const opened = await this.deps.openExternal(url);
    if (this.closed()) return;
    if (!opened) {
      this.setFaucetPay({ processing: false, result: failure(Messages.cannotOpenPayment) });
      return;
    }
    this.depositSucceeded({
      faucetPayDeposit: {
        ...this.state.faucetPayDeposit,
        processing: false,
        amount: '',
        result: success(Messages.paymentOpened),
      },
    });
  };

  // ── Binance Pay deposit ───────────────────────────────────────────────────────────────────────

  readonly selectBinanceCurrency = (currency: string): void => {
    this.setBinance({ currency });
  };

  readonly setBinanceAmount = (amount: string): void => {
    this.setBinance({ amount });
  };

  readonly setBinanceTxId = (txId: string): void => {
    this.setBinance({ txId });
  };

  readonly submitBinanceDeposit = async (): Promise<void> => {
    const form = this.state.binanceDeposit;
    if (form.submitting) return;
    const checked = checkCurrencyAndAmount(form.currency, form.amount);
    if ('refusal' in checked) {
      this.setBinance({ result: failure(checked.refusal) });
      return;
    }
    const { currency, amountUsd } = checked;
    // Without a loaded configuration, the record's own defaults (5 and 10000).
    const { minDepositUsd: min, maxDepositUsd: max } = this.state.config?.binanceConfig ?? BinanceConfig.defaults;
    const cents = toCents(amountUsd);
    if (cents < toCents(min) || cents > toCents(max)) {
      this.setBinance({ result: failure(binanceBoundsMessage(min, max)) });
      return;
    }
    const binanceTxId = form.txId.trim();
    if (binanceTxId.length < 5) {
      this.setBinance({ result: failure(Messages.binanceTxId) });
      return;
    }
    this.setBinance({ submitting: true, result: null });
    const couponCode = this.state.coupon.applied;
    const result = await this.deps.wallet.submitBinanceDeposit({ amountUsd, currency, binanceTxId, couponCode });
    if (this.closed()) return;
    if (result.data === null) {
      this.setBinance({ submitting: false, result: failure(errorOf(result, Messages.depositFailed)) });
      return;
    }
    this.depositSucceeded({
      binanceDeposit: {
        ...this.state.binanceDeposit,
        submitting: false,
        amount: '',
        txId: '',
        result: success(Messages.binanceSubmitted),
      },
    });
    this.deps.invalidateProfile();
  };

  // ── withdrawals ───────────────────────────────────────────────────────────────────────────────

  /**
   * One attempt of a withdrawal form: its checks in order (the first failing one is its banner),
   * then the dialog. The busy flag is set before the dialog opens, so a second tap opens no second
   * dialog; only CONFIRM sends. Every answer reloads the balance; only a success clears the fields,
   * while a refusal or an answer with "status" "failed" keeps them.
   */
  private async attemptWithdrawal<K extends WithdrawForm>(
    form: K,
    check: () => WithdrawalPlan | string,
    successText: string,
    cleared: Partial<WalletState[K]>,
  ): Promise<void> {
    if (this.state[form].withdrawing) return;
    const plan = check();
    if (typeof plan === 'string') {
      this.setWithdrawStatus(form, { result: failure(plan) });
      return;
    }
    this.setWithdrawStatus(form, { withdrawing: true });
    const confirmed = await this.deps.confirmWithdrawal(plan.summary);
    if (this.closed()) return;
    if (!confirmed) {
      this.setWithdrawStatus(form, { withdrawing: false });
      return;
    }
    this.setWithdrawStatus(form, { sending: true, result: null });
    const result = await plan.send();
    if (this.closed()) return;
    this.deps.invalidateProfile();
    const data = result.data;
    if (data === null) {
      this.setWithdrawStatus(form, { ...idleWithdraw, result: failure(errorOf(result, Messages.withdrawFailed)) });
      return;
    }
    this.historyChanged();
    if (readString(data, 'status', '') === 'failed') {
      this.setWithdrawStatus(form, {
        ...idleWithdraw,
        result: failure(textOr(data, 'message', Messages.withdrawFailed)),
      });
      return;
    }
    this.setWithdraw(form, cleared);
    this.setWithdrawStatus(form, { ...idleWithdraw, result: success(textOr(data, 'message', successText)) });
  }

  /**
   * The amount against the balance now, to the cent below: never money that is not there. The
   * refusal names that same figure (a balance of 12.345 reads $12.34, which can be withdrawn and
   * which MAX writes), not the balance rounded up.
   */
  private exceedsBalance(amountCents: number): string | null {
    const availableCents = floorToCents(this.deps.readBalance());
    return amountCents > availableCents ? exceedsBalanceMessage(fromCents(availableCents)) : null;
  }

  readonly setChainWithdrawAmount = (amount: string): void => {
    this.setWithdraw('chainWithdraw', { amount });
  };

  readonly setChainWithdrawAddress = (address: string): void => {
    this.setWithdraw('chainWithdraw', { address: address.slice(0, MAX_ADDRESS_LENGTH) });
  };

  readonly fillChainWithdrawMax = (): void => {
    const fee = chainFeeCents(this.state.config, this.state.selectedWithdrawChain);
    const amount = chainMaxText(this.deps.readBalance(), fee);
    if (amount !== null) this.setWithdraw('chainWithdraw', { amount });
  };

  private chainWithdrawPlan(): WithdrawalPlan | string {
    const form = this.state.chainWithdraw;
    const checked = checkCurrencyAndAmount(this.state.selectedWithdrawChain, form.amount, Messages.selectNetwork);
    if ('refusal' in checked) return checked.refusal;
    const { currency: chain, amountUsd } = checked;
    const amountCents = toCents(amountUsd);
    // Ten spaces are no address: the address is counted as it is sent.
    const walletAddress = form.address.trim();
    if (walletAddress.length < 10) return Messages.walletAddress;
    const exceeds = this.exceedsBalance(amountCents);
    if (exceeds !== null) return exceeds;
    const feeCents = chainFeeCents(this.state.config, chain);
    if (amountCents - feeCents < MIN_CHAIN_RECEIVE_CENTS) return minimumAfterFeeMessage(feeCents);
    return {
      summary: chainSummary(amountCents, feeCents, chain, walletAddress, this.state.exchangeRates),
      send: () => this.deps.wallet.withdraw({ amountUsd, chain, walletAddress }),
    };
  }

  readonly submitChainWithdraw = (): Promise<void> =>
    this.attemptWithdrawal('chainWithdraw', () => this.chainWithdrawPlan(), Messages.chainWithdrawn, {
      amount: '',
      address: '',
    });

  readonly selectFaucetPayWithdrawCurrency = (currency: string): void => {
    this.setWithdraw('faucetPayWithdraw', { currency });
  };

  readonly setFaucetPayWithdrawAmount = (amount: string): void => {
    this.setWithdraw('faucetPayWithdraw', { amount });
  };

  readonly setFaucetPayWithdrawTo = (to: string): void => {
    this.setWithdraw('faucetPayWithdraw', { to: to.slice(0, MAX_ADDRESS_LENGTH) });
  };

  readonly fillFaucetPayWithdrawMax = (): void => {
    const amount = faucetPayMaxText(this.deps.readBalance(), faucetPayFeeCents(this.state.config));
    if (amount !== null) this.setWithdraw('faucetPayWithdraw', { amount });
  };

  private faucetPayWithdrawPlan(): WithdrawalPlan | string {
    const form = this.state.faucetPayWithdraw;
    const checked = checkCurrencyAndAmount(form.currency, form.amount);
    if ('refusal' in checked) return checked.refusal;
    const { currency, amountUsd } = checked;
    const amountCents = toCents(amountUsd);
    const to = form.to.trim();
    if (to.length < 5) return Messages.faucetPayDestination;
    const exceeds = this.exceedsBalance(amountCents);
    if (exceeds !== null) return exceeds;
    const feeCents = faucetPayFeeCents(this.state.config);
    // Nothing would arrive: refused before any dialog, as an amount that is not valid.
    if (amountCents <= feeCents) return Messages.usdAmount;
    return {
      summary: faucetPaySummary(amountCents, feeCents, currency, to),
      send: () => this.deps.wallet.faucetPayWithdraw({ amountUsd, currency, to }),
    };
  }

  readonly submitFaucetPayWithdraw = (): Promise<void> =>
    this.attemptWithdrawal('faucetPayWithdraw', () => this.faucetPayWithdrawPlan(), Messages.faucetPayWithdrawn, {
      amount: '',
      to: '',
    });

  readonly selectBinanceWithdrawCurrency = (currency: string): void => {
    this.setWithdraw('binanceWithdraw', { currency });
  };

  readonly setBinanceWithdrawAmount = (amount: string): void => {
    this.setWithdraw('binanceWithdraw', { amount });
  };

  /** Only the digits are taken, typed or pasted ("12-34 56" gives 123456). */
  readonly setBinanceUid = (uid: string): void => {
    this.setWithdraw('binanceWithdraw', { uid: uid.replace(/[^0-9]/g, '') });
  };

  readonly fillBinanceWithdrawMax = (): void => {
    const amount = binanceMaxText(this.deps.readBalance(), this.state.config);
    if (amount !== null) this.setWithdraw('binanceWithdraw', { amount });
  };

  private binanceWithdrawPlan(): WithdrawalPlan | string {
    const form = this.state.binanceWithdraw;
    const checked = checkCurrencyAndAmount(form.currency, form.amount);
    if ('refusal' in checked) return checked.refusal;
    const { currency, amountUsd } = checked;
    const amountCents = toCents(amountUsd);
    const { minWithdrawUsd: min, maxWithdrawUsd: max } = binanceConfigOf(this.state.config);
    if (amountCents < toCents(min) || amountCents > toCents(max)) return binanceBoundsMessage(min, max);
    const binanceUid = form.uid.trim();
    if (binanceUid.length < 6 || binanceUid.length > 12) return Messages.binanceUid;
    const exceeds = this.exceedsBalance(amountCents);
    if (exceeds !== null) return exceeds;
    const fee = binanceFee(this.state.config, amountCents);
    if (amountCents <= fee.totalCents) return Messages.usdAmount;
    return {
      summary: binanceSummary(amountCents, fee.totalCents, currency, binanceUid),
      send: () => this.deps.wallet.submitBinanceWithdraw({ amountUsd, binanceUid, currency }),
    };
  }

  readonly submitBinanceWithdraw = (): Promise<void> =>
    this.attemptWithdrawal('binanceWithdraw', () => this.binanceWithdrawPlan(), Messages.binanceWithdrawn, {
      amount: '',
      uid: '',
    });

  // ── history ───────────────────────────────────────────────────────────────────────────────────

  /** Follows the member for the current page and filter; the one followed before is dropped. */
  private watchHistory(): void {
    const { page, filter } = this.state.history;
    const watched = this.historyWatch;
    if (watched !== null && watched.page === page && watched.filter === filter) return;
    watched?.unwatch();
    this.mergedAnswer = undefined;
    this.historyPage = { kind: 'loading' };
    const seq = ++this.historySeq;
    const unwatch = this.deps.watchTransactions(page, filter, (state) => {
      if (seq === this.historySeq) this.onHistoryPage(state);
    });
    this.historyWatch = { page, filter, unwatch };
  }

  /** The merge runs here, as an answer arrives, never while a view draws. */
  private onHistoryPage(state: TransactionsPageState): void {
    this.historyPage = state;
    if (state.kind !== 'data') {
      if (state.kind !== this.state.history.status) this.setHistory({ status: state.kind });
      return;
    }
    if (state.data === this.mergedAnswer && this.state.history.status === 'data') return;
    this.mergedAnswer = state.data;
    const { transactions, page } = this.state.history;
    this.setHistory({ ...mergeTransactions(transactions, page, state.data), status: 'data' });
  }

  /** Page 1 of the filter with no rows; a page 1 already held keeps its rows until its new answer. */
  private restartHistory(filter: HistoryFilter): void {
    const { page, filter: shown } = this.state.history;
    if (page === 1 && shown === filter && this.historyPage.kind === 'data') return;
    this.setHistory({ filter, page: 1, transactions: [] });
    this.watchHistory();
  }

  readonly selectHistoryFilter = (filter: HistoryFilter): void => {
    if (filter !== this.state.history.filter) this.restartHistory(filter);
  };

  readonly loadMoreHistory = (): void => {
    const { page, totalPages, status } = this.state.history;
    if (status !== 'data' || page >= totalPages) return;
    this.setHistory({ page: page + 1 });
    this.watchHistory();
  };

  /** Pull to refresh: page 1 afresh, the balance too; settles once page 1's new answer is in. */
  readonly refreshHistory = async (): Promise<void> => {
    if (this.closed()) return;
    const { filter } = this.state.history;
    this.restartHistory(filter);
    this.deps.invalidateProfile();
    await this.deps.reloadTransactions(1, filter);
  };

  /** "Retry" of the error view: the member shown loads again. */
  readonly retryHistory = (): void => {
    const { page, filter } = this.state.history;
    void this.deps.reloadTransactions(page, filter);
  };

  /** A deposit or withdrawal made here, or a deposit confirmed: page 1 again, so it shows without a pull. */
  private historyChanged(): void {
    if (this.closed()) return;
    const { filter } = this.state.history;
    this.restartHistory(filter);
    void this.deps.reloadTransactions(1, filter);
  }
}
