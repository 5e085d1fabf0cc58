import { argb, fonts, palette, paletteArgb, tint } from '../../core/theme/palette';
import { showBottomSheet } from '../../presentation/widgets/BottomSheet';
import { appNavigatorKey, type DialogContext } from '../../presentation/widgets/dialogHost';
import { Icon } from '../../presentation/widgets/Icon';
import type { IconName } from '../../presentation/widgets/icons';

interface InfoSection {
  title: string;
  color: number;
  icon: IconName;
  description: string;
  example: string;
  steps: readonly string[];
}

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

const MUTED = palette.mutedText;
const SECONDARY = palette.secondaryText;
const TEXT = palette.text;
const ORANGE = paletteArgb.accent;

function InfoSectionView({ section }: { section: InfoSection }) {
  const accent = argb(section.color);
  return (
    <section
      data-testid="auto-info-section"
      aria-label={section.title}
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: 6,
            background: tint(section.color, 0.12),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={section.icon} size={14} color={accent} />
        </span>
        <span style={{ fontFamily: fonts.body, fontSize: 14, fontWeight: 700, color: accent }}>{section.title}</span>
      </div>
      <p style={{ margin: 0, fontSize: 12, color: SECONDARY, lineHeight: 1.5 }}>{section.description}</p>
      <span style={{ fontSize: 12, fontWeight: 600, color: TEXT }}>How to use:</span>
      <ul style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 3 }}>
        {section.steps.map((step) => {
          const subItem = step.startsWith('  ');
          return (
            <li
              key={step}
              data-sub-item={subItem ? '' : undefined}
              style={{ display: 'flex', paddingLeft: subItem ? 16 : 0, fontSize: 12, lineHeight: 1.4 }}
            >
              {!subItem && (
                <span data-testid="step-bullet" style={{ color: accent, whiteSpace: 'pre' }}>
                  {'•  '}
                </span>
              )}
              <span style={{ color: SECONDARY }}>{step.trimStart()}</span>
            </li>
          );
        })}
      </ul>
      <div
        style={{
          background: palette.raisedSurface,
          borderRadius: 8,
          padding: '8px 10px',
          fontSize: 11,
          lineHeight: 1.4,
        }}
      >
        <span style={{ fontWeight: 600, color: MUTED, whiteSpace: 'pre' }}>{'Example:  '}</span>
        <span style={{ color: SECONDARY }}>{section.example}</span>
      </div>
    </section>
  );
}

export const AUTO_MODE_SHEET_LABEL = 'Auto Mode';

/**
 * The auto-mode help sheet, rising from the bottom over the dimmed game screen; it closes by its
 * close button, a tap outside, a drag down or Back. Reads and changes nothing.
 */
export function showAutoModeInfoSheet(context: DialogContext | null = appNavigatorKey.current): Promise<void> {
  return showBottomSheet<undefined>(
    () => <AutoModeInfoBody />,
    {
      label: AUTO_MODE_SHEET_LABEL,
      background: palette.surface,
      border: palette.border,
      handleColor: tint(0xff6e7681, 0.3),
      maxHeight: '70vh',
      header: (close) => (
        <AutoModeInfoHeader
          onClose={() => {
            close(undefined);
          }}
        />
      ),
    },
    context,
  );
}

function AutoModeInfoHeader({ onClose }: { onClose: () => void }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 12px 20px' }}>
        <Icon name="auto_awesome" size={22} color={argb(ORANGE)} />
        <span style={{ flex: 1, fontSize: 18, fontWeight: 700, color: TEXT }}>Auto Mode</span>
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={{
            border: 'none',
            background: 'none',
            padding: 8,
            color: MUTED,
            cursor: 'pointer',
            display: 'inline-flex',
          }}
        >
          <Icon name="close" size={22} />
        </button>
      </div>
      <div style={{ height: 1, background: palette.border }} />
    </>
  );
}

function AutoModeInfoBody() {
  return (
    <div
      data-testid="auto-info-body"
      style={{ padding: '16px 20px 20px', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontSize: 14, fontWeight: 700, color: TEXT }}>What is Auto Mode?</span>
        <p style={{ margin: 0, fontSize: 13, color: SECONDARY, lineHeight: 1.5 }}>
          Auto Mode combines two powerful automation features into one place, so you can play smarter without constant
          manual input.
        </p>
      </div>
      <InfoSectionView section={AUTO_CASHOUT_SECTION} />
      <InfoSectionView section={AUTO_BET_SECTION} />
      <div
        style={{
          display: 'flex',
          gap: 10,
          padding: 12,
          borderRadius: 10,
          background: tint(ORANGE, 0.08),
          border: `1px solid ${tint(ORANGE, 0.2)}`,
        }}
      >
        <Icon name="lightbulb_outline" size={18} color={argb(ORANGE)} />
        <p style={{ margin: 0, fontSize: 12, color: SECONDARY, lineHeight: 1.5 }}>
          Pro Tip: Combine both! Enable Auto Cashout at 2x with Auto Bet and stop conditions. This way, every round is
          played and cashed out automatically with full risk control.
        </p>
      </div>
    </div>
  );
}
