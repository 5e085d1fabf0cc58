/*
 * Draws the game page from one controller's store and holds the way out while a bet is open. State
 * flows down to the top bar, the live board, the bet panel and the win overlay; the panel reports
 * back through the controller's callbacks, and the scene and overlays share its game object. A
 * navigation away with an open bet is blocked and dropped, and a dialog asks instead; "Leave
 * Anyway" then pops the page. The controller starts in an effect and is disposed from a delayed
 * timer. The snackbar inset is shared with the rest of the app, so the page gives it back on
 * leaving.
 */
import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useBlocker } from 'react-router';
import { RoutePaths } from '../../../core/router/routePaths';
import { useStore } from '../../../core/state/store';
import { appNavigation } from '../../../core/router/navigation';
import { argb, fonts, palette, paletteArgb, tint } from '../../../core/theme/palette';
import { formatMoney, formatMultiplier } from '../../../core/utils/format';
import { GameView } from '../../../game/engine/GameView';
import { BetPanelOverlay } from '../../../game/overlays/betPanel/BetPanelOverlay';
import { GameToasts } from '../../../game/overlays/GameToasts';
import { LiveBetBoardOverlay } from '../../../game/overlays/liveBetBoard/LiveBetBoardOverlay';
import { NearMissOverlay } from '../../../game/overlays/NearMissOverlay';
import { RoundHistoryOverlay } from '../../../game/overlays/roundHistoryStrip/RoundHistoryStrip';
import { WinCelebration } from '../../../game/overlays/WinCelebration';
import { GameRoundState } from '../../../game/tolvaneGame';
import { appNavigatorKey, useScreenDialogs, type DialogContext } from '../../widgets/dialogHost';
import { showGameSettingsDialog } from '../../widgets/GameSettingsDialog';
import { Icon } from '../../widgets/Icon';
import { setSnackbarBottomInset } from '../../widgets/snackbar';
import { GameScreenController } from './gameScreenController';
import { createGameScreenDeps } from './gameScreenDeps';
import styles from './GameScreen.module.css';

/**
 * `color` paints the state badge and `frame` the border and glow around the scene. They differ
 * only for waiting, where the frame falls back to the plain border colour. The `Record` type makes
 * the compiler ask for an entry when a round state is added.
 */
export const ROUND_STATE_STYLE: Record<GameRoundState, { label: string; color: number; frame: number }> = {
  waiting: { label: 'WAITING', color: paletteArgb.mutedText, frame: paletteArgb.border },
  betting: { label: 'PLACE BETS', color: paletteArgb.accent, frame: paletteArgb.accent },
  flying: { label: 'LIVE', color: paletteArgb.success, frame: paletteArgb.success },
  crashed: { label: 'FLEW AWAY', color: paletteArgb.error, frame: paletteArgb.error },
};

/** Band colour of the top bar's multiplier badge. */
export function multiplierBadgeColor(multiplier: number): number {
  // The checks must run from the lowest band up: 1.99 stops here, 2 and 9.99 stop at the next
  // line, and 10 falls through to the last. With the two swapped, 1.5 would get the accent colour.
  if (multiplier < 2) return paletteArgb.success;
  if (multiplier < 10) return paletteArgb.accent;
  return paletteArgb.error;
}

export const ACTIVE_BET_LABEL = 'Active Bet';
const LIVE_WARNING =
  'You have an active bet. If you leave, only server-side auto-cashout (if set) will protect your funds. Otherwise your bet will be lost when the round crashes.';
const DEMO_WARNING =
  'You have an active bet. Leaving now means your bet will be lost if the round crashes before you return.';

/** The leave dialog; true only for "Leave Anyway". A tap outside does not close it. */
export function showActiveBetWarning(
  isLive: boolean,
  context: DialogContext | null = appNavigatorKey.current,
): Promise<boolean> {
  // With no dialog host there is nobody to ask, so the answer is to stay and the bet is not
  // abandoned unasked.
  if (context === null) return Promise.resolve(false);
  // Read only after the dialog has ended. "Stay", or the dialog being closed from outside, leaves
  // it false, so just the one button can confirm.
  let leave = false;
  return context
    .showDialog(
      (close) => (
        <div
          style={{
            background: palette.raisedSurface,
            borderRadius: 16,
            padding: 20,
            fontFamily: fonts.body,
            border: `1px solid ${palette.border}`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
            <Icon name="warning_amber" size={24} color={palette.accent} />
            <span style={{ color: palette.text, fontSize: 18, fontWeight: 700 }}>Active Bet</span>
          </div>
          <p style={{ color: palette.secondaryText, fontSize: 14, lineHeight: 1.45, margin: 0 }}>
            {isLive ? LIVE_WARNING : DEMO_WARNING}
          </p>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
            <button type="button" className={styles.textButton} style={{ color: palette.success }} onClick={close}>
              Stay
            </button>
            <button
              type="button"
              className={styles.textButton}
              style={{ color: palette.error }}
              onClick={() => {
                leave = true;
                close();
              }}
            >
              Leave Anyway
            </button>
          </div>
        </div>
      ),
      { dismissible: false, label: ACTIVE_BET_LABEL },
    )
    .then(() => leave);
}

/**
 * Single values instead of the whole state object: `memo` compares props one by one, so a change
 * to, say, the live bets alone does not redraw the row as long as `dialogs` stays the same object.
 */
interface TopBarProps {
  dialogs: DialogContext;
  roundState: GameRoundState;
  isLive: boolean;
  balance: number;
  multiplier: number;
}

const TopBarRow = memo(function TopBarRow({ dialogs, roundState, isLive, balance, multiplier }: TopBarProps) {
  const state = ROUND_STATE_STYLE[roundState];
  // Raised to 1 before the colour and the text are worked out, so both agree: a multiplier of 0
  // shows as 1.00x in the lowest band.
  const shown = Math.max(1, multiplier);
  const band = multiplierBadgeColor(shown);
  // The badge's width is derived from this text: its length less two, for the point and the x.
  // "1.00x" gives 3 digits and "12.34x" gives 4, so the width changes only when a digit is added.
  const text = formatMultiplier(shown);
  return (
    <div className={styles.topRow}>
      <button
        type="button"
        aria-label="Back"
        className={styles.iconButton}
        onClick={() => {
          // No check for an open bet here: the pop is an ordinary navigation, and `useLeaveGuard`
          // holds it like any other.
          appNavigation.pop();
        }}
      >
        <Icon name="arrow_back" size={22} />
      </button>
      <span
        data-testid="round-state"
        className={styles.badge}
        style={{ color: argb(state.color), background: tint(state.color, 0.15), fontFamily: fonts.body }}
      >
        {isLive && <span className={styles.liveDot} data-testid="live-dot" />}
        {state.label}
      </span>
      <span
        data-testid="balance"
        className={`${styles.badge} ${styles.balance}`}
        style={{ color: palette.text, background: tint('#ffffff', 0.06) }}
      >
        <Icon name="wallet_filled" size={16} color={palette.accent} />
        <span style={{ fontFamily: fonts.display, fontWeight: 700 }}>{formatMoney(balance)}</span>
      </span>
      {roundState === GameRoundState.flying && (
        <span
          data-testid="multiplier-badge"
          className={styles.badge}
          style={{ color: argb(band), background: tint(band, 0.15), fontFamily: fonts.display, fontWeight: 700 }}
        >
          {/* As wide as its count of digits allows, whatever the digits: the balance beside it
              stays put while the figure climbs. */}
          <span className={styles.figure} style={{ '--digits': text.length - 2 } as CSSProperties}>
            {text}
          </span>
        </span>
      )}
      <button
        type="button"
        aria-label="Settings"
        className={styles.iconButton}
        onClick={() => {
          // Opened in the screen's own dialog context, so the settings close when the game page
          // goes away.
          void showGameSettingsDialog(dialogs);
        }}
      >
        <Icon name="tune" size={22} />
      </button>
    </div>
  );
});

/**
 * The page renders again on every store change, the climbing multiplier included. These wrappers
 * skip that work while their props keep their identity, so an inline callback or a freshly built
 * object passed to one of them would undo the saving.
 */
const SceneView = memo(GameView);
const LiveBoard = memo(LiveBetBoardOverlay);
const BetPanel = memo(BetPanelOverlay);

/** Keeps the controller across React's development remount; a real unmount closes it. */
const pendingDispose = new WeakMap<GameScreenController, ReturnType<typeof setTimeout>>();

function useLeaveGuard(controller: GameScreenController, isLive: boolean, dialogs: DialogContext): void {
  // Set once the player has confirmed and never cleared: the bet is still open at that moment, and
  // the guard would otherwise hold its own pop. A ref, so the blocker sees the new value without
  // another render.
  const leaving = useRef(false);
  const asking = useRef(false);
  // Holds a navigation only when all four conditions are met. `betIsOpen` is read as the
  // navigation happens, not as of the last render, and a move that keeps the game's path, such as
  // a changed query, passes.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      !leaving.current &&
      controller.betIsOpen &&
      currentLocation.pathname === RoutePaths.game &&
      nextLocation.pathname !== currentLocation.pathname,
  );
  useEffect(() => {
    // The effect also runs when `isLive` or `dialogs` changes, and again after `reset()` has
    // returned the blocker to its unblocked state; those runs end here.
    if (blocker.state !== 'blocked') return;
    // The held navigation never goes on: whatever it was (Back, a link), leaving pops the game.
    blocker.reset();
    // One dialog for every leave request made while it is open.
    if (asking.current) return;
    // Set before the dialog opens and cleared on either answer, so requests made meanwhile add no
    // second dialog, while a Back after "Stay" asks again.
    asking.current = true;
    void showActiveBetWarning(isLive, dialogs).then((leave) => {
      asking.current = false;
      // The page may have been taken away while the question was open; popping then would close
      // whichever page took its place.
      if (leave && controller.isShown()) {
        leaving.current = true;
        appNavigation.pop();
      }
    });
  }, [blocker, controller, isLive, dialogs]);
}

/** While the game shows, snackbars rise above the bet panel: none covers a bet or cash-out button. */
function useSnackbarsAbove(panel: RefObject<HTMLDivElement | null>): void {
  // An effect after paint, like the shell's: on the way in the shell's release runs first, on the
  // way out this one's, so the page that stays sets the last inset.
  useEffect(() => {
    const element = panel.current;
    if (element === null) return;
    const follow = () => {
      setSnackbarBottomInset(element.offsetHeight);
    };
    // Measures once straight away. Where `ResizeObserver` does not exist, the inset keeps this
    // first height.
    follow();
    // The auto rows open and close, and the panel's height with them.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    observer?.observe(element);
    // The observer goes first, so no late resize can raise the inset again after it is back at 0.
    return () => {
      observer?.disconnect();
      setSnackbarBottomInset(0);
    };
  }, [panel]);
}

/** The game page: the live round loop's view, with the bet panel and overlays. */
export function GameScreen({ createController }: { createController?: () => GameScreenController } = {}) {
  // The initializer form keeps one controller for the life of the page; a different
  // `createController` passed on a later render is ignored.
  const [controller] = useState(() =>
    createController ? createController() : new GameScreenController(createGameScreenDeps()),
  );
  useEffect(() => {
    // In development, strict mode runs this effect, its cleanup and the effect again in a row. The
    // second run finds the timer the cleanup left and cancels it, so the controller survives;
    // `start()` is then called twice with no disposal between, which it has to tolerate.
    const pending = pendingDispose.get(controller);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDispose.delete(controller);
    }
    controller.start();
    return () => {
      // Delayed by a zero timeout so that an immediate remount can still cancel it. After a real
      // unmount nothing does, and the disposal runs shortly after the page is gone, not during the
      // cleanup.
      pendingDispose.set(
        controller,
        setTimeout(() => {
          pendingDispose.delete(controller);
          controller.dispose();
        }, 0),
      );
    };
  }, [controller]);
  const s = useStore(controller);
  const dialogs = useScreenDialogs();
  useLeaveGuard(controller, s.isLive, dialogs);
  const panel = useRef<HTMLDivElement>(null);
  useSnackbarsAbove(panel);
  const game = controller.game;
  // Follows the round state, not the multiplier's band, so the scene's border keeps one colour
  // through a whole flight.
  const frame = ROUND_STATE_STYLE[s.roundState].frame;

  return (
    <div className={styles.screen} data-testid="game-screen">
      <div className={styles.column}>
        <header className={styles.topBar}>
          <TopBarRow
            dialogs={dialogs}
            roundState={s.roundState}
            isLive={s.isLive}
            balance={s.balance}
            multiplier={s.displayMultiplier}
          />
          <div className={styles.layer}>
            <RoundHistoryOverlay points={s.recentCrashPoints} />
          </div>
        </header>
        <div className={styles.gameArea}>
          <div
            className={styles.gameFrame}
            data-testid="game-frame"
            style={{ borderColor: tint(frame, 0.2), boxShadow: `0 0 18px 2px ${tint(frame, 0.08)}` }}
          >
            <SceneView game={game} />
          </div>
          <div className={styles.bottomFade} />
        </div>
        {!s.autoBetActive && (
          <div className={styles.layer}>
            <LiveBoard game={game} isLive={s.isLive} bets={s.liveBets} />
          </div>
        )}
        <div className={styles.layer} ref={panel}>
          <BetPanel
            game={game}
            balance={s.balance}
            onBalanceChanged={controller.onBalanceChanged}
            onActiveBetsChanged={controller.onActiveBetsChanged}
            onAutoBetChanged={controller.onAutoBetChanged}
            onBigWin={controller.onBigWin}
            onXpEarned={controller.onXpEarned}
            onRoundOverForBet={controller.onRoundOverForBet}
            isLive={s.isLive}
            minBet={s.config.minBetUsd}
            maxBet={s.config.maxBetUsd}
          />
        </div>
      </div>
      <div className={styles.cover}>
        <NearMissOverlay game={game} />
      </div>
      {s.showWin && (
        <div className={styles.cover}>
          <WinCelebration multiplier={s.winMultiplier} profit={s.winProfit} onComplete={controller.onWinDone} />
        </div>
      )}
      <GameToasts />
    </div>
  );
}
