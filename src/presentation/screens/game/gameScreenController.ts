// The game screen's round loop, outside React: it follows the server's rounds through the realtime
// events and a fallback poll (fallbackPoll.ts), feeds the scene, and keeps the balance and the XP
// baseline. The view reads its snapshots, which change only through coalesced rebuilds (one per
// drawn frame). The realtime handlers, the hand-off to a late betting phase and the crash refresh
// share the followed and last-crashed round ids, so they stay together a little past 600 lines.
import { coalescedRebuild } from '../../../game/engine/coalescedRebuild';
import { errorText } from '../../../core/network/apiResult';
import { Store, type Listener, type ReadableStore } from '../../../core/state/store';
import { parseServerDate } from '../../../core/utils/dates';
import { roundBalance } from '../../../core/utils/format';
import { readId, readInt, readMap, readMapList, readOptionalNumber, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { RoundStore } from '../../../game/roundStore';
import { GameRoundState, type TolvaneGame } from '../../../game/tolvaneGame';
import type { GameScreenDeps, GameScreenSnapshot } from './gameScreenPorts';
import { XpBaseline } from './xpBaseline';
import {
  crashPointOfFlyingRound,
  decidePoll,
  DEFAULT_BETTING_PHASE_SEC,
  FallbackPoll,
  pollPeriodFor,
  show,
  type PollAction,
} from './fallbackPoll';

export const BALANCE_REFRESH_GAP_MS = 3_000;
export const MULTIPLIER_REBUILD_GAP_MS = 100;
// A flight ended by a late "round_betting" crashes within a frame or a short catch-up; without
// frames (the view hidden) the betting phase must not wait for ever.
const END_FLIGHT_WAIT_MS = 1_000;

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

interface PendingBetting {
  id: string | null;
  phase: number;
  receivedAt: number;
  token: number;
}

export class GameScreenController implements ReadableStore<GameScreenSnapshot> {
  readonly game: TolvaneGame;
  readonly isLive: boolean;
  /** The round's id, phase, crash point and the open bets: the scene and the bet panel read the same. */
  readonly round = new RoundStore();

  private displayMultiplier = 1;
  private config: GameConfigModel = GameConfigModel.defaults;
  private readonly poll: FallbackPoll;
  private lastCrashedRoundId: string | null = null;
  private balance = 0;
  private liveBets: readonly JsonMap[] = [];
  private lastBalanceRefresh = Number.NEGATIVE_INFINITY;
  private readonly xp: XpBaseline;
  private awaitingCrashRefresh = false;
  private autoBetActive = false;
  private showWin = false;
  private winMultiplier = 1;
  private winProfit = 0;
  private lastMultiplierRebuild = Number.NEGATIVE_INFINITY;

  private readonly deps: GameScreenDeps;
  private started = false;
  private disposed = false;
  private ablyRegistered = false;
  private unsubscribeLifecycle: (() => void)[] = [];
  private balanceRetry: unknown = null;
  private pendingBetting: PendingBetting | null = null;
  private pendingBettingTimer: unknown = null;
  private bettingToken = 0;
  private readonly snapshots: Store<GameScreenSnapshot>;

  constructor(deps: GameScreenDeps) {
    this.deps = deps;
    this.isLive = deps.auth().authenticated;
    if (!this.isLive) this.balance = 1000;
    this.game = deps.createGame(!this.isLive, this.round);
    this.xp = new XpBaseline(deps.showXpToast);
    this.snapshots = new Store(this.buildSnapshot(undefined));
    this.poll = new FallbackPoll({
      timers: deps.timers,
      fetch: () => deps.rounds.getCurrentRound(),
      effectivePeriodMs: () => pollPeriodFor(deps.realtime.isHealthy, this.roundState === GameRoundState.flying),
      isShown: () => this.isShown(),
      onAnswer: (data) => {
        this.applyPoll(data);
      },
    });
  }

  private get roundState(): GameRoundState {
    return this.round.state.phase;
  }

  private get currentRoundId(): string | null {
    return this.round.state.roundId;
  }

  // ---- for the view ----

  readonly subscribe = (listener: Listener): (() => void) => this.snapshots.subscribe(listener);

  readonly getSnapshot = (): GameScreenSnapshot => this.snapshots.getSnapshot();

  /** A method, not a getter: it changes across awaits, so it must not be narrowed. */
  isShown(): boolean {
    return this.started && !this.disposed;
  }

  /** The leave guard reads the live value, not the last rebuild's. */
  get betIsOpen(): boolean {
    return this.round.anyBetOpen;
  }

  onBalanceChanged = (value: number): void => {
    this.balance = value;
    this.rebuild();
  };

  /** The open bets themselves are in the round state; the panel's report only redraws. */
  onActiveBetsChanged = (): void => {
    this.rebuild();
  };

  /**
   * The server refused a cash-out as too late while its round still flies here: the server is
   * asked for the round at once, so the flight ends at the server's crash point, not at a guess.
   */
  onRoundOverForBet = (roundId: string | null): void => {
    if (!this.isShown() || !this.isLive || !this.round.flies(roundId)) return;
    log(`[GameScreen] cash-out refused as too late for round ${show(roundId)} — asking the server for the round`);
    this.poll.pollNow();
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
    this.xp.cashoutEarned(xpEarned);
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
      this.poll.start();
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
    this.poll.stop();
    if (this.ablyRegistered) {
      d.realtime.off('round_betting', this.onAblyRoundBetting);
      d.realtime.off('round_start', this.onAblyRoundStart);
      d.realtime.off('round_crash', this.onAblyRoundCrash);
      d.realtime.off('bets_updated', this.onAblyBetsUpdated);
      this.ablyRegistered = false;
    }
    this.clearTimer('balanceRetry');
    this.clearTimer('pendingBettingTimer');
  }

  // ---- rebuilds ----

  private buildSnapshot(previous: GameScreenSnapshot | undefined): GameScreenSnapshot {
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
      hasActiveBet: this.round.anyBetOpen,
      autoBetActive: this.autoBetActive,
      showWin: this.showWin,
      winMultiplier: this.winMultiplier,
      winProfit: this.winProfit,
      recentCrashPoints: sameHistory ? previous.recentCrashPoints : Object.freeze([...history]),
    });
  }

  private rebuild(): void {
    if (this.disposed) return;
    this.snapshots.setState(this.buildSnapshot(this.snapshots.state));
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
    // Every change of phase comes from the server (an event or an answer): the round is known again.
    this.round.setConfirmed(true);
    if (state === GameRoundState.flying) {
      this.displayMultiplier = 1;
      this.xp.flightStarted();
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
    const config = await this.deps.loadConfig();
    if (!this.isShown()) return;
    // A failed reload keeps the limits of the last good configuration.
    if (config === null) return;
    this.config = config;
    this.rebuild();
    this.game.setLiveMaxMultiplier(config.maxMultiplier);
  }

  // ---- live mode ----

  private async initLiveMode(): Promise<void> {
    log('[GameScreen] _initLiveMode: fetching initial state');
    const data = (await this.deps.rounds.getCurrentRound()).data;
    if (!this.isShown() || data === null) return;
    this.applyInitialRound(data);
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
    this.round.follow(id);
  }

  private initAbly(): void {
    const { userId } = this.deps.auth();
    if (userId === null || userId === '') return;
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
    const data = (await this.deps.rounds.getCurrentRound()).data;
    if (!this.isShown() || this.pendingBetting?.token !== pending.token) return;
    if (this.roundState !== GameRoundState.flying) {
      this.runPendingBetting(pending.token);
      return;
    }
    const known = this.game.crashPoint;
    if (!(Number.isFinite(known) && known > 0)) {
      const point = data === null ? null : crashPointOfFlyingRound(data, this.currentRoundId);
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
    const result = await this.deps.rounds.getRoundBets(roundId);
    if (!this.isShown() || result.data === null) return;
    this.liveBets = readMapList(result.data, 'bets');
    // In a flight the multiplier's next rebuild, at most 100 ms away, carries the new list: the
    // board's updates cost no rebuild of their own.
    if (this.roundState !== GameRoundState.flying) this.scheduleRebuild();
  }

  // ---- the fallback poll ----

  /** The period of the running poll timer (for tests and the log). */
  get pollPeriodMs(): number | null {
    return this.poll.runningPeriodMs;
  }

  private adjustPollFrequency(): void {
    if (this.isLive) this.poll.adjust();
  }

  /** One successful poll answer: the balance and the XP baseline, then what the poll's rules decide. */
  private applyPoll(data: JsonMap): void {
    const balance = readRoundBalance(data);
    if (balance !== undefined) this.balance = balance;
    const xp = readOptionalNumber(data, 'xpSpendable');
    if (xp !== undefined && !this.awaitingCrashRefresh) this.xp.polled(xp);
    const action = decidePoll(data, {
      flying: this.roundState === GameRoundState.flying,
      currentRoundId: this.currentRoundId,
      lastCrashedRoundId: this.lastCrashedRoundId,
      knownCrashPoint: this.game.crashPoint,
      bettingPending: this.pendingBetting !== null,
    });
    this.applyPollAction(action);
    // The answer says what became of the round: it ended (the scene no longer flies) or it runs on.
    const round = readMap(data, 'round');
    const runsOn = data.status === 'running' && (readId(round, 'id') ?? null) === this.currentRoundId;
    if (this.roundState !== GameRoundState.flying || runsOn) this.round.setConfirmed(true);
  }

  private applyPollAction(action: PollAction): void {
    switch (action.kind) {
      case 'none':
        return;
      case 'forceCrash':
        this.forcedCrash(action.point);
        return;
      case 'pickUpBetting':
        this.followRound(action.id);
        this.game.startBettingPhase(action.phase);
        this.scheduleRebuild();
        return;
      case 'syncRunning':
        this.cancelPendingBetting();
        this.followRound(action.id);
        this.game.startRound(Number.POSITIVE_INFINITY, { serverStartedAt: parseDateTime(action.startedAt) });
        this.scheduleRebuild();
    }
  }

  private forcedCrash(v: number): void {
    this.lastCrashedRoundId = this.currentRoundId;
    this.followRound(null);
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
    const data = (await this.deps.rounds.getCurrentRound()).data;
    if (!this.isShown() || data === null) return;
    const balance = readRoundBalance(data);
    if (balance !== undefined) {
      this.balance = balance;
      this.scheduleRebuild();
    }
    const xpValue = readOptionalNumber(data, 'xpSpendable');
    // An answer without XP says nothing about it: the baseline stays.
    if (xpValue !== undefined) this.xp.refreshed(xpValue, this.awaitingCrashRefresh);
    this.awaitingCrashRefresh = false;
  }

  // ---- app lifecycle ----

  private readonly onAppPaused = (): void => {
    if (!this.isShown()) return;
    // While away the scene runs on by the clock alone: nothing is paid on it until the server speaks.
    if (this.isLive) this.round.setConfirmed(false);
    this.deps.stopAllSounds();
    this.poll.stop();
    this.deps.realtime.pause();
  };

  private readonly onAppResumed = (): void => {
    if (!this.isShown()) return;
    this.deps.realtime.resume();
    void this.loadGameConfig();
    if (!this.isLive) return;
    this.poll.start();
    // The round is asked for at once, not one poll period later.
    this.poll.pollNow();
  };

  get followedRoundId(): string | null {
    return this.currentRoundId;
  }

  get xpBaseline(): number {
    return this.xp.value;
  }

  private clearTimer(name: 'balanceRetry' | 'pendingBettingTimer'): void {
    const handle = this[name];
    if (handle === null) return;
    this.deps.timers.clearTimeout(handle);
    this[name] = null;
  }
}
