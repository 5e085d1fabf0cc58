// The round scene: state machine, flight timing against the server clock, crash sequence,
// demo rounds, sounds and haptics. It never talks to the server; the game screen drives it.
import { systemTimers, type Timers } from '../core/utils/timers';
import { Game, type Component } from './engine/component';
import { GameSound } from '../core/constants/soundTable';
import { SoundManager } from '../core/sound/soundManager';
import { haptics as platformHaptics, type Haptics } from '../platform/haptics';
import { log } from '../core/utils/log';
import { DioClient } from '../core/network/dioClient';
import { AnalyticsService } from '../data/services/analyticsService';
import { GameConstants, flightMsFor, catchUpDurationMs, liveElapsedMs, sampleFlight } from './roundTiming';
import { DEMO_COUNTDOWN_SECONDS, demoCrashPoint } from './demoRounds';
import { createSceneComponents } from './components/sceneComponentFactory';
import { RoundPhase, RoundStore } from './roundStore';
import {
  ScenePriority,
  type CountdownLike,
  type GridBackgroundLike,
  type MultiplierCurveLike,
  type MultiplierTextLike,
  type PlaneLike,
  type Point,
  type SceneComponentFactory,
  type SceneSound,
  type StatusTextLike,
  type TrailParticlesLike,
} from './sceneComponents';

export const GameRoundState = RoundPhase;
export type GameRoundState = RoundPhase;

/** "GameRoundState.flying", the state's form in log lines. */
export function describeRoundState(state: GameRoundState): string {
  return `GameRoundState.${state}`;
}

export const NearMissType = {
  closeEscape: 'closeEscape',
  heartbreak: 'heartbreak',
  brutal: 'brutal',
  instantCrash: 'instantCrash',
} as const;
export type NearMissType = (typeof NearMissType)[keyof typeof NearMissType];
/** Declaration order, one banner per member. */
export type StateListener = (state: GameRoundState) => void;
/**
 * `multiplier` is the one displayed, held at the live cap; `flightMultiplier` is the flight's own,
 * which the server pays bets at and which goes on rising above the cap.
 */
export type MultiplierListener = (multiplier: number, flightMultiplier: number) => void;
export type NearMissListener = (type: NearMissType, crashPoint: number) => void;

export interface TolvaneGameOptions {
  /** Device clock, epoch milliseconds. */
  now?: () => number;
  timers?: Timers;
  /** Uniform doubles in [0, 1) for demo crash points. */
  random?: () => number;
  /** Server clock minus device clock, read every live frame. */
  clockOffsetMs?: () => number;
  sound?: SceneSound;
  haptics?: Haptics;
  analytics?: { logRoundCrash(crashPoint: number): unknown };
  /** The drawn components; the real ones by default, tests pass stand-ins. */
  components?: SceneComponentFactory;
  /** The visit's round state, owned by the game screen; a scene of its own without one. */
  round?: RoundStore;
}

const BETTING_TIMEOUT_MS = 30000;
const NEAR_MISS_DELAY_MS = 100;
const POST_CRASH_DELAY_MS = 2000;
const BIG_WIN_DELAY_MS = 300;
const DEMO_FIRST_START_MS = 1000;
const DEMO_GREETING_MS = 1000;
const DEMO_START_DELAY_MS = 100;
const MAX_RECENT_CRASH_POINTS = 20;
const BIG_WIN_MULTIPLIER = 10;

export class TolvaneGame extends Game {
  readonly isDemoMode: boolean;
  random: () => number;
  isFirstDemoRound = true;
  elapsedFlightMs = 0;
  crashAnimStartMs: number | null = null;
  crashAnimFromMultiplier = 1;
  crashAnimDurationMs: number = GameConstants.catchUpMaxMs;
  postCrashTimer: unknown = null;
  nearMissTimer: unknown = null;
  bettingTimeoutTimer: unknown = null;
  /** The round state that the game screen owns; the scene keeps its phase and crash point there. */
  readonly round: RoundStore;
  serverStartedAt: Date | null = null;
  flyingRoundId: string | null = null;
  readonly stateListeners: StateListener[] = [];
  readonly multiplierListeners: MultiplierListener[] = [];
  readonly nearMissListeners: NearMissListener[] = [];
  hasBetThisRound = false;
  cashedOutAt: number | null = null;
  currentMultiplier = 1;
  liveMaxMultiplier: number = GameConstants.defaultLiveMaxMultiplier;
  roundNumber = 0;
  /** Newest first, at most 20. */
  readonly recentCrashPoints: number[] = [];
  engineSoundPlaying = false;
  isShutDown = false;

  private readonly _gridBackground: GridBackgroundLike;
  private readonly _curve: MultiplierCurveLike;
  private readonly _trail: TrailParticlesLike;
  private readonly _plane: PlaneLike;
  private readonly _multiplierText: MultiplierTextLike;
  private readonly _countdown: CountdownLike;
  private readonly _statusText: StatusTextLike;

  private readonly sound: SceneSound;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly clockOffsetMs: () => number;
  private readonly haptics: Haptics;
  private readonly analytics: () => { logRoundCrash(crashPoint: number): unknown };
  private readonly components: SceneComponentFactory;
  private started = false;

  constructor(isDemoMode: boolean, options: TolvaneGameOptions = {}) {
    super();
    this.isDemoMode = isDemoMode;
    this.round = options.round ?? new RoundStore();
    this.random = options.random ?? Math.random;
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? systemTimers;
    this.clockOffsetMs = options.clockOffsetMs ?? (() => DioClient.instance.clockOffsetMs);
    this.sound = options.sound ?? SoundManager.instance;
    this.haptics = options.haptics ?? platformHaptics;
    const analytics = options.analytics;
    this.analytics = analytics ? () => analytics : () => AnalyticsService.instance;
    this.components = options.components ?? createSceneComponents({ haptics: this.haptics });

    // Made here rather than at load, so that operations the game screen calls before the view
    // attaches find them; the engine loads them when the scene is attached.
    this._gridBackground = this.components.gridBackground();
    this._curve = this.components.curve();
    this._trail = this.components.trail();
    this._plane = this.components.plane();
    this._multiplierText = this.components.multiplierText();
    this._countdown = this.components.countdown(this.sound);
    this._statusText = this.components.statusText();
    this._statusText.hide();
  }

  // ---- the round state, read from the one store ----

  /** Id of the server round shown; the game screen sets it through the round store. */
  get roundId(): string | null {
    return this.round.state.roundId;
  }

  set roundId(roundId: string | null) {
    this.round.follow(roundId);
  }

  get currentState(): GameRoundState {
    return this.round.state.phase;
  }

  /** +Infinity while a live flight's crash point is not yet announced; 0 before the first flight. */
  get crashPoint(): number {
    return this.round.state.crashPoint;
  }

  private set crashPoint(crashPoint: number) {
    this.round.setCrashPoint(crashPoint);
  }

  // ---- loading and removal ----

  override onLoad(): void {
    const layers: [Component, number][] = [
      [this._gridBackground, ScenePriority.gridBackground],
      [this._curve, ScenePriority.curve],
      [this._trail, ScenePriority.trail],
      [this._plane, ScenePriority.plane],
      [this._multiplierText, ScenePriority.multiplierText],
      [this._countdown, ScenePriority.countdown],
      [this._statusText, ScenePriority.statusText],
    ];
    for (const [component, priority] of layers) {
      component.priority = priority;
      this.add(component);
    }
  }

  protected override mount(): void {
    super.mount();
    // The components are loaded now (the engine mounts children after the parent's load).
    if (this.started) return;
    this.started = true;
    if (this.isDemoMode) {
      this.timers.setTimeout(() => {
        if (!this.isShutDown) this._startDemoRound();
      }, DEMO_FIRST_START_MS);
    } else {
      this._startWaitingPhase();
    }
  }

  override onRemove(): void {
    if (!this.isShutDown) {
      this.isShutDown = true;
      this.cancelTimers();
      this.stopEngineSound();
    }
    this.stateListeners.length = 0;
    this.multiplierListeners.length = 0;
    this.nearMissListeners.length = 0;
  }

  /** Stops the scene for good: timers, engine sound and the frame loop. */
  shutdown(): void {
    if (this.isShutDown) return;
    this.isShutDown = true;
    this.cancelTimers();
    this.stopEngineSound();
    this.pauseEngine();
  }

  // ---- listeners ----

  addStateListener(listener: StateListener): void {
    this.stateListeners.push(listener);
  }

  removeStateListener(listener: StateListener): void {
    removeFirst(this.stateListeners, listener);
  }

  addMultiplierListener(listener: MultiplierListener): void {
    this.multiplierListeners.push(listener);
  }

  removeMultiplierListener(listener: MultiplierListener): void {
    removeFirst(this.multiplierListeners, listener);
  }

  addNearMissListener(listener: NearMissListener): void {
    this.nearMissListeners.push(listener);
  }

  removeNearMissListener(listener: NearMissListener): void {
    removeFirst(this.nearMissListeners, listener);
  }

  // ---- phases ----

  private _setRoundState(state: GameRoundState): void {
    log(`[TolvaneGame] State: ${describeRoundState(this.currentState)} → ${describeRoundState(state)}`);
    this.round.setPhase(state);
    this._gridBackground.isIdle = state === GameRoundState.waiting || state === GameRoundState.crashed;
    for (const listener of this.stateListeners) listener(state);
  }

  private _startWaitingPhase(): void {
    this._setRoundState(GameRoundState.waiting);
    this.clearScene();
    if (this.hasBetThisRound) this._statusText.hide();
    else this._statusText.show('TAP BET TO PLAY');
  }

  /** Live betting countdown of the given seconds. */
  startBettingPhase(seconds: number): void {
    log(
      `[TolvaneGame] startBettingPhase: seconds=${seconds} currentState=${describeRoundState(this.currentState)} hasCallback=false`,
    );
    this.cancelTimer('bettingTimeoutTimer');
    // A flight whose crash event was missed ends here; its engine sound must not play on.
    if (this.currentState === GameRoundState.flying) this.stopEngineSound();
    // A new round's betting phase: earlier bets no longer count for the waiting text or near misses.
    if (this.currentState !== GameRoundState.betting) this.hasBetThisRound = false;
    this._setRoundState(GameRoundState.betting);
    this._multiplierText.hide();
    this._statusText.hide();
    this._countdown.startCountdown(seconds, () => {
      this.bettingTimeoutTimer = this.timers.setTimeout(() => {
        this.bettingTimeoutTimer = null;
        if (this.isShutDown) return;
        if (this.currentState === GameRoundState.betting) this._startWaitingPhase();
      }, BETTING_TIMEOUT_MS);
    });
  }

  /**
   * Starts a flight. Live callers pass +Infinity and the server's start time; demo code passes
   * the generated crash point and no time. A second start of the round already flying is ignored.
   */
  startRound(crashPoint: number, options: { serverStartedAt?: Date | null } = {}): void {
    const given = options.serverStartedAt ?? null;
    // An unusable date would make every frame's time NaN and the flight endless.
    const serverStartedAt = given !== null && Number.isNaN(given.getTime()) ? null : given;
    log(
      `[TolvaneGame] startRound: crashPoint=${crashPoint} round=${this.roundNumber + 1} currentState=${describeRoundState(this.currentState)} roundId=${this.roundId} flyingRoundId=${this.flyingRoundId} serverStartedAt=${describeDate(serverStartedAt)}`,
    );
    if (this.currentState === GameRoundState.flying && this.roundId !== null && this.roundId === this.flyingRoundId) {
      log(`[TolvaneGame] startRound SKIPPED: already flying round ${this.flyingRoundId}`);
      return;
    }
    this.cancelTimer('postCrashTimer');
    this.cancelTimer('bettingTimeoutTimer');

    this.roundNumber += 1;
    this.crashPoint = crashPoint;
    this.currentMultiplier = 1;
    this.elapsedFlightMs = 0;
    this.flyingRoundId = this.roundId;
    this.crashAnimStartMs = null;
    this.crashAnimFromMultiplier = 1;
    this.crashAnimDurationMs = GameConstants.catchUpMaxMs;
    this.serverStartedAt = serverStartedAt;
    this.cashedOutAt = null;

    const h = this.size.height;
    this._curve.reset();
    this._plane.show();
    this._plane.resetPosition({ x: -80, y: h - 20 });
    this._plane.updateTarget({ x: 50, y: h - 40 }, 1);
    this._trail.reset();
    this._multiplierText.reset();
    this._countdown.hide();
    this._statusText.hide();
    this.sound.resetMilestones();

    this._setRoundState(GameRoundState.flying);

    this.sound.play(GameSound.takeoff);
    this.haptic('mediumImpact');
    if (!this.engineSoundPlaying) {
      this.engineSoundPlaying = true;
      this.sound.playLoop().catch(() => undefined);
    }
  }

  /** The server's crash point of the current flight; above the display it is reached by a short catch-up. */
  setCrashPoint(serverCrashPoint: number): void {
    // No flight ends below 1.00x; a lower (or unusable) figure from a bad answer ends it at once.
    const crashPoint = serverCrashPoint >= 1 ? serverCrashPoint : 1;
    const expectedMs = flightMsFor(crashPoint);
    log(
      `[TolvaneGame] ⏱ setCrashPoint: serverCrashPoint=${serverCrashPoint} currentMultiplier=${this.currentMultiplier} elapsedFlightMs=${this.elapsedFlightMs.toFixed(0)} expectedMs=${expectedMs.toFixed(0)} delta=${(this.elapsedFlightMs - expectedMs).toFixed(0)}ms isLive=${this.crashPoint === Infinity} clockOffset=${this.clockOffsetMs()}ms`,
    );
    this.crashPoint = crashPoint;
    if (crashPoint <= this.currentMultiplier) return;
    const gap = crashPoint - this.currentMultiplier;
    this.crashAnimFromMultiplier = this.currentMultiplier;
    this.crashAnimStartMs = this.elapsedFlightMs;
    this.crashAnimDurationMs = catchUpDurationMs(gap);
    log(`[TolvaneGame] ⏱ crashAnim: gap=${gap.toFixed(4)} duration=${this.crashAnimDurationMs.toFixed(0)}ms`);
  }

  /** The server's maximum multiplier; only finite values of at least 1 are taken. */
  setLiveMaxMultiplier(multiplier: number): void {
    if (Number.isFinite(multiplier) && multiplier >= 1) this.liveMaxMultiplier = multiplier;
  }

  // ---- the frame ----

  /** Runs after every component has updated: advances the flight and feeds the components. */
  override step(dt: number): void {
    if (this.currentState !== GameRoundState.flying) return;
    const startedAt = this.serverStartedAt;
    const live = startedAt !== null;
    if (live) {
      this.elapsedFlightMs = liveElapsedMs(startedAt.getTime(), this.now(), this.clockOffsetMs());
    } else {
      this.elapsedFlightMs += dt * 1000;
    }
    const sample = sampleFlight({
      elapsedMs: this.elapsedFlightMs,
      live,
      previousMultiplier: this.currentMultiplier,
      crashPoint: this.crashPoint,
      catchUp:
        this.crashAnimStartMs === null
          ? null
          : {
              startMs: this.crashAnimStartMs,
              fromMultiplier: this.crashAnimFromMultiplier,
              durationMs: this.crashAnimDurationMs,
            },
    });
    let m = sample.multiplier;
    const flightMultiplier = m;
    // The cap holds the display only: a crash point above it is still reached and ends the flight.
    const reachedCrashPoint = m >= this.crashPoint;
    this.currentMultiplier = m;
    if (live && m > this.liveMaxMultiplier) {
      m = this.liveMaxMultiplier;
      this.currentMultiplier = m;
    }
    if (live && this.elapsedFlightMs >= GameConstants.liveFlightLimitMs) {
      // The forced point stands in only for a crash point the server has not announced.
      if (!Number.isFinite(this.crashPoint)) this.crashPoint = GameConstants.liveLimitCrashPoint;
      this.currentMultiplier = this.crashPoint;
      this._triggerCrash();
      return;
    }
    if (reachedCrashPoint) {
      this.currentMultiplier = this.crashPoint;
      this._triggerCrash();
      return;
    }
    this._curve.updateMultiplier(m, sample.curveMs);
    const tip = this._curve.tip;
    this._plane.updateTarget({ x: tip.x, y: tip.y }, this.currentMultiplier);
    this._trail.emitAt({ x: tip.x, y: tip.y });
    this._multiplierText.updateMultiplier(this.currentMultiplier);
    this.sound.playMilestoneIfNeeded(this.currentMultiplier);
    for (const listener of this.multiplierListeners) listener(this.currentMultiplier, flightMultiplier);
  }

  /** The flight ends; the order of these steps is what listeners and the history rely on. */
  private _triggerCrash(): void {
    const cp = this.crashPoint;
    const expectedMs = flightMsFor(cp);
    const delta = this.elapsedFlightMs - expectedMs;
    log(
      `[TolvaneGame] ⏱ _triggerCrash: crashPoint=${cp} displayedMultiplier=${this.currentMultiplier.toFixed(4)} elapsedFlightMs=${this.elapsedFlightMs.toFixed(0)} expectedCrashMs=${expectedMs.toFixed(0)} timingDelta=${delta > 0 ? '+' : ''}${delta.toFixed(0)}ms round=${this.roundNumber} clockOffset=${this.clockOffsetMs()}ms`,
    );
    this.serverStartedAt = null;
    this.crashAnimStartMs = null;
    this._setRoundState(GameRoundState.crashed);
    this.stopEngineSound();
    this.sound.play(GameSound.crashExplosion);
    this.haptic('heavyImpact');

    this._curve.updateMultiplier(cp, expectedMs);
    const tip: Point = { x: this._curve.tip.x, y: this._curve.tip.y };
    this._plane.explode();
    this._trail.stop();
    const explosion = this.components.crashExplosion(tip);
    explosion.priority = ScenePriority.crashExplosion;
    this.add(explosion);
    this._multiplierText.showCrashed(cp);

    this.recentCrashPoints.unshift(cp);
    if (this.recentCrashPoints.length > MAX_RECENT_CRASH_POINTS) this.recentCrashPoints.pop();

    this.reportCrash(cp);

    this.cancelTimer('nearMissTimer');
    this.nearMissTimer = this.timers.setTimeout(() => {
      this.nearMissTimer = null;
      if (!this.isShutDown) this._detectNearMiss(cp);
    }, NEAR_MISS_DELAY_MS);

    this.cancelTimer('postCrashTimer');
    this.postCrashTimer = this.timers.setTimeout(() => {
      this.postCrashTimer = null;
      if (this.isShutDown || this.currentState !== GameRoundState.crashed) return;
      this._multiplierText.hide();
      if (this.isDemoMode) this.startDemoCountdown();
    }, POST_CRASH_DELAY_MS);
  }

  private reportCrash(crashPoint: number): void {
    try {
      Promise.resolve(this.analytics().logRoundCrash(crashPoint)).catch((error: unknown) => {
        log(`[TolvaneGame] logRoundCrash ✗ ${String(error)}`);
      });
    } catch (error) {
      log(`[TolvaneGame] logRoundCrash ✗ ${String(error)}`);
    }
  }

  // ---- bets ----

  onBetPlaced(): void {
    this.hasBetThisRound = true;
    this.sound.play(GameSound.betPlace);
    this.haptic('mediumImpact');
  }

  /** A placement the server refused: the round counts as bet in only while another bet of it stands. */
  onBetRefused(): void {
    this.hasBetThisRound = this.round.anyBetOpen || this.cashedOutAt !== null;
  }

  /** What the server paid a cash-out of this round at, or null when it paid nothing: near misses judge by it. */
  onCashoutSettled(multiplier: number | null): void {
    this.cashedOutAt = multiplier;
  }

  onBetLost(): void {
    this.sound.play(GameSound.lostBet);
    this.haptic('heavyImpact');
  }

  onPlayerCashout(multiplier: number): void {
    this.cashedOutAt = multiplier;
    this.sound.play(GameSound.cashoutSuccess);
    this.haptic('heavyImpact');
    if (multiplier >= BIG_WIN_MULTIPLIER) {
      this.timers.setTimeout(() => {
        this.sound.play(GameSound.bigWin);
      }, BIG_WIN_DELAY_MS);
    }
  }

  private _detectNearMiss(cp: number): void {
    const type = nearMissTypeFor(cp, this.cashedOutAt, this.hasBetThisRound);
    if (type === null) return;
    if (this.nearMissListeners.length > 0) {
      this.sound.play(GameSound.nearMiss);
      this.haptic('heavyImpact');
    }
    for (const listener of this.nearMissListeners) listener(type, cp);
  }

  // ---- demo rounds ----

  private _generateDemoCrashPoint(): number {
    return demoCrashPoint(this.random(), this.liveMaxMultiplier);
  }

  private _startDemoRound(): void {
    this.clearScene();
    // The next round's betting phase: bets of the last flight are settled.
    this.hasBetThisRound = false;
    if (this.isFirstDemoRound) {
      this.isFirstDemoRound = false;
      this._setRoundState(GameRoundState.betting);
      this._statusText.show('PLACE YOUR BETS!');
      this.sound.play(GameSound.notification);
      this.haptic('mediumImpact');
      this.timers.setTimeout(() => {
        if (this.isShutDown || this.currentState !== GameRoundState.betting) return;
        this._statusText.hide();
        this.startRound(this._generateDemoCrashPoint());
      }, DEMO_GREETING_MS);
      return;
    }
    this._setRoundState(GameRoundState.betting);
    const crashPoint = this._generateDemoCrashPoint();
    this.timers.setTimeout(() => {
      if (!this.isShutDown) this.startRound(crashPoint);
    }, DEMO_START_DELAY_MS);
  }

  private startDemoCountdown(): void {
    this._countdown.startCountdown(
      DEMO_COUNTDOWN_SECONDS,
      () => {
        if (this.isShutDown || this.currentState !== GameRoundState.crashed) return;
        this._startDemoRound();
      },
      { label: 'NEXT ROUND IN' },
    );
  }

  /** A demo bet outside a flight starts a flight at once. */
  startInstantRound(): void {
    log(`[TolvaneGame] startInstantRound: currentState=${describeRoundState(this.currentState)}`);
    if (this.currentState === GameRoundState.flying) {
      log('[TolvaneGame] startInstantRound IGNORED: already flying');
      return;
    }
    this.cancelTimer('postCrashTimer');
    this.clearScene();
    this._statusText.hide();
    this.isFirstDemoRound = false;
    this.startRound(this._generateDemoCrashPoint());
  }

  /**
   * After a live bet: clears the last flight's drawing and marks a running countdown. A flight in
   * progress is left as it is drawn (a hidden plane would stay hidden until the next flight).
   */
  stopDemoAndGoLive(): void {
    log(`[TolvaneGame] stopDemoAndGoLive: currentState=${describeRoundState(this.currentState)}`);
    this.cancelTimer('postCrashTimer');
    if (this.currentState !== GameRoundState.flying) {
      this._curve.reset();
      this._plane.hide();
      this._trail.stop();
      this._multiplierText.hide();
    }
    if (this.currentState === GameRoundState.betting) this._countdown.updateLabel();
    else this._countdown.hide();
    this._statusText.hide();
    this.isFirstDemoRound = false;
  }

  // ---- helpers ----

  /** Curve, plane, trail, multiplier text and countdown back to the empty scene. */
  private clearScene(): void {
    this._curve.reset();
    this._plane.hide();
    this._trail.stop();
    this._multiplierText.hide();
    this._countdown.hide();
  }

  private stopEngineSound(): void {
    if (!this.engineSoundPlaying) return;
    this.engineSoundPlaying = false;
    this.sound.stopLoops();
  }

  private haptic(kind: keyof Haptics): void {
    if (!this.sound.hapticEnabled) return;
    try {
      this.haptics[kind]().catch(() => undefined);
    } catch {
      // haptics never disturb the round
    }
  }

  private cancelTimer(name: 'postCrashTimer' | 'nearMissTimer' | 'bettingTimeoutTimer'): void {
    const handle = this[name];
    if (handle === null) return;
    this.timers.clearTimeout(handle);
    this[name] = null;
  }

  private cancelTimers(): void {
    this.cancelTimer('postCrashTimer');
    this.cancelTimer('nearMissTimer');
    this.cancelTimer('bettingTimeoutTimer');
  }
}

/** The near miss of a crash at cp, given the player's cash-out and whether a bet was placed. */
export function nearMissTypeFor(cp: number, cashedOutAt: number | null, hasBet: boolean): NearMissType | null {
  if (cashedOutAt !== null) {
    const margin = (cp - cashedOutAt) / cashedOutAt;
    if (margin >= 0 && margin <= 0.15 && cp >= 1.5) return NearMissType.closeEscape;
    return null;
  }
  if (!hasBet) return null;
  if (cp <= 1.0) return NearMissType.instantCrash;
  if (cp <= 1.5) return NearMissType.heartbreak;
  if (cp >= 5) return NearMissType.brutal;
  return null;
}

function describeDate(date: Date | null): string {
  if (date === null) return 'null';
  return Number.isNaN(date.getTime()) ? 'Invalid Date' : date.toISOString();
}

function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
