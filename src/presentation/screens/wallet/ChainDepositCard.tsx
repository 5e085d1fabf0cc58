/*
 * Draws the deposit card for the chain selected in the wallet state, in one of two layouts chosen
 * by the configuration's deposit mode. One layout shows an address kept in the form state and
 * offers a retry when fetching it failed. The other shows the configured shared address and
 * collects an amount, a transaction hash and an optional coupon. The components here hold no state
 * of their own: they draw what `s` contains and send edits and submits to the store, which takes
 * the form's values from its own state because the submit call carries none.
 */
import { palette } from '../../../core/theme/palette';
import { parseCoinAmount, toFixedDecimals } from '../../../core/utils/format';
import { clipboard } from '../../../platform/clipboard';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { TextField } from '../../widgets/TextField';
import { CouponSection } from './CouponSection';
import {
  chainRecord,
  coinUnit,
  depositMinimum,
  depositModeOf,
  estimatedUsdLine,
  isStablecoin,
  MASTER_WALLET,
  networkWarning,
  requiredConfirmations,
} from './walletRules';
import type { WalletState } from './walletState';
import type { WalletStore } from './walletStore';
import { AddressBox, FormSubmit, DepositGuide, NoteBox, QrBox } from './walletViews';
import styles from './WalletScreen.module.css';

interface CardProps {
  store: WalletStore;
  s: WalletState;
}

function NetworkWarning({ chain, minimum }: { chain: string; minimum: number }) {
  return (
    <NoteBox icon="warning_amber" color={palette.accent}>
      {networkWarning(chain, minimum)}
    </NoteBox>
  );
}

/** hd-wallet mode: the player's own address with its QR code; the server detects the transfer itself. */
function HdWalletDeposit({ store, s }: CardProps) {
  // With no chain selected, '' stands in so the texts can be built. The configuration lookups
  // below get the raw selectedChain instead, so they see null rather than an empty name.
  const chain = s.selectedChain ?? '';
  // Address, loading flag and error arrive together in this state. The component asks for an
  // address only from the retry handler, so the first one has to be put here by the store.
  const form = s.chainDeposit;
  return (
    <>
      <QrBox address={form.address} loading={form.loadingAddress} />
      <p className={styles.addressLabel}>Your {chain} Deposit Address</p>
      <AddressBox
        address={form.address}
        placeholder="Loading..."
        error={form.addressError}
        onRetry={() => void store.fetchDepositAddress()}
      />
      <NetworkWarning chain={chain} minimum={depositMinimum(s.config, s.selectedChain)} />
      <NoteBox icon="auto_awesome" color={palette.success} title="Automatic Detection">
        Send {chain} to the address above. Your balance will be credited automatically after{' '}
        {toFixedDecimals(requiredConfirmations(s.config, s.selectedChain), 0)} confirmations.
      </NoteBox>
    </>
  );
}

/** master-wallet mode: one shared address; the player reports the transfer. */
function MasterWalletDeposit({ store, s }: CardProps) {
  const chain = s.selectedChain ?? '';
  const form = s.chainDeposit;
  // A chain without a record and a record without an address both end up as null. The value comes
  // from configuration, not from a request, which is why the QR box below is told it is never
  // loading.
  const master = chainRecord(s.config, s.selectedChain)?.masterWalletAddress ?? null;
  const stablecoin = isStablecoin(chain);
  const unit = coinUnit(chain);
  // An empty field gives null and the estimate line is left out. Text that cannot be parsed still
  // reaches estimatedUsdLine, as a null value, and that function decides whether a line appears.
  const estimate =
    form.amount === '' ? null : estimatedUsdLine(parseCoinAmount(form.amount)?.value ?? null, s.exchangeRates, chain);
  return (
    <>
      <DepositGuide
        steps={[
          'Copy the deposit address below',
          `Send ${chain} from your wallet to this address`,
          'Paste the transaction hash after sending',
          `Enter the amount you sent (in ${unit})`,
        ]}
      />
      <QrBox address={master} loading={false} />
      <p className={styles.addressLabel}>{chain} Deposit Address</p>
      <AddressBox address={master} placeholder="Not configured" />
      <NetworkWarning chain={chain} minimum={depositMinimum(s.config, s.selectedChain)} />
      <div className={styles.divider}>After sending, submit details below</div>
      <TextField
        label={stablecoin ? 'USDT Amount Sent' : `${chain} Amount Sent`}
        hint={stablecoin ? 'e.g. 50.00' : 'e.g. 0.005'}
        prefixIcon={stablecoin ? 'token' : 'currency_bitcoin'}
        inputMode="decimal"
        value={form.amount}
        onChange={store.setDepositAmount}
        suffix={<span className={styles.unit}>{unit}</span>}
      />
      {estimate !== null && (
        <p className={styles.estimate} data-testid="deposit-estimate">
          {estimate}
        </p>
      )}
      <TextField
        label="Transaction Hash"
        hint="Paste your txHash here"
        prefixIcon="tag"
        value={form.txHash}
        onChange={store.setTxHash}
        suffix={
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Paste"
            onClick={() => {
              void clipboard.readText().then((text) => {
                // Copied hashes often carry spaces or a line break, so " 0xab\n" becomes "0xab". A
                // missing clipboard text becomes ''.
                const pasted = text?.trim() ?? '';
                // An empty clipboard must not wipe a hash that is already in the field.
                if (pasted !== '') store.setTxHash(pasted);
              });
            }}
          >
            <Icon name="content_paste" size={18} color={palette.accent} />
          </button>
        }
      />
      <CouponSection store={store} coupon={s.coupon} config={s.config} />
      <FormSubmit
        result={form.result}
        label="SUBMIT DEPOSIT"
        busyLabel="VERIFYING..."
        icon="send"
        busy={form.submitting}
        onPress={() => void store.submitChainDeposit()}
      />
    </>
  );
}

/** The deposit card of the selected chain, by the configuration's deposit mode. */
export function ChainDepositCard({ store, s }: CardProps) {
  // Any mode other than MASTER_WALLET falls to the layout with the player's own address. The same
  // flag sets the test id, so id and body cannot disagree.
  const master = depositModeOf(s.config) === MASTER_WALLET;
  return (
    <FadeIn durationMs={400}>
      <GlassmorphicCard borderRadius={16}>
        <div className={styles.cardBody} data-testid={master ? 'master-wallet-card' : 'hd-wallet-card'}>
          {master ? <MasterWalletDeposit store={store} s={s} /> : <HdWalletDeposit store={store} s={s} />}
        </div>
      </GlassmorphicCard>
    </FadeIn>
  );
}
