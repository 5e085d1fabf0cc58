import { memo, useEffect, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { RoutePaths } from '../../../core/router/routePaths';
import { useStore } from '../../../core/state/store';
import { appNavigation } from '../../../core/router/navigation';
import { argb, fonts, palette, tint } from '../../../core/theme/palette';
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
import { GameScreenController } from './gameScreenController';
import { createGameScreenDeps } from './gameScreenDeps';
import styles from './GameScreen.module.css';

export const ROUND_STATE_STYLE: Record<GameRoundState, { label: string; color: number; frame: number }> = {
  waiting: { label: 'WAITING', color: 0xff6e7681, frame: 0xff30363d },
  betting: { label: 'PLACE BETS', color: 0xfff7931a, frame: 0xfff7931a },
  flying: { label: 'LIVE', color: 0xff00d68f, frame: 0xff00d68f },
  crashed: { label: 'FLEW AWAY', color: 0xffff4757, frame: 0xffff4757 },
};

/** Band colour of the top bar's multiplier badge. */
export function multiplierBadgeColor(multiplier: number): number {
  if (multiplier < 2) return 0xff00d68f;
  if (multiplier < 10) return 0xfff7931a;
  return 0xffff4757;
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
  if (context === null) return Promise.resolve(false);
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
            <button type="button" className={styles.textButton} style={{ color: argb(0xff00d68f) }} onClick={close}>
              Stay
            </button>
            <button
              type="button"
              className={styles.textButton}
              style={{ color: argb(0xffff4757) }}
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

interface TopBarProps {
  dialogs: DialogContext;
  roundState: GameRoundState;
  isLive: boolean;
  balance: number;
  multiplier: number;
}

const TopBarRow = memo(function TopBarRow({ dialogs, roundState, isLive, balance, multiplier }: TopBarProps) {
  const state = ROUND_STATE_STYLE[roundState];
  const shown = Math.max(1, multiplier);
  const band = multiplierBadgeColor(shown);
  return (
    <div className={styles.topRow}>
      <button
        type="button"
        aria-label="Back"
        className={styles.iconButton}
        onClick={() => {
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
      <span style={{ flex: 1 }} />
      <span
        data-testid="balance"
        className={styles.badge}
        style={{ color: palette.text, background: 'rgba(255,255,255,0.06)' }}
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
          {formatMultiplier(shown)}
        </span>
      )}
      <button
        type="button"
        aria-label="Settings"
        className={styles.iconButton}
        onClick={() => {
          void showGameSettingsDialog(dialogs);
        }}
      >
        <Icon name="tune" size={22} />
      </button>
    </div>
  );
});

const SceneView = memo(GameView);
const LiveBoard = memo(LiveBetBoardOverlay);
const BetPanel = memo(BetPanelOverlay);

/** Keeps the controller across React's development remount; a real unmount closes it. */
const pendingDispose = new WeakMap<GameScreenController, ReturnType<typeof setTimeout>>();

function useLeaveGuard(controller: GameScreenController, isLive: boolean, dialogs: DialogContext): void {
  const leaving = useRef(false);
  const asking = useRef(false);
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      !leaving.current &&
      controller.betIsOpen &&
      currentLocation.pathname === RoutePaths.game &&
      nextLocation.pathname !== currentLocation.pathname,
  );
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // The held navigation never goes on: whatever it was (Back, a link), leaving pops the game.
    blocker.reset();
    // One dialog for every leave request made while it is open.
    if (asking.current) return;
    asking.current = true;
    void showActiveBetWarning(isLive, dialogs).then((leave) => {
      asking.current = false;
      if (leave && controller.isShown()) {
        leaving.current = true;
        appNavigation.pop();
      }
    });
  }, [blocker, controller, isLive, dialogs]);
}

/** The game page: the live round loop's view, with the bet panel and overlays. */
export function GameScreen({ createController }: { createController?: () => GameScreenController } = {}) {
  const [controller] = useState(() =>
    createController ? createController() : new GameScreenController(createGameScreenDeps()),
  );
  useEffect(() => {
    const pending = pendingDispose.get(controller);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDispose.delete(controller);
    }
    controller.start();
    return () => {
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
  const game = controller.game;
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
        <div className={styles.layer}>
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
