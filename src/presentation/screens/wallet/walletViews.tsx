// Views that several wallet forms share: the rail selector, choice chips, the rate card, tinted
// notes, the step lines, the QR box, the address box, the action button and the rows of a fee
// breakdown or a confirmation.
import type { CSSProperties, ReactNode } from 'react';
import { argb, palette } from '../../../core/theme/palette';
import { clipboard } from '../../../platform/clipboard';
import { ResultBanner } from '../../widgets/authWidgets';
import { Icon } from '../../widgets/Icon';
import type { IconName } from '../../widgets/icons';
import { QrCodeView } from '../../widgets/QrCodeView';
import { showSnackbar } from '../../widgets/snackbar';
import { Spinner } from '../../widgets/Spinner';
import { isStablecoin, PaymentMethod, railSwitches, rateCardText } from './walletRules';
import type { Banner } from './walletMessages';
import type { WalletState } from './walletState';
import type { WalletStore } from './walletStore';
import type { Breakdown, SummaryItem, Tone } from './withdrawRules';
import styles from './WalletScreen.module.css';

export const BINANCE_YELLOW = argb(0xfff0b90b);

export function ChoiceChip({
  label,
  selected,
  onSelect,
  accent = palette.accent,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  accent?: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      style={{ '--chip-accent': accent } as CSSProperties}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

/** The rails the configuration offers; nothing at all when neither FaucetPay nor Binance is enabled. */
export function RailSelector({ store, s }: { store: WalletStore; s: WalletState }) {
  const { faucetPay, binance } = railSwitches(s.config);
  if (!faucetPay && !binance) return null;
  const rails: [string, number][] = [['Blockchain', PaymentMethod.blockchain]];
  if (faucetPay) rails.push(['FaucetPay', PaymentMethod.faucetPay]);
  if (binance) rails.push(['Binance', PaymentMethod.binance]);
  return (
    <div className={styles.chipRow} role="group" aria-label="Payment method">
      {rails.map(([label, index]) => (
        <ChoiceChip
          key={label}
          label={label}
          selected={s.paymentMethod === index}
          onSelect={() => {
            store.selectPaymentMethod(index);
          }}
        />
      ))}
    </div>
  );
}

/** "Select Network" with one chip per chain, or "Select Currency" with the rail's currencies. */
export function ChipSelector({
  heading,
  options,
  selected,
  onSelect,
  accent,
}: {
  heading: string;
  options: readonly string[];
  selected: string | null;
  onSelect: (option: string) => void;
  accent?: string;
}) {
  return (
    <div role="group" aria-label={heading}>
      <h3 className={styles.heading}>{heading}</h3>
      <div className={styles.chipWrap}>
        {/* A configuration may list one option twice; each chip still needs its own key. */}
        {options.map((option, index) => (
          <ChoiceChip
            key={`${index}:${option}`}
            label={option}
            selected={option === selected}
            accent={accent}
            onSelect={() => {
              onSelect(option);
            }}
          />
        ))}
      </div>
    </div>
  );
}

export function RateCard({
  chain,
  rates,
  loading,
  onRefresh,
}: {
  chain: string | null;
  rates: Readonly<Record<string, number>>;
  loading: boolean;
  onRefresh: () => void;
}) {
  if (chain === null) return null;
  if (isStablecoin(chain)) {
    return (
      <div className={styles.rateCard} data-testid="rate-card">
        <Icon name="info_outline" size={18} color={palette.accent} />
        <span className={styles.grow}>{rateCardText(rates, chain)}</span>
      </div>
    );
  }
  return (
    <div className={styles.rateCard} data-testid="rate-card">
      <Icon name="show_chart" size={18} color={palette.accent} />
      <span className={styles.grow}>{loading ? <Spinner size={14} /> : rateCardText(rates, chain)}</span>
      <button type="button" className={styles.iconButton} aria-label="Refresh rate" onClick={onRefresh}>
        <Icon name="refresh" size={18} color={palette.secondaryText} />
      </button>
    </div>
  );
}

/** A tinted box with an icon, a bold title and a text (line breaks kept). */
export function NoteBox({
  icon,
  color,
  title,
  children,
}: {
  icon: IconName;
  color: string;
  title?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.note} style={{ '--note-color': color } as CSSProperties}>
      <Icon name={icon} size={20} color={color} />
      <div className={styles.noteText}>
        {title !== undefined && <strong>{title}</strong>}
        {children}
      </div>
    </div>
  );
}

/** "How to Deposit" with its numbered steps. */
export function DepositGuide({ steps, color = palette.accent }: { steps: readonly string[]; color?: string }) {
  return (
    <div className={styles.guide} style={{ '--guide-color': color } as CSSProperties}>
      <h3>How to Deposit</h3>
      {steps.map((text, index) => (
        <div key={text} className={styles.step}>
          <span className={styles.stepNumber}>{index + 1}</span>
          <span>{text}</span>
        </div>
      ))}
    </div>
  );
}

/** The white 160 px box: a spinner, the QR-code icon, or the code of the address. */
export function QrBox({ address, loading }: { address: string | null; loading: boolean }) {
  return (
    <div className={styles.qrBox} data-testid="qr-box">
      {loading ? (
        <Spinner size={28} />
      ) : address === null || address === '' ? (
        <Icon name="qr_code" size={120} color={palette.background} label="No address" />
      ) : (
        <QrCodeView value={address} size={140} margin={10} />
      )}
    </div>
  );
}

/** Confirms at once, without waiting for the platform. */
export function copyText(text: string, confirmation: string, durationMs?: number): void {
  void clipboard.writeText(text);
  showSnackbar({ text: confirmation, kind: 'info', durationMs });
}

/** The address on one line with its copy icon; the icon does nothing without an address. */
export function AddressBox({
  address,
  placeholder,
  error,
  onRetry,
}: {
  address: string | null;
  placeholder: string;
  error?: string | null;
  onRetry?: () => void;
}) {
  const usable = address !== null && address !== '';
  return (
    <div className={styles.addressBox} data-testid="address-box">
      {error !== null && error !== undefined ? (
        <>
          <span className={styles.addressError} role="alert">
            {error}
          </span>
          <button type="button" className="btn-text" onClick={onRetry}>
            Retry
          </button>
        </>
      ) : (
        <>
          <span className={styles.address}>{address ?? placeholder}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Copy address"
            onClick={() => {
              if (usable) copyText(address, 'Address copied!');
            }}
          >
            <Icon name="content_copy" size={18} color={palette.accent} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * A form's full-width 50 px button; while busy its spinner (and busy label, when it has one), and
 * disabled; `disabled` alone keeps its label.
 */
export function ActionButton({
  label,
  busyLabel,
  icon,
  busy,
  disabled = false,
  onPress,
  color,
  textColor,
}: {
  label: string;
  busyLabel?: string;
  icon?: IconName;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  color?: string;
  textColor?: string;
}) {
  const content = textColor ?? palette.background;
  return (
    <button
      type="button"
      className={styles.action}
      disabled={busy || disabled}
      aria-busy={busy}
      aria-label={busy && busyLabel === undefined ? label : undefined}
      style={{ '--action-color': color, '--action-text': content } as CSSProperties}
      onClick={onPress}
    >
      {busy ? (
        <Spinner size={18} color={content} />
      ) : (
        icon !== undefined && <Icon name={icon} size={18} color={content} />
      )}
      {busy ? busyLabel : label}
    </button>
  );
}

/** A deposit form's end: its result banner, when it has one, right above its action button. */
export function FormSubmit({ result, ...button }: { result: Banner | null } & Parameters<typeof ActionButton>[0]) {
  return (
    <>
      {result !== null && <ResultBanner message={result.text} success={result.success} />}
      <ActionButton {...button} />
    </>
  );
}

const TONES: Record<Tone, string> = { error: palette.error, success: palette.success, accent: palette.accent };

/**
 * Rows of label and value: a fee breakdown's (the value in its tone, else grey) or a confirmation's
 * (a bold value in the text colour), with divider lines and gaps.
 */
export function SummaryItems({ items, look }: { items: readonly SummaryItem[]; look: 'breakdown' | 'dialog' }) {
  return (
    <>
      {items.map((item, index) => {
        if (item === 'divider') return <hr key={index} className={styles.summaryDivider} />;
        if (item === 'gap') return <div key={index} className={styles.summaryGap} />;
        const color =
          item.tone !== undefined ? TONES[item.tone] : item.bold && look === 'dialog' ? palette.text : undefined;
        return (
          <div key={index} className={styles.summaryRow} data-look={look} data-bold={item.bold === true}>
            <span className={styles.summaryLabel}>{item.label}</span>
            <span className={styles.summaryValue} style={{ color }}>
              {item.value}
            </span>
          </div>
        );
      })}
    </>
  );
}

/** The fee breakdown under a withdrawal form's fields. */
export function BreakdownView({ breakdown }: { breakdown: Breakdown }) {
  if (breakdown.kind === 'none') return null;
  if (breakdown.kind === 'line') {
    return (
      <div className={styles.summaryRow} data-look="breakdown" data-testid="fee-breakdown">
        <span className={styles.summaryLabel}>{breakdown.label}</span>
        <span className={styles.summaryValue}>{breakdown.value}</span>
      </div>
    );
  }
  return (
    <div className={styles.breakdownBox} data-testid="fee-breakdown">
      <SummaryItems items={breakdown.items} look="breakdown" />
    </div>
  );
}
