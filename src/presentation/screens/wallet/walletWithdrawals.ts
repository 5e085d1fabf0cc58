// The Withdraw tab's three forms (blockchain, FaucetPay, Binance Pay): their fields and MAX, the
// checks of each in order, and one attempt at a time through the confirmation dialog.
import type { ShownCheck } from '../../../core/state/screenController';
import { failureMessage, outcomeUnknown } from '../../../core/network/apiResult';
import type { Store } from '../../../core/state/store';
import { floorToCents, fromCents, toCents } from '../../../core/utils/format';
import { readString } from '../../../core/utils/json';
import {
  binanceBoundsMessage,
  exceedsBalanceMessage,
  failure,
  Messages,
  minimumAfterFeeMessage,
  notAboveFeeMessage,
  success,
  textOr,
} from './walletMessages';
import {
  checkCurrencyAndAmount,
  idleWithdraw,
  MAX_ADDRESS_LENGTH,
  type WalletState,
  type WalletStoreDeps,
  type WithdrawalPlan,
  type WithdrawForm,
  type WithdrawStatus,
} from './walletState';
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
} from './withdrawRules';

export interface WithdrawalsHost {
  /** Taken before an await: the screen may have gone meanwhile. */
  shownCheck(): ShownCheck;
  /** A withdrawal was answered or its answer lost: the history shows it without a pull. */
  historyChanged(): Promise<void>;
}

export class WalletWithdrawals {
  constructor(
    private readonly store: Store<WalletState>,
    private readonly deps: Pick<WalletStoreDeps, 'wallet' | 'readBalance' | 'confirmWithdrawal' | 'invalidateProfile'>,
    private readonly host: WithdrawalsHost,
  ) {}

  private setWithdraw<K extends WithdrawForm>(form: K, patch: Partial<WalletState[K]>): void {
    this.store.patch({ [form]: { ...this.store.state[form], ...patch } });
  }

  private setWithdrawStatus(form: WithdrawForm, patch: Partial<WithdrawStatus>): void {
    this.store.patch({ [form]: { ...this.store.state[form], ...patch } });
  }

  /**
   * One attempt of a withdrawal form: its checks in order (the first failing one is its banner),
   * then the dialog. The busy flag is set before the dialog opens, so a second tap opens no second
   * dialog; only CONFIRM sends. Every answer reloads the balance; only a success clears the fields,
   * while a refusal or an answer with "status" "failed" keeps them. A lost answer may hide a
   * withdrawal that went through: the balance and the history reload, and the amount is cleared so
   * that no second tap sends the same one again.
   */
  private async attemptWithdrawal<K extends WithdrawForm>(
    form: K,
    check: () => WithdrawalPlan | string,
    successText: string,
    cleared: Partial<WalletState[K]>,
  ): Promise<void> {
    if (this.store.state[form].withdrawing) return;
    const plan = check();
    if (typeof plan === 'string') {
      this.setWithdrawStatus(form, { result: failure(plan) });
      return;
    }
    this.setWithdrawStatus(form, { withdrawing: true });
    const shown = this.host.shownCheck();
    const confirmed = await this.deps.confirmWithdrawal(plan.summary);
    // A question or request that ended while the screen was away leaves the form free, not busy for good.
    if (!shown()) {
      this.setWithdrawStatus(form, { withdrawing: false });
      return;
    }
    if (!confirmed) {
      this.setWithdrawStatus(form, { withdrawing: false });
      return;
    }
    this.setWithdrawStatus(form, { sending: true, result: null });
    const result = await plan.send();
    if (!shown()) {
      this.setWithdrawStatus(form, idleWithdraw);
      return;
    }
    this.deps.invalidateProfile();
    const data = result.data;
    if (data === null && outcomeUnknown(result)) {
      await this.checkLostWithdrawal(form, shown);
      return;
    }
    if (data === null) {
      this.setWithdrawStatus(form, {
        ...idleWithdraw,
        result: failure(failureMessage(result, Messages.withdrawFailed)),
      });
      return;
    }
    void this.host.historyChanged();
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

  private async checkLostWithdrawal(form: WithdrawForm, shown: ShownCheck): Promise<void> {
    const checking = failure(Messages.withdrawChecking);
    this.store.patch({ [form]: { ...this.store.state[form], ...idleWithdraw, amount: '', result: checking } });
    await this.host.historyChanged();
    // A later attempt has its own banner.
    if (!shown() || this.store.state[form].result !== checking) return;
    this.setWithdrawStatus(form, { result: failure(Messages.withdrawChecked) });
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
    const fee = chainFeeCents(this.store.state.config, this.store.state.selectedWithdrawChain);
    const amount = chainMaxText(this.deps.readBalance(), fee);
    if (amount !== null) this.setWithdraw('chainWithdraw', { amount });
  };

  private chainWithdrawPlan(): WithdrawalPlan | string {
    const form = this.store.state.chainWithdraw;
    const checked = checkCurrencyAndAmount(this.store.state.selectedWithdrawChain, form.amount, Messages.selectNetwork);
    if ('refusal' in checked) return checked.refusal;
    const { currency: chain, amountUsd } = checked;
    const amountCents = toCents(amountUsd);
    // Ten spaces are no address: the address is counted as it is sent.
    const walletAddress = form.address.trim();
    if (walletAddress.length < 10) return Messages.walletAddress;
    const exceeds = this.exceedsBalance(amountCents);
    if (exceeds !== null) return exceeds;
    const feeCents = chainFeeCents(this.store.state.config, chain);
    if (amountCents - feeCents < MIN_CHAIN_RECEIVE_CENTS) return minimumAfterFeeMessage(feeCents);
    return {
      summary: chainSummary(amountCents, feeCents, chain, walletAddress, this.store.state.exchangeRates),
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
    const amount = faucetPayMaxText(this.deps.readBalance(), faucetPayFeeCents(this.store.state.config));
    if (amount !== null) this.setWithdraw('faucetPayWithdraw', { amount });
  };

  private faucetPayWithdrawPlan(): WithdrawalPlan | string {
    const form = this.store.state.faucetPayWithdraw;
    const checked = checkCurrencyAndAmount(form.currency, form.amount);
    if ('refusal' in checked) return checked.refusal;
    const { currency, amountUsd } = checked;
    const amountCents = toCents(amountUsd);
    const to = form.to.trim();
    if (to.length < 5) return Messages.faucetPayDestination;
    const exceeds = this.exceedsBalance(amountCents);
    if (exceeds !== null) return exceeds;
    const feeCents = faucetPayFeeCents(this.store.state.config);
    // Nothing would arrive: refused before any dialog.
    if (amountCents <= feeCents) return notAboveFeeMessage(feeCents);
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
    const amount = binanceMaxText(this.deps.readBalance(), this.store.state.config);
    if (amount !== null) this.setWithdraw('binanceWithdraw', { amount });
  };

  private binanceWithdrawPlan(): WithdrawalPlan | string {
    const form = this.store.state.binanceWithdraw;
    const checked = checkCurrencyAndAmount(form.currency, form.amount);
    if ('refusal' in checked) return checked.refusal;
    const { currency, amountUsd } = checked;
    const amountCents = toCents(amountUsd);
    const { minWithdrawUsd: min, maxWithdrawUsd: max } = binanceConfigOf(this.store.state.config);
    if (amountCents < toCents(min) || amountCents > toCents(max)) return binanceBoundsMessage(min, max);
    const binanceUid = form.uid.trim();
    if (binanceUid.length < 6 || binanceUid.length > 12) return Messages.binanceUid;
    const exceeds = this.exceedsBalance(amountCents);
    if (exceeds !== null) return exceeds;
    const fee = binanceFee(this.store.state.config, amountCents);
    if (amountCents <= fee.totalCents) return notAboveFeeMessage(fee.totalCents);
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
}
