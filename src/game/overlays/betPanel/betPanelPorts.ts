// What the bet panel needs of the scene, the game service, analytics and the snackbars and toasts,
// what the game screen hands it and is told by it, and the snapshot its view reads.
import type { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import type { BetSlot } from '../../../data/services/gameService';
import type { SnackbarRequest } from '../../../presentation/widgets/snackbar';
import type { RoundStore } from '../../roundStore';
import type { GameRoundState, MultiplierListener, StateListener } from '../../tolvaneGame';
import type { SlotSnapshot } from './betSlot';

/** What the panel needs of the round scene. */
export interface BetPanelScene {
  addStateListener(listener: StateListener): void;
  removeStateListener(listener: StateListener): void;
  addMultiplierListener(listener: MultiplierListener): void;
  removeMultiplierListener(listener: MultiplierListener): void;
  onBetPlaced(): void;
  onBetLost(): void;
  onBetRefused(): void;
  onPlayerCashout(multiplier: number): void;
  onCashoutSettled(multiplier: number | null): void;
  startInstantRound(): void;
  stopDemoAndGoLive(): void;
}

export interface BetPanelGameService {
  placeBet(request: {
    roundId: string;
    amountUsd: number;
    betSlot: BetSlot;
    autoCashoutAt?: number | null;
  }): Promise<ApiResult<JsonMap>>;
  cashout(betId: string): Promise<ApiResult<JsonMap>>;
}

export interface BetPanelAnalytics {
  logBetPlaced(event: { amount: number; slot: BetSlot; isLive: boolean; autoCashoutAt?: number | null }): unknown;
  logCashout(event: { slot: BetSlot; amount: number; multiplier: number }): unknown;
}

export interface BetPanelToasts {
  showAchievements(ids: readonly string[], isShown: () => boolean): void;
}

export interface BetPanelSnackbars {
  show(request: SnackbarRequest): void;
  clear(): void;
}

export interface BetPanelDeps {
  scene: BetPanelScene;
  /** The round's id, phase and the open bets: the game screen's one round state. */
  round: RoundStore;
  gameService: BetPanelGameService;
  analytics: BetPanelAnalytics;
  /** Runs a callback right after the scene's next drawn frame. */
  runAfterFrame: (callback: () => void) => void;
  snackbars: BetPanelSnackbars;
  toasts: BetPanelToasts;
  /** Milliseconds on any steady clock. */
  now?: () => number;
}

export interface BetPanelParams {
  balance: number;
  isLive: boolean;
  minBet: number;
  maxBet: number;
}

export interface BetPanelCallbacks {
  onBalanceChanged: (balance: number) => void;
  onActiveBetsChanged: (hasActiveBet: boolean) => void;
  onAutoBetChanged: (autoBetActive: boolean) => void;
  onBigWin: (multiplier: number, profit: number) => void;
  /** A cash-out answer's XP; the game screen shows it, as it keeps the XP baseline. */
  onXpEarned: (xpEarned: number) => void;
  /** The server refused a cash-out as too late while its round still flies here: ask it for the round. */
  onRoundOverForBet: (roundId: string | null) => void;
}

export interface BetPanelSnapshot {
  readonly A: SlotSnapshot;
  readonly B: SlotSnapshot;
  readonly balance: number;
  readonly roundState: GameRoundState;
  readonly lastMultiplier: number;
  readonly isLive: boolean;
  readonly roundId: string | null;
  readonly minBet: number;
  readonly maxBet: number;
}
