// What the game screen's round loop needs of the world (services, the realtime link, the scene,
// the platform; gameScreenDeps.ts wires the real ones) and the snapshot its view reads.
import type { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import type { Timers } from '../../../core/utils/timers';
import type { RealtimeListener } from '../../../data/services/ablyService';
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import type { RoundStore } from '../../../game/roundStore';
import type { GameRoundState, TolvaneGame } from '../../../game/tolvaneGame';

export interface GameScreenRealtime {
  connect(userId: string): unknown;
  on(event: string, listener: RealtimeListener): void;
  off(event: string, listener: RealtimeListener): void;
  pause(): void;
  resume(): void;
  readonly isHealthy: boolean;
}

export interface GameScreenRounds {
  getCurrentRound(): Promise<ApiResult<JsonMap>>;
  getRoundBets(roundId: string): Promise<ApiResult<JsonMap>>;
}

export interface GameScreenDeps {
  /** Device clock, epoch milliseconds. */
  now: () => number;
  timers: Timers;
  rounds: GameScreenRounds;
  realtime: GameScreenRealtime;
  /** Read once at set-up: live mode, and the backend user id for the realtime link. */
  auth: () => { authenticated: boolean; userId: string | null };
  /** The scene of the visit, on the controller's round state. */
  createGame: (isDemoMode: boolean, round: RoundStore) => TolvaneGame;
  /** Reloads the server configuration; null when the fetch failed. */
  loadConfig: () => Promise<GameConfigModel | null>;
  clockOffsetMs: () => number;
  measureClockOffset: () => void;
  initNotifications: () => void;
  stopAllSounds: () => void;
  showXpToast: (xpGained: number) => void;
  /** Leaving the screen: the profile and balance views fetch again. */
  invalidateProfile: () => void;
  onPause: (listener: () => void) => () => void;
  onResume: (listener: () => void) => () => void;
  lockPortrait: () => void;
}

export interface GameScreenSnapshot {
  readonly roundState: GameRoundState;
  readonly displayMultiplier: number;
  readonly config: GameConfigModel;
  readonly isLive: boolean;
  readonly currentRoundId: string | null;
  readonly balance: number;
  readonly liveBets: readonly JsonMap[];
  readonly hasActiveBet: boolean;
  readonly autoBetActive: boolean;
  readonly showWin: boolean;
  readonly winMultiplier: number;
  readonly winProfit: number;
  /** The scene's crash history, newest first, as of this rebuild. */
  readonly recentCrashPoints: readonly number[];
}
