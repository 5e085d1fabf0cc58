// The two deposit forms outside the chains: FaucetPay (paid on FaucetPay's own page) and Binance Pay
// (a transfer reported for an administrator's review).
import { palette } from '../../../core/theme/palette';
import { BinanceConfig, FaucetPayConfig } from '../../../domain/entities/gameConfigModel';
import { feeCents, formatMoney, fromCents } from '../../../core/utils/format';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { TextField } from '../../widgets/TextField';
import { CouponSection } from './CouponSection';
import type { WalletState } from './walletState';
import type { WalletStore } from './walletStore';
import { FormSubmit, BINANCE_YELLOW, ChipSelector, copyText, DepositGuide, NoteBox, RailSelector } from './walletViews';
import styles from './WalletScreen.module.css';

interface FormProps {
  /**
   * Setters and currency handlers are passed to the fields as bare references, so they must work
   * without being called on the store object.
   */
  store: WalletStore;
  s: WalletState;
}

/**
 * Collects a currency, an amount in dollars and an optional coupon, then starts the payment
 * through the store. The submit call passes no values: the store reads them from its own state,
 * which the field handlers keep up to date on each edit.
 */
export function FaucetPayDepositForm({ store, s }: FormProps) {
  // The defaults cover both a configuration that has not arrived and one without this section, so
  // currencies, minimum and fee can be drawn at any time. They give way to the real values on the
  // next render that has them.
  const fp = s.config?.faucetPayConfig ?? FaucetPayConfig.defaults;
  // Amount, currency, progress flag and result live in the wallet state, so this component loses
  // nothing when it is unmounted and drawn again.
  const form = s.faucetPayDeposit;
  // In whole cents as the server charges it, like the withdrawal fees.
  const fee = feeCents(fp.depositFeeUsd);
  // `fee` is in cents while formatMoney takes dollars, hence fromCents before display: 25 cents
  // are shown as 0.25 dollars. A fee of 0 cents leaves the fee line out. The minimum appears as a
  // hint in the empty field; nothing in this component compares the amount with it.
  return (
    <div className={styles.form}>
      <RailSelector store={store} s={s} />
      <NoteBox icon="bolt" color={palette.accent} title="Instant Deposit via FaucetPay">
        Pay from your FaucetPay account balance. No blockchain confirmations needed.
      </NoteBox>
      <FadeIn durationMs={400}>
        <GlassmorphicCard borderRadius={16}>
          <div className={styles.cardBody} data-testid="faucetpay-deposit-card">
            <ChipSelector
              heading="Select Currency"
              options={fp.supportedCurrencies}
              selected={form.currency}
              onSelect={store.selectFaucetPayCurrency}
            />
            <TextField
              label="Amount (USD)"
              hint={`Min ${formatMoney(fp.minDepositUsd)}`}
              prefixIcon="attach_money"
              inputMode="decimal"
              value={form.amount}
              onChange={store.setFaucetPayAmount}
            />
            {fee > 0 && <p className={styles.feeLine}>Deposit fee: {formatMoney(fromCents(fee))}</p>}
            <CouponSection store={store} coupon={s.coupon} config={s.config} />
            <FormSubmit
              result={form.result}
              label="PAY WITH FAUCETPAY"
              busyLabel="PROCESSING..."
              icon="bolt"
              busy={form.processing}
              onPress={() => void store.submitFaucetPayDeposit()}
            />
          </div>
        </GlassmorphicCard>
      </FadeIn>
    </div>
  );
}

/**
 * The first and last steps say "above" and "below", which ties them to the layout: the guide has
 * to stay under the card with the UID and over the input fields.
 */
const BINANCE_STEPS = [
  'Copy the Binance UID above',
  'Open Binance app → Pay → Send → Enter UID',
  'Send the desired amount',
  'Submit the transaction ID & amount below',
] as const;

/**
 * Two cards: one tells the player where to send, the other reports a transfer already made. No
 * payment is started here; the submit hands the report to the store, which reads currency, amount
 * and transaction id from its own state.
 */
export function BinanceDepositForm({ store, s }: FormProps) {
  // Same fallback as in the FaucetPay form: without a configuration, or without this section in
  // it, the limits and currencies come from the defaults.
  const bn = s.config?.binanceConfig ?? BinanceConfig.defaults;
  const form = s.binanceDeposit;
  // An empty UID removes the whole card with the copy button, so an empty string can be neither
  // shown nor copied.
  const uid = bn.binanceUid;
  // Optional text inside the UID card. It is not drawn when empty, and it disappears with the card
  // when there is no UID, even if instructions are configured.
  const instructions = bn.depositInstructions;
  // The amount hint prints the minimum with formatMoney's usual decimals and the maximum with
  // none, because 0 is passed as its second argument. Both limits are display text here; the
  // amount goes to the store as typed. The currency chips, guide and submit button receive the
  // Binance colour explicitly.
  return (
    <div className={styles.form}>
      <RailSelector store={store} s={s} />
      <NoteBox icon="currency_bitcoin" color={BINANCE_YELLOW} title="Manual Deposit via Binance">
        Transfer to the Binance UID below, then submit your transaction details for admin review.
      </NoteBox>
      {uid !== '' && (
        <GlassmorphicCard borderRadius={16}>
          <div className={styles.cardBody} data-testid="binance-uid-card">
            <h3 className={styles.cardTitle}>Send to Binance UID</h3>
            <div className={styles.uidBox}>
              <span className={styles.uid}>{uid}</span>
              <button
                type="button"
                className={styles.uidCopy}
                aria-label="Copy Binance UID"
                onClick={() => {
                  // No duration is passed, so the confirmation stays for copyText's default time.
                  copyText(uid, 'Binance UID copied!');
                }}
              >
                <Icon name="content_copy" size={18} color={BINANCE_YELLOW} />
              </button>
            </div>
            {instructions !== '' && <p className={styles.instructions}>{instructions}</p>}
          </div>
        </GlassmorphicCard>
      )}
      <FadeIn durationMs={400}>
        <GlassmorphicCard borderRadius={16}>
          <div className={styles.cardBody} data-testid="binance-deposit-card">
            <DepositGuide steps={BINANCE_STEPS} color={BINANCE_YELLOW} />
            <ChipSelector
              heading="Select Currency"
              options={bn.supportedCurrencies}
              selected={form.currency}
              onSelect={store.selectBinanceCurrency}
              accent={BINANCE_YELLOW}
            />
            <TextField
              label="Amount (USD)"
              hint={`Min ${formatMoney(bn.minDepositUsd)} — Max ${formatMoney(bn.maxDepositUsd, 0)}`}
              prefixIcon="attach_money"
              inputMode="decimal"
              value={form.amount}
              onChange={store.setBinanceAmount}
            />
            <TextField
              label="Binance Transaction ID"
              hint="Paste the Binance Pay order/transaction ID"
              prefixIcon="receipt"
              value={form.txId}
              onChange={store.setBinanceTxId}
            />
            <CouponSection store={store} coupon={s.coupon} config={s.config} />
            <FormSubmit
              result={form.result}
              label="SUBMIT DEPOSIT"
              busyLabel="SUBMITTING..."
              icon="send"
              busy={form.submitting}
              onPress={() => void store.submitBinanceDeposit()}
              color={BINANCE_YELLOW}
              textColor="#000000"
            />
          </div>
        </GlassmorphicCard>
      </FadeIn>
    </div>
  );
}
