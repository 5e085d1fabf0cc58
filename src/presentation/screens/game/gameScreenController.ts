// The game screen's round loop, outside React: it follows the server's rounds through the realtime
// events and a fallback poll, feeds the scene, and keeps the balance and the XP baseline. The view
// subscribes to its snapshots, which change only through coalesced rebuilds (one per drawn frame).
import { coalescedRebuild } from '../../../game/engine/coalescedRebuild';
import type { ApiResult } from '../../../core/network/apiResult';
import { errorText } from '../../../core/network/apiResult';
import { parseServerDate } from '../../../core/utils/dates';
import { roundBalance } from '../../../core/utils/format';
import {
  readId,
  readInt,
  readMap,
  readMapList,
  readNumber,
  readOptionalNumber,
  type JsonMap,
} from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { GameRoundState, type TolvaneGame } from '../../../game/tolvaneGame';
import type { RealtimeListener } from '../../../data/services/ablyService';

export const POLL_HEALTHY_IDLE_MS = 30_000;
export const POLL_DEFAULT_MS = 5_000;
export const POLL_UNHEALTHY_FLYING_MS = 2_000;
export const POLL_BACKOFF_CAP_MS = 30_000;
export const BALANCE_REFRESH_GAP_MS = 3_000;
export const MULTIPLIER_REBUILD_GAP_MS = 100;
const DEFAULT_BETTING_PHASE_SEC = 10;
// A flight ended by a late "round_betting" crashes within a frame or a short catch-up; without
// frames (the view hidden) the betting phase must not wait for ever.
const END_FLIGHT_WAIT_MS = 1_000;

export const ROUND_EVENTS = ['round_betting', 'round_start', 'round_crash', 'bets_updated'] as const;

export interface GameScreenTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The platform's own timers. */
export const systemTimers: GameScreenTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => {
    clearInterval(handle as ReturnType<typeof setInterval>);
  },
};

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
  timers: GameScreenTimers;
  rounds: GameScreenRounds;
  realtime: GameScreenRealtime;
  /** Read once at set-up: live mode, and the backend user id for the realtime link. */
  auth: () => { authenticated: boolean; userId: string | null };
  createGame: (isDemoMode: boolean) => TolvaneGame;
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

/**
 * The round answer's balance, rounded; undefined when absent or unusable (negative, or so large
 * that the rounding overflows), so the balance shown stays as it was.
 */
function readRoundBalance(data: JsonMap): number | undefined {
  const value = readOptionalNumber(data, 'balance');
  if (value === undefined) return undefined;
  const rounded = roundBalance(value);
  return Number.isFinite(rounded) && rounded >= 0 ? rounded : undefined;
}

/** A server time: epoch milliseconds, or an ISO 8601 text (one without an offset is local time). */
function parseDateTime(value: unknown): Date | null {
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  return typeof value === 'string' ? parseServerDate(value) : null;
}

function show(value: string | number | null | undefined): string {
  return value === undefined || value === null ? 'null' : String(value);
}

interface PendingBetting {
  id: string | null;
  phase: number;
  receivedAt: number;
  token: number;
}

export class GameScreenController {
  readonly game: TolvaneGame;
  readonly isLive: boolean;

  private roundState: GameRoundState = GameRoundState.waiting;
  private displayMultiplier = 1;
  private config: GameConfigModel = GameConfigModel.defaults;
  private pollTimer: unknown = null;
  private pollIntervalMs = POLL_DEFAULT_MS;
  private currentRoundId: string | null = null;
  private lastCrashedRoundId: string | null = null;
  private balance = 0;
  private liveBets: readonly JsonMap[] = [];
  private lastBalanceRefresh = Number.NEGATIVE_INFINITY;
  private lastXpSpendable = -1;
  private awaitingCrashRefresh = false;
  /** XP that cash-out answers showed and the baseline does not hold yet. */
  private xpShownAhead = 0;
  /**
   * Whether the crash refresh after the current flight has taken the server's XP (and so counted
   * the flight's cash-outs): null before it, else whether it had a baseline to show the gain from.
   */
  private flightXpCounted: { shown: boolean } | null = null;
  private hasActiveBet = false;
  private autoBetActive = false;
  private showWin = false;
  private winMultiplier = 1;
  private winProfit = 0;
  private lastMultiplierRebuild = Number.NEGATIVE_INFINITY;

  private readonly deps: GameScreenDeps;
  private started = false;
  private disposed = false;
  private paused = false;
  private userId: string | null = null;
  private ablyRegistered = false;
  private unsubscribeLifecycle: (() => void)[] = [];
  private balanceRetry: unknown = null;
  private pendingBetting: PendingBetting | null = null;
  private pendingBettingTimer: unknown = null;
  private bettingToken = 0;
  private snapshot: GameScreenSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(deps: GameScreenDeps) {
    this.deps = deps;
    this.isLive = deps.auth().authenticated;
    if (!this.isLive) this.balance = 1000;
    this.game = deps.createGame(!this.isLive);
    this.snapshot = this.buildSnapshot();
  }

  // ---- for the view ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): GameScreenSnapshot => this.snapshot;

  /** A method, not a getter: it changes across awaits, so it must not be narrowed. */
  isShown(): boolean {
    return this.started && !this.disposed;
  }

  /** The leave guard reads the live value, not the last rebuild's. */
  get betIsOpen(): boolean {
    return this.hasActiveBet;
  }

  onBalanceChanged = (value: number): void => {
    this.balance = value;
    this.rebuild();
  };

  onActiveBetsChanged = (flag: boolean): void => {
    this.hasActiveBet = flag;
  };

  onAutoBetChanged = (flag: boolean): void => {
    this.autoBetActive = flag;
    this.rebuild();
  };

  onBigWin = (multiplier: number, profit: number): void => {
    this.showWin = true;
    this.winMultiplier = multiplier;
    this.winProfit = profit;
    this.rebuild();
  };

  /** A cash-out answer's XP: shown once, whichever of it and the crash refresh comes first. */
  onXpEarned = (xpEarned: number): void => {
    if (!(xpEarned > 0)) return;
    const counted = this.flightXpCounted;
    if (counted !== null) {
      // The refresh after this flight's crash already holds it, and showed it if it could.
      if (!counted.shown) this.deps.showXpToast(xpEarned);
      return;
    }
    this.deps.showXpToast(xpEarned);
    this.xpShownAhead += xpEarned;
  };

  onWinDone = (): void => {
    if (!this.isShown()) return;
    this.showWin = false;
    this.rebuild();
  };

  // ---- set-up and closing ----

  start(): void {
    if (this.started) return;
    this.started = true;
    const d = this.deps;
    this.unsubscribeLifecycle = [d.onPause(this.onAppPaused), d.onResume(this.onAppResumed)];
    d.lockPortrait();
    void this.loadGameConfig();
    this.game.addStateListener(this.onStateChanged);
    this.game.addMultiplierListener(this.onMultiplierChanged);
    if (!this.isLive) return;
    void this.initLiveMode();
    this.game.runAfterFrame(() => {
      if (!this.isShown()) return;
      this.initAbly();
      this.startFallbackPoll();
    });
  }

  /** Leaving and closing: the screen is gone for good. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const d = this.deps;
    d.invalidateProfile();
    this.game.shutdown();
    for (const unsubscribe of this.unsubscribeLifecycle) unsubscribe();
    this.unsubscribeLifecycle = [];
    d.stopAllSounds();
    this.stopFallbackPoll();
    if (this.ablyRegistered) {
      d.realtime.off('round_betting', this.onAblyRoundBetting);
      d.realtime.off('round_start', this.onAblyRoundStart);
      d.realtime.off('round_crash', this.onAblyRoundCrash);
      d.realtime.off('bets_updated', this.onAblyBetsUpdated);
      this.ablyRegistered = false;
    }
    this.clearTimer('balanceRetry');
    this.clearTimer('pendingBettingTimer');
    this.listeners.clear();
  }

  // ---- rebuilds ----

  private buildSnapshot(): GameScreenSnapshot {
    const previous = this.snapshot as GameScreenSnapshot | undefined;
    const history = this.game.recentCrashPoints;
    const sameHistory =
      previous !== undefined &&
      previous.recentCrashPoints.length === history.length &&
      previous.recentCrashPoints.every((p, i) => p === history[i]);
    return Object.freeze({
      roundState: this.roundState,
      displayMultiplier: this.displayMultiplier,
      config: this.config,
      isLive: this.isLive,
      currentRoundId: this.currentRoundId,
      balance: this.balance,
      liveBets: this.liveBets,
      hasActiveBet: this.hasActiveBet,
      autoBetActive: this.autoBetActive,
      showWin: this.showWin,
      winMultiplier: this.winMultiplier,
      winProfit: this.winProfit,
      recentCrashPoints: sameHistory ? previous.recentCrashPoints : Object.freeze([...history]),
    });
  }

  private rebuild(): void {
    if (this.disposed) return;
    this.snapshot = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  /** One rebuild right after the next drawn frame, however many requests come before it. */
  private readonly scheduleRebuild = coalescedRebuild(
    (callback) => {
      this.game.runAfterFrame(callback);
    },
    () => {
      this.rebuild();
    },
    () => this.isShown(),
  );

  // ---- scene listeners ----

  private readonly onStateChanged = (state: GameRoundState): void => {
    this.roundState = state;
    if (state === GameRoundState.flying) {
      this.displayMultiplier = 1;
      this.flightXpCounted = null;
    }
    this.adjustPollFrequency();
    this.scheduleRebuild();
    if (state !== GameRoundState.flying && this.pendingBetting !== null) {
      // Called inside the crash frame; the betting phase starts once the frame is done.
      const pending = this.pendingBetting;
      this.game.runAfterFrame(() => {
        this.runPendingBetting(pending.token);
      });
    }
  };

  private readonly onMultiplierChanged = (multiplier: number): void => {
    this.displayMultiplier = multiplier;
    const now = this.deps.now();
    if (now - this.lastMultiplierRebuild >= MULTIPLIER_REBUILD_GAP_MS) {
      this.lastMultiplierRebuild = now;
      this.scheduleRebuild();
    }
  };

  // ---- configuration ----

  private async loadGameConfig(): Promise<void> {
    try {
      const config = await this.deps.loadConfig();
      if (!this.isShown()) return;
      // A failed reload keeps the limits of the last good configuration.
      if (config === null) return;
      this.config = config;
      this.rebuild();
      this.game.setLiveMaxMultiplier(config.maxMultiplier);
    } catch {
      // the configuration stays as it was
    }
  }

  // ---- live mode ----

  private async initLiveMode(): Promise<void> {
    log('[GameScreen] _initLiveMode: fetching initial state');
    try {
      const result = await this.deps.rounds.getCurrentRound();
      const data = result.data;
      if (!this.isShown() || data === null) return;
      this.applyInitialRound(data);
    } catch (error) {
      log(`[GameScreen] _initLiveMode error: ${errorText(error)}`);
    }
    log('[GameScreen] _initLiveMode ✓');
    if (this.deps.clockOffsetMs() === 0) this.deps.measureClockOffset();
  }

  private applyInitialRound(data: JsonMap): void {
    const balance = readRoundBalance(data);
    if (balance !== undefined) {
      this.balance = balance;
      this.scheduleRebuild();
    }
    const round = readMap(data, 'round');
    if (round === undefined) return;
    const id = readId(round, 'id') ?? null;
    if (data.status === 'betting') {
      this.followRound(id);
      const phase = readInt(round, 'bettingPhaseSec', DEFAULT_BETTING_PHASE_SEC);
      const createdAt = parseDateTime(round.createdAt);
      if (createdAt !== null) {
        const remaining = phase - Math.trunc((this.deps.now() - createdAt.getTime()) / 1000);
        if (remaining > 0) this.game.startBettingPhase(remaining);
      }
    } else if (data.status === 'running') {
      log(`[GameScreen] _initLiveMode: syncing to running round ${show(id)}`);
      this.followRound(id);
      this.game.startRound(Number.POSITIVE_INFINITY, { serverStartedAt: parseDateTime(round.startedAt) });
      this.scheduleRebuild();
    }
  }

  private followRound(id: string | null): void {
    this.currentRoundId = id;
    this.game.roundId = id;
  }

  private initAbly(): void {
    const { userId } = this.deps.auth();
    if (userId === null || userId === '') return;
    this.userId = userId;
    const realtime = this.deps.realtime;
    try {
      Promise.resolve(realtime.connect(userId)).catch((error: unknown) => {
        log(`[GameScreen] realtime connect error: ${errorText(error)}`);
      });
    } catch (error) {
      log(`[GameScreen] realtime connect error: ${errorText(error)}`);
    }
    realtime.on('round_betting', this.onAblyRoundBetting);
    realtime.on('round_start', this.onAblyRoundStart);
    realtime.on('round_crash', this.onAblyRoundCrash);
    realtime.on('bets_updated', this.onAblyBetsUpdated);
    this.ablyRegistered = true;
    this.deps.initNotifications();
  }

  // ---- realtime handlers ----

  readonly onAblyRoundBetting = (payload: JsonMap): void => {
    if (!this.isShown()) return;
    const id = readId(payload, 'roundId') ?? null;
    const phase = readInt(payload, 'bettingPhaseSec', DEFAULT_BETTING_PHASE_SEC);
    log(`[GameScreen] round_betting via Ably: roundId=${show(id)} bettingPhaseSec=${phase}`);
    // A repeated or late event for the round already followed (or already crashed) is stale, as
    // the poll treats a "betting" answer for the round in flight; acting on it would end a live flight.
    if (id !== null && (id === this.currentRoundId || id === this.lastCrashedRoundId)) {
      log(`[GameScreen] Ignoring stale round_betting for round ${id} (current=${show(this.currentRoundId)})`);
      return;
    }
    this.cancelPendingBetting();
    if (this.roundState === GameRoundState.flying) {
      // The previous flight's crash was missed: it ends once the server says it crashed, so its
      // open bets settle with it; the betting phase waits until then.
      log(`[GameScreen] round_betting while round ${show(this.currentRoundId)} still flies — ending it first`);
      const pending: PendingBetting = { id, phase, receivedAt: this.deps.now(), token: ++this.bettingToken };
      this.pendingBetting = pending;
      void this.endFlightBeforeBetting(pending);
      return;
    }
    this.applyRoundBetting(id, phase);
  };

  private applyRoundBetting(id: string | null, phase: number): void {
    this.followRound(id);
    this.lastCrashedRoundId = null;
    this.liveBets = [];
    this.game.startBettingPhase(phase);
    this.adjustPollFrequency();
    this.scheduleRebuild();
    this.deps.measureClockOffset();
  }

  private async endFlightBeforeBetting(pending: PendingBetting): Promise<void> {
    let data: JsonMap | null = null;
    try {
      data = (await this.deps.rounds.getCurrentRound()).data;
    } catch (error) {
      log(`[GameScreen] _pollCurrentState error: ${errorText(error)}`);
    }
    if (!this.isShown() || this.pendingBetting?.token !== pending.token) return;
    if (this.roundState !== GameRoundState.flying) {
      this.runPendingBetting(pending.token);
      return;
    }
    const known = this.game.crashPoint;
    if (!(Number.isFinite(known) && known > 0)) {
      const point = data === null ? null : this.crashPointOfFlyingRound(data);
      if (point === null) {
        // Not confirmed: the flight ends by its crash event or the poll, and betting follows then.
        log(`[GameScreen] round ${show(this.currentRoundId)} not reported crashed — betting waits for its end`);
        return;
      }
      log(`[GameScreen] Ending missed flight at ${point}x before the next betting phase`);
      this.forcedCrash(point);
    }
    this.pendingBettingTimer = this.deps.timers.setTimeout(() => {
      this.pendingBettingTimer = null;
      this.runPendingBetting(pending.token);
    }, END_FLIGHT_WAIT_MS);
  }

  /**
   * The crash point of the round in flight when the answer says that round has ended: its own
   * entry in the history, or, when the server has moved on (idle, or another round), the point
   * the forcing rules use. Null while the answer still shows that round.
   */
  private crashPointOfFlyingRound(data: JsonMap): number | null {
    const flyingId = this.currentRoundId;
    const history = readMapList(data, 'crashHistory');
    const own = flyingId === null ? undefined : history.find((entry) => readId(entry, 'roundId') === flyingId);
    const ownPoint = readOptionalNumber(own, 'crashPoint');
    if (ownPoint !== undefined) return ownPoint;
    const round = readMap(data, 'round');
    const id = round === undefined ? null : (readId(round, 'id') ?? null);
    const ended =
      data.status === 'idle' ||
      (data.status === 'betting' && round !== undefined && (id === null || id !== flyingId)) ||
      (data.status === 'running' && flyingId !== null && id !== null && id !== flyingId);
    return ended ? readNumber(history[0], 'crashPoint', 1) : null;
  }

  private runPendingBetting(token: number): void {
    const pending = this.pendingBetting;
    if (!this.isShown() || pending === null || pending.token !== token) return;
    this.cancelPendingBetting();
    const elapsedSec = Math.trunc((this.deps.now() - pending.receivedAt) / 1000);
    this.applyRoundBetting(pending.id, Math.max(1, pending.phase - elapsedSec));
  }

  private cancelPendingBetting(): void {
    this.pendingBetting = null;
    this.clearTimer('pendingBettingTimer');
  }

  readonly onAblyRoundStart = (payload: JsonMap): void => {
    if (!this.isShown()) return;
    const id = readId(payload, 'roundId') ?? null;
    const startedAt = typeof payload.startedAt === 'string' ? payload.startedAt : null;
    log(`[GameScreen] round_start via Ably: roundId=${show(id)} startedAt=${show(startedAt)}`);
    this.cancelPendingBetting();
    this.followRound(id);
    this.game.startRound(Number.POSITIVE_INFINITY, { serverStartedAt: parseDateTime(startedAt) });
    this.adjustPollFrequency();
    this.scheduleRebuild();
  };

  readonly onAblyRoundCrash = (payload: JsonMap): void => {
    if (!this.isShown()) return;
    const id = readId(payload, 'roundId') ?? null;
    const cp = readOptionalNumber(payload, 'crashPoint');
    const crashedAtValue = readOptionalNumber(payload, 'crashedAt');
    const crashedAt = crashedAtValue === undefined ? undefined : Math.trunc(crashedAtValue);
    const now = this.deps.now();
    const latency = crashedAt === undefined ? undefined : now - crashedAt;
    log(
      `[GameScreen] ⏱ round_crash via Ably: crashPoint=${show(cp)} roundId=${show(id)} currentMultiplier=${this.game.currentMultiplier.toFixed(4)} crashedAt=${show(crashedAt)} deliveryLatencyMs=${show(latency)} receivedAt=${new Date(now).toISOString()}`,
    );
    if (id === null) {
      log('[GameScreen] Ignoring crash event with null roundId');
      return;
    }
    if (this.currentRoundId !== null && this.currentRoundId !== id) {
      log(`[GameScreen] Ignoring stale crash event for round ${id} (current=${this.currentRoundId})`);
      return;
    }
    if (cp !== undefined && this.roundState === GameRoundState.flying) this.game.setCrashPoint(cp);
    this.lastCrashedRoundId = this.currentRoundId ?? id;
    this.liveBets = [];
    this.awaitingCrashRefresh = true;
    this.adjustPollFrequency();
    void this.refreshBalance();
  };

  readonly onAblyBetsUpdated = (): void => {
    if (!this.isShown()) return;
    if (this.currentRoundId !== null) void this.fetchBetsOnce(this.currentRoundId);
  };

  private async fetchBetsOnce(roundId: string): Promise<void> {
    try {
      const result = await this.deps.rounds.getRoundBets(roundId);
      if (!this.isShown() || result.data === null) return;
      this.liveBets = readMapList(result.data, 'bets');
      // In a flight the multiplier's next rebuild, at most 100 ms away, carries the new list: the
      // board's updates cost no rebuild of their own.
      if (this.roundState !== GameRoundState.flying) this.scheduleRebuild();
    } catch (error) {
      log(`[GameScreen] fetchBetsOnce error: ${errorText(error)}`);
    }
  }

  // ---- the fallback poll ----

  effectivePollIntervalMs(): number {
    const healthy = this.deps.realtime.isHealthy;
    const flying = this.roundState === GameRoundState.flying;
    if (healthy) return flying ? POLL_DEFAULT_MS : POLL_HEALTHY_IDLE_MS;
    return flying ? POLL_UNHEALTHY_FLYING_MS : POLL_DEFAULT_MS;
  }

  /** The period of the running poll timer (for tests and the log). */
  get pollPeriodMs(): number | null {
    return this.pollTimer === null ? null : this.pollIntervalMs;
  }

  private startFallbackPoll(): void {
    this.stopFallbackPoll();
    this.pollIntervalMs = this.effectivePollIntervalMs();
    this.startPollTimer();
  }

  private startPollTimer(): void {
    if (this.pollTimer !== null) this.deps.timers.clearInterval(this.pollTimer);
    this.pollTimer = this.deps.timers.setInterval(() => {
      void this.pollCurrentState();
    }, this.pollIntervalMs);
  }

  private stopFallbackPoll(): void {
    if (this.pollTimer === null) return;
    this.deps.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private adjustPollFrequency(): void {
    if (!this.isLive) return;
    const effective = this.effectivePollIntervalMs();
    if (effective === this.pollIntervalMs) return;
    this.pollIntervalMs = effective;
    // While paused (or before the first frame) no timer runs; the next start takes the new period.
    if (this.pollTimer !== null) this.startPollTimer();
  }

  private async pollCurrentState(): Promise<void> {
    if (!this.isShown()) return;
    try {
      const result = await this.deps.rounds.getCurrentRound();
      if (!this.isShown()) return;
      const data = result.data;
      if (data === null) {
        if (result.statusCode === 429) this.backOff();
        return;
      }
      this.applyPoll(data);
    } catch (error) {
      log(`[GameScreen] _pollCurrentState error: ${errorText(error)}`);
    }
  }

  private backOff(): void {
    if (this.pollTimer === null) return;
    this.pollIntervalMs = Math.min(2 * Math.trunc(this.pollIntervalMs), POLL_BACKOFF_CAP_MS);
    this.startPollTimer();
  }

  private applyPoll(data: JsonMap): void {
    const effective = this.effectivePollIntervalMs();
    if (effective !== this.pollIntervalMs) {
      this.pollIntervalMs = effective;
      if (this.pollTimer !== null) this.startPollTimer();
    }
    const status = data.status;
    const round = readMap(data, 'round');
    const balance = readRoundBalance(data);
    if (balance !== undefined) this.balance = balance;
    const xp = readOptionalNumber(data, 'xpSpendable');
    if (xp !== undefined && !this.awaitingCrashRefresh) {
      this.lastXpSpendable = Math.trunc(xp);
      this.xpShownAhead = 0;
    }
    const v = readNumber(readMapList(data, 'crashHistory')[0], 'crashPoint', 1);
    const flying = this.roundState === GameRoundState.flying;
    const id = round === undefined ? null : (readId(round, 'id') ?? null);
    const known = this.game.crashPoint;
    const crashPointKnown = Number.isFinite(known) && known > 0;

    // A: the server names another round than the one in flight.
    if (flying && this.currentRoundId !== null && id !== null && id !== this.currentRoundId) {
      if (crashPointKnown) {
        log(
          `[GameScreen] Fallback poll: round ID mismatch but crash point already set to ${known} — letting engine handle it`,
        );
        return;
      }
      log(
        `[GameScreen] Fallback poll: round ID mismatch! client=${this.currentRoundId} server=${id} — forcing crash at ${v}x`,
      );
      this.forcedCrash(v);
      return;
    }
    // B: the server is idle while a round flies here.
    if (status === 'idle' && flying) {
      if (crashPointKnown) {
        log(`[GameScreen] Fallback poll: idle but crash point already set to ${known} — letting engine handle it`);
        return;
      }
      log(`[GameScreen] Fallback poll: detected missed crash (idle) — using ${v}x`);
      this.forcedCrash(v);
      return;
    }
    // C: the server takes bets.
    if (status === 'betting' && round !== undefined) {
      if (flying) {
        if (id !== null && id === this.currentRoundId) {
          log(`[GameScreen] Fallback poll: ignoring stale betting response for current flying round ${id}`);
          return;
        }
        log(
          `[GameScreen] Fallback poll: missed crash — server already betting different round (poll=${show(id)} client=${show(this.currentRoundId)}) — using ${v}x`,
        );
        this.forcedCrash(v);
        return;
      }
      // Picked up when no round is followed, or when the followed one has crashed (its
      // "round_betting" successor was missed) — never a round already followed or crashed.
      const followedEnded = this.currentRoundId === null || this.currentRoundId === this.lastCrashedRoundId;
      const isNew =
        id === null ? this.currentRoundId === null : id !== this.currentRoundId && id !== this.lastCrashedRoundId;
      if (followedEnded && isNew && this.pendingBetting === null) {
        const phase = readInt(round, 'bettingPhaseSec', DEFAULT_BETTING_PHASE_SEC);
        log(`[GameScreen] Fallback poll: picking up betting round ${show(id)}`);
        this.followRound(id);
        this.game.startBettingPhase(phase);
        this.scheduleRebuild();
      }
      return;
    }
    // D: a round runs that the scene does not fly.
    if (status === 'running' && round !== undefined && !flying) {
      if (id !== null && id === this.lastCrashedRoundId) {
        log(`[GameScreen] Fallback poll: ignoring stale running response for already-crashed round ${id}`);
        return;
      }
      log(`[GameScreen] Fallback poll: syncing to running round ${show(id)}`);
      this.cancelPendingBetting();
      this.followRound(id);
      this.game.startRound(Number.POSITIVE_INFINITY, { serverStartedAt: parseDateTime(round.startedAt) });
      this.scheduleRebuild();
    }
  }

  private forcedCrash(v: number): void {
    this.lastCrashedRoundId = this.currentRoundId;
    this.currentRoundId = null;
    this.game.roundId = null;
    this.liveBets = [];
    this.awaitingCrashRefresh = true;
    this.game.setCrashPoint(v);
    this.scheduleRebuild();
    void this.refreshBalance();
  }

  // ---- balance and XP ----

  private async refreshBalance(): Promise<void> {
    const now = this.deps.now();
    if (now - this.lastBalanceRefresh < BALANCE_REFRESH_GAP_MS) {
      if (this.awaitingCrashRefresh && this.balanceRetry === null) {
        this.balanceRetry = this.deps.timers.setTimeout(() => {
          this.balanceRetry = null;
          if (this.isShown() && this.awaitingCrashRefresh) void this.refreshBalance();
        }, BALANCE_REFRESH_GAP_MS);
      }
      return;
    }
    this.lastBalanceRefresh = now;
    try {
      const result = await this.deps.rounds.getCurrentRound();
      const data = result.data;
      if (!this.isShown() || data === null) return;
      const balance = readRoundBalance(data);
      if (balance !== undefined) {
        this.balance = balance;
        this.scheduleRebuild();
      }
      const xpValue = readOptionalNumber(data, 'xpSpendable');
      // An answer without XP says nothing about it: the baseline stays.
      if (xpValue !== undefined) {
        const xp = Math.trunc(xpValue);
        const hasBaseline = this.lastXpSpendable >= 0;
        // What the cash-out answers already showed is part of the gain; only the rest is new.
        const unshown = xp - this.lastXpSpendable - this.xpShownAhead;
        if (hasBaseline && this.awaitingCrashRefresh && unshown > 0) this.deps.showXpToast(unshown);
        if (this.awaitingCrashRefresh) this.flightXpCounted = { shown: hasBaseline };
        this.lastXpSpendable = xp;
        this.xpShownAhead = 0;
      }
      this.awaitingCrashRefresh = false;
    } catch (error) {
      log(`[GameScreen] refreshBalance error: ${errorText(error)}`);
    }
  }

  // ---- app lifecycle ----

  private readonly onAppPaused = (): void => {
    if (!this.isShown()) return;
    this.paused = true;
    this.deps.stopAllSounds();
    this.stopFallbackPoll();
    this.deps.realtime.pause();
  };

  private readonly onAppResumed = (): void => {
    if (!this.isShown()) return;
    this.paused = false;
    this.deps.realtime.resume();
    void this.loadGameConfig();
    if (this.isLive) this.startFallbackPoll();
  };

  get isPaused(): boolean {
    return this.paused;
  }

  get followedRoundId(): string | null {
    return this.currentRoundId;
  }

  get xpBaseline(): number {
    return this.lastXpSpendable;
  }

  get realtimeUserId(): string | null {
    return this.userId;
  }

  private clearTimer(name: 'balanceRetry' | 'pendingBettingTimer'): void {
    const handle = this[name];
    if (handle === null) return;
    this.deps.timers.clearTimeout(handle);
    this[name] = null;
  }
}
