// The Withdraw tab: the form of the chosen rail (a chain address, FaucetPay or a Binance Pay UID),
// each a card with the balance, its banner, its fields, the fee breakdown and WITHDRAW.
import type { CSSProperties, ReactNode } from 'react';
import { palette } from '../../../core/theme/palette';
import { formatMoney } from '../../../core/utils/format';
import { ResultBanner } from '../../widgets/authWidgets';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { TextField } from '../../widgets/TextField';
import { enabledChainNames, withdrawView } from './walletRules';
import type { Banner } from './walletMessages';
import { MAX_ADDRESS_LENGTH, type WalletState } from './walletState';
import type { WalletStore } from './walletStore';
import {
  ActionButton,
  BINANCE_YELLOW,
  BreakdownView,
  ChipSelector,
  NoteBox,
  RailSelector,
  RateCard,
} from './walletViews';
import {
  binanceBreakdown,
  binanceConfigOf,
  chainBreakdown,
  chainFeeCents,
  faucetPayBreakdown,
  faucetPayConfigOf,
  faucetPayFeeCents,
} from './withdrawRules';
import styles from './WalletScreen.module.css';

/**
 * WithdrawTab passes these props on unchanged to whichever form it picks, so a prop added for one
 * rail reaches the others too. The forms hold no React state: what they show comes from `s` and
 * `balance`, and edits go back through `store`.
 */
interface FormProps {
  /**
   * Several of its methods are handed to child components as bare references, which drops `this`
   * at the call, so they must stay bound if they use it.
   */
  store: WalletStore;
  s: WalletState;
  /**
   * Serves for display in the card. The MAX buttons don't pass it on, so the amount they fill in
   * is the store's own computation.
   */
  balance: number;
}

/** The rail's card: the balance and the banner above the form's own parts. */
function WithdrawCard({
  testId,
  balance,
  result,
  children,
}: {
  testId: string;
  balance: number;
  /**
   * Null means no attempt has anything to report, and then no banner takes up space above the
   * fields.
   */
  result: Banner | null;
  children: ReactNode;
}) {
  // The banner sits between the balance and the children, so the outcome of a submit appears above
  // the fields it concerns, at the same place for each rail.
  return (
    <FadeIn durationMs={400}>
      <GlassmorphicCard borderRadius={16}>
        <div className={styles.cardBody} data-testid={testId}>
          <div className={styles.balanceBlock}>
            <span className={styles.balanceCaption}>Available Balance</span>
            <span className={styles.balanceValue} data-testid="available-balance">
              {formatMoney(balance)}
            </span>
          </div>
          {result !== null && <ResultBanner message={result.text} success={result.success} />}
          {children}
        </div>
      </GlassmorphicCard>
    </FadeIn>
  );
}

/** "Amount (USD)" with MAX beside it. */
function AmountRow({
  value,
  hint,
  onChange,
  onMax,
  accent = palette.accent,
}: {
  value: string;
  /**
   * Left out by the chain form; the two other rails put their configured limits here.
   */
  hint?: string;
  onChange: (value: string) => void;
  onMax: () => void;
  /**
   * Colours just the MAX button, so a rail with its own colour has to pass it here as well as to
   * its chips and its action button.
   */
  accent?: string;
}) {
  // The accent travels to the stylesheet as the custom property `--max-color`. React's
  // CSSProperties type has no entry for custom properties, hence the cast. The explicit
  // `type="button"` keeps a click on MAX from submitting an enclosing HTML form, since a button's
  // default type is submit.
  return (
    <div className={styles.amountRow}>
      <TextField
        label="Amount (USD)"
        hint={hint}
        prefixIcon="attach_money"
        inputMode="decimal"
        value={value}
        onChange={onChange}
      />
      <button
        type="button"
        className={styles.maxButton}
        style={{ '--max-color': accent } as CSSProperties}
        onClick={onMax}
      >
        MAX
      </button>
    </div>
  );
}

/**
 * The one form that depends on exchange rates: they go to the rate card and into the breakdown, so
 * a refresh there also changes the figures computed below for the amount already typed.
 */
function ChainWithdrawForm({ store, s, balance }: FormProps) {
  const form = s.chainWithdraw;
  // Read once and used for the chips, the rate card, the fee and the breakdown, so that all four
  // speak of the same network. Taking one of them from elsewhere could show the fee of one chain
  // beside the rate of another.
  const chain = s.selectedWithdrawChain;
  // The breakdown is derived on each render from the raw amount text and is stored nowhere, so it
  // can't lag behind the field. The button gets two separate flags, `sending` for its busy state
  // and `withdrawing` to disable it, so it can be blocked without looking busy. `void` drops the
  // promise of the submit: nothing here awaits or catches it, and the outcome is read from
  // `form.result`.
  return (
    <div className={styles.form}>
      <RailSelector store={store} s={s} />
      <WithdrawCard testId="chain-withdraw-card" balance={balance} result={form.result}>
        <ChipSelector
          heading="Select Network"
          options={enabledChainNames(s.config)}
          selected={chain}
          onSelect={store.selectWithdrawChain}
        />
        <RateCard
          chain={chain}
          rates={s.exchangeRates}
          loading={s.ratesLoading}
          onRefresh={() => void store.fetchExchangeRates()}
        />
        <AmountRow value={form.amount} onChange={store.setChainWithdrawAmount} onMax={store.fillChainWithdrawMax} />
        <TextField
          label="Wallet Address"
          prefixIcon="wallet_outlined"
          maxLength={MAX_ADDRESS_LENGTH}
          counter={false}
          value={form.address}
          onChange={store.setChainWithdrawAddress}
        />
        <BreakdownView
          breakdown={chainBreakdown(form.amount, chain, chainFeeCents(s.config, chain), s.exchangeRates)}
        />
        <ActionButton
          label="WITHDRAW"
          busy={form.sending}
          disabled={form.withdrawing}
          onPress={() => void store.submitChainWithdraw()}
        />
      </WithdrawCard>
    </div>
  );
}

/**
 * Unlike the chain form it needs neither a network nor exchange rates: the breakdown is worked out
 * from the amount and the configured fee alone.
 */
function FaucetPayWithdrawForm({ store, s, balance }: FormProps) {
  // Supplies the currency chips and the minimum in the amount hint, so both follow the
  // configuration. The minimum is hint text here; the amount goes to the store as typed.
  const fp = faucetPayConfigOf(s.config);
  const form = s.faucetPayWithdraw;
  return (
    <div className={styles.form}>
      <RailSelector store={store} s={s} />
      <NoteBox icon="bolt" color={palette.accent} title="Instant Withdrawal via FaucetPay">
        Funds are sent instantly to your FaucetPay account.
      </NoteBox>
      <WithdrawCard testId="faucetpay-withdraw-card" balance={balance} result={form.result}>
        <ChipSelector
          heading="Select Currency"
          options={fp.supportedCurrencies}
          selected={form.currency}
          onSelect={store.selectFaucetPayWithdrawCurrency}
        />
        <AmountRow
          value={form.amount}
          hint={`Min ${formatMoney(fp.minWithdrawUsd)}`}
          onChange={store.setFaucetPayWithdrawAmount}
          onMax={store.fillFaucetPayWithdrawMax}
        />
        <TextField
          label="FaucetPay Address or Email"
          hint="Crypto address linked to FaucetPay"
          prefixIcon="wallet_outlined"
          maxLength={MAX_ADDRESS_LENGTH}
          counter={false}
          value={form.to}
          onChange={store.setFaucetPayWithdrawTo}
        />
        <BreakdownView breakdown={faucetPayBreakdown(form.amount, faucetPayFeeCents(s.config))} />
        <ActionButton
          label="WITHDRAW"
          busyLabel="PROCESSING..."
          icon="bolt"
          busy={form.sending}
          disabled={form.withdrawing}
          onPress={() => void store.submitFaucetPayWithdraw()}
        />
      </WithdrawCard>
    </div>
  );
}

/**
 * Passes BINANCE_YELLOW to each part that accepts an accent, with black text on the button; a part
 * added here without it would fall back to its default colour.
 */
function BinanceWithdrawForm({ store, s, balance }: FormProps) {
  // Both limits in the amount hint come from here, while the breakdown receives the whole
  // configuration and reads what it needs itself.
  const bn = binanceConfigOf(s.config);
  const form = s.binanceWithdraw;
  // The UID stays a string from field to store. `inputMode="numeric"` merely suggests a keypad to
  // the browser and filters nothing, so letters can still be typed or pasted, and the "6-12
  // digits" of the hint isn't enforced by this field.
  return (
    <div className={styles.form}>
      <RailSelector store={store} s={s} />
      <NoteBox icon="currency_bitcoin" color={BINANCE_YELLOW} title="Manual Withdrawal via Binance">
        Funds will be sent to your Binance UID after admin review.
      </NoteBox>
      <WithdrawCard testId="binance-withdraw-card" balance={balance} result={form.result}>
        <ChipSelector
          heading="Select Currency"
          options={bn.supportedCurrencies}
          selected={form.currency}
          onSelect={store.selectBinanceWithdrawCurrency}
          accent={BINANCE_YELLOW}
        />
        <AmountRow
          value={form.amount}
          hint={`Min ${formatMoney(bn.minWithdrawUsd)} — Max ${formatMoney(bn.maxWithdrawUsd, 0)}`}
          onChange={store.setBinanceWithdrawAmount}
          onMax={store.fillBinanceWithdrawMax}
          accent={BINANCE_YELLOW}
        />
        <TextField
          label="Your Binance UID"
          hint="Numeric Binance Pay UID (6-12 digits)"
          prefixIcon="account_circle"
          inputMode="numeric"
          value={form.uid}
          onChange={store.setBinanceUid}
        />
        <BreakdownView breakdown={binanceBreakdown(form.amount, s.config)} />
        <ActionButton
          label="WITHDRAW"
          busyLabel="PROCESSING..."
          icon="send"
          busy={form.sending}
          disabled={form.withdrawing}
          onPress={() => void store.submitBinanceWithdraw()}
          color={BINANCE_YELLOW}
          textColor="#000000"
        />
      </WithdrawCard>
    </div>
  );
}

/** The form of the chosen rail; a rail the configuration switched off falls back to the chains. */
export function WithdrawTab(props: FormProps) {
  // Worked out on each render from the configuration and the chosen method together, so
  // `paymentMethod` alone doesn't tell which form is on screen. The forms are different component
  // types, so React unmounts one and mounts the other when the view changes; the typed values live
  // in the wallet state, in a separate slice for each rail.
  const view = withdrawView(props.s.config, props.s.paymentMethod);
  if (view === 'faucetPay') return <FaucetPayWithdrawForm {...props} />;
  if (view === 'binance') return <BinanceWithdrawForm {...props} />;
  // Reached by any view other than the two above, so a new rail needs its own branch before this
  // line.
  return <ChainWithdrawForm {...props} />;
}
