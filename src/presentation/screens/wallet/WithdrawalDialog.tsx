// The confirmation dialog that every withdrawal opens before anything is sent.
import type { CSSProperties } from 'react';
import { palette } from '../../../core/theme/palette';
import { showConfirmDialog } from '../../widgets/ConfirmDialog';
import type { DialogContext } from '../../widgets/dialogHost';
import { Icon } from '../../widgets/Icon';
import { BINANCE_YELLOW, SummaryItems } from './walletViews';
import type { WithdrawalSummary } from './withdrawRules';
import styles from './WalletScreen.module.css';

/** Opens the dialog; true only for CONFIRM ("Cancel", Back or a tap outside send nothing). */
export async function showWithdrawalConfirmation(summary: WithdrawalSummary, context: DialogContext): Promise<boolean> {
  // Decides the button's fill and its text colour together, so they stay a matching pair: yellow
  // with black, or the palette accent with the background colour. An accent other than 'binance'
  // takes the second pair.
  const binance = summary.accent === 'binance';
  const accent = binance ? BINANCE_YELLOW : palette.accent;
  // The caller stays suspended here until the dialog is answered. The note is rendered when the
  // summary has one, in the same accent as the button.
  const answer = await showConfirmDialog(
    {
      title: summary.title,
      confirmLabel: 'CONFIRM',
      confirmColor: accent,
      confirmFilled: true,
      confirmTextColor: binance ? '#000000' : palette.background,
      body: (
        <div className={styles.confirmRows} data-testid="withdrawal-summary">
          <SummaryItems items={summary.items} look="dialog" />
          {summary.note !== undefined && (
            <div className={styles.confirmNote} style={{ '--note-color': accent } as CSSProperties}>
              <Icon name={summary.note.icon} size={16} color={accent} />
              <span>{summary.note.text}</span>
            </div>
          )}
        </div>
      ),
    },
    context,
  );
  // Compares with the single accepting answer instead of excluding refusals, so an answer added to
  // the dialog later would count as not confirmed.
  return answer === 'yes';
}
