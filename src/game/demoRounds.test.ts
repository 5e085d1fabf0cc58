/*
 * Checks the mapping from a draw to a crash point by itself, then the self-running round loop of
 * TolvaneGame with fake components and a scripted list of draws. The loop tests move two clocks
 * separately: vi.advanceTimersByTime fires the game's timeouts, while frame() advances the flight,
 * so a started round crashes after frames are run, not after time alone. setup has to be called
 * inside a test, once beforeEach has installed the fake timers, because the wait for the greeting
 * begins while it builds and attaches the game.
 */
import { captureLog } from '../core/utils/log';
import { demoCrashPoint } from './demoRounds';
import { GameRoundState, TolvaneGame } from './tolvaneGame';
import { createFakeComponents, FakeHaptics, FakeSceneSound } from '../testing/sceneTestKit';

const SIZE = { width: 400, height: 300 };

describe('demo crash points', () => {
  // A maximum of 5 is raised to a cap of 10, and the cap acts on draws from 0.96 up: 0.99 gives
  // min(10, 125) = 10, while 0.9 still gives 10 + 0.5 * 40 = 30.
  it.each([
    // r, server maximum multiplier, crash point
    [0, 10000, 1.0],
    [0.0399999, 10000, 1.0],
    [0.04, 10000, 1.01],
    [0.315, 10000, 1.01 + 0.5 * 1.99],
    [0.59, 10000, 3],
    [0.84, 10000, 10],
    [0.96, 10000, 50],
    [0.98, 10000, 100],
    [0.99999999, 10000, 150],
    [0.9999999, 80, 80],
    [0.97, 80, 75],
    [0.99, 5, 10],
    [0.96, 20, 20],
    [0.5, 5, 1.01 + (0.46 / 0.55) * 1.99],
    [0.9, 5, 30],
  ])('r=%f with maximum %f gives %f', (r, max, expected) => {
    // Four decimals leave room for draws just below 1: 0.99999999 gives 149.999975, which passes
    // as 150.
    expect(demoCrashPoint(r, max)).toBeCloseTo(expected, 4);
  });

  it('draws 4 % at 1.00, 55 % up to 3, 25 % up to 10, 12 % up to 50 and 4 % above', () => {
    const n = 100000;
    const bands = [0, 0, 0, 0, 0];
    for (let i = 0; i < n; i++) {
      // Midpoints of n equal slices keep each draw off the band limits, so the counts come out
      // exact: 4000 of the 100000 draws lie below 0.04.
      const cp = demoCrashPoint((i + 0.5) / n, 10000);
      // Comparing with exactly 1 works because the first band returns the literal 1.0 and the next
      // one starts at 1.01. A limit such as 3 belongs to the band above it.
      const band = cp === 1 ? 0 : cp < 3 ? 1 : cp < 10 ? 2 : cp < 50 ? 3 : 4;
      bands[band] = (bands[band] ?? 0) + 1;
    }
    expect(bands.map((count) => count / n)).toEqual([0.04, 0.55, 0.25, 0.12, 0.04]);
  });
});

describe('demo loop', () => {
  let restoreLog: () => void;
  let logLines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    ({ lines: logLines, restore: restoreLog } = captureLog());
  });
  afterEach(() => {
    restoreLog();
    vi.useRealTimers();
  });

  // Builds and attaches a game whose draws are taken from the front of randoms, which is emptied
  // in place.
  function setup(randoms: number[]) {
    const { factory, parts } = createFakeComponents();
    const sound = new FakeSceneSound();
    const haptics = new FakeHaptics();
    const game = new TolvaneGame(true, {
      components: factory,
      sound,
      haptics,
      // Once the list is used up, each further draw is 0.5, a crash point of about 2.67.
      random: () => randoms.shift() ?? 0.5,
      analytics: { logRoundCrash: () => undefined },
    });
    const states: GameRoundState[] = [];
    // Registered before attach, so a state change made while mounting would be recorded too.
    game.addStateListener((s) => states.push(s));
    // A null context skips drawing; components and the scene's step still run.
    const frame = (dt = 1 / 60) => {
      game.frame(dt, null, SIZE);
    };
    const flyToCrash = () => {
      // The bound of 100000 frames, about 28 minutes of flight, turns a round that never crashes
      // into a failed expectation instead of an endless loop.
      for (let i = 0; i < 100000 && game.currentState === GameRoundState.flying; i++) frame();
    };
    game.attach(SIZE);
    return { game, parts, sound, haptics, states, frame, flyToCrash };
  }

  it('greets, flies, crashes, counts 8 s down and starts the next round 100 ms later', () => {
    // 0.02 → 1.00 (first round), 0.315 → 2.005 (second round)
    const t = setup([0.02, 0.315]);
    expect(t.states).toEqual([]);
    // 999 ms and then 1 ms pin the greeting to exactly 1000 ms after attaching.
    vi.advanceTimersByTime(999);
    expect(t.states).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.game.currentState).toBe(GameRoundState.betting);
    expect(t.parts.statusText).toMatchObject({ isVisible: true, text: 'PLACE YOUR BETS!' });
    expect(t.sound.plays).toEqual(['notification']);
    expect(t.haptics.impacts).toEqual(['medium']);
    expect(t.game.isFirstDemoRound).toBe(false);

    vi.advanceTimersByTime(1000);
    expect(t.game.currentState).toBe(GameRoundState.flying);
    expect(t.parts.statusText.isVisible).toBe(false);
    expect(t.game.crashPoint).toBe(1);
    expect(t.game.serverStartedAt).toBeNull();
    // One frame is enough, since a flight that crashes at 1.00 has nowhere to climb.
    t.frame();
    expect(t.game.currentState).toBe(GameRoundState.crashed);

    vi.advanceTimersByTime(2000);
    expect(t.parts.multiplierText.isVisible).toBe(false);
    expect(t.parts.countdown).toMatchObject({ isVisible: true, seconds: 8, label: 'NEXT ROUND IN' });
    // The state stays crashed while the countdown shows; betting begins when the countdown
    // finishes.
    expect(t.game.currentState).toBe(GameRoundState.crashed);

    // Ends the countdown by hand, so the 8 s do not pass on the fake clock.
    t.parts.countdown.finish();
    expect(t.game.currentState).toBe(GameRoundState.betting);
    // The greeting text belongs to the first round and does not return here.
    expect(t.parts.statusText.isVisible).toBe(false);
    vi.advanceTimersByTime(99);
    expect(t.game.currentState).toBe(GameRoundState.betting);
    vi.advanceTimersByTime(1);
    expect(t.game.currentState).toBe(GameRoundState.flying);
    expect(t.game.crashPoint).toBeCloseTo(2.005, 9);
    t.flyToCrash();
    expect(t.game.recentCrashPoints).toHaveLength(2);
    expect(t.states).toEqual([
      GameRoundState.betting,
      GameRoundState.flying,
      GameRoundState.crashed,
      GameRoundState.betting,
      GameRoundState.flying,
      GameRoundState.crashed,
    ]);
  });

  it('starts a flight at once for a bet during the greeting; the greeting’s start then does nothing', () => {
    const t = setup([0.5]);
    // Halfway through the greeting, which appeared at 1000 ms and starts its own flight at 2000
    // ms.
    vi.advanceTimersByTime(1500);
    t.game.onBetPlaced();
    t.game.startInstantRound();
    expect(t.game.currentState).toBe(GameRoundState.flying);
    expect(t.parts.statusText.isVisible).toBe(false);
    // Reaches 2000 ms, when the greeting's start would fall due; a second flight would raise
    // roundNumber to 2.
    vi.advanceTimersByTime(500);
    expect(t.game.roundNumber).toBe(1);
  });

  it('a bet within the 100 ms before a flight starts one at once, and the delayed start another', () => {
    const t = setup([0.02, 0.3, 0.6]);
    vi.advanceTimersByTime(2000);
    t.frame(); // 1.00 crashes at once
    vi.advanceTimersByTime(2000);
    t.parts.countdown.finish();
    expect(t.game.currentState).toBe(GameRoundState.betting);
    // The second draw, 0.3, gives about 1.951. Round 3 must still fly to this value; the third
    // draw, 0.6, would give 3.28.
    const drawn = 1.01 + ((0.3 - 0.04) / 0.55) * 1.99;
    t.game.startInstantRound();
    expect(t.game.roundNumber).toBe(2);
    // No frame runs in between, so nothing has ended round 2 when the delayed start makes round 3.
    vi.advanceTimersByTime(100);
    expect(t.game.roundNumber).toBe(3);
    expect(t.game.crashPoint).toBeCloseTo(drawn, 9);
  });

  it('a bet during the 8 s countdown starts a flight and cancels the countdown’s round', () => {
    const t = setup([0.02, 0.5]);
    vi.advanceTimersByTime(2000);
    t.frame();
    vi.advanceTimersByTime(2000);
    expect(t.parts.countdown.isVisible).toBe(true);
    t.game.startInstantRound();
    expect(t.game.currentState).toBe(GameRoundState.flying);
    expect(t.parts.countdown.isVisible).toBe(false);
    // A late finish from the hidden countdown must not start anything, and the 10 s after it
    // outlast the 100 ms start delay.
    t.parts.countdown.finish();
    vi.advanceTimersByTime(10000);
    expect(t.game.roundNumber).toBe(2);
  });

  it('ignores an instant round while flying', () => {
    const t = setup([0.9]);
    vi.advanceTimersByTime(2000);
    t.game.startInstantRound();
    expect(logLines).toContain('[TolvaneGame] startInstantRound IGNORED: already flying');
    expect(t.game.roundNumber).toBe(1);
  });

  it.each([
    [GameRoundState.betting, true, 'BET PLACED ✓'],
    [GameRoundState.crashed, false, 'NEXT ROUND IN'],
  ])('stopDemoAndGoLive in %s: countdown shown %s, label %s', (state, shown, label) => {
    const t = setup([0.02]);
    vi.advanceTimersByTime(2000);
    t.frame();
    vi.advanceTimersByTime(2000);
    // Both rows arrive here crashed with the countdown showing, so the crashed row needs no
    // further step.
    if (state === GameRoundState.betting) {
      t.game.startBettingPhase(10);
    }
    expect(t.game.currentState).toBe(state);
    t.game.stopDemoAndGoLive();
    expect(t.parts.countdown.isVisible).toBe(shown);
    // In the crashed row this is the text left on a countdown that is now hidden.
    expect(t.parts.countdown.label).toBe(label);
    expect(t.parts.plane.isVisible).toBe(false);
    expect(t.parts.multiplierText.isVisible).toBe(false);
    expect(t.game.isFirstDemoRound).toBe(false);
  });

  it('does not start the first round after shut-down', () => {
    const t = setup([0.5]);
    t.game.shutdown();
    // Well past both the greeting at 1000 ms and the first flight at 2000 ms.
    vi.advanceTimersByTime(5000);
    expect(t.states).toEqual([]);
  });
});
