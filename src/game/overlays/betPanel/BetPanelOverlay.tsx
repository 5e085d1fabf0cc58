import {
  memo,
  useCallback,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { argb, fonts } from '../../../core/theme/palette';
import { toFixedDecimals } from '../../../core/utils/format';
import { AnalyticsService } from '../../../data/services/analyticsService';
import { gameServiceProvider } from '../../../presentation/providers/gameServiceProvider';
import { useScreenDialogs } from '../../../presentation/widgets/dialogHost';
import { Icon } from '../../../presentation/widgets/Icon';
import type { IconName } from '../../../presentation/widgets/icons';
import { useScreenSnackbars } from '../../../presentation/widgets/snackbar';
import { GameRoundState, type TolvaneGame } from '../../tolvaneGame';
import { showAutoModeInfoSheet } from '../AutoModeInfoSheet';
import { showAchievementToasts, showXpToast } from '../toasts';
import {
  BetPanelController,
  CASHOUT_PRESETS,
  parseDecimal,
  presetText,
  QUICK_STAKES,
  quickStakeLabel,
  type BetPanelDeps,
  type BetPanelSnapshot,
  type BetResult,
  type BetSlot,
  type SlotSnapshot,
} from './betPanelController';

export interface BetPanelOverlayProps {
  game: TolvaneGame;
  /** The game screen's balance. */
  balance: number;
  onBalanceChanged: (balance: number) => void;
  onActiveBetsChanged: (hasActiveBet: boolean) => void;
  onAutoBetChanged: (autoBetActive: boolean) => void;
  onBigWin: (multiplier: number, profit: number) => void;
  /** A cash-out's XP; shown as a toast when the screen does not take it. */
  onXpEarned?: (xpEarned: number) => void;
  isLive: boolean;
  roundId: string | null;
  minBet: number;
  maxBet: number;
  /** Tests replace the server, analytics or clock; the app leaves this out. */
  services?: Partial<Pick<BetPanelDeps, 'gameService' | 'analytics' | 'now'>>;
}

const C = {
  text: argb(0xfff0f6fc),
  secondary: argb(0xff8b949e),
  muted: argb(0xff6e7681),
  border: argb(0xff30363d),
  chip: argb(0xff262d3a),
  dark: argb(0xff0b0f18),
  green: argb(0xff00d68f),
  orange: argb(0xfff7931a),
  red: argb(0xffff4757),
  field: argb(0xff1c2330),
} as const;

const ACCENT: Record<BetSlot, number> = { A: 0xff00d68f, B: 0xfff7931a };

function tint(color: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0);
}

/** The two-slot bet panel along the bottom of the game screen. */
export function BetPanelOverlay(props: BetPanelOverlayProps) {
  const { game, balance, isLive, roundId, minBet, maxBet } = props;
  // The game screen's messages end with it: none shows over the next page.
  const snackbars = useScreenSnackbars();
  const [controller] = useState(
    () =>
      new BetPanelController(
        {
          scene: game,
          gameService: props.services?.gameService ?? gameServiceProvider.read(),
          analytics: props.services?.analytics ?? AnalyticsService.instance,
          runAfterFrame: (callback) => {
            game.runAfterFrame(callback);
          },
          snackbars,
          toasts: { showAchievements: showAchievementToasts },
          now: props.services?.now,
        },
        { balance, isLive, roundId, minBet, maxBet },
      ),
  );
  // The help sheet ends with the game screen, like the screen's other dialogs.
  const dialogs = useScreenDialogs();
  const _showAutoInfoSheet = useCallback(() => {
    void showAutoModeInfoSheet(dialogs);
  }, [dialogs]);
  useLayoutEffect(() => {
    controller.setCallbacks({
      onBalanceChanged: props.onBalanceChanged,
      onActiveBetsChanged: props.onActiveBetsChanged,
      onAutoBetChanged: props.onAutoBetChanged,
      onBigWin: props.onBigWin,
      onXpEarned: props.onXpEarned ?? showXpToast,
    });
  });
  useLayoutEffect(() => {
    controller.attach();
    return () => {
      controller.detach();
    };
  }, [controller]);
  useLayoutEffect(() => {
    controller.update({ balance, isLive, roundId, minBet, maxBet });
  }, [controller, balance, isLive, roundId, minBet, maxBet]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  return (
    <div
      data-testid="bet-panel"
      style={{
        contain: 'layout paint',
        background: argb(0xf5141a24),
        borderTop: `1px solid ${C.border}`,
        padding: '8px 8px calc(8px + env(safe-area-inset-bottom))',
        display: 'flex',
        gap: 8,
        fontFamily: fonts.body,
      }}
    >
      <BetSlotCard slot={snapshot.A} panel={snapshot} controller={controller} onHelp={_showAutoInfoSheet} />
      <BetSlotCard slot={snapshot.B} panel={snapshot} controller={controller} onHelp={_showAutoInfoSheet} />
    </div>
  );
}

interface SlotCardProps {
  slot: SlotSnapshot;
  panel: BetPanelSnapshot;
  controller: BetPanelController;
  onHelp: () => void;
}

const BetSlotCard = memo(function BetSlotCard({ slot, panel, controller, onHelp }: SlotCardProps) {
  const accentValue = ACCENT[slot.slot];
  const accent = argb(accentValue);
  const locked = slot.hasBet;
  const outline = slot.hasBet
    ? tint(accentValue, 0.5)
    : slot.lastResult === null
      ? C.border
      : slot.lastResult.won
        ? tint(0xff00d68f, 0.3)
        : tint(0xffff4757, 0.3);
  const letter = slot.slot;
  return (
    <section
      aria-label={`BET ${letter}`}
      data-testid={`bet-slot-${letter}`}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 8,
        borderRadius: 12,
        border: `1px solid ${outline}`,
        background: argb(0xff1c2330),
      }}
    >
      <div style={{ height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {slot.lastResult !== null && !slot.hasBet ? (
          <ResultBanner result={slot.lastResult} />
        ) : (
          <span style={{ color: accent, fontSize: 12, fontWeight: 700, letterSpacing: 1 }}>BET {letter}</span>
        )}
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <StepButton
          label="-"
          aria={`Decrease stake ${letter}`}
          active={!locked}
          onTap={() => {
            controller.stepAmount(letter, -1);
          }}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            height: 32,
            borderRadius: 8,
            background: C.dark,
            border: `1px solid ${C.border}`,
            padding: '0 6px',
          }}
        >
          <span style={{ color: C.secondary, fontSize: 14, whiteSpace: 'pre' }}>{'$ '}</span>
          <input
            aria-label={`Stake ${letter}`}
            inputMode="decimal"
            value={slot.amountText}
            readOnly={locked}
            onChange={(event) => {
              controller.editAmount(letter, event.target.value);
            }}
            style={{
              ...fieldStyle,
              fontSize: 15,
              fontWeight: 700,
              fontFamily: fonts.display,
              color: locked ? C.muted : C.text,
            }}
          />
        </div>
        <StepButton
          label="+"
          aria={`Increase stake ${letter}`}
          active={!locked}
          onTap={() => {
            controller.stepAmount(letter, 1);
          }}
        />
      </div>

      <div style={{ display: 'flex', gap: 4 }}>
        {QUICK_STAKES.map((value) => (
          <button
            key={value}
            type="button"
            aria-label={`Stake ${letter} ${quickStakeLabel(value)}`}
            disabled={locked}
            onClick={() => {
              controller.setQuickStake(letter, value);
            }}
            style={{ ...chipStyle, color: locked ? C.muted : C.secondary }}
          >
            {quickStakeLabel(value)}
          </button>
        ))}
      </div>

      <label
        style={{ display: 'flex', alignItems: 'center', gap: 6, height: 24, cursor: 'pointer', userSelect: 'none' }}
      >
        <input
          type="checkbox"
          aria-label={`Auto ${letter}`}
          checked={slot.showAutoSection}
          onChange={() => {
            controller.toggleAutoSection(letter);
          }}
          style={{ ...checkStyle, accentColor: accent }}
        />
        <span style={{ color: slot.showAutoSection ? accent : C.muted, fontSize: 12, fontWeight: 600 }}>Auto</span>
        {slot.autoBetEnabled && slot.autoBetRounds > 0 && (
          <span style={{ color: C.orange, fontSize: 11, fontWeight: 700 }}>#{slot.autoBetRounds}</span>
        )}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="Auto mode help"
          onClick={(event) => {
            event.preventDefault();
            event.stopPropagation();
            onHelp();
          }}
          style={{
            width: 20,
            height: 20,
            padding: 0,
            borderRadius: '50%',
            border: `1px solid ${C.border}`,
            background: C.chip,
            color: C.secondary,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon name="question_mark" size={12} />
        </button>
      </label>

      {slot.showAutoSection && <AutoSection slot={slot} controller={controller} accentValue={accentValue} />}

      {/* The buttons of both cards line up along the bottom, whatever either card shows above. */}
      <div style={{ marginTop: 'auto' }}>
        <ActionButton slot={slot} panel={panel} controller={controller} accent={accent} accentValue={accentValue} />
      </div>
    </section>
  );
});

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: fonts.body,
};

const chipStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: 24,
  padding: 0,
  border: 'none',
  borderRadius: 6,
  background: argb(0xff262d3a),
  fontSize: 11,
  fontWeight: 600,
  fontFamily: fonts.body,
  cursor: 'pointer',
};

const checkStyle: CSSProperties = { width: 14, height: 14, margin: 0, flexShrink: 0 };

function StepButton({
  label,
  aria,
  active,
  onTap,
}: {
  label: string;
  aria: string;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={aria}
      disabled={!active}
      onClick={onTap}
      style={{
        width: 30,
        height: 32,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        background: argb(0xff262d3a),
        color: active ? C.text : C.muted,
        fontSize: 18,
        fontWeight: 700,
        cursor: active ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

function ResultBanner({ result }: { result: BetResult }) {
  const colorValue = result.won ? 0xff00d68f : 0xffff4757;
  const color = argb(colorValue);
  const detail = result.won
    ? `+$${toFixedDecimals(result.profit ?? 0, 2)} @ ${toFixedDecimals(result.multiplier ?? 1, 2)}x`
    : `-$${toFixedDecimals(result.amount, 2)}`;
  return (
    <div
      data-testid="result-banner"
      style={{
        width: '100%',
        height: 22,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: '0 6px',
        borderRadius: 6,
        background: tint(colorValue, 0.12),
        border: `1px solid ${tint(colorValue, 0.3)}`,
        color,
        fontSize: 11,
        fontWeight: 700,
        overflow: 'hidden',
      }}
    >
      <Icon name={result.won ? 'trending_up_rounded' : 'trending_down'} size={14} />
      <span>{result.won ? 'WON' : 'LOST'}</span>
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{detail}</span>
    </div>
  );
}

function AutoSection({
  slot,
  controller,
  accentValue,
}: {
  slot: SlotSnapshot;
  controller: BetPanelController;
  accentValue: number;
}) {
  const accent = argb(accentValue);
  const locked = slot.hasBet;
  const letter = slot.slot;
  const cashoutColor = slot.autoCashoutEnabled ? accent : C.muted;
  const targetValue = parseDecimal(slot.autoCashoutText);
  return (
    <div data-testid={`auto-section-${letter}`} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: 28 }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            cursor: locked ? 'default' : 'pointer',
            userSelect: 'none',
          }}
        >
          <input
            type="checkbox"
            aria-label={`Cashout at ${letter}`}
            checked={slot.autoCashoutEnabled}
            disabled={locked}
            onChange={() => {
              controller.toggleAutoCashout(letter);
            }}
            style={{ ...checkStyle, accentColor: accent }}
          />
          <Icon name="bolt" size={14} color={cashoutColor} />
          <span style={{ color: cashoutColor, fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap' }}>Cashout at</span>
        </label>
        {slot.autoCashoutEnabled && (
          <input
            aria-label={`Target ${letter}`}
            inputMode="decimal"
            placeholder="2.00x"
            value={slot.autoCashoutText}
            readOnly={locked}
            onChange={(event) => {
              controller.editAutoCashout(letter, event.target.value);
            }}
            style={{
              ...fieldStyle,
              height: 26,
              borderRadius: 6,
              background: C.dark,
              border: `1px solid ${C.border}`,
              padding: '0 6px',
              fontSize: 13,
              fontWeight: 700,
              color: locked ? C.muted : accent,
            }}
          />
        )}
      </div>

      {slot.autoCashoutEnabled && (
        <div style={{ display: 'flex', gap: 4 }}>
          {CASHOUT_PRESETS.map((value) => {
            const selected = targetValue === value;
            return (
              <button
                key={value}
                type="button"
                aria-label={`Target ${letter} ${presetText(value)}x`}
                aria-pressed={selected}
                disabled={locked}
                onClick={() => {
                  controller.setPreset(letter, value);
                }}
                style={{
                  ...chipStyle,
                  background: selected ? tint(accentValue, 0.2) : argb(0xff262d3a),
                  border: selected ? `1px solid ${tint(accentValue, 0.5)}` : '1px solid transparent',
                  color: selected ? accent : C.muted,
                }}
              >
                {presetText(value)}x
              </button>
            );
          })}
        </div>
      )}

      <div style={{ height: 1, background: C.border }} />

      <label
        style={{ display: 'flex', alignItems: 'center', gap: 4, height: 24, cursor: 'pointer', userSelect: 'none' }}
      >
        <input
          type="checkbox"
          aria-label={`Auto Bet ${letter}`}
          checked={slot.autoBetEnabled}
          onChange={() => {
            controller.toggleAutoBet(letter);
          }}
          style={{ ...checkStyle, accentColor: C.orange }}
        />
        <Icon name="repeat" size={14} color={slot.autoBetEnabled ? C.orange : C.muted} />
        <span style={{ flex: 1, color: slot.autoBetEnabled ? C.orange : C.muted, fontSize: 11, fontWeight: 600 }}>
          Auto Bet
        </span>
        {slot.autoBetEnabled && slot.autoBetRounds > 0 && (
          <span style={{ color: C.orange, fontSize: 11, fontWeight: 700 }}>#{slot.autoBetRounds}</span>
        )}
      </label>

      {slot.autoBetEnabled && (
        <>
          <SettingsRow
            label="Stop profit"
            color={0xff00d68f}
            icon="trending_up_rounded"
            hint="$0"
            value={slot.profitTargetText}
            locked={locked}
            aria={`Stop profit ${letter}`}
            onChange={(text) => {
              controller.editStopCondition(letter, 'profitTarget', text);
            }}
          />
          <SettingsRow
            label="Stop loss"
            color={0xffff4757}
            icon="trending_down"
            hint="$0"
            value={slot.lossLimitText}
            locked={locked}
            aria={`Stop loss ${letter}`}
            onChange={(text) => {
              controller.editStopCondition(letter, 'lossLimit', text);
            }}
          />
          <SettingsRow
            label="Rounds"
            color={0xff8b949e}
            icon="tag"
            hint="∞"
            value={slot.roundLimitText}
            locked={locked}
            aria={`Rounds ${letter}`}
            onChange={(text) => {
              controller.editStopCondition(letter, 'roundLimit', text);
            }}
          />
        </>
      )}
    </div>
  );
}

function SettingsRow(props: {
  label: string;
  color: number;
  icon: IconName;
  hint: string;
  value: string;
  locked: boolean;
  aria: string;
  onChange: (text: string) => void;
}) {
  const color = argb(props.color);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 24 }}>
      <Icon name={props.icon} size={13} color={color} />
      <span style={{ flex: 1, color: C.muted, fontSize: 11, whiteSpace: 'nowrap' }}>{props.label}</span>
      <input
        aria-label={props.aria}
        inputMode="decimal"
        placeholder={props.hint}
        value={props.value}
        readOnly={props.locked}
        onChange={(event) => {
          props.onChange(event.target.value);
        }}
        style={{
          ...fieldStyle,
          flex: '0 0 56px',
          width: 56,
          height: 22,
          borderRadius: 5,
          background: C.dark,
          border: `1px solid ${C.border}`,
          padding: '0 5px',
          fontSize: 12,
          fontWeight: 600,
          textAlign: 'right',
          color,
        }}
      />
    </div>
  );
}

function ActionButton({
  slot,
  panel,
  controller,
  accent,
  accentValue,
}: {
  slot: SlotSnapshot;
  panel: BetPanelSnapshot;
  controller: BetPanelController;
  accent: string;
  accentValue: number;
}) {
  const letter = slot.slot;
  const state = panel.roundState;
  const onTap = () => {
    controller.handleBetOrCashout(letter);
  };
  if (slot.hasBet && state === GameRoundState.flying) {
    const amount = (parseDecimal(slot.amountText) ?? 0) * panel.lastMultiplier;
    return (
      <TapScaleWrapper onTap={slot.slotLoading ? null : onTap} label={`Cash out ${letter}`}>
        <div
          data-testid={`action-${letter}`}
          data-form="cashout"
          style={{
            ...actionBox,
            background: C.green,
            boxShadow: `0 0 14px ${tint(0xff00d68f, 0.5)}`,
            color: C.dark,
            transition: 'background 150ms, box-shadow 150ms',
          }}
        >
          {slot.slotLoading ? (
            <Spinner color={C.dark} />
          ) : (
            <>
              <span style={{ fontSize: 13, fontWeight: 800, letterSpacing: 1 }}>CASHOUT</span>
              <span
                data-testid={`cashout-amount-${letter}`}
                style={{ fontFamily: fonts.display, fontSize: 14, fontWeight: 700 }}
              >
                ${toFixedDecimals(amount, 2)}
              </span>
            </>
          )}
        </div>
      </TapScaleWrapper>
    );
  }
  const active =
    !slot.hasBet &&
    !slot.slotLoading &&
    (state === GameRoundState.waiting ||
      state === GameRoundState.betting ||
      (state === GameRoundState.crashed && (!panel.isLive || panel.roundId !== null)));
  const label = slot.hasBet ? 'WAITING...' : state === GameRoundState.flying ? 'NEXT ROUND' : 'BET';
  return (
    <TapScaleWrapper onTap={active ? onTap : null} label={`${label} ${letter}`}>
      <div
        data-testid={`action-${letter}`}
        data-form="bet"
        data-active={active}
        style={{
          ...actionBox,
          background: active ? accent : argb(0xff262d3a),
          boxShadow: active ? `0 0 14px ${tint(accentValue, 0.45)}` : 'none',
          color: active ? C.dark : C.muted,
        }}
      >
        {slot.slotLoading ? (
          <Spinner color={C.muted} />
        ) : (
          <span style={{ fontSize: 15, fontWeight: 800, letterSpacing: 1 }}>{label}</span>
        )}
      </div>
    </TapScaleWrapper>
  );
}

const actionBox: CSSProperties = {
  height: 48,
  borderRadius: 10,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  lineHeight: 1.15,
  userSelect: 'none',
};

function Spinner({ color }: { color: string }) {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      style={{
        width: 18,
        height: 18,
        borderRadius: '50%',
        border: `2px solid ${color}`,
        borderTopColor: 'transparent',
        animation: 'kv-panel-spin 800ms linear infinite',
      }}
    >
      <style>{'@keyframes kv-panel-spin{to{transform:rotate(360deg)}}'}</style>
    </span>
  );
}

/** Press feedback: scale 0.95 while a finger is down; the tap runs when it lifts. */
function TapScaleWrapper({
  onTap,
  label,
  children,
}: {
  onTap: (() => void) | null;
  label: string;
  children: ReactNode;
}) {
  const [pressed, setPressedState] = useState(false);
  const setPressed = (value: boolean) => {
    if (value !== pressed) setPressedState(value);
  };
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={onTap === null}
      onPointerDown={
        onTap === null
          ? undefined
          : () => {
              setPressed(true);
            }
      }
      onPointerUp={
        onTap === null
          ? undefined
          : () => {
              setPressed(false);
            }
      }
      onPointerCancel={
        onTap === null
          ? undefined
          : () => {
              setPressed(false);
            }
      }
      onPointerLeave={
        onTap === null
          ? undefined
          : () => {
              setPressed(false);
            }
      }
      onClick={onTap ?? undefined}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: onTap === null ? 'default' : 'pointer',
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: 'transform 80ms ease-out',
        fontFamily: fonts.body,
      }}
    >
      {children}
    </button>
  );
}
