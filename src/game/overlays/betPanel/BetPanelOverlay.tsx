/*
 * Draws two bet slots side by side in one panel and passes every tap and edit to a controller,
 * which holds the bets, the stakes and the automatic play. The controller is also the store the
 * view subscribes to: input goes in through its methods and comes back as a new snapshot, from
 * which both cards are drawn. Props travel the other way in layout effects, callbacks first and
 * then the values, so the controller works with the latest render's. The components keep no
 * betting state; the only local state is whether an action button is pressed.
 */
import { memo, useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { useLayoutScreenController } from '../../../core/state/screenController';
import { useStore } from '../../../core/state/store';
import { palette, tint } from '../../../core/theme/palette';
import { cashoutWinCents, formatMoney, fromCents, parseDecimal, toFixedDecimals } from '../../../core/utils/format';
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
  presetText,
  QUICK_STAKES,
  quickStakeLabel,
  type BetPanelDeps,
  type BetPanelSnapshot,
  type BetResult,
  type BetSlot,
  type SlotSnapshot,
} from './betPanelController';
import styles from './BetPanelOverlay.module.css';

/**
 * The callbacks may change at every render, because the controller is handed the current ones
 * after each. `balance`, `isLive`, `minBet` and `maxBet` are passed on when one of them changes.
 */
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
  /** The server refused a cash-out as too late while its round flies here: the screen asks it for the round. */
  onRoundOverForBet?: (roundId: string | null) => void;
  isLive: boolean;
  minBet: number;
  maxBet: number;
  /** Tests replace the server, analytics or clock; the app leaves this out. */
  services?: Partial<Pick<BetPanelDeps, 'gameService' | 'analytics' | 'now'>>;
}

/**
 * Slot colours mark the label, the outline of a running bet and the automatic cash-out toggle. A
 * finished bet's outline uses the win or loss colour instead, whichever slot it belongs to.
 */
const ACCENT: Record<BetSlot, string> = { A: palette.success, B: palette.accent };
const SLOT_CLASS: Record<BetSlot, string | undefined> = { A: styles.slotA, B: styles.slotB };

/** Class names joined, the false ones left out. */
function cx(...names: (string | false | undefined)[]): string {
  // `filter(Boolean)` also drops undefined, which a lookup in the styles module may give: `cx('a',
  // false, undefined, 'b')` is "a b".
  return names.filter(Boolean).join(' ');
}

/** The two-slot bet panel along the bottom of the game screen. */
export function BetPanelOverlay(props: BetPanelOverlayProps) {
  const { game, balance, isLive, minBet, maxBet } = props;
  // The game screen's messages end with it: none shows over the next page.
  const snackbars = useScreenSnackbars();
  // Started in a layout effect, before the scene's next frame can change the round.
  const controller = useLayoutScreenController(
    () =>
      new BetPanelController(
        {
          scene: game,
          round: game.round,
          gameService: props.services?.gameService ?? gameServiceProvider.read(),
          analytics: props.services?.analytics ?? AnalyticsService.instance,
          // Wrapped in a function so that the method is called on `game` and keeps its `this`.
          runAfterFrame: (callback) => {
            game.runAfterFrame(callback);
          },
          snackbars,
          toasts: { showAchievements: showAchievementToasts },
          now: props.services?.now,
        },
        { balance, isLive, minBet, maxBet },
      ),
  );
  // The help sheet ends with the game screen, like the screen's other dialogs.
  const dialogs = useScreenDialogs();
  // A stable function, so that this prop alone does not make the memoised cards render again.
  // `void` marks the result as deliberately not awaited.
  const _showAutoInfoSheet = useCallback(() => {
    void showAutoModeInfoSheet(dialogs);
  }, [dialogs]);
  // Without a dependency list this runs after each render, so the controller does not call a
  // callback from an earlier one. It stands before the effect that passes the values, because
  // layout effects run in order: whatever `update` sets off then reaches the current callbacks.
  // When the screen leaves them out, earned XP goes to a toast and a round that is over is
  // ignored.
  useLayoutEffect(() => {
    controller.setCallbacks({
      onBalanceChanged: props.onBalanceChanged,
      onActiveBetsChanged: props.onActiveBetsChanged,
      onAutoBetChanged: props.onAutoBetChanged,
      onBigWin: props.onBigWin,
      onXpEarned: props.onXpEarned ?? showXpToast,
      onRoundOverForBet: props.onRoundOverForBet ?? (() => undefined),
    });
  });
  // The controller was created with the same four values; this keeps it in step when one of them
  // changes, and skips renders in which none did.
  useLayoutEffect(() => {
    controller.update({ balance, isLive, minBet, maxBet });
  }, [controller, balance, isLive, minBet, maxBet]);
  // The subscription renders the panel again when the controller publishes a new snapshot, which
  // it may do less often than the game draws frames.
  const snapshot = useStore(controller);

  return (
    <div data-testid="bet-panel" className={styles.panel}>
      <BetSlotCard slot={snapshot.A} panel={snapshot} controller={controller} onHelp={_showAutoInfoSheet} />
      <BetSlotCard slot={snapshot.B} panel={snapshot} controller={controller} onHelp={_showAutoInfoSheet} />
    </div>
  );
}

/**
 * `slot` is one half of `panel`. The whole snapshot is passed as well because the action button
 * needs the round state, the round and the multiplier, which both slots share.
 */
interface SlotCardProps {
  slot: SlotSnapshot;
  panel: BetPanelSnapshot;
  controller: BetPanelController;
  onHelp: () => void;
}

/**
 * The comparison is by reference, so a card is skipped when the parent renders again with the same
 * snapshot, for example because only a callback changed. A new snapshot object renders both cards,
 * even if just one slot differs, since `panel` is among the props.
 */
const BetSlotCard = memo(function BetSlotCard({ slot, panel, controller, onHelp }: SlotCardProps) {
  const accent = ACCENT[slot.slot];
  // A running bet freezes the stake: the field turns read-only and the step and quick-stake
  // buttons are disabled.
  const locked = slot.hasBet;
  // A running bet comes before an older result, so a new bet hides the outline of the last one.
  // Otherwise the last result gives a faint win or loss colour, and a slot without any result gets
  // the neutral border.
  const outline = slot.hasBet
    ? tint(accent, 0.5)
    : slot.lastResult === null
      ? palette.border
      : tint(slot.lastResult.won ? palette.success : palette.error, 0.3);
  const letter = slot.slot;
  return (
    <section
      aria-label={`BET ${letter}`}
      data-testid={`bet-slot-${letter}`}
      className={cx(styles.card, SLOT_CLASS[slot.slot])}
      style={{ borderColor: outline }}
    >
      <div className={styles.header}>
        {slot.lastResult !== null && !slot.hasBet ? (
          <ResultBanner result={slot.lastResult} />
        ) : (
          <span className={styles.slotLabel} style={{ color: accent }}>
            BET {letter}
          </span>
        )}
      </div>

      <div className={styles.row}>
        <StepButton
          label="-"
          aria={`Decrease stake ${letter}`}
          active={!locked}
          onTap={() => {
            // The last argument is a direction, -1 for down and 1 for up; the size of the step is
            // left to the controller.
            controller.stepAmount(letter, -1);
          }}
        />
        {/* A label: a tap anywhere on the box, the "$" included, goes to the field. */}
        <label className={styles.stakeBox}>
          <span className={styles.currency}>{'$ '}</span>
          <input
            aria-label={`Stake ${letter}`}
            inputMode="decimal"
            value={slot.amountText}
            readOnly={locked}
            onChange={(event) => {
              // The text goes over as typed and the field shows `amountText`, so the controller
              // decides what stays. With a maximum of 100, typing 999 over 12.34 leaves 12.34 on
              // screen.
              controller.editAmount(letter, event.target.value);
            }}
            className={cx(styles.field, styles.stakeInput, locked && styles.muted)}
          />
        </label>
        <StepButton
          label="+"
          aria={`Increase stake ${letter}`}
          active={!locked}
          onTap={() => {
            controller.stepAmount(letter, 1);
          }}
        />
      </div>

      <div className={styles.chips}>
        {QUICK_STAKES.map((value) => (
          <button
            key={value}
            type="button"
            aria-label={`Stake ${letter} ${quickStakeLabel(value)}`}
            disabled={locked}
            onClick={() => {
              // Passes the number itself; the label is made for display only.
              controller.setQuickStake(letter, value);
            }}
            className={cx(styles.chip, styles.quickStake, locked && styles.muted)}
          >
            {quickStakeLabel(value)}
          </button>
        ))}
      </div>

      <label className={cx(styles.toggle, styles.autoToggle)}>
        <input
          type="checkbox"
          aria-label={`Auto ${letter}`}
          checked={slot.showAutoSection}
          onChange={() => {
            // Not tied to `locked`: the section can be opened and closed while a bet is running,
            // although the target and stop fields inside it are then read-only.
            controller.toggleAutoSection(letter);
          }}
          className={styles.check}
        />
        <span className={cx(styles.autoLabel, slot.showAutoSection ? styles.accentText : styles.muted)}>Auto</span>
        {slot.autoBetEnabled && slot.autoBetRounds > 0 && (
          <span className={styles.roundsBadge}>#{slot.autoBetRounds}</span>
        )}
        <span className={styles.spacer} />
        <button
          type="button"
          aria-label="Auto mode help"
          onClick={(event) => {
            // The button lies inside the checkbox's label. Cancelling the click keeps it from
            // counting as a tap on that label, so asking for help leaves the section open or
            // closed as it was. Stopping it also keeps it from handlers further up.
            event.preventDefault();
            event.stopPropagation();
            onHelp();
          }}
          className={styles.helpButton}
        >
          <Icon name="question_mark" size={12} />
        </button>
      </label>

      {slot.showAutoSection && <AutoSection slot={slot} controller={controller} accent={accent} />}

      <div className={styles.actionSlot}>
        <ActionButton slot={slot} panel={panel} controller={controller} />
      </div>
    </section>
  );
});

/**
 * Uses the native `disabled` attribute, so `onTap` cannot run while the slot is locked and the
 * caller needs no check of its own.
 */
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
    <button type="button" aria-label={aria} disabled={!active} onClick={onTap} className={styles.stepButton}>
      {label}
    </button>
  );
}

/**
 * A win shows the profit and not the payout, and a loss shows the whole stake. A stake of 1 paid
 * at 2.30 reads "+$1.30 @ 2.30x", and a lost stake of 2 reads "-$2.00".
 */
function ResultBanner({ result }: { result: BetResult }) {
  // `profit` and `multiplier` may be absent from a result; a win without them reads as zero profit
  // at 1.00x.
  const detail = result.won
    ? `+${formatMoney(result.profit ?? 0)} @ ${toFixedDecimals(result.multiplier ?? 1, 2)}x`
    : `-${formatMoney(result.amount)}`;
  return (
    <div data-testid="result-banner" className={cx(styles.resultBanner, result.won && styles.won)}>
      <Icon name={result.won ? 'trending_up_rounded' : 'trending_down'} size={14} />
      <span>{result.won ? 'WON' : 'LOST'}</span>
      <span className={styles.resultDetail}>{detail}</span>
    </div>
  );
}

/**
 * Reveals its fields in two independent steps: the target and its presets appear with automatic
 * cash-out, the three stop fields with Auto Bet. Hidden fields lose nothing, because their texts
 * live in the slot snapshot and not in the inputs.
 */
function AutoSection({
  slot,
  controller,
  accent,
}: {
  slot: SlotSnapshot;
  controller: BetPanelController;
  accent: string;
}) {
  // Locks the cash-out toggle, the target, the presets and the stop fields during a bet. The Auto
  // Bet checkbox is left out, so repeating can be switched off while a bet is still running.
  const locked = slot.hasBet;
  const letter = slot.slot;
  const cashoutColor = slot.autoCashoutEnabled ? accent : palette.mutedText;
  // Parsed once for all presets, so that selection depends on the value and not on how it was
  // typed.
  const targetValue = parseDecimal(slot.autoCashoutText);
  return (
    <div data-testid={`auto-section-${letter}`} className={styles.autoSection}>
      <div className={styles.cashoutRow}>
        <label className={cx(styles.cashoutToggle, locked && styles.locked)}>
          <input
            type="checkbox"
            aria-label={`Cashout at ${letter}`}
            checked={slot.autoCashoutEnabled}
            disabled={locked}
            onChange={() => {
              controller.toggleAutoCashout(letter);
            }}
            className={styles.check}
          />
          <Icon name="bolt" size={14} color={cashoutColor} />
          <span className={cx(styles.cashoutText, slot.autoCashoutEnabled ? styles.accentText : styles.muted)}>
            Cashout at
          </span>
        </label>
        {slot.autoCashoutEnabled && (
          <label className={styles.targetBox}>
            <input
              aria-label={`Target ${letter}`}
              inputMode="decimal"
              placeholder="2.00x"
              value={slot.autoCashoutText}
              readOnly={locked}
              onChange={(event) => {
                // As with the stake, the raw text goes to the controller and the field shows what
                // comes back.
                controller.editAutoCashout(letter, event.target.value);
              }}
              className={cx(styles.field, styles.targetInput, locked && styles.muted)}
            />
          </label>
        )}
      </div>

      {slot.autoCashoutEnabled && (
        <div className={styles.chips}>
          {CASHOUT_PRESETS.map((value) => {
            // A preset lights up for a typed value too: "1.5" and "1.50" both select 1.5x. Text
            // that is not a number equals no preset, so none is selected.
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
                className={cx(styles.chip, styles.preset)}
              >
                {presetText(value)}x
              </button>
            );
          })}
        </div>
      )}

      <div className={styles.divider} />

      <label className={cx(styles.toggle, styles.autoBetToggle)}>
        <input
          type="checkbox"
          aria-label={`Auto Bet ${letter}`}
          checked={slot.autoBetEnabled}
          onChange={() => {
            // Reported to the screen through `onAutoBetChanged`; the checkbox itself follows
            // `autoBetEnabled` from the next snapshot.
            controller.toggleAutoBet(letter);
          }}
          className={cx(styles.check, styles.autoBetCheck)}
        />
        <Icon name="repeat" size={14} color={slot.autoBetEnabled ? palette.accent : palette.mutedText} />
        <span className={cx(styles.autoBetText, slot.autoBetEnabled ? styles.orangeText : styles.muted)}>Auto Bet</span>
        {slot.autoBetEnabled && slot.autoBetRounds > 0 && (
          <span className={styles.roundsBadge}>#{slot.autoBetRounds}</span>
        )}
      </label>

      {slot.autoBetEnabled && (
        <>
          <SettingsRow
            label="Stop profit"
            color={palette.success}
            icon="trending_up_rounded"
            hint="$0"
            value={slot.profitTargetText}
            locked={locked}
            aria={`Stop profit ${letter}`}
            onChange={(text) => {
              // The second argument names the stop condition being edited. All three rows go
              // through this one method, so a wrong name would quietly write into another row's
              // field.
              controller.editStopCondition(letter, 'profitTarget', text);
            }}
          />
          <SettingsRow
            label="Stop loss"
            color={palette.error}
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
            color={palette.secondaryText}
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

/**
 * Keeps no text of its own: `value` comes from the slot snapshot and each edit leaves through
 * `onChange`. `hint` is a placeholder, seen only while the field is empty, and is not sent as a
 * value. `color` is used for both the icon and the typed text.
 */
function SettingsRow(props: {
  label: string;
  color: string;
  icon: IconName;
  hint: string;
  value: string;
  locked: boolean;
  aria: string;
  onChange: (text: string) => void;
}) {
  const { color } = props;
  // A label: the whole row takes the taps for its field.
  return (
    <label className={cx(styles.row, styles.settingsRow)}>
      <Icon name={props.icon} size={13} color={color} />
      <span className={styles.settingsLabel}>{props.label}</span>
      <input
        aria-label={props.aria}
        inputMode="decimal"
        placeholder={props.hint}
        value={props.value}
        readOnly={props.locked}
        onChange={(event) => {
          props.onChange(event.target.value);
        }}
        className={cx(styles.field, styles.settingsInput)}
        style={{ color }}
      />
    </label>
  );
}

/**
 * Takes one of two forms. A running bet in flight gives the cash-out button with its amount; every
 * other case gives the bet button, whose label and active state follow the round. Both forms
 * replace their text with a spinner and ignore taps while the slot's request is under way.
 */
function ActionButton({
  slot,
  panel,
  controller,
}: {
  slot: SlotSnapshot;
  panel: BetPanelSnapshot;
  controller: BetPanelController;
}) {
  const letter = slot.slot;
  const state = panel.roundState;
  // Both forms share this handler; the controller works out from its own state whether the tap is
  // a bet or a cash-out.
  const onTap = () => {
    controller.handleBetOrCashout(letter);
  };
  if (slot.hasBet && state === GameRoundState.flying) {
    // Worked out in whole cents to avoid floating-point remainders: a stake of "1.00" at 2.35
    // gives 235 cents, shown as $2.35. A stake that does not parse counts as zero. The multiplier
    // is the snapshot's, so the amount changes when a snapshot arrives and not with each frame.
    const winCents = cashoutWinCents(parseDecimal(slot.amountText) ?? 0, panel.lastMultiplier);
    return (
      <TapScaleWrapper onTap={slot.slotLoading ? null : onTap} label={`Cash out ${letter}`}>
        <div data-testid={`action-${letter}`} data-form="cashout" className={styles.action}>
          {slot.slotLoading ? (
            <Spinner />
          ) : (
            <>
              <span className={styles.cashoutLabel}>CASHOUT</span>
              <span data-testid={`cashout-amount-${letter}`} className={styles.cashoutAmount}>
                {formatMoney(fromCents(winCents))}
              </span>
            </>
          )}
        </div>
      </TapScaleWrapper>
    );
  }
  // A bet can be placed while waiting or betting. After a crash it depends on the mode: a live
  // game needs a round to attach the bet to, so a null `roundId` makes the button inactive, while
  // a game that is not live needs none. A flight, a running bet or a pending request rules it out.
  const active =
    !slot.hasBet &&
    !slot.slotLoading &&
    (state === GameRoundState.waiting ||
      state === GameRoundState.betting ||
      (state === GameRoundState.crashed && (!panel.isLive || panel.roundId !== null)));
  // A bet in flight has already returned above, so `hasBet` here means the bet was taken and the
  // plane has not left. BET is also the label when the button is inactive, for instance after a
  // live crash without a round.
  const label = slot.hasBet ? 'WAITING...' : state === GameRoundState.flying ? 'NEXT ROUND' : 'BET';
  return (
    <TapScaleWrapper onTap={active ? onTap : null} label={`${label} ${letter}`}>
      <div data-testid={`action-${letter}`} data-form="bet" data-active={active} className={styles.action}>
        {slot.slotLoading ? <Spinner /> : <span className={styles.betLabel}>{label}</span>}
      </div>
    </TapScaleWrapper>
  );
}

/** Drawn in the button's own text colour. */
function Spinner() {
  // The element holds no text, so the role and label are what a screen reader can announce.
  return <span role="progressbar" aria-label="Loading" className={styles.spinner} />;
}

/** Press feedback: scale 0.95 while a finger is down; the tap runs when it lifts. */
function TapScaleWrapper({
  onTap,
  label,
  children,
}: {
  /**
   * Null means inactive: neither the press feedback nor the tap is attached. The button is marked
   * with `aria-disabled` and not `disabled`, so it can still take keyboard focus.
   */
  onTap: (() => void) | null;
  label: string;
  children: ReactNode;
}) {
  // Only drives the pressed look. The action itself hangs on the click event, so it also works
  // from the keyboard, where no pointer events occur.
  const [pressed, setPressedState] = useState(false);
  const setPressed = (value: boolean) => {
    // The leave event also comes from a mouse that merely passes over, with nothing pressed; the
    // comparison drops such calls.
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
              // When the browser takes the touch over, for scrolling for example, it sends a
              // cancel and no up event; without this the button would stay small.
              setPressed(false);
            }
      }
      onPointerLeave={
        onTap === null
          ? undefined
          : () => {
              // Sliding off the button ends the pressed look, since the release may then happen
              // over another element.
              setPressed(false);
            }
      }
      onClick={onTap ?? undefined}
      className={cx(styles.tap, pressed && styles.pressed)}
    >
      {children}
    </button>
  );
}
