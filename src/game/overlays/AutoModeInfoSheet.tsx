/*
 * Builds the static help sheet for auto mode: two records hold the wording, one section component
 * lays both out, and showAutoModeInfoSheet places them in a bottom sheet. Header and body are
 * handed over separately, which keeps the close button in place while the body scrolls. Data runs
 * one way, from the constants to the markup; the one signal back is the header's close callback,
 * which ends the sheet.
 */
import { argb, palette, paletteArgb, tint } from '../../core/theme/palette';
import { showBottomSheet } from '../../presentation/widgets/BottomSheet';
import { appNavigatorKey, type DialogContext } from '../../presentation/widgets/dialogHost';
import { Icon } from '../../presentation/widgets/Icon';
import type { IconName } from '../../presentation/widgets/icons';
import styles from './AutoModeInfoSheet.module.css';

/**
 * Everything that differs between the two features. The title is also the region's accessible
 * name, so two sections should not share one.
 */
interface InfoSection {
  title: string;
  /**
   * A number, not a CSS string: argb turns it into the accent for icon, title and bullets, and
   * tint into the 12 % background behind the icon.
   */
  color: number;
  icon: IconName;
  description: string;
  example: string;
  /**
   * Shown in this order. An entry starting with two spaces is a sub-item and brings its own
   * bullet; entries must be unique within a section because the text is the React key.
   */
  steps: readonly string[];
}

/**
 * The figures in the example depend on each other: $5 at 2.00x pays 5 * 2 = $10, so changing the
 * stake or the target means changing the result.
 */
export const AUTO_CASHOUT_SECTION: InfoSection = {
  title: 'Auto Cashout',
  color: paletteArgb.success,
  icon: 'bolt',
  description:
    'Automatically cashes out your bet when the multiplier reaches your target. No need to watch the screen and time your exit manually.',
  example:
    'Set target to 2.00x with a $5 bet. If the plane reaches 2x, you auto-cash out and win $10. If it crashes before 2x, you lose $5.',
  steps: [
    'Enable Auto Mode, then check "Cashout at"',
    'Enter your target multiplier (e.g. 2.00x)',
    'Or tap a quick preset: 1.5x, 2x, 5x, 10x',
    'Place your bet — cashout happens automatically!',
  ],
};

/**
 * The three stop conditions are sub-items purely through their two leading spaces; without these
 * they would get a coloured bullet in front of the one in their text.
 */
export const AUTO_BET_SECTION: InfoSection = {
  title: 'Auto Bet',
  color: paletteArgb.accent,
  icon: 'repeat',
  description:
    'Automatically places the same bet on every new round. Set stop conditions to protect your balance and walk away while it plays for you.',
  example:
    "Bet $1 with stop profit at $5 and stop loss at $3. Auto Bet will keep playing until you're up $5 or down $3, then it stops automatically.",
  steps: [
    'Enable Auto Mode, then check "Auto Bet"',
    'Optionally set stop conditions:',
    '  • Stop profit — stop after earning this amount',
    '  • Stop loss — stop after losing this amount',
    '  • Rounds — stop after this many rounds',
    'Your bet repeats each round until a condition is hit',
  ],
};

function InfoSectionView({ section }: { section: InfoSection }) {
  const accent = argb(section.color);
  return (
    <section data-testid="auto-info-section" aria-label={section.title} className={styles.section}>
      <div className={styles.sectionHeader}>
        <span className={styles.sectionIcon} style={{ background: tint(section.color, 0.12) }}>
          <Icon name={section.icon} size={14} color={accent} />
        </span>
        <span className={styles.sectionTitle} style={{ color: accent }}>
          {section.title}
        </span>
      </div>
      <p className={styles.description}>{section.description}</p>
      <span className={styles.howTo}>How to use:</span>
      <ul className={styles.steps}>
        {section.steps.map((step) => {
          // For '  • Rounds …' this is true: the coloured bullet is left out, trimStart leaves '•
          // Rounds …', and the indentation is up to the subItem class. For other steps
          // data-sub-item is undefined, so React omits the attribute altogether.
          const subItem = step.startsWith('  ');
          return (
            <li
              key={step}
              data-sub-item={subItem ? '' : undefined}
              className={subItem ? `${styles.step} ${styles.subItem}` : styles.step}
            >
              {!subItem && (
                <span data-testid="step-bullet" className={styles.bullet} style={{ color: accent }}>
                  {'•  '}
                </span>
              )}
              <span className={styles.stepText}>{step.trimStart()}</span>
            </li>
          );
        })}
      </ul>
      <div className={styles.example}>
        <span className={styles.exampleLabel}>{'Example:  '}</span>
        <span className={styles.stepText}>{section.example}</span>
      </div>
    </section>
  );
}

/**
 * Names the dialog for assistive technology. The visible heading in the header is a separate
 * literal, so a new name has to be entered in both places.
 */
export const AUTO_MODE_SHEET_LABEL = 'Auto Mode';

/**
 * The auto-mode help sheet, rising from the bottom over the dimmed game screen; it closes by its
 * close button, a tap outside, a drag down or Back. Reads and changes nothing.
 */
export function showAutoModeInfoSheet(context: DialogContext | null = appNavigatorKey.current): Promise<void> {
  // The result type has undefined as its one value, so the promise tells that the sheet has closed
  // but not by which way.
  return showBottomSheet<undefined>(
    () => <AutoModeInfoBody />,
    {
      label: AUTO_MODE_SHEET_LABEL,
      background: palette.surface,
      border: palette.border,
      handleColor: tint(palette.mutedText, 0.3),
      maxHeight: '70vh',
      // Receives the sheet's close function, which is how a button inside the header can end the
      // sheet.
      header: (close) => (
        <AutoModeInfoHeader
          onClose={() => {
            // The wrapper drops the click event, which would otherwise be passed on as the sheet's
            // result.
            close(undefined);
          }}
        />
      ),
    },
    context,
  );
}

/**
 * Title row and divider come back as a fragment, without a wrapper element of their own. The close
 * button holds just an icon, so its aria-label is the name that screen readers announce.
 */
function AutoModeInfoHeader({ onClose }: { onClose: () => void }) {
  return (
    <>
      <div className={styles.header}>
        <Icon name="auto_awesome" size={22} color={palette.accent} />
        <span className={styles.headerTitle}>Auto Mode</span>
        <button type="button" aria-label="Close" onClick={onClose} className={styles.close}>
          <Icon name="close" size={22} />
        </button>
      </div>
      <div className={styles.divider} />
    </>
  );
}

/**
 * Takes no props and keeps no state, so each opening shows the same content. The tip comes last
 * because it builds on both sections above it.
 */
function AutoModeInfoBody() {
  return (
    <div data-testid="auto-info-body" className={styles.body}>
      <div className={styles.intro}>
        <span className={styles.introTitle}>What is Auto Mode?</span>
        <p className={styles.introText}>
          Auto Mode combines two powerful automation features into one place, so you can play smarter without constant
          manual input.
        </p>
      </div>
      <InfoSectionView section={AUTO_CASHOUT_SECTION} />
      <InfoSectionView section={AUTO_BET_SECTION} />
      <div className={styles.tip}>
        <Icon name="lightbulb_outline" size={18} color={palette.accent} />
        <p className={styles.tipText}>
          Pro Tip: Combine both! Enable Auto Cashout at 2x with Auto Bet and stop conditions. This way, every round is
          played and cashed out automatically with full risk control.
        </p>
      </div>
    </div>
  );
}
