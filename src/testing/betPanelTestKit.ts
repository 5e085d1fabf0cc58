// A bet panel controller wired to stand-ins: a scene whose state and frames the test drives, a
// game service whose answers the test releases, and recorders for everything the panel says.
import { ApiResult } from '../core/network/apiResult';
import type { JsonMap } from '../core/utils/json';
import type { SnackbarRequest } from '../presentation/widgets/snackbar';
import { RoundStore } from '../game/roundStore';
import { GameRoundState, type MultiplierListener, type StateListener } from '../game/tolvaneGame';
import { BetPanelController, type BetSlot } from '../game/overlays/betPanel/betPanelController';
import type { BetPanelParams, BetPanelScene } from '../game/overlays/betPanel/betPanelPorts';

/**
 * The panel's notices go into `calls` as text with their arguments, so a test can compare the
 * whole sequence at once. The listener lists are public because `makePanel` fires them by hand.
 */
export class FakeScene implements BetPanelScene {
  /** The one round state, as the game screen owns it. */
  readonly round = new RoundStore();
  readonly stateListeners: StateListener[] = [];
  readonly multiplierListeners: MultiplierListener[] = [];
  readonly calls: string[] = [];

  get roundId(): string | null {
    return this.round.state.roundId;
  }
  set roundId(roundId: string | null) {
    this.round.follow(roundId);
  }
  get currentState(): GameRoundState {
    return this.round.state.phase;
  }
  /**
   * Changes the phase in the store without telling the listeners; the kit's `state()` does both.
   */
  set currentState(phase: GameRoundState) {
    this.round.setPhase(phase);
  }

  addStateListener(listener: StateListener): void {
    this.stateListeners.push(listener);
  }
  removeStateListener(listener: StateListener): void {
    this.stateListeners.splice(this.stateListeners.indexOf(listener), 1);
  }
  addMultiplierListener(listener: MultiplierListener): void {
    this.multiplierListeners.push(listener);
  }
  removeMultiplierListener(listener: MultiplierListener): void {
    this.multiplierListeners.splice(this.multiplierListeners.indexOf(listener), 1);
  }
  onBetPlaced(): void {
    this.calls.push('onBetPlaced');
  }
  onBetLost(): void {
    this.calls.push('onBetLost');
  }
  onBetRefused(): void {
    this.calls.push('onBetRefused');
  }
  onPlayerCashout(multiplier: number): void {
    this.calls.push(`onPlayerCashout(${multiplier})`);
  }
  onCashoutSettled(multiplier: number | null): void {
    this.calls.push(`onCashoutSettled(${multiplier})`);
  }
  /** Recorded so that tests see it is never called: a crash point comes only from the server. */
  setCrashPoint(crashPoint: number): void {
    this.calls.push(`setCrashPoint(${crashPoint})`);
  }
  startInstantRound(): void {
    this.calls.push('startInstantRound');
  }
  stopDemoAndGoLive(): void {
    this.calls.push('stopDemoAndGoLive');
  }
}

/**
 * A request the panel has sent and still waits on; calling `resolve` is what lets the panel go on.
 */
interface Pending {
  path: '/game/bet' | '/game/cashout';
  body: JsonMap;
  resolve: (result: ApiResult<JsonMap>) => void;
}

export function ok(data: JsonMap): ApiResult<JsonMap> {
  return ApiResult.success(data);
}

export function refused(error: string, status: number | null): ApiResult<JsonMap> {
  return ApiResult.failure(error, status);
}

/**
 * Builds and starts a panel in which nothing moves by itself: requests stay open until `answer()`,
 * after-frame work waits for `endFrame()`, and time stands still until `frame()` or `advance()`.
 * `params` overrides the default balance of 100, live mode and the 0.1 to 100 bet limits.
 */
export function makePanel(params: Partial<BetPanelParams> = {}) {
  const scene = new FakeScene();
  const requests: Pending[] = [];
  const afterFrame: (() => void)[] = [];
  const snackbarCalls: (SnackbarRequest | 'clear')[] = [];
  const balances: number[] = [];
  const activeBets: boolean[] = [];
  const autoBets: boolean[] = [];
  const bigWins: [number, number][] = [];
  const xpToasts: number[] = [];
  const roundChecks: (string | null)[] = [];
  const achievementToasts: string[][] = [];
  const analytics: string[] = [];
  let clock = 0;

  const request = (path: Pending['path'], body: JsonMap) =>
    new Promise<ApiResult<JsonMap>>((resolve) => {
      // Keeping `resolve` instead of calling it leaves the request open, so tests can act between
      // sending and answering.
      requests.push({ path, body, resolve });
    });

  const controller = new BetPanelController(
    {
      scene,
      round: scene.round,
      gameService: {
        placeBet: (body) => request('/game/bet', body),
        cashout: (betId) => request('/game/cashout', { betId }),
      },
      analytics: {
        logBetPlaced: (event) => analytics.push(`bet_placed ${JSON.stringify(event)}`),
        logCashout: (event) => analytics.push(`cashout ${JSON.stringify(event)}`),
      },
      runAfterFrame: (callback) => afterFrame.push(callback),
      snackbars: {
        show: (request) => snackbarCalls.push(request),
        clear: () => snackbarCalls.push('clear'),
      },
      toasts: {
        // Copied, so a later change to the caller's list cannot alter what was recorded.
        showAchievements: (ids) => achievementToasts.push([...ids]),
      },
      now: () => clock,
    },
    { balance: 100, isLive: true, minBet: 0.1, maxBet: 100, ...params },
  );
  controller.setCallbacks({
    onBalanceChanged: (balance) => balances.push(balance),
    onActiveBetsChanged: (flag) => activeBets.push(flag),
    onAutoBetChanged: (flag) => autoBets.push(flag),
    onBigWin: (m, profit) => bigWins.push([m, profit]),
    onXpEarned: (xp) => xpToasts.push(xp),
    onRoundOverForBet: (roundId) => roundChecks.push(roundId),
  });
  // Started after the callbacks are set, so that whatever it reports through them is recorded too.
  controller.start();

  const kit = {
    controller,
    scene,
    requests,
    snackbarCalls,
    balances,
    activeBets,
    autoBets,
    bigWins,
    xpToasts,
    roundChecks,
    achievementToasts,
    analytics,
    get afterFrameCount() {
      return afterFrame.length;
    },
    /** Runs what waits for the end of the frame (the callbacks may queue more for the next). */
    endFrame() {
      // `splice(0)` empties the queue before the first callback runs, so one queued by a callback
      // stays for the next `endFrame()` instead of running in this one.
      for (const callback of afterFrame.splice(0)) callback();
    },
    state(state: GameRoundState) {
      // The phase is stored first, so a listener that reads the scene finds the same phase it is
      // told. The loop runs over a copy because a listener may remove itself while it is being
      // called.
      scene.currentState = state;
      for (const listener of [...scene.stateListeners]) listener(state);
    },
    /** A flying frame at `multiplier`; `shown` is the display's, when a cap holds it lower. */
    frame(multiplier: number, advanceMs = 16, shown = multiplier) {
      // The clock moves before the listeners run, so they read the time of the new frame. They get
      // the displayed value first: `frame(3, 16, 2)` adds 16 ms and calls them with (2, 3).
      clock += advanceMs;
      for (const listener of [...scene.multiplierListeners]) listener(shown, multiplier);
    },
    advance(ms: number) {
      // Time passes with no frame drawn, so no multiplier listener hears of it.
      clock += ms;
    },
    slot(letter: BetSlot) {
      return controller.getSnapshot()[letter];
    },
    get balance() {
      return controller.getSnapshot().balance;
    },
    /** Answers the oldest open request (of the path, when given) and lets the panel handle it. */
    async answer(result: ApiResult<JsonMap>, path?: Pending['path']) {
      // Requests are kept in sending order, so the first match is the oldest. Answered entries
      // stay in the list and are only marked, which keeps their bodies readable for tests. With a
      // bet and then a cashout open, asking for '/game/cashout' skips the bet and leaves it open.
      const next = requests.find((entry) => !('answered' in entry) && (path === undefined || entry.path === path));
      if (!next) throw new Error('no open request');
      // Marked before it is resolved, so the next `answer()` moves on to another request.
      Object.assign(next, { answered: true });
      next.resolve(result);
      await flushPromises();
    },
    open() {
      return requests.filter((entry) => !('answered' in entry));
    },
    /** Snackbar texts shown, in order. */
    shownTexts() {
      return snackbarCalls.filter((call) => call !== 'clear').map((call) => call.text);
    },
    /** A live round in betting with a known id. */
    betting(roundId = 'r1') {
      // The id is set before the phase, so listeners told of betting already find the round's id
      // in the scene.
      scene.roundId = roundId;
      kit.state(GameRoundState.betting);
      kit.endFrame();
    },
    /** A placed live bet whose answer has arrived. */
    async placedBet(letter: BetSlot, betId: string, newBalance?: number) {
      // The panel has to send its request within this call: `answer` looks for an open '/game/bet'
      // straight away and throws when there is none. Without `newBalance` the key is left out of
      // the answer altogether, not sent as undefined.
      controller.handleBetOrCashout(letter);
      await kit.answer(ok(newBalance === undefined ? { betId } : { betId, newBalance }), '/game/bet');
    },
  };
  return kit;
}

export async function flushPromises(): Promise<void> {
  // Each await lets one turn of queued promise callbacks run, so five cover a short chain of
  // awaits in the panel. Timers do not fire here, and a longer chain would need more turns.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
