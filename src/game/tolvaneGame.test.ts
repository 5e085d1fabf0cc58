/*
 * Exercises the round scene with drawing, sound, haptics, clock and random source replaced by
 * recording fakes, then runs one demo loop with the real drawn components. A shared helper builds
 * the game and returns it with the fakes, so a test changes the clock or offset, calls game
 * operations and reads what the fakes recorded. Flights move by frames, while delayed actions such
 * as the near miss or the betting time-out move by the faked timers, so a test has to advance
 * whichever of the two its subject depends on. State changes, sounds and analytics calls land in
 * one event list, which lets tests check their order against each other.
 */
import { captureLog } from '../core/utils/log';
import {
  GameRoundState,
  NearMissType,
  TolvaneGame,
  nearMissTypeFor,
  type NearMissType as NearMiss,
  type TolvaneGameOptions,
} from './tolvaneGame';
import { createFakeComponents, FakeHaptics, FakeSceneSound } from '../testing/sceneTestKit';

const SIZE = { width: 400, height: 300 };
/**
 * Seconds, the unit the game's frame takes; step multiplies it by 1000 for flights timed by
 * frames.
 */
const FRAME = 1 / 60;
/**
 * Date.UTC counts months from 0, so 11 is December. A fixed start keeps clock arithmetic in whole
 * milliseconds and independent of the machine's time.
 */
const START = Date.UTC(2026, 11, 21, 12, 0, 0);

/**
 * Builds the game without attaching it, so a test can configure it or add listeners before the
 * first phase is announced. Overrides are spread last and replace a whole option: passing
 * analytics, for example, also drops the recording of crashes below.
 */
function setup(isDemoMode: boolean, overrides: Partial<TolvaneGameOptions> = {}) {
  const { factory, parts } = createFakeComponents();
  const sound = new FakeSceneSound();
  const haptics = new FakeHaptics();
  const analyticsCrashes: number[] = [];
  // This clock is separate from the faked timers. Running a frame does not fire a time-out, and
  // advancing the timers does not lengthen a live flight.
  const clock = { now: START, offset: 0 };
  const randoms: number[] = [];
  const game = new TolvaneGame(isDemoMode, {
    components: factory,
    sound,
    haptics,
    // Read through a closure on each call, so a test can move the clock or change the offset in
    // mid-flight and the next frame sees it.
    now: () => clock.now,
    clockOffsetMs: () => clock.offset,
    // Takes queued draws in order and falls back to 0.5 once the queue is empty, so demo crash
    // points stay repeatable.
    random: () => randoms.shift() ?? 0.5,
    analytics: {
      logRoundCrash: (cp: number) => {
        analyticsCrashes.push(cp);
        // Goes into the sound fake's list on purpose: one list shows whether the crash was
        // reported before or after the sounds and the state change.
        sound.events.push('analytics');
      },
    },
    ...overrides,
  });
  const states: GameRoundState[] = [];
  // Registered before attach, so the state a live game enters when it mounts is recorded as well.
  // Tests interested in later events empty the event list first.
  game.addStateListener((s) => {
    states.push(s);
    sound.events.push(`state ${s}`);
  });
  const nearMisses: [NearMiss, number][] = [];
  const frame = (dt = FRAME) => {
    // The clock moves by the same amount as dt and before the frame runs, so live flights, timed
    // by the clock, and demo flights, timed by dt, advance equally. Tests that call game.frame
    // directly keep the clock still and move it by hand.
    clock.now += dt * 1000;
    game.frame(dt, null, SIZE);
  };
  return {
    game,
    parts,
    sound,
    haptics,
    analyticsCrashes,
    states,
    randoms,
    clock,
    nearMisses,
    // Listening is left to the test because the game plays the near-miss sound and haptic only
    // when somebody listens; a listener added in setup would hide that rule.
    listenForNearMisses: () => {
      game.addNearMissListener((type, cp) => nearMisses.push([type, cp]));
    },
    attach: () => {
      game.attach(SIZE);
    },
    frame,
    /** Runs frames until the flight ends (or a limit of frames). */
    flyToCrash: (dt = FRAME) => {
      // The limit turns a flight that does not end into a failed assertion instead of a hanging
      // test. At dt 0.001 it still allows 100 s of flight.
      for (let i = 0; i < 100000 && game.currentState === GameRoundState.flying; i++) frame(dt);
    },
    /** A demo-timed flight (no server start time) that crashes at cp. */
    demoFlight: (cp: number) => {
      // With no server start time the flight is timed by dt even in a game built with
      // setup(false). Tests can so reach an exact crash point and still check what a live game
      // does after the crash.
      game.startRound(cp);
      for (let i = 0; i < 100000 && game.currentState === GameRoundState.flying; i++) frame();
    },
  };
}

let logLines: string[];
let restoreLog: () => void;
beforeEach(() => {
  // Must be in place before a test builds its game: setup passes no timers, and the tests move the
  // game's delays with vi.advanceTimersByTime.
  vi.useFakeTimers();
  const capture = captureLog();
  logLines = capture.lines;
  restoreLog = capture.restore;
});
afterEach(() => {
  // Both are global changes, so they are undone after each test, or captured logging and faked
  // time would leak into the next one.
  restoreLog();
  vi.useRealTimers();
});

describe('flight timing', () => {
  // Flight time is the device clock plus the offset minus the server start: 1500 ms ago with
  // offset +500 gives 2000. The display runs 1000 ms behind at 1.00x, so 2000 ms shows exp(0.00012
  // × 1000) ≈ 1.127, while 500 and 1000 ms still show 1.00. A start 3 s in the future gives a
  // negative flight time but no display below 1.
  it.each([
    // started ago (ms), clock offset (ms), elapsed flight time, multiplier on the first frame
    [500, 0, 500, 1.0],
    [2000, 0, 2000, Math.exp(0.00012 * 1000)],
    [1500, 500, 2000, Math.exp(0.00012 * 1000)],
    [2000, -1000, 1000, 1.0],
    [-3000, 0, -3000, 1.0],
  ])('live: started %i ms ago, offset %i → flight time %i, %f', (agoMs, offsetMs, elapsed, expected) => {
    const t = setup(false);
    t.attach();
    t.clock.offset = offsetMs;
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - agoMs) });
    t.game.frame(FRAME, null, SIZE);
    expect(t.game.elapsedFlightMs).toBe(elapsed);
    expect(t.game.currentMultiplier).toBeCloseTo(expected, 9);
  });

  // The buffer shrinks as the multiplier grows and is worked out from the multiplier of the frame
  // before. The second frame runs at the same clock time, so any change in the display comes from
  // the buffer alone.
  it('sizes the live display buffer by the previous frame’s multiplier', () => {
    const t = setup(false);
    t.attach();
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 30000) });
    t.game.frame(FRAME, null, SIZE); // buffer 1000 at 1.00x
    const first = t.game.currentMultiplier;
    expect(first).toBeCloseTo(Math.exp(0.00012 * 29000), 9);
    t.game.frame(FRAME, null, SIZE); // same clock, buffer now from `first`
    // With first ≈ 32.46 the buffer drops from 1000 to about 551 ms, so the display moves on to
    // exp(0.00012 × 29449) ≈ 34.3 although no time has passed.
    const buffer = 1000 - (700 * (first - 1)) / 49;
    expect(t.game.currentMultiplier).toBeCloseTo(Math.exp(0.00012 * (30000 - buffer)), 9);
    expect(t.parts.curve.elapsedMs).toBeCloseTo(30000 - buffer, 6);
  });

  it('times a demo flight by its frames, without a buffer: 5000 ms ≈ 1.82x, 2.00 crashes at ≈ 5776 ms', () => {
    const t = setup(false);
    t.attach();
    t.game.startRound(100);
    // 500 frames of 10 ms add up to 5000 ms, and exp(0.00012 × 5000) = exp(0.6) ≈ 1.8221.
    for (let i = 0; i < 500; i++) t.frame(0.01);
    expect(t.game.elapsedFlightMs).toBeCloseTo(5000, 6);
    expect(t.game.currentMultiplier).toBeCloseTo(1.8221, 4);

    // Restarts in the middle of the first flight. No round id is set, so the start is not skipped
    // as a repeat, and elapsed time and multiplier go back to their initial values.
    t.game.startRound(2);
    // One-millisecond frames keep the overshoot small: ln(2) / 0.00012 ≈ 5776.2 ms, so the crash
    // falls on the first frame past it. The multiplier is then set to the crash point, which is
    // why it is exactly 2.
    t.flyToCrash(0.001);
    expect(t.game.elapsedFlightMs).toBeGreaterThanOrEqual(5776);
    expect(t.game.elapsedFlightMs).toBeLessThan(5777.5);
    expect(t.game.currentMultiplier).toBe(2);
  });

  // The crash test is "at or above", so the first frame already reaches 1.00 and no multiplier is
  // shown before the crash.
  it('crashes a demo crash point of 1.00 on the first frame', () => {
    const t = setup(false);
    t.attach();
    t.game.startRound(1);
    t.frame();
    expect(t.game.currentState).toBe(GameRoundState.crashed);
    expect(t.game.recentCrashPoints).toEqual([1]);
  });

  // Duration grows with the gap but not in proportion: from 0.01 to 0.1 the gap is ten times as
  // large and the time less than doubles, from 0.1 to 2.0 it is twenty times as large and the time
  // grows fivefold.
  it.each([
    // gap above the display, catch-up duration
    [0.1, 30],
    [0.01, 17],
    [2.0, 150],
  ])('catches up a crash point %f above the display in %i ms, eased', (gap, durationMs) => {
    const t = setup(false);
    t.attach();
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 5000) });
    t.game.frame(FRAME, null, SIZE);
    // The catch-up starts from what the display shows when the crash point arrives, here
    // exp(0.00012 × 4000) ≈ 1.616, so the number rises on without a jump.
    const from = t.game.currentMultiplier;
    const cp = from + gap;
    t.game.setCrashPoint(cp);
    expect(t.game.crashAnimDurationMs).toBeCloseTo(durationMs, 9);
    expect(logLines).toContain(`[TolvaneGame] ⏱ crashAnim: gap=${gap.toFixed(4)} duration=${durationMs}ms`);

    // flight time counts whole milliseconds
    const half = Math.floor(durationMs / 2);
    t.clock.now += half;
    t.game.frame(FRAME, null, SIZE);
    const p = half / durationMs;
    // Ease-out: at half time 1 − 0.5² = 0.75 of the gap is covered, so for a gap of 0.1 over 30 ms
    // the display stands 0.075 above its start after 15 ms. For 17 ms the half is rounded down to
    // 8, hence p is computed from the real step.
    expect(t.game.currentMultiplier).toBeCloseTo(from + gap * (1 - (1 - p) ** 2), 6);
    // During the catch-up the curve gets the time that belongs to the displayed multiplier, not
    // the flight's elapsed time, so its tip agrees with the number shown.
    expect(t.parts.curve.elapsedMs).toBeCloseTo(Math.log(t.game.currentMultiplier) / 0.00012, 6);

    t.clock.now += durationMs - half;
    t.game.frame(FRAME, null, SIZE);
    expect(t.game.currentState).toBe(GameRoundState.crashed);
    expect(t.game.currentMultiplier).toBe(cp);
    expect(t.game.recentCrashPoints).toEqual([cp]);
  });

  // The display, exp(0.00012 × 9000) ≈ 2.94, has already passed 2.5. setCrashPoint then stores the
  // point and returns without a catch-up; the crash itself is left to the next step, so the state
  // is still flying in between.
  it('steps back to a crash point below the display on the next frame', () => {
    const t = setup(false);
    t.attach();
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 10000) });
    t.game.frame(FRAME, null, SIZE);
    expect(t.game.currentMultiplier).toBeGreaterThan(2.5);
    t.game.setCrashPoint(2.5);
    expect(t.game.crashAnimStartMs).toBeNull();
    expect(t.game.currentState).toBe(GameRoundState.flying);
    t.game.frame(FRAME, null, SIZE);
    expect(t.game.currentState).toBe(GameRoundState.crashed);
    expect(t.game.currentMultiplier).toBe(2.5);
  });

  // setCrashPoint raises anything not at least 1 to 1. The next frame is then at or above the
  // crash point, and history records 1 rather than the figure received.
  it.each([0, -3, 0.5])('a crash point of %f from the server ends the flight at 1.00x, never below', (cp) => {
    const t = setup(false);
    t.attach();
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 2000) });
    t.game.frame(FRAME, null, SIZE);
    t.game.setCrashPoint(cp);
    t.game.frame(FRAME, null, SIZE);
    expect(t.game.currentState).toBe(GameRoundState.crashed);
    expect(t.game.currentMultiplier).toBe(1);
    expect(t.game.recentCrashPoints).toEqual([1]);
  });

  // The cap limits what is displayed, not the flight. Listeners receive both numbers, and the
  // flight goes on because no crash point has been announced.
  it('holds the live display at the cap until the 120 s limit, which crashes at 10000', () => {
    const t = setup(false);
    t.attach();
    t.game.setLiveMaxMultiplier(100);
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 60000) });
    const seen: number[] = [];
    const flight: number[] = [];
    t.game.addMultiplierListener((m, f) => {
      seen.push(m);
      flight.push(f);
    });
    t.game.frame(FRAME, null, SIZE);
    // Brings the flight to 119999 ms, the last millisecond before the limit; the single
    // millisecond added further down crosses it.
    t.clock.now += 59999;
    t.game.frame(FRAME, null, SIZE);
    expect(seen).toEqual([100, 100]);
    // The flight's own multiplier, which bets are paid at, rises on above the cap.
    expect(flight[0]).toBeGreaterThan(100);
    // The Infinity fallback makes the comparison fail if the first value is missing, instead of
    // letting the test pass.
    expect(flight[1]).toBeGreaterThan(flight[0] ?? Infinity);
    expect(t.game.currentState).toBe(GameRoundState.flying);
    t.clock.now += 1;
    t.game.frame(FRAME, null, SIZE);
    expect(t.game.currentState).toBe(GameRoundState.crashed);
    expect(t.game.crashPoint).toBe(10000);
    expect(t.game.currentMultiplier).toBe(10000);
    // The frame that crashes returns before the multiplier listeners are called, so 10000 reaches
    // them through the state change and not as a third value.
    expect(seen).toHaveLength(2);
  });

  // Whether the crash point is reached is decided on the multiplier before the cap is applied.
  // Compared with the capped value, a point of 250 under a cap of 100 would not be reached until
  // the 120 s limit.
  it.each([
    ['announced while the display holds at the cap', 100, 250],
    ['far above the cap', 100, 5000],
    ['just above the cap', 100, 100.01],
  ])(
    "a crash point %s ends the flight at the server's point, which history and analytics record",
    (_label, cap, cp) => {
      const t = setup(false);
      t.attach();
      t.game.setLiveMaxMultiplier(cap);
      t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 60000) });
      t.game.frame(FRAME, null, SIZE);
      expect(t.game.currentMultiplier).toBe(cap);
      t.game.setCrashPoint(cp);
      for (let i = 0; i < 20 && t.game.currentState === GameRoundState.flying; i++) t.frame();
      expect(t.game.currentState).toBe(GameRoundState.crashed);
      // Rules out the time limit as the cause of the end: the flight began at 60000 ms, and 20
      // frames add about 333 ms.
      expect(t.game.elapsedFlightMs).toBeLessThan(61000);
      expect(t.game.recentCrashPoints).toEqual([cp]);
      expect(t.analyticsCrashes).toEqual([cp]);
      expect(t.parts.multiplierText.crashValue).toBe(cp);
    },
  );

  // At 120000 ms the limit branch ends the flight whatever the display has reached. It puts in
  // 10000 only when the crash point is not finite, so the announced 300 stays.
  it('a crash point known when the 120 s limit comes is the one recorded, not the forced 10000', () => {
    const t = setup(false);
    t.attach();
    t.game.setLiveMaxMultiplier(100);
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 119990) });
    t.game.frame(FRAME, null, SIZE);
    t.game.setCrashPoint(300);
    t.clock.now += 10;
    t.game.frame(FRAME, null, SIZE);
    expect(t.game.currentState).toBe(GameRoundState.crashed);
    expect(t.game.recentCrashPoints).toEqual([300]);
  });

  // A refused value leaves the previous maximum in force, here the default 10000. The check
  // includes 1 itself, which is the lowest value taken.
  it.each([0.5, Infinity, NaN, -3])('ignores a maximum multiplier of %f', (value) => {
    const t = setup(false);
    t.game.setLiveMaxMultiplier(value);
    expect(t.game.liveMaxMultiplier).toBe(10000);
    t.game.setLiveMaxMultiplier(1);
    expect(t.game.liveMaxMultiplier).toBe(1);
  });

  // The figures follow from the clock: 7000 ms with an offset of −25 gives 6975, ln(1.5) / 0.00012
  // rounds to 3379, and the difference to 3596. The clock stands still between the two calls, so
  // both lines carry the same elapsed time.
  it('writes the crash and crash-point lines with the timing figures', () => {
    const t = setup(false);
    t.attach();
    t.clock.offset = -25;
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 7000) });
    t.game.frame(FRAME, null, SIZE);
    t.game.setCrashPoint(1.5);
    expect(logLines).toContain(
      `[TolvaneGame] ⏱ setCrashPoint: serverCrashPoint=1.5 currentMultiplier=${t.game.currentMultiplier} elapsedFlightMs=6975 expectedMs=3379 delta=3596ms isLive=true clockOffset=-25ms`,
    );
    t.game.frame(FRAME, null, SIZE);
    expect(logLines).toContain(
      '[TolvaneGame] ⏱ _triggerCrash: crashPoint=1.5 displayedMultiplier=1.5000 elapsedFlightMs=6975 expectedCrashMs=3379 timingDelta=+3596ms round=1 clockOffset=-25ms',
    );
  });

  it('feeds the components every flying frame: curve, plane at the tip, trail, text, milestone, listeners', () => {
    const t = setup(false);
    t.attach();
    const seen: number[] = [];
    t.game.addMultiplierListener((m) => seen.push(m));
    t.game.startRound(50);
    // Both points derive from the scene height of 300: the plane starts at 300 − 20 = 280 and aims
    // at 300 − 40 = 260 until the first frame gives it the curve's tip.
    expect(t.parts.plane.position).toEqual({ x: -80, y: 280 });
    expect(t.parts.plane.target).toEqual({ x: 50, y: 260 });
    t.frame(1);
    const m = t.game.currentMultiplier;
    expect(t.parts.curve.multiplier).toBe(m);
    expect(t.parts.plane.target).toEqual(t.parts.curve.tip);
    expect(t.parts.plane.multiplier).toBe(m);
    expect(t.parts.trail.emitted).toEqual([t.parts.curve.tip]);
    expect(t.parts.multiplierText.displayedMultiplier).toBe(m);
    expect(t.sound.milestonesAsked).toEqual([m]);
    expect(seen).toEqual([m]);
  });
});

describe('state machine', () => {
  it('enters waiting with the tap-to-play line when a live scene loads', () => {
    const t = setup(false);
    t.attach();
    expect(t.states).toEqual([GameRoundState.waiting]);
    expect(t.parts.statusText).toMatchObject({ isVisible: true, text: 'TAP BET TO PLAY' });
    expect(t.parts.grid.isIdle).toBe(true);
    // The round store already stands at waiting, yet the phase is set again on load, so listeners
    // and the background learn it without a special case.
    expect(logLines).toContain('[TolvaneGame] State: GameRoundState.waiting → GameRoundState.waiting');
  });

  it.each([
    [GameRoundState.waiting, true],
    [GameRoundState.betting, false],
    [GameRoundState.flying, false],
    [GameRoundState.crashed, true],
  ])('sets the background idle in %s: %s', (state, idle) => {
    const t = setup(false);
    t.attach();
    if (state === GameRoundState.betting) t.game.startBettingPhase(5);
    if (state === GameRoundState.flying) t.game.startRound(Infinity);
    if (state === GameRoundState.crashed) t.demoFlight(1.2);
    expect(t.game.currentState).toBe(state);
    expect(t.parts.grid.isIdle).toBe(idle);
  });

  // The 30 s begin when the countdown finishes, not when betting starts. That is why the test ends
  // the countdown by hand before it moves the timers.
  it('runs the betting countdown and falls back to waiting 30 s after it ends without a flight', () => {
    const t = setup(false);
    t.attach();
    t.game.startBettingPhase(7);
    expect(t.game.currentState).toBe(GameRoundState.betting);
    expect(t.parts.countdown).toMatchObject({ isVisible: true, seconds: 7, label: 'NEXT ROUND IN' });
    expect(t.parts.statusText.isVisible).toBe(false);
    expect(logLines).toContain(
      '[TolvaneGame] startBettingPhase: seconds=7 currentState=GameRoundState.waiting hasCallback=false',
    );
    t.parts.countdown.finish();
    vi.advanceTimersByTime(29999);
    expect(t.game.currentState).toBe(GameRoundState.betting);
    vi.advanceTimersByTime(1);
    expect(t.game.currentState).toBe(GameRoundState.waiting);
    expect(t.parts.statusText).toMatchObject({ isVisible: true, text: 'TAP BET TO PLAY' });
  });

  it('shows no status line on the betting time-out when a bet was placed', () => {
    const t = setup(false);
    t.attach();
    t.game.startBettingPhase(5);
    // Has to follow startBettingPhase: entering betting from another state clears the bet flag,
    // and an earlier bet would be forgotten.
    t.game.onBetPlaced();
    t.parts.countdown.finish();
    vi.advanceTimersByTime(30000);
    expect(t.game.currentState).toBe(GameRoundState.waiting);
    expect(t.parts.statusText.isVisible).toBe(false);
  });

  it('cancels the betting time-out when the flight starts', () => {
    const t = setup(false);
    t.attach();
    t.game.startBettingPhase(5);
    t.parts.countdown.finish();
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now) });
    // Runs well past the 30 s delay, so a time-out left armed by the finished countdown would have
    // fired by now.
    vi.advanceTimersByTime(60000);
    expect(t.game.currentState).toBe(GameRoundState.flying);
  });

  // A start is skipped only if the current id is not null and equals the id the running flight
  // began with. A null id cannot prove that it is the same round, so it restarts the flight.
  it.each([
    // roundId set before the second start, expected outcome
    ['r1', 'skipped'],
    ['r2', 'restarted'],
    [null, 'restarted'],
  ])('a second startRound while flying round r1 with roundId %s is %s', (secondId, outcome) => {
    const t = setup(false);
    t.attach();
    t.game.roundId = 'r1';
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 9000) });
    t.game.frame(FRAME, null, SIZE);
    t.game.roundId = secondId;
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now) });
    if (outcome === 'skipped') {
      expect(logLines).toContain('[TolvaneGame] startRound SKIPPED: already flying round r1');
      expect(t.game.roundNumber).toBe(1);
      // Still exp(0.00012 × 8000) ≈ 2.61 from the first start; a restart would have put it back to
      // 1.
      expect(t.game.currentMultiplier).toBeGreaterThan(2);
    } else {
      expect(t.game.roundNumber).toBe(2);
      expect(t.game.currentMultiplier).toBe(1);
      expect(t.game.flyingRoundId).toBe(secondId);
    }
  });

  // Covers a flight whose crash was not announced in time. Betting ends it quietly: no explosion,
  // history entry or analytics call, and the last curve and plane stay drawn, as startBettingPhase
  // does not clear them.
  it('ends a flight without a crash when a betting phase begins, and stops its engine sound', () => {
    const t = setup(false);
    t.attach();
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 9000) });
    t.game.frame(FRAME, null, SIZE);
    // Taken after the start because startRound resets the curve itself; only resets caused by the
    // betting phase are of interest.
    const curveResets = t.parts.curve.resets;
    t.game.startBettingPhase(10);
    expect(t.game.currentState).toBe(GameRoundState.betting);
    expect(t.game.engineSoundPlaying).toBe(false);
    expect(t.sound.events).toContain('stopLoops');
    expect(t.parts.explosions).toHaveLength(0);
    expect(t.game.recentCrashPoints).toEqual([]);
    expect(t.analyticsCrashes).toEqual([]);
    expect(t.parts.curve.resets).toBe(curveResets);
    expect(t.parts.plane.isVisible).toBe(true);
    // the next flight starts the loop again
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now) });
    // The second loop proves that the engine flag was cleared along with the sound; had it stayed
    // set, the next flight would be silent.
    expect(t.sound.events.filter((e) => e === 'playLoop')).toHaveLength(2);
  });

  it('starts a flight: listeners see flying before the takeoff sound; engine loop once per flight', () => {
    const t = setup(false);
    t.attach();
    t.sound.events.length = 0;
    t.game.startRound(3);
    // Milestones are reset before the state is announced, so a listener reacting to flying already
    // finds a fresh flight. Emptying the list above removed the waiting state recorded on attach.
    expect(t.sound.events).toEqual(['resetMilestones', 'state flying', 'play takeoff', 'playLoop']);
    expect(t.haptics.impacts).toEqual(['medium']);
    expect(t.parts.countdown.isVisible).toBe(false);
    expect(t.parts.plane.isVisible).toBe(true);
    // a restart of a running flight does not restart the loop
    t.game.startRound(3);
    expect(t.sound.events.filter((e) => e === 'playLoop')).toHaveLength(1);
  });

  // Started 4000 ms ago, the display is at about 1.43, above 1.2, so the next frame crashes with
  // no catch-up in between.
  it('runs the crash sequence in order', () => {
    const t = setup(false);
    t.attach();
    let seenAtCrash: unknown = null;
    t.game.addStateListener((s) => {
      if (s === GameRoundState.crashed) {
        // A snapshot taken inside the listener, since values read after the frame would show the
        // finished sequence. The history is copied because the game adds to the same array later.
        seenAtCrash = {
          crashPoint: t.game.crashPoint,
          multiplier: t.game.currentMultiplier,
          history: [...t.game.recentCrashPoints],
          explosions: t.parts.explosions.length,
          crashText: t.parts.multiplierText.isCrashed,
          serverStartedAt: t.game.serverStartedAt,
        };
      }
    });
    const multipliers: number[] = [];
    t.game.addMultiplierListener((m) => multipliers.push(m));
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 4000) });
    t.game.frame(FRAME, null, SIZE);
    const framesBefore = multipliers.length;
    t.game.setCrashPoint(1.2);
    t.sound.events.length = 0;
    t.haptics.impacts.length = 0;
    t.game.frame(FRAME, null, SIZE);

    // At the announcement the crash point and multiplier are final and the server time is cleared,
    // but history, explosion and crash text are still to come. A listener that needs the history
    // cannot count on finding this crash in it.
    expect(seenAtCrash).toEqual({
      crashPoint: 1.2,
      multiplier: 1.2,
      history: [],
      explosions: 0,
      crashText: false,
      serverStartedAt: null,
    });
    // The engine loop stops before the explosion sound starts; the other way round, stopLoops
    // would come after the sound of the crash.
    expect(t.sound.events).toEqual(['state crashed', 'stopLoops', 'play crashExplosion', 'analytics']);
    expect(t.haptics.impacts).toEqual(['heavy']);
    expect(multipliers).toHaveLength(framesBefore);
    expect(t.parts.curve.multiplier).toBe(1.2);
    // The curve ends at the time that belongs to 1.20x, about 1519 ms, not at the 4000 ms that had
    // really passed.
    expect(t.parts.curve.elapsedMs).toBeCloseTo(Math.log(1.2) / 0.00012, 9);
    expect(t.parts.plane.isExploded).toBe(true);
    expect(t.parts.trail.stops).toBeGreaterThan(0);
    expect(t.parts.explosions).toHaveLength(1);
    expect(t.parts.explosions[0]?.at).toEqual(t.parts.curve.tip);
    // The position must be a copy: equal in value to the tip, but a separate object, so the
    // explosion does not share the curve's own point.
    expect(t.parts.explosions[0]?.at).not.toBe(t.parts.curve.tip);
    expect(t.game.children.at(-1)).toBe(t.parts.explosions[0]);
    expect(t.parts.multiplierText).toMatchObject({ isCrashed: true, crashValue: 1.2 });
    expect(t.game.recentCrashPoints).toEqual([1.2]);
    expect(t.analyticsCrashes).toEqual([1.2]);
    expect(t.game.crashAnimStartMs).toBeNull();
  });

  it('hides the crash text 2 s after a live crash and stays crashed', () => {
    const t = setup(false);
    t.attach();
    t.demoFlight(1.5);
    vi.advanceTimersByTime(1999);
    expect(t.parts.multiplierText.isVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.parts.multiplierText.isVisible).toBe(false);
    expect(t.game.currentState).toBe(GameRoundState.crashed);
    // A live game waits for the server's next betting phase; a countdown started here would belong
    // to a demo game.
    expect(t.parts.countdown.starts).toBe(0);
  });

  it('keeps the last 20 crash points, newest first', () => {
    const t = setup(false);
    t.attach();
    // Crash points run from 1.0 to 3.0 in steps of 0.1, one more than the history holds. New ones
    // go in at the front and the last is removed, so 1.0 drops out and 1.1 becomes the oldest.
    const points = Array.from({ length: 21 }, (_, i) => 1 + i / 10);
    for (const cp of points) t.demoFlight(cp);
    expect(t.game.recentCrashPoints).toHaveLength(20);
    expect(t.game.recentCrashPoints[0]).toBe(points[20]);
    expect(t.game.recentCrashPoints.at(-1)).toBe(points[1]);
    expect(t.game.recentCrashPoints).not.toContain(points[0]);
  });

  // Cash-outs of 2 and 10 stand on either side of the big-win rule, which includes 10 itself. The
  // scene is not attached, as these calls need no drawing.
  it('plays the bet and cash-out sounds with haptics, and the big-win sound 300 ms after 10x', () => {
    const t = setup(false);
    t.game.onBetPlaced();
    t.game.onBetLost();
    t.game.onPlayerCashout(2);
    t.game.onPlayerCashout(10);
    expect(t.sound.plays).toEqual(['betPlace', 'lostBet', 'cashoutSuccess', 'cashoutSuccess']);
    expect(t.haptics.impacts).toEqual(['medium', 'heavy', 'heavy', 'heavy']);
    expect(t.game.cashedOutAt).toBe(10);
    vi.advanceTimersByTime(299);
    expect(t.sound.plays).not.toContain('bigWin');
    vi.advanceTimersByTime(1);
    expect(t.sound.plays.filter((p) => p === 'bigWin')).toHaveLength(1);
  });

  // stopDemoAndGoLive clears the drawing only outside a flight. step does not show the plane
  // again, so hiding it here would leave it hidden until the next start.
  it('a live bet placed during a flight leaves the flight drawn: the plane keeps flying to the tip', () => {
    const t = setup(false);
    t.attach();
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 3000) });
    t.frame();
    const resets = t.parts.curve.resets;
    t.game.onBetPlaced();
    t.game.stopDemoAndGoLive();
    for (let i = 0; i < 30; i++) t.frame();
    expect(t.parts.plane.isVisible).toBe(true);
    expect(t.parts.plane.target).toEqual(t.parts.curve.tip);
    expect(t.parts.plane.multiplier).toBe(t.game.currentMultiplier);
    expect(t.parts.curve.resets).toBe(resets);
    expect(t.parts.multiplierText.isVisible).toBe(true);
  });

  it('gives no haptics while they are switched off, sound or not', () => {
    const t = setup(false);
    // The haptics switch belongs to the sound object, and the game asks it before each impact; the
    // sounds themselves do not depend on it.
    t.sound.hapticEnabled = false;
    t.attach();
    t.game.onBetPlaced();
    t.demoFlight(1.3);
    expect(t.haptics.impacts).toEqual([]);
    expect(t.sound.plays).toEqual(['betPlace', 'takeoff', 'crashExplosion']);
  });
});

describe('near misses', () => {
  // A cash-out is judged by its margin alone, from 0 to 15 % below the crash point relative to the
  // cash-out, and only from 1.50x up: 2.0 against 2.2 is 10 %, while 1.3 against 1.4 fails on the
  // crash point. The bet flag matters only without a cash-out, where 1.5 and 5 themselves still
  // count and the points between them give nothing.
  it.each([
    // cash-out, crash point, bet placed, expected
    [2.0, 2.2, true, NearMissType.closeEscape],
    [1.3, 1.4, true, null],
    [2.0, 2.5, true, null],
    [1.5, 1.5, true, NearMissType.closeEscape],
    [3.0, 3.0, false, NearMissType.closeEscape],
    [3.0, 2.9, true, null],
    [null, 1.0, true, NearMissType.instantCrash],
    [null, 1.01, true, NearMissType.heartbreak],
    [null, 1.5, true, NearMissType.heartbreak],
    [null, 3.0, true, null],
    [null, 5.0, true, NearMissType.brutal],
    [null, 5.0, false, null],
  ])('cash-out %s, crash %f, bet %s → %s', (cashout, cp, bet, expected) => {
    expect(nearMissTypeFor(cp, cashout, bet)).toBe(expected);
  });

  it('reports a near miss 100 ms after the crash, with its sound and haptic', () => {
    const t = setup(false);
    t.attach();
    t.listenForNearMisses();
    t.game.startBettingPhase(5);
    t.game.onBetPlaced();
    // After 20000 ms the display is near 9.8, so a crash point of 5.5 ends the flight on the next
    // frame without a catch-up.
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now - 20000) });
    t.game.frame(FRAME, null, SIZE);
    t.game.setCrashPoint(5.5);
    t.game.frame(FRAME, null, SIZE);
    // Drops the impacts of the bet, the takeoff and the crash, leaving the near miss's own to be
    // checked.
    t.haptics.impacts.length = 0;
    vi.advanceTimersByTime(99);
    expect(t.nearMisses).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nearMisses).toEqual([[NearMissType.brutal, 5.5]]);
    expect(t.sound.plays.at(-1)).toBe('nearMiss');
    expect(t.haptics.impacts).toEqual(['heavy']);
  });

  it('plays no near-miss sound when nobody listens', () => {
    const t = setup(false);
    t.attach();
    t.game.onBetPlaced();
    // With a bet placed, 1.0 does count as an instant crash, so the silence comes from the missing
    // listener and not from the classification.
    t.demoFlight(1.0);
    vi.advanceTimersByTime(100);
    expect(t.sound.plays).not.toContain('nearMiss');
  });

  // startRound leaves the bet flag alone, so a bet made during betting counts for the flight that
  // follows. Entering the next betting phase clears it, and the same crash point then reports
  // nothing.
  it('counts a bet from the betting phase and forgets it when the next betting phase starts', () => {
    const t = setup(false);
    t.attach();
    t.listenForNearMisses();
    t.game.startBettingPhase(5);
    t.game.onBetPlaced();
    t.demoFlight(1.2);
    vi.advanceTimersByTime(100);
    expect(t.nearMisses).toEqual([[NearMissType.heartbreak, 1.2]]);
    t.game.startBettingPhase(5);
    expect(t.game.hasBetThisRound).toBe(false);
    t.demoFlight(1.2);
    vi.advanceTimersByTime(100);
    expect(t.nearMisses).toHaveLength(1);
  });

  // After a refusal the flag is worked out anew from the bets open in the round store and the
  // cash-out. Here there is neither, so the round counts as one without a bet.
  it('a bet the server refused is no bet: no near miss for the round', () => {
    const t = setup(false);
    t.attach();
    t.listenForNearMisses();
    t.game.startBettingPhase(5);
    t.game.onBetPlaced();
    t.game.onBetRefused();
    t.demoFlight(1.2);
    vi.advanceTimersByTime(100);
    expect(t.nearMisses).toEqual([]);
  });

  // The settled figure replaces the estimate: against 2.1 the margin is about 5 %, a close escape,
  // but against 1.5 it is about 47 %. Both calls follow startRound, which clears the cash-out.
  it("judges a close escape by what the server paid, not by the panel's estimate", () => {
    const t = setup(false);
    t.attach();
    t.listenForNearMisses();
    t.game.onBetPlaced();
    t.game.startRound(2.2);
    t.game.onPlayerCashout(2.1); // the estimate: 2.2 is within 15 % of it
    t.game.onCashoutSettled(1.5); // paid at the target: 2.2 is far above it
    while (t.game.currentState === GameRoundState.flying) t.frame();
    vi.advanceTimersByTime(100);
    expect(t.nearMisses).toEqual([]);
  });

  // If the cash-out at 2.0 outlived its flight, the second crash at 2.1 would lie 5 % above it and
  // be reported as another close escape.
  it('judges a cash-out only within its own flight', () => {
    const t = setup(false);
    t.attach();
    t.listenForNearMisses();
    t.game.onBetPlaced();
    t.game.startRound(2.2);
    t.game.onPlayerCashout(2.0);
    t.flyToCrash();
    vi.advanceTimersByTime(100);
    t.demoFlight(2.1); // the next flight forgets the cash-out, and no bet was placed for it
    vi.advanceTimersByTime(100);
    expect(t.nearMisses).toEqual([[NearMissType.closeEscape, 2.2]]);
  });
});

describe('shut-down and removal', () => {
  // A second shutdown returns at once, so a caller may repeat it without stopping the loops twice.
  it('stops timers, engine sound and the frame loop once', () => {
    const t = setup(false);
    t.attach();
    t.listenForNearMisses();
    t.game.onBetPlaced();
    t.game.startRound(Infinity, { serverStartedAt: new Date(t.clock.now) });
    t.game.shutdown();
    expect(t.game.isShutDown).toBe(true);
    expect(t.game.enginePaused).toBe(true);
    expect(t.sound.events.filter((e) => e === 'stopLoops')).toHaveLength(1);
    t.game.shutdown();
    expect(t.sound.events.filter((e) => e === 'stopLoops')).toHaveLength(1);
  });

  // The crash arms two delays, the near miss at 100 ms and hiding the crash text at 2000 ms. 5000
  // ms would cover both, so the empty list and the visible text show that neither ran.
  it('lets no delayed action run after shut-down', () => {
    const t = setup(false);
    t.attach();
    t.listenForNearMisses();
    t.game.onBetPlaced();
    t.demoFlight(1.0);
    t.game.shutdown();
    vi.advanceTimersByTime(5000);
    expect(t.nearMisses).toEqual([]);
    expect(t.parts.multiplierText.isVisible).toBe(true);
  });

  // Removal does the same clean-up as shutdown except for the frame loop, and it also drops the
  // listeners, which shutdown keeps. The state list was not empty before, because setup adds one.
  it('on removal shuts down without pausing the loop and empties the listener lists', () => {
    const t = setup(false);
    t.attach();
    t.game.addMultiplierListener(() => undefined);
    t.listenForNearMisses();
    t.game.startRound(Infinity);
    t.game.detach();
    expect(t.game.isShutDown).toBe(true);
    expect(t.game.enginePaused).toBe(false);
    expect(t.game.engineSoundPlaying).toBe(false);
    expect(t.game.stateListeners).toEqual([]);
    expect(t.game.multiplierListeners).toEqual([]);
    expect(t.game.nearMissListeners).toEqual([]);
  });

  it('removes a listener by identity', () => {
    const t = setup(false);
    const seen: GameRoundState[] = [];
    // The same function object has to be passed to both calls, as removal searches the list by
    // identity; an equal-looking new arrow function would not be found.
    const listener = (s: GameRoundState) => seen.push(s);
    t.game.addStateListener(listener);
    t.game.removeStateListener(listener);
    t.attach();
    expect(seen).toEqual([]);
    expect(t.states).toEqual([GameRoundState.waiting]);
  });
});

// Here time passes on two tracks that a demo round needs together: timers start the rounds and
// flights, while frames move the countdown, the flight and the explosion.
describe('with the real components', () => {
  it('loops demo rounds by frames alone: countdown ticks, flight, crash, explosion removal', () => {
    const sound = new FakeSceneSound();
    const haptics = new FakeHaptics();
    // 0.02 → 1.00, 0.2 → about 1.59
    const draws = [0.02, 0.2, 0.02];
    const game = new TolvaneGame(true, {
      sound,
      haptics,
      random: () => draws.shift() ?? 0.5,
      analytics: { logRoundCrash: () => undefined },
    });
    const states: GameRoundState[] = [];
    game.addStateListener((s) => states.push(s));
    game.attach(SIZE);
    // The children appear in the order of their layers, background first and status text last; the
    // explosion joins only at a crash.
    expect(game.children.map((c) => c.constructor.name)).toEqual([
      'GridBackgroundComponent',
      'MultiplierCurveComponent',
      'TrailParticlesComponent',
      'PlaneComponent',
      'MultiplierTextComponent',
      'CountdownComponent',
      'StatusTextComponent',
    ]);
    let explosionsSeen = 0;
    // A round limit of 1800 steps of 16 ms, about 29 s. The two rounds need roughly 16 s: 2 s of
    // greeting delays, 2 s after the crash, 8 s of countdown and about 3.9 s for the flight to
    // 1.59x.
    for (let i = 0; i < 60 * 30 && game.recentCrashPoints.length < 2; i++) {
      // Moves the timers by the same 16 ms as the frame, so delays and drawn time stay in step.
      vi.advanceTimersByTime(16);
      game.frame(0.016, null, SIZE);
      if (game.children.some((c) => c.constructor.name === 'CrashExplosionComponent')) explosionsSeen++;
    }
    // Newest first, so index 1 holds the first round and index 0 the second.
    expect(game.recentCrashPoints[1]).toBe(1);
    expect(game.recentCrashPoints[0]).toBeCloseTo(1.01 + (0.16 / 0.55) * 1.99, 9);
    // No waiting state appears: a demo game goes straight to betting after its first delay,
    // whereas a live one enters waiting when it mounts.
    expect(states).toEqual([
      GameRoundState.betting,
      GameRoundState.flying,
      GameRoundState.crashed,
      GameRoundState.betting,
      GameRoundState.flying,
      GameRoundState.crashed,
    ]);
    // 8 s countdown: a beep at the start and at 1 … 7 s, then the go sound
    expect(sound.plays.filter((p) => p === 'countdownBeep')).toHaveLength(8);
    expect(sound.plays.filter((p) => p === 'countdownGo')).toHaveLength(1);
    // the first explosion removed itself after 2 s, before the second round
    expect(explosionsSeen).toBeGreaterThan(100);
    // At 16 ms a frame, 2 s are about 125 frames. An explosion that was not removed would stay
    // through the 8 s countdown and push the count far beyond 200.
    expect(explosionsSeen).toBeLessThan(200);
  });
});
