// The wallet screen's state outside React, held in a Store: tabs, rail, chains, rates, the deposit
// forms with their busy flags (one per form, see `WalletState`) and banners, and the shared coupon.
// The withdrawal forms (walletWithdrawals.ts), the tracked chain deposits (walletTrackers.ts) and the
// History tab's paging (walletHistoryPaging.ts) are parts it owns; its texts are in
// walletMessages.ts. It lives as long as the wallet screen (the shell keeps that alive across tab
// switches); the views render its snapshots and call its actions.
import { failureMessage } from '../../../core/network/apiResult';
import { parseCoinAmount, toCents } from '../../../core/utils/format';
import { readId, readInt, readMap, readNumber, readOptionalString, readString } from '../../../core/utils/json';
import { isSecureLink } from '../../../core/utils/openLink';
import { BinanceConfig, type GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { ScreenController } from '../../../core/state/screenController';
import { HistoryPaging, initialHistory, type HistoryState } from './walletHistoryPaging';
import {
  binanceBoundsMessage,
  couponAppliedMessage,
  depositConfirmedMessage,
  failure,
  Messages,
  success,
} from './walletMessages';
import { depositModeOf, enabledChainNames, HD_WALLET, requiredConfirmations } from './walletRules';
import {
  checkCurrencyAndAmount,
  idleWithdraw,
  initialChainDeposit,
  initialCoupon,
  initialWalletTab,
  WALLET_TAB_COUNT,
  type BinanceDepositState,
  type ChainDepositState,
  type CouponState,
  type FaucetPayDepositState,
  type WalletState,
  type WalletStoreDeps,
} from './walletState';
import { DEPOSIT_CONFIRMED, DEPOSIT_PENDING, DepositTrackers } from './walletTrackers';
import { WalletWithdrawals } from './walletWithdrawals';

export class WalletStore extends ScreenController<WalletState> {
  /** The rates' answer landed: a start after a stop does not ask again. */
  private ratesLoaded = false;
  private unsubscribes: (() => void)[] = [];
  /** Bumped by every address request; only the newest one's answer is shown. */
  private addressSeq = 0;
  /** Bumped whenever the coupon is dropped or replaced, so a validation still running is dropped too. */
  private couponSeq = 0;
  private readonly trackers: DepositTrackers;
  private readonly history: HistoryPaging;
  private readonly withdrawals: WalletWithdrawals;

  constructor(
    private readonly deps: WalletStoreDeps,
    initialTab: number | null | undefined,
  ) {
    super({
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
    });
    // The parts keep their own order of answers and carry over a stop and a start.
    const isOpen = () => this.isStarted();
    this.history = new HistoryPaging({
      read: () => this.state.history,
      write: (part) => {
        this.setHistory(part);
      },
      isOpen,
      watchTransactions: (page, type, listener) => deps.watchTransactions(page, type, listener),
      reloadTransactions: (page, type) => deps.reloadTransactions(page, type),
      invalidateProfile: () => {
        deps.invalidateProfile();
      },
    });
    const historyChanged = () => this.history.changed();
    this.trackers = new DepositTrackers({
      read: () => this.state.trackers,
      write: (trackers) => {
        this.patch({ trackers });
      },
      config: () => this.state.config,
      isOpen,
      timers: deps.timers,
      invalidateProfile: () => {
        deps.invalidateProfile();
      },
      historyChanged: () => {
        void historyChanged();
      },
    });
    this.withdrawals = new WalletWithdrawals(this, deps, { shownCheck: () => this.shownCheck(), historyChanged });
  }

  /** The screen is shown: listeners on, and the rate fetch until one has answered (again after a stop). */
  protected override onStart(): void {
    // An address asked before a stop is dropped with its run: it is asked again.
    const addressDropped = this.state.chainDeposit.loadingAddress;
    this.deps.realtime.on(DEPOSIT_PENDING, this.trackers.onPending);
    this.deps.realtime.on(DEPOSIT_CONFIRMED, this.trackers.onConfirmed);
    this.unsubscribes = [
      this.deps.onResume(this.onResume),
      this.deps.watchConfig((config) => {
        this.setConfig(config);
      }),
    ];
    if (!this.ratesLoaded) void this.fetchExchangeRates();
    if (addressDropped) void this.fetchDepositAddress();
    // The History tab's first page loads as the screen opens, whichever tab shows.
    this.history.watch();
  }

  /** The screen went: listeners off; answers still on their way are dropped. */
  protected override onStop(): void {
    this.deps.realtime.off(DEPOSIT_PENDING, this.trackers.onPending);
    this.deps.realtime.off(DEPOSIT_CONFIRMED, this.trackers.onConfirmed);
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.trackers.stop();
    this.history.stop();
  }

  private setChainDeposit(patch: Partial<ChainDepositState>): void {
    this.patch({ chainDeposit: { ...this.state.chainDeposit, ...patch } });
  }

  private setFaucetPay(patch: Partial<FaucetPayDepositState>): void {
    this.patch({ faucetPayDeposit: { ...this.state.faucetPayDeposit, ...patch } });
  }

  private setBinance(patch: Partial<BinanceDepositState>): void {
    this.patch({ binanceDeposit: { ...this.state.binanceDeposit, ...patch } });
  }

  private setCoupon(patch: Partial<CouponState>): void {
    this.patch({ coupon: { ...this.state.coupon, ...patch } });
  }

  private setHistory(patch: Partial<HistoryState>): void {
    this.patch({ history: { ...this.state.history, ...patch } });
  }

  /** A deposit went through: the form's new state, the coupon it carried is used up, and it is in the history. */
  private depositSucceeded(patch: Partial<WalletState>): void {
    this.couponSeq++;
    this.patch({ ...patch, coupon: initialCoupon });
    void this.history.changed();
  }

  // ── frame ─────────────────────────────────────────────────────────────────────────────────────

  readonly selectTab = (index: number): void => {
    const tab = Math.min(WALLET_TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
    if (tab !== this.state.tab) this.patch({ tab });
  };

  readonly selectPaymentMethod = (paymentMethod: number): void => {
    this.patch({ paymentMethod });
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
    this.patch(patch);
    if (preselect && depositModeOf(config) === HD_WALLET) void this.fetchDepositAddress();
  }

  /** Also the rate card's refresh action; every answer is applied as it arrives. */
  readonly fetchExchangeRates = async (): Promise<void> => {
    this.patch({ ratesLoading: true });
    const shown = this.shownCheck();
    const result = await this.deps.wallet.getExchangeRates();
    if (!shown()) return;
    this.ratesLoaded = true;
    if (result.data === null) {
      this.patch({ ratesLoading: false });
      return;
    }
    const rates: Record<string, number> = {};
    for (const [chain, price] of Object.entries(readMap(result.data, 'rates') ?? {})) {
      if (typeof price === 'number' && Number.isFinite(price)) rates[chain] = price;
    }
    this.patch({ exchangeRates: rates, ratesLoading: false });
  };

  private readonly onResume = (): void => {
    this.deps.invalidateProfile();
  };

  // ── trackers ──────────────────────────────────────────────────────────────────────────────────

  readonly removeTracker = (transactionId: string): void => {
    this.trackers.remove(transactionId);
  };

  /** A confirmed deposit's card: the balance reloads. */
  readonly onTrackerConfirmed = (): void => {
    this.deps.invalidateProfile();
  };

  // ── blockchain deposit ────────────────────────────────────────────────────────────────────────

  /** A network chip of the Deposit tab, also the one already selected (which fetches again). */
  readonly selectDepositChain = (chain: string): void => {
    this.patch({ selectedChain: chain, chainDeposit: { ...this.state.chainDeposit, result: null } });
    if (depositModeOf(this.state.config) === HD_WALLET) void this.fetchDepositAddress();
  };

  readonly selectWithdrawChain = (chain: string): void => {
    this.patch({ selectedWithdrawChain: chain });
  };

  /** Also the address box's "Retry". An answer overtaken by a later request is dropped. */
  readonly fetchDepositAddress = async (): Promise<void> => {
    const chain = this.state.selectedChain;
    if (chain === null) return;
    const seq = ++this.addressSeq;
    this.setChainDeposit({ loadingAddress: true, address: null, addressError: null });
    const shown = this.shownCheck();
    const result = await this.deps.wallet.getDepositAddress(chain);
    if (!shown() || seq !== this.addressSeq) return;
    const address = readOptionalString(result.data, 'address');
    if (address !== undefined) {
      this.setChainDeposit({ loadingAddress: false, address });
    } else {
      this.setChainDeposit({
        loadingAddress: false,
        addressError: result.data === null ? failureMessage(result, Messages.addressFailed) : Messages.addressFailed,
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
    const amount = parseCoinAmount(form.amount);
    const chain = this.state.selectedChain;
    const refusal =
      amount === null || !(amount.value > 0)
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
    const shown = this.shownCheck();
    const result = await this.deps.wallet.submitDeposit({ chain, txHash: hash, amount: amount.text, couponCode });
    // The request has ended: the form is free again when the screen comes back, its answer dropped.
    if (!shown()) {
      this.setChainDeposit({ submitting: false });
      return;
    }
    const data = result.data;
    if (data === null) {
      this.setChainDeposit({ submitting: false, result: failure(failureMessage(result, Messages.depositFailed)) });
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
      this.trackers.put({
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
    const shown = this.shownCheck();
    const result = await this.deps.wallet.validateCoupon(code);
    if (seq !== this.couponSeq) return;
    if (!shown()) {
      this.setCoupon({ validating: false });
      return;
    }
    const data = result.data;
    if (data !== null && data.valid === true) {
      const { message, estimatedBonus } = couponAppliedMessage(data);
      this.setCoupon({ validating: false, valid: true, applied: code, message, estimatedBonus });
      return;
    }
    const message = readOptionalString(data, 'error') ?? failureMessage(result, Messages.invalidCoupon);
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
    const shown = this.shownCheck();
    const result = await this.deps.wallet.createFaucetPayPayment({ amountUsd, currency, couponCode });
    // The request has ended: the form is free again when the screen comes back, its answer dropped.
    if (!shown()) {
      this.setFaucetPay({ processing: false });
      return;
    }
    if (result.data === null) {
      this.setFaucetPay({ processing: false, result: failure(failureMessage(result, Messages.paymentFailed)) });
      return;
    }
    const url = readOptionalString(result.data, 'paymentUrl');
    // The page takes the player's payment: nothing but https (or a loopback stand-in) is opened.
    if (url === undefined || !isSecureLink(url)) {
      this.setFaucetPay({ processing: false, result: failure(Messages.invalidPaymentUrl) });
      return;
    }
    const opened = await this.deps.openExternal(url);
    // The request has ended: the form is free again when the screen comes back, its answer dropped.
    if (!shown()) {
      this.setFaucetPay({ processing: false });
      return;
    }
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
    const shown = this.shownCheck();
    const result = await this.deps.wallet.submitBinanceDeposit({ amountUsd, currency, binanceTxId, couponCode });
    // The request has ended: the form is free again when the screen comes back, its answer dropped.
    if (!shown()) {
      this.setBinance({ submitting: false });
      return;
    }
    if (result.data === null) {
      this.setBinance({ submitting: false, result: failure(failureMessage(result, Messages.depositFailed)) });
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

  readonly setChainWithdrawAmount = (amount: string): void => {
    this.withdrawals.setChainWithdrawAmount(amount);
  };
  readonly setChainWithdrawAddress = (address: string): void => {
    this.withdrawals.setChainWithdrawAddress(address);
  };
  readonly fillChainWithdrawMax = (): void => {
    this.withdrawals.fillChainWithdrawMax();
  };
  readonly submitChainWithdraw = (): Promise<void> => this.withdrawals.submitChainWithdraw();
  readonly selectFaucetPayWithdrawCurrency = (currency: string): void => {
    this.withdrawals.selectFaucetPayWithdrawCurrency(currency);
  };
  readonly setFaucetPayWithdrawAmount = (amount: string): void => {
    this.withdrawals.setFaucetPayWithdrawAmount(amount);
  };
  readonly setFaucetPayWithdrawTo = (to: string): void => {
    this.withdrawals.setFaucetPayWithdrawTo(to);
  };
  readonly fillFaucetPayWithdrawMax = (): void => {
    this.withdrawals.fillFaucetPayWithdrawMax();
  };
  readonly submitFaucetPayWithdraw = (): Promise<void> => this.withdrawals.submitFaucetPayWithdraw();
  readonly selectBinanceWithdrawCurrency = (currency: string): void => {
    this.withdrawals.selectBinanceWithdrawCurrency(currency);
  };
  readonly setBinanceWithdrawAmount = (amount: string): void => {
    this.withdrawals.setBinanceWithdrawAmount(amount);
  };
  /** Only the digits are taken, typed or pasted ("12-34 56" gives 123456). */
  readonly setBinanceUid = (uid: string): void => {
    this.withdrawals.setBinanceUid(uid);
  };
  readonly fillBinanceWithdrawMax = (): void => {
    this.withdrawals.fillBinanceWithdrawMax();
  };
  readonly submitBinanceWithdraw = (): Promise<void> => this.withdrawals.submitBinanceWithdraw();

  // ── history ───────────────────────────────────────────────────────────────────────────────────

  readonly selectHistoryFilter = (filter: HistoryState['filter']): void => {
    this.history.selectFilter(filter);
  };
  readonly loadMoreHistory = (): void => {
    this.history.loadMore();
  };
  /** Pull to refresh: page 1 afresh, the balance too; settles once page 1's new answer is in. */
  readonly refreshHistory = (): Promise<void> => this.history.refresh();
  /** "Retry" of the error view: the member shown loads again. */
  readonly retryHistory = (): void => {
    this.history.retry();
  };
}
