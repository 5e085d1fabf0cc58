// A game-screen controller over a fake feed, fake round answers and a real scene with stand-in
// parts; frames are drawn by hand, time is the test's fake clock.
import { vi } from 'vitest';
import { ApiResult } from '../core/network/apiResult';
import type { JsonMap } from '../core/utils/json';
import type { RealtimeListener } from '../data/services/ablyService';
import { GameConfigModel } from '../domain/entities/gameConfigModel';
import { BetPanelController } from '../game/overlays/betPanel/betPanelController';
import { createFakeScene } from './sceneTestKit';
import type { TolvaneGame } from '../game/tolvaneGame';
import { GameScreenController } from '../presentation/screens/game/gameScreenController';
import { systemTimers } from '../core/utils/timers';
import type { GameScreenDeps } from '../presentation/screens/game/gameScreenPorts';

/**
 * Nothing arrives by itself: a test calls `emit`, which runs the event's listeners synchronously
 * and in the order they were added.
 */
export class FakeRealtime {
  isHealthy = true;
  readonly listeners = new Map<string, RealtimeListener[]>();
  readonly calls: string[] = [];
  connect(userId: string): void {
    this.calls.push(`connect ${userId}`);
  }
  on(event: string, listener: RealtimeListener): void {
    // A new array replaces the old one, here and in `off`, so a listener that adds or removes
    // others during `emit` does not disturb the loop in progress.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  off(event: string, listener: RealtimeListener): void {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    );
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  emit(event: string, payload: JsonMap): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/**
 * A promise lets a test hold an answer back and release it later, for instance after the round has
 * moved on.
 */
type Answer = ApiResult<JsonMap> | Promise<ApiResult<JsonMap>>;

export class FakeRounds {
  /** Answer of GET "/game/current"; a function sees the call's number (from 1). */
  current: Answer | ((call: number) => Answer) = ApiResult.success({ status: 'idle' });
  bets: Answer = ApiResult.success({ bets: [] });
  currentCalls = 0;
  readonly betCalls: string[] = [];
  getCurrentRound(): Promise<ApiResult<JsonMap>> {
    this.currentCalls += 1;
    // The counter has already gone up, so a function sees 1 on the first call and can, for
    // example, fail that one and succeed from 2 on.
    const answer = typeof this.current === 'function' ? this.current(this.currentCalls) : this.current;
    return Promise.resolve(answer);
  }
  getRoundBets(roundId: string): Promise<ApiResult<JsonMap>> {
    this.betCalls.push(roundId);
    return Promise.resolve(this.bets);
  }
}

export const ok = (data: JsonMap): ApiResult<JsonMap> => ApiResult.success(data);
export const failed = (status: number | null): ApiResult<JsonMap> => ApiResult.failure('failed', status);

export interface Harness {
  controller: GameScreenController;
  game: TolvaneGame;
  realtime: FakeRealtime;
  rounds: FakeRounds;
  deps: GameScreenDeps;
  xpToasts: number[];
  events: string[];
  /** Rebuilds seen by the view. */
  rebuilds: () => number;
  /** Draws one frame of the given seconds and runs the after-frame work. */
  frame: (dt?: number) => void;
  /** Draws frames of 1/60 s for the given milliseconds, advancing the clock with them. */
  fly: (ms: number) => Promise<void>;
  pause: () => void;
  resume: () => void;
  configs: (GameConfigModel | null)[];
}

/**
 * Left out, these give a signed-in 'user-1', an idle round, the default config and no clock
 * offset.
 */
export interface HarnessOptions {
  authenticated?: boolean;
  userId?: string | null;
  current?: FakeRounds['current'];
  configs?: (GameConfigModel | null)[];
  clockOffsetMs?: number;
  /** Real collaborators in place of the fakes (the realtime service, the game service). */
  overrides?: Partial<GameScreenDeps>;
}

/**
 * Builds the controller over the fakes, starts it and attaches the scene at 400 by 300. Tests then
 * drive it through `frame`, `fly`, `pause`, `resume` and the fake feed.
 */
export function createHarness(options: HarnessOptions = {}): Harness {
  const realtime = new FakeRealtime();
  const rounds = new FakeRounds();
  if (options.current !== undefined) rounds.current = options.current;
  const xpToasts: number[] = [];
  const events: string[] = [];
  const configs = options.configs ?? [GameConfigModel.defaults];
  let configCall = 0;
  let pauseListener: (() => void) | null = null;
  let resumeListener: (() => void) | null = null;
  const size = { width: 400, height: 300 };
  let game: TolvaneGame | null = null;
  const deps: GameScreenDeps = {
    now: () => Date.now(),
    timers: systemTimers,
    rounds,
    realtime,
    auth: () => ({
      authenticated: options.authenticated ?? true,
      userId: options.userId === undefined ? 'user-1' : options.userId,
    }),
    createGame: (isDemoMode, round) => {
      // The fixed random value makes the scene repeat itself exactly from run to run.
      game = createFakeScene(isDemoMode, { random: () => 0.5, round });
      return game;
    },
    loadConfig: () => {
      // The last config repeats once the list runs out: with two entries, calls 1, 2 and 3 give
      // the first, second and second. An empty list gives null.
      const config = configs[Math.min(configCall, configs.length - 1)] ?? null;
      configCall += 1;
      return Promise.resolve(config);
    },
    clockOffsetMs: () => options.clockOffsetMs ?? 0,
    measureClockOffset: () => events.push('measureClockOffset'),
    initNotifications: () => events.push('initNotifications'),
    stopAllSounds: () => events.push('stopAllSounds'),
    showXpToast: (xp) => xpToasts.push(xp),
    invalidateProfile: () => events.push('invalidateProfile'),
    onPause: (listener) => {
      pauseListener = listener;
      return () => {
        pauseListener = null;
      };
    },
    onResume: (listener) => {
      resumeListener = listener;
      return () => {
        resumeListener = null;
      };
    },
    lockPortrait: () => events.push('lockPortrait'),
  };
  // Applied before the controller is built, so it sees the replacements from its constructor on.
  // The harness still returns its own `realtime` and `rounds`, which then stand idle if they were
  // replaced.
  Object.assign(deps, options.overrides);
  const controller = new GameScreenController(deps);
  let rebuilds = 0;
  // Subscribed before `start()`, so rebuilds caused by starting are counted as well.
  controller.subscribe(() => {
    rebuilds += 1;
  });
  // The controller's constructor must have called `createGame` by now, or this is null and
  // `attach` below throws. The cast is needed because the compiler does not follow the assignment
  // made inside that callback.
  const scene = game as unknown as TolvaneGame;
  controller.start();
  scene.attach(size);
  const frame = (dt = 1 / 60) => {
    scene.frame(dt, null, size);
    scene.flushAfterFrame();
  };
  return {
    controller,
    game: scene,
    realtime,
    rounds,
    deps,
    xpToasts,
    events,
    rebuilds: () => rebuilds,
    frame,
    // Needs vitest's fake timers switched on. Time moves before each frame, so timers and promises
    // due by then have run when it is drawn. Whole steps only: `fly(40)` starts steps at 0, 16.7
    // and 33.3, so it draws three frames and advances about 50 ms.
    fly: async (ms) => {
      const step = 1000 / 60;
      for (let t = 0; t < ms; t += step) {
        await vi.advanceTimersByTimeAsync(step);
        frame(step / 1000);
      }
    },
    // Does nothing before the controller has registered or after it has unsubscribed.
    pause: () => pauseListener?.(),
    resume: () => resumeListener?.(),
    configs,
  };
}

export interface PanelAnswers {
  bet: (request: JsonMap) => Answer;
  cashout: (betId: string) => Answer;
}

/**
 * A real bet panel on the harness's scene, wired to its controller as the game screen wires it:
 * the callbacks go to the controller and every rebuild of the screen hands the panel its values.
 */
export function attachBetPanel(h: Harness, answers: PanelAnswers) {
  const messages: string[] = [];
  const requests: JsonMap[] = [];
  const c = h.controller;
  const params = () => {
    const s = c.getSnapshot();
    return { balance: s.balance, isLive: s.isLive, minBet: 0.1, maxBet: 100 };
  };
  const panel = new BetPanelController(
    {
      scene: h.game,
      round: h.game.round,
      gameService: {
        placeBet: (request) => {
          // A copy, so the record keeps the request as it was sent.
          requests.push({ ...request });
          return Promise.resolve(answers.bet(request));
        },
        cashout: (betId) => Promise.resolve(answers.cashout(betId)),
      },
      analytics: { logBetPlaced: () => undefined, logCashout: () => undefined },
      runAfterFrame: (callback) => {
        // Queued on the scene, so this work waits until the harness's `frame()` flushes it.
        h.game.runAfterFrame(callback);
      },
      snackbars: { show: (request) => messages.push(request.text), clear: () => undefined },
      toasts: { showAchievements: () => undefined },
    },
    params(),
  );
  // The controller's methods are handed over detached, so they must work without being called on
  // `c`.
  panel.setCallbacks({
    onBalanceChanged: c.onBalanceChanged,
    onActiveBetsChanged: c.onActiveBetsChanged,
    onAutoBetChanged: c.onAutoBetChanged,
    onBigWin: c.onBigWin,
    onXpEarned: c.onXpEarned,
    onRoundOverForBet: c.onRoundOverForBet,
  });
  // As the view does: the panel gets the screen's new values once the rebuild has rendered.
  c.subscribe(() => {
    // Waits until the current notification has finished. `params()` is read inside the microtask,
    // so the panel gets the newest snapshot even if the state changed again meanwhile.
    queueMicrotask(() => {
      panel.update(params());
    });
  });
  panel.start();
  return { panel, messages, requests };
}
