/*
 * Tests the game screen's controller on a faked clock, with stubbed requests and a stubbed
 * realtime link, while the scene's own round logic runs in the harness. A test typically opens a
 * live harness, sets the answer that later requests get, emits round events, and then advances
 * timers or draws frames until the effect can be seen. Time is part of the assertions: waits are
 * chosen against the poll periods of 2, 5 and 30 s and the 3 s spacing of balance refreshes, so
 * that a change in a request count has one possible cause. State reaches the snapshot at a drawn
 * frame, so a frame usually comes before a snapshot is read. Later groups attach a bet panel to
 * check the controller, scene and panel together.
 */
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { captureLog } from '../../../core/utils/log';
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { GameRoundState } from '../../../game/tolvaneGame';
import { attachBetPanel, createHarness, failed, ok, type Harness } from '../../../testing/gameScreenTestKit';

let logs: ReturnType<typeof captureLog>;
/**
 * The fixed start of the clock gives timestamps in answers an exact age: T0 - 4000 is a round
 * created 4 s ago.
 */
const T0 = Date.parse('2026-03-01T12:00:00.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  logs = captureLog();
});

afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

/** A live harness past its first frame: listeners registered, poll running. */
async function live(options: Parameters<typeof createHarness>[0] = {}): Promise<Harness> {
  const h = createHarness(options);
  // Advancing by 0 ms settles the initial request, so its answer is already there when the first
  // frame is drawn.
  await vi.advanceTimersByTimeAsync(0);
  h.frame();
  return h;
}

/**
 * Starts a flight now and draws 500 ms of it. That time counts towards the poll: a test that then
 * advances 5,000 ms passes the 5 s tick exactly once. A null id gives a flight that follows no
 * round.
 */
async function flying(h: Harness, roundId: string | number | null = 'r1'): Promise<void> {
  h.realtime.emit('round_start', { roundId, startedAt: new Date(Date.now()).toISOString() });
  await h.fly(500);
}

describe('set-up', () => {
  it('live mode: loads the round, registers the four round events after the first frame, measures the clock', async () => {
    const h = createHarness({ current: ok({ status: 'idle', balance: 12.3456789 }) });
    expect(h.realtime.count('round_betting')).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    h.frame();
    for (const event of ['round_betting', 'round_start', 'round_crash', 'bets_updated']) {
      expect(h.realtime.count(event)).toBe(1);
    }
    expect(h.realtime.calls).toContain('connect user-1');
    expect(h.events).toEqual(expect.arrayContaining(['lockPortrait', 'measureClockOffset', 'initNotifications']));
    // Balances are rounded to six decimals: 12.3456789 becomes 12.345679.
    expect(h.controller.getSnapshot().balance).toBe(12.345679);
    expect(logs.lines).toEqual(
      expect.arrayContaining(['[GameScreen] _initLiveMode: fetching initial state', '[GameScreen] _initLiveMode ✓']),
    );
    expect(h.controller.pollPeriodMs).toBe(30_000);
  });

  it('without a backend user id opens no realtime listeners and still polls', async () => {
    const h = await live({ userId: null });
    expect(h.realtime.count('round_crash')).toBe(0);
    expect(h.realtime.calls).toEqual([]);
    // Without listeners the poll is the sole source of rounds, yet it keeps the 30 s period, since
    // the period depends on the link's health and the flight, not on the user id.
    expect(h.controller.pollPeriodMs).toBe(30_000);
  });

  // The countdown is the phase less the round's age: 10 - 4 = 6 s. At an age of 10 s nothing is
  // left, and without a creation time no remainder can be worked out; in both cases the round is
  // followed but the scene goes on waiting.
  it.each([
    ['4 s ago', new Date(T0 - 4000).toISOString(), 6],
    ['10 s ago', new Date(T0 - 10_000).toISOString(), null],
    ['absent', undefined, null],
  ])('opening during betting created %s starts the remaining countdown', async (_label, createdAt, countdown) => {
    const h = await live({
      current: ok({ status: 'betting', round: { id: 77, createdAt, bettingPhaseSec: 10 } }),
    });
    expect(h.controller.followedRoundId).toBe('77');
    expect(h.game.roundId).toBe('77');
    if (countdown === null) expect(h.game.currentState).toBe(GameRoundState.waiting);
    else {
      expect(h.game.currentState).toBe(GameRoundState.betting);
      expect(logs.lines).toContain(
        `[TolvaneGame] startBettingPhase: seconds=${countdown} currentState=GameRoundState.waiting hasCallback=false`,
      );
    }
  });

  it('opening while a round runs flies it from the server start; a later "running" poll for it changes nothing', async () => {
    const startedAt = new Date(T0 - 2000).toISOString();
    const h = await live({ current: ok({ status: 'running', round: { id: 'r9', startedAt } }) });
    expect(h.game.currentState).toBe(GameRoundState.flying);
    expect(h.game.serverStartedAt?.toISOString()).toBe(startedAt);
    const rounds = h.game.roundNumber;
    // 5,100 ms take in the flight's first poll at 5 s. Its "running" answer names the round
    // already in flight, and syncing applies only when the scene does not fly, so the round number
    // must not move.
    await h.fly(5100);
    expect(h.game.roundNumber).toBe(rounds);
  });

  it('demo mode: $1000, no round, bet-list or balance request, no realtime, no poll', async () => {
    const h = createHarness({ authenticated: false });
    await vi.advanceTimersByTimeAsync(0);
    h.frame();
    // 40 s is longer than the longest poll period of 30 s, so a poll running by mistake would have
    // shown up in the call count.
    await h.fly(40_000);
    expect(h.controller.getSnapshot().balance).toBe(1000);
    expect(h.controller.getSnapshot().isLive).toBe(false);
    expect(h.rounds.currentCalls).toBe(0);
    expect(h.rounds.betCalls).toEqual([]);
    expect(h.realtime.count('round_start')).toBe(0);
    expect(h.controller.pollPeriodMs).toBeNull();
    // the scene plays its own rounds meanwhile
    expect(h.game.recentCrashPoints.length).toBeGreaterThan(0);
  });
});

describe('realtime events', () => {
  it('"round_betting" follows the round (numeric id as text), clears the bets and re-measures the clock every round', async () => {
    const h = await live();
    // Set-up has recorded its own clock measurement and other calls; clearing them leaves just
    // what the event causes.
    h.events.length = 0;
    h.realtime.emit('round_betting', { roundId: 41, bettingPhaseSec: 7 });
    expect(h.controller.followedRoundId).toBe('41');
    expect(h.game.currentState).toBe(GameRoundState.betting);
    expect(h.events).toEqual(['measureClockOffset']);
    expect(logs.lines).toContain('[GameScreen] round_betting via Ably: roundId=41 bettingPhaseSec=7');
    // The second event replaces a round still in its betting phase and leaves out the phase
    // length, which then takes the default of 10 s.
    h.realtime.emit('round_betting', { roundId: 42 });
    expect(logs.lines).toContain('[GameScreen] round_betting via Ably: roundId=42 bettingPhaseSec=10');
  });

  it('"round_start" flies the followed round; a duplicate start of the same round is ignored by the scene', async () => {
    const h = await live();
    h.realtime.emit('round_betting', { roundId: 'r1', bettingPhaseSec: 7 });
    await flying(h, 'r1');
    const rounds = h.game.roundNumber;
    // Round numbers count the scene's rounds, so an equal number before and after proves that the
    // duplicate did not start the flight afresh.
    h.realtime.emit('round_start', { roundId: 'r1', startedAt: new Date(T0).toISOString() });
    expect(h.game.roundNumber).toBe(rounds);
    expect(logs.lines).toContain('[TolvaneGame] startRound SKIPPED: already flying round r1');
  });

  it('a crash for another round, or with a null id, is ignored with its log line', async () => {
    const h = await live();
    await flying(h, 'r1');
    h.realtime.emit('round_crash', { roundId: 'r0', crashPoint: 1.2 });
    h.realtime.emit('round_crash', { roundId: null, crashPoint: 1.2 });
    // A crash that had been accepted would end the flight within these frames, so a scene still
    // flying afterwards shows that neither event was taken.
    await h.fly(300);
    expect(h.game.currentState).toBe(GameRoundState.flying);
    expect(logs.lines).toContain('[GameScreen] Ignoring stale crash event for round r0 (current=r1)');
    expect(logs.lines).toContain('[GameScreen] Ignoring crash event with null roundId');
  });

  it('the crash of the followed round passes its point, empties the bets and refreshes the balance', async () => {
    const h = await live();
    h.rounds.bets = ok({ bets: [{ displayName: 'A', amountUsd: 1 }] });
    await flying(h, 'r1');
    h.realtime.emit('bets_updated', { roundId: 'r1' });
    // in a flight the next multiplier rebuild brings the list
    await h.fly(120);
    expect(h.controller.getSnapshot().liveBets).toHaveLength(1);
    // The count is taken 620 ms into the flight, and the test ends 400 ms later, well before the 5
    // s poll. The single extra request is therefore the refresh that the crash asks for.
    const calls = h.rounds.currentCalls;
    h.rounds.current = ok({ status: 'idle', balance: 55 });
    // The crash is stamped 40 ms in the past, which is the delivery latency expected in the log
    // line.
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 1.3, crashedAt: Date.now() - 40 });
    await h.fly(400);
    expect(h.game.currentState).toBe(GameRoundState.crashed);
    expect(h.game.recentCrashPoints[0]).toBe(1.3);
    expect(h.controller.getSnapshot().liveBets).toEqual([]);
    expect(h.controller.getSnapshot().balance).toBe(55);
    expect(h.rounds.currentCalls).toBe(calls + 1);
    expect(
      logs.lines.some(
        (l) => l.includes('round_crash via Ably: crashPoint=1.3 roundId=r1') && l.includes('deliveryLatencyMs=40'),
      ),
    ).toBe(true);
  });

  it('a crash while the scene does not fly only marks the round crashed and refreshes', async () => {
    const h = await live();
    h.realtime.emit('round_betting', { roundId: 'r1', bettingPhaseSec: 7 });
    const calls = h.rounds.currentCalls;
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.game.currentState).toBe(GameRoundState.betting);
    expect(h.rounds.currentCalls).toBe(calls + 1);
    // the round counts as crashed: a stale "running" answer for it does not restart it
    h.rounds.current = ok({ status: 'running', round: { id: 'r1' } });
    // One idle period of 30 s passes, so one poll reads the "running" answer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logs.lines).toContain(
      '[GameScreen] Fallback poll: ignoring stale running response for already-crashed round r1',
    );
  });

  it('"bets_updated" fetches the followed round\'s bets into a new list', async () => {
    const h = await live();
    // No round is followed yet, so there is no id to ask the bets for and no request may go out.
    h.realtime.emit('bets_updated', {});
    expect(h.rounds.betCalls).toEqual([]);
    h.realtime.emit('round_betting', { roundId: 5 });
    const before = h.controller.getSnapshot().liveBets;
    h.rounds.bets = ok({ bets: [{ displayName: 'x' }, 'junk'] });
    h.realtime.emit('bets_updated', {});
    await vi.advanceTimersByTimeAsync(0);
    h.frame();
    expect(h.rounds.betCalls).toEqual(['5']);
    // A change of the list has to show as a new array, not as an altered old one. The entry that
    // is not an object is left out, and the numeric id 5 is requested as the text '5'.
    expect(h.controller.getSnapshot().liveBets).not.toBe(before);
    expect(h.controller.getSnapshot().liveBets).toEqual([{ displayName: 'x' }]);
  });
});

describe('the fallback poll', () => {
  it.each([
    [true, false, 30_000],
    [true, true, 5_000],
    [false, true, 2_000],
    [false, false, 5_000],
  ])('healthy=%s flying=%s polls every %i ms', async (healthy, fly, period) => {
    const h = await live();
    // Changing the health flag alone moves nothing; the round event that follows makes the
    // controller work out the period again.
    h.realtime.isHealthy = healthy;
    if (fly) await flying(h, 'r1');
    else h.realtime.emit('round_betting', { roundId: 'r1' });
    expect(h.controller.pollPeriodMs).toBe(period);
    const calls = h.rounds.currentCalls;
    // The answer has to fit the state, or the first poll would alter what is being measured: an
    // "idle" answer in flight, for instance, would force a crash and change the period.
    h.rounds.current = ok({ status: fly ? 'running' : 'betting', round: { id: 'r1' } });
    await vi.advanceTimersByTimeAsync(period * 3);
    expect(h.rounds.currentCalls - calls).toBe(3);
  });

  it('backs off 5 → 10 → 20 → 30 s after 429s and returns to the effective period after a success', async () => {
    const h = await live();
    h.realtime.isHealthy = false;
    h.realtime.emit('round_betting', { roundId: 'r1' });
    expect(h.controller.pollPeriodMs).toBe(5_000);
    h.rounds.current = failed(429);
    const periods: (number | null)[] = [];
    // Each wait equals the period then running, so it contains one poll and one doubling: 5 to 10
    // s, 10 to 20 s, and 20 to 30 s, because 40 exceeds the cap.
    for (const wait of [5_000, 10_000, 20_000]) {
      await vi.advanceTimersByTimeAsync(wait);
      periods.push(h.controller.pollPeriodMs);
    }
    expect(periods).toEqual([10_000, 20_000, 30_000]);
    // A fourth 429 at the cap leaves the period at 30 s. The success after it does not halve the
    // period step by step but puts the effective 5 s back at once.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.controller.pollPeriodMs).toBe(30_000);
    h.rounds.current = ok({ status: 'betting', round: { id: 'r1' } });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.controller.pollPeriodMs).toBe(5_000);
  });

  it('other failures change nothing', async () => {
    const h = await live();
    h.rounds.current = failed(500);
    // A failure other than 429 ends the tick before the period is looked at, so neither a back-off
    // nor a re-evaluation takes place.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.controller.pollPeriodMs).toBe(30_000);
  });

  it('a "betting" poll answer during a flight that follows no round id forces the crash at the history point', async () => {
    const h = await live();
    h.realtime.isHealthy = false;
    // With no followed id the mismatch rule cannot apply, since it compares two ids. The "betting"
    // rule catches the missed crash instead, and uses the first history entry, 1.87, not the later
    // 3.
    await flying(h, null);
    h.rounds.current = ok({
      status: 'betting',
      round: { id: 'r2' },
      crashHistory: [{ crashPoint: 1.87 }, { crashPoint: 3 }],
    });
    await vi.advanceTimersByTimeAsync(2_000);
    await h.fly(400);
    expect(logs.lines).toContain(
      '[GameScreen] Fallback poll: missed crash — server already betting different round (poll=r2 client=null) — using 1.87x',
    );
    expect(h.game.currentState).toBe(GameRoundState.crashed);
    expect(h.game.recentCrashPoints[0]).toBe(1.87);
    expect(h.controller.getSnapshot().recentCrashPoints[0]).toBe(1.87);
  });

  it('a "betting" poll answer for the round in flight is stale and ignored', async () => {
    const h = await live();
    await flying(h, 'r1');
    // Here the id equals the one in flight, so the answer is taken as older than the round's
    // start; forcing a crash on it would end a flight that is still running.
    h.rounds.current = ok({ status: 'betting', round: { id: 'r1' } });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logs.lines).toContain(
      '[GameScreen] Fallback poll: ignoring stale betting response for current flying round r1',
    );
    expect(h.game.currentState).toBe(GameRoundState.flying);
  });

  // The first case has neither a round nor a history, so the point falls back to 1 and is logged
  // as 1x. The second goes through the id mismatch and takes 1.4 from the history.
  it.each([
    [
      'idle, history empty',
      { status: 'idle' },
      1,
      '[GameScreen] Fallback poll: detected missed crash (idle) — using 1x',
    ],
    [
      'another round',
      { status: 'running', round: { id: 'r2' }, crashHistory: [{ crashPoint: 1.4 }] },
      1.4,
      '[GameScreen] Fallback poll: round ID mismatch! client=r1 server=r2 — forcing crash at 1.4x',
    ],
  ])('a poll answer of %s forces the crash of a flight whose point is unknown', async (_label, answer, point, line) => {
    const h = await live();
    await flying(h, 'r1');
    h.rounds.current = ok(answer);
    await vi.advanceTimersByTimeAsync(5_000);
    await h.fly(300);
    expect(logs.lines).toContain(line);
    expect(h.game.recentCrashPoints[0]).toBe(point);
    // A forced crash also lets go of the round, which leaves the screen free to pick up the next
    // one.
    expect(h.controller.followedRoundId).toBeNull();
  });

  it('a poll answer for another round leaves a flight alone whose crash point is already known', async () => {
    const h = await live();
    h.realtime.emit('round_betting', { roundId: 'r1' });
    await flying(h, 'r1');
    // The point 50 lies far above what the flight reaches within the test, so the scene is still
    // flying towards it when the poll names r2. A known finite point stops the poll from forcing
    // another one.
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 50 });
    h.rounds.current = ok({ status: 'running', round: { id: 'r2' } });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logs.lines).toContain(
      '[GameScreen] Fallback poll: round ID mismatch but crash point already set to 50 — letting engine handle it',
    );
  });

  it('a "running" poll answer syncs to a round that the scene does not fly', async () => {
    const h = await live();
    // The round has been running for 30 s when the poll finds it, and its numeric id is followed
    // as '8'.
    h.rounds.current = ok({ status: 'running', round: { id: 8, startedAt: new Date(T0).toISOString() } });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logs.lines).toContain('[GameScreen] Fallback poll: syncing to running round 8');
    expect(h.game.currentState).toBe(GameRoundState.flying);
    expect(h.controller.followedRoundId).toBe('8');
  });

  it('a missed "round_betting" after a normal crash is picked up by the poll', async () => {
    const h = await live();
    h.realtime.emit('round_betting', { roundId: 'r1' });
    await flying(h, 'r1');
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 1.1 });
    await h.fly(300);
    expect(h.game.currentState).toBe(GameRoundState.crashed);
    // "round_betting" of r2 never arrives; a stale answer for r1 is not a new round
    h.rounds.current = ok({ status: 'betting', round: { id: 'r1', bettingPhaseSec: 7 } });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.game.currentState).toBe(GameRoundState.crashed);
    // The followed round r1 is also the last one crashed, so it counts as ended, and r2 is neither
    // of the two. Both conditions are needed: the earlier answer for r1 met the first but not the
    // second.
    h.rounds.current = ok({ status: 'betting', round: { id: 'r2', bettingPhaseSec: 7 } });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logs.lines).toContain('[GameScreen] Fallback poll: picking up betting round r2');
    expect(h.controller.followedRoundId).toBe('r2');
    expect(h.game.roundId).toBe('r2');
    expect(h.game.currentState).toBe(GameRoundState.betting);
  });

  it('a "betting" answer for another round while a new round is followed is not picked up', async () => {
    const h = await live();
    // The round r3 has not crashed, so it is still in progress for the screen, and an answer
    // naming r2 must not pull the screen away from it.
    h.realtime.emit('round_betting', { roundId: 'r3' });
    h.rounds.current = ok({ status: 'betting', round: { id: 'r2' } });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.controller.followedRoundId).toBe('r3');
    expect(logs.lines).not.toContain('[GameScreen] Fallback poll: picking up betting round r2');
  });
});

describe('"round_betting" for a round already followed, and while the scene still flies', () => {
  /** Round r1 in flight, followed from its betting phase; the states the scene goes through after. */
  async function flyingR1() {
    const h = await live();
    h.realtime.emit('round_betting', { roundId: 'r1' });
    await flying(h, 'r1');
    const states: GameRoundState[] = [];
    // The listener is added once the flight is under way, so the list starts empty and holds just
    // the changes that come after.
    h.game.addStateListener((s) => states.push(s));
    return { h, states };
  }

  it('a repeated or late event for the round in flight is stale: the flight goes on, nothing is settled', async () => {
    const { h, states } = await flyingR1();
    // The poll says the round still runs; its history's first point is the previous round's.
    h.rounds.current = ok({
      status: 'running',
      round: { id: 'r1' },
      crashHistory: [{ roundId: 'r0', crashPoint: 1.05 }],
    });
    const calls = h.rounds.currentCalls;
    h.realtime.emit('round_betting', { roundId: 'r1', bettingPhaseSec: 7 });
    await vi.advanceTimersByTimeAsync(0);
    // With the 500 ms already flown this makes 2 s, short of the 5 s poll, so an unchanged request
    // count means that the event itself asked for nothing.
    await h.fly(1500);
    expect(states).toEqual([]);
    expect(h.game.currentState).toBe(GameRoundState.flying);
    expect(h.game.recentCrashPoints).toEqual([]);
    expect(h.controller.followedRoundId).toBe('r1');
    expect(h.rounds.currentCalls).toBe(calls);
  });

  it.each([
    ['during its own betting phase', 'betting'],
    ['after its crash', 'crashed'],
  ])('an event for the followed round %s changes nothing', async (_label, phase) => {
    const h = await live();
    h.realtime.emit('round_betting', { roundId: 'r1', bettingPhaseSec: 7 });
    if (phase === 'crashed') {
      await flying(h, 'r1');
      h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 1.2 });
      await h.fly(300);
    }
    const state = h.game.currentState;
    // The state alone would not reveal a countdown that started over, as it would read "betting"
    // before and after; the number of start lines does.
    const started = logs.lines.filter((l) => l.startsWith('[TolvaneGame] startBettingPhase')).length;
    h.realtime.emit('round_betting', { roundId: 'r1', bettingPhaseSec: 7 });
    expect(h.game.currentState).toBe(state);
    expect(logs.lines.filter((l) => l.startsWith('[TolvaneGame] startBettingPhase'))).toHaveLength(started);
  });

  it("another round's event ends the flight at the server's point for it, then starts betting", async () => {
    const { h, states } = await flyingR1();
    h.rounds.current = ok({
      status: 'betting',
      round: { id: 'r2' },
      crashHistory: [
        { roundId: 'r1', crashPoint: 1.05 },
        { roundId: 'r0', crashPoint: 4 },
      ],
    });
    h.realtime.emit('round_betting', { roundId: 'r2', bettingPhaseSec: 7 });
    // The event alone does not end the flight. The controller first asks the server for the point
    // of r1, and that answer is still outstanding here.
    expect(h.game.currentState).toBe(GameRoundState.flying);
    await vi.advanceTimersByTimeAsync(0);
    await h.fly(300);
    // The crash must come before the betting phase, or r1 would never be settled. Its point is the
    // history entry with its own id, 1.05, not the 4 of r0.
    expect(states).toEqual([GameRoundState.crashed, GameRoundState.betting]);
    expect(h.game.recentCrashPoints[0]).toBe(1.05);
    expect(h.controller.followedRoundId).toBe('r2');
    expect(h.game.roundId).toBe('r2');
  });

  it.each([
    ['the server still flies it', ok({ status: 'running', round: { id: 'r1' }, crashHistory: [{ crashPoint: 3 }] })],
    ['the answer fails', failed(500)],
  ])(
    "another round's event while %s leaves the flight to the server; its crash then starts betting",
    async (_label, answer) => {
      const h = await live();
      await flying(h, 'r1');
      h.rounds.current = answer;
      h.realtime.emit('round_betting', { roundId: 'r2', bettingPhaseSec: 7 });
      await vi.advanceTimersByTimeAsync(0);
      await h.fly(2000);
      expect(h.game.currentState).toBe(GameRoundState.flying);
      expect(h.game.recentCrashPoints).toEqual([]);
      // The betting event for r2 has been held back all along; the real crash of r1 releases it
      // without a second event.
      h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 1.8 });
      await h.fly(300);
      expect(h.game.recentCrashPoints[0]).toBe(1.8);
      expect(h.game.currentState).toBe(GameRoundState.betting);
      expect(h.controller.followedRoundId).toBe('r2');
    },
  );
});

describe('a tap that the panel offers as a bet is judged on the round at that moment', () => {
  const betAnswers = { bet: () => ok({ betId: 'b1', newBalance: 99 }), cashout: () => ok({}) };
  const betting = { status: 'betting', balance: 100, round: { id: 'r2', bettingPhaseSec: 7 } };

  /** Frames one at a time until the scene takes bets, so a tap can come at its very first moment. */
  async function untilBetting(h: Harness): Promise<void> {
    // The loop is bounded at 120 frames of 16 ms, about 1.9 s. When betting does not begin by then
    // it simply ends, and the caller's check of the state fails.
    for (let i = 0; i < 120 && h.game.currentState !== GameRoundState.betting; i++) {
      await vi.advanceTimersByTimeAsync(16);
      h.frame();
    }
  }

  /** Opened during the flight of r1, whose crash event never comes; ends in the betting phase of r2. */
  const missedCrash = {
    'the poll ends the flight, then the betting event comes': async (h: Harness) => {
      // The idle answer makes the poll force the crash at 1.4, so the scene no longer flies when
      // the betting event arrives.
      h.rounds.current = ok({ status: 'idle', balance: 100, crashHistory: [{ roundId: 'r1', crashPoint: 1.4 }] });
      await vi.advanceTimersByTimeAsync(5_000);
      await h.fly(300);
      h.rounds.current = ok({ ...betting, crashHistory: [{ roundId: 'r1', crashPoint: 1.4 }] });
      h.realtime.emit('round_betting', { roundId: 'r2', bettingPhaseSec: 7 });
    },
    'the betting event comes while it still flies': async (h: Harness) => {
      // The event finds r1 still in flight, so the answer has to supply its end before r2 can
      // start.
      h.rounds.current = ok({ ...betting, crashHistory: [{ roundId: 'r1', crashPoint: 1.4 }] });
      h.realtime.emit('round_betting', { roundId: 'r2', bettingPhaseSec: 7 });
      await untilBetting(h);
    },
    'the poll ends the flight and picks the betting phase up': async (h: Harness) => {
      // One answer serves two polls. The first, 5 s into the flight, sees r2 instead of r1 and
      // forces the crash; the second, after the idle period of 30 s, picks up the betting phase.
      h.rounds.current = ok({ ...betting, crashHistory: [{ roundId: 'r1', crashPoint: 1.4 }] });
      await vi.advanceTimersByTimeAsync(5_000);
      await h.fly(300);
      await vi.advanceTimersByTimeAsync(30_000);
    },
  };

  it.each(Object.entries(missedCrash))('%s: a tap in each first frame bets on r2', async (_label, reachBetting) => {
    // Each path is run three times on a fresh harness, with the tap 0, 1 or 2 frames after betting
    // is reached, because the panel may still hold the old round in the earliest of them.
    for (let framesAfter = 0; framesAfter < 3; framesAfter++) {
      const running = {
        status: 'running',
        balance: 100,
        round: { id: 'r1', startedAt: new Date(Date.now()).toISOString() },
      };
      const h = await live({ current: ok(running) });
      const p = attachBetPanel(h, betAnswers);
      await h.fly(1000);
      await reachBetting(h);
      expect(h.game.currentState).toBe(GameRoundState.betting);
      for (let i = 0; i < framesAfter; i++) h.frame();
      p.panel.handleBetOrCashout('A');
      expect(p.messages).toEqual([]);
      // An 'r1' here would be a bet on the crashed round, and a message would mean that an offered
      // bet was refused.
      expect(p.requests).toEqual([{ roundId: 'r2', amountUsd: 1, betSlot: 'A' }]);
      h.controller.dispose();
    }
  });

  // The screen hands the panel its round id at its next rebuild, after the frame; a tap before
  // then must not bet on the round that has just crashed.
  it('a tap before the rebuild after a betting event without a round id bets on no round', async () => {
    const h = await live();
    // The balance covers the $1 bet, so the missing round remains as the reason for the refusal.
    h.controller.onBalanceChanged(100);
    const p = attachBetPanel(h, betAnswers);
    h.realtime.emit('round_betting', { roundId: 'r1', bettingPhaseSec: 7 });
    h.frame();
    await flying(h, 'r1');
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 1.2 });
    await h.fly(500);
    expect(h.game.currentState).toBe(GameRoundState.crashed);
    await vi.advanceTimersByTimeAsync(3_000);
    h.frame();
    // Confirms the starting point: the panel still holds the crashed round's id. If it had already
    // been cleared, the tap below would prove nothing.
    expect(p.panel.getSnapshot().roundId).toBe('r1');

    h.realtime.emit('round_betting', { bettingPhaseSec: 7 });
    expect(h.game.currentState).toBe(GameRoundState.betting);
    expect(h.game.roundId).toBeNull();
    p.panel.handleBetOrCashout('A');
    expect(p.requests).toEqual([]);
    expect(p.messages).toEqual(['No active round — wait for the next round']);
  });

  it('a panel set up while the round already takes bets judges it as betting, not waiting', async () => {
    const h = await live();
    h.realtime.emit('round_betting', { roundId: 'r2', bettingPhaseSec: 7 });
    h.frame();
    h.controller.onBalanceChanged(100);
    // The panel is attached after the scene has entered betting, so it gets no state change to
    // learn from and has to take the current state.
    const p = attachBetPanel(h, betAnswers);
    p.panel.handleBetOrCashout('A');
    expect(p.messages).toEqual([]);
    expect(p.requests).toEqual([{ roundId: 'r2', amountUsd: 1, betSlot: 'A' }]);
  });
});

describe('a display cap below the crash point holds the display only', () => {
  it('a target between the cap and the crash point is cashed out, shown won and counted won by auto-bet', async () => {
    // The three figures must keep their order: cap 1.5, target 2, crash point 3. A target below
    // the cap would not tell the displayed multiplier from the real one.
    const h = await live({ configs: [GameConfigModel.fromJson({ maxMultiplier: 1.5 })] });
    // The flight lasts longer than 5 s, so a poll falls into it. This answer confirms that r1 is
    // running; an idle one would force a crash.
    h.rounds.current = ok({ status: 'running', balance: 100, round: { id: 'r1' } });
    h.controller.onBalanceChanged(100);
    h.realtime.emit('round_betting', { roundId: 'r1', bettingPhaseSec: 7 });
    h.frame();
    const cashouts: string[] = [];
    const p = attachBetPanel(h, {
      bet: () => ok({ betId: 'b1', newBalance: 99 }),
      cashout: (betId) => {
        cashouts.push(betId);
        return ok({ multiplier: 2, winAmount: 2, newBalance: 101 });
      },
    });
    p.panel.toggleAutoCashout('A');
    p.panel.editAutoCashout('A', '2');
    p.panel.toggleAutoSection('A');
    // With a loss limit of $1 a single lost $1 bet would stop auto-bet, so auto-bet still being on
    // at the end shows that the round was counted as won.
    p.panel.editStopCondition('A', 'lossLimit', '1');
    p.panel.toggleAutoBet('A');
    h.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.requests).toEqual([{ roundId: 'r1', amountUsd: 1, betSlot: 'A', autoCashoutAt: 2 }]);

    h.realtime.emit('round_start', { roundId: 'r1', startedAt: new Date(Date.now()).toISOString() });
    await h.fly(7500);
    expect(h.controller.getSnapshot().displayMultiplier).toBe(1.5);
    expect(cashouts).toEqual(['b1']);
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 3 });
    await h.fly(300);
    expect(h.game.currentState).toBe(GameRoundState.crashed);
    // The payout of 2 less the stake of 1 gives the profit of 1. The multiplier is the 2 from the
    // cash-out answer, not the displayed 1.5.
    expect(p.panel.getSnapshot().A).toMatchObject({
      lastResult: { won: true, amount: 1, profit: 1, multiplier: 2 },
      autoBetEnabled: true,
      autoBetRounds: 1,
      autoBetPnl: 1,
    });
    expect(p.messages).toEqual(['Cashed out at 2.00x  +$1.00']);
  });
});

describe('balance and XP refresh', () => {
  it('a crash event within 3 s of a forced crash is accepted and defers its refresh by 3 s', async () => {
    const h = await live();
    await flying(h, null);
    h.rounds.current = ok({ status: 'idle', balance: 10, xpSpendable: 5 });
    await vi.advanceTimersByTimeAsync(5_000); // an "idle" answer in flight forces the crash and refreshes
    const afterForced = h.rounds.currentCalls;
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 1.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.lines.some((l) => l.startsWith('[GameScreen] Ignoring'))).toBe(false);
    // The forced crash has just sent a refresh, so this one has to wait although the crash event
    // itself was accepted.
    expect(h.rounds.currentCalls).toBe(afterForced);
    h.rounds.current = ok({ status: 'idle', balance: 11, xpSpendable: 5 });
    // 3 s is shorter than both periods of a healthy link, 5 s in flight and 30 s otherwise, so the
    // extra request is the deferred refresh and not a poll.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.rounds.currentCalls).toBe(afterForced + 1);
    h.frame();
    expect(h.controller.getSnapshot().balance).toBe(11);
  });

  it('a failed refresh keeps it owed; the retry after 3 s then sends it', async () => {
    const h = await live();
    h.rounds.current = failed(500);
    h.realtime.emit('round_betting', { roundId: 'r1' });
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 2 });
    await vi.advanceTimersByTimeAsync(0);
    const first = h.rounds.currentCalls;
    h.realtime.emit('round_betting', { roundId: 'r2' });
    h.realtime.emit('round_crash', { roundId: 'r2', crashPoint: 2 });
    await vi.advanceTimersByTimeAsync(0);
    // The second crash comes within 3 s of the failed request, so it sends none of its own. Both
    // refreshes are then covered by the single retry.
    expect(h.rounds.currentCalls).toBe(first);
    h.rounds.current = ok({ status: 'idle', balance: 99 });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.rounds.currentCalls).toBe(first + 1);
    h.frame();
    expect(h.controller.getSnapshot().balance).toBe(99);
  });

  it("toasts the XP gained since the poll's baseline; none without a baseline", async () => {
    const h = await live({ current: ok({ status: 'idle' }) });
    h.rounds.current = ok({ status: 'idle', xpSpendable: 100 });
    // no baseline yet: the first crash refresh only sets it
    h.realtime.emit('round_betting', { roundId: 'r1' });
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.xpToasts).toEqual([]);
    expect(h.controller.xpBaseline).toBe(100);
    // Waiting out the 3 s spacing lets the next crash send its refresh at once, after which the
    // gain is 130 - 100 = 30.
    await vi.advanceTimersByTimeAsync(3_000);
    h.rounds.current = ok({ status: 'idle', xpSpendable: 130 });
    h.realtime.emit('round_betting', { roundId: 'r2' });
    h.realtime.emit('round_crash', { roundId: 'r2', crashPoint: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.xpToasts).toEqual([30]);
  });

  it('an answer without "xpSpendable" keeps the baseline, so the next crash does not toast the whole balance', async () => {
    const h = await live();
    h.rounds.current = ok({ status: 'idle', xpSpendable: 500 });
    await vi.advanceTimersByTimeAsync(30_000); // the poll sets the baseline
    expect(h.controller.xpBaseline).toBe(500);
    h.rounds.current = ok({ status: 'idle', balance: 3 });
    h.realtime.emit('round_betting', { roundId: 'r1' });
    h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 2 });
    await vi.advanceTimersByTimeAsync(0);
    // Had the missing field been read as 0, the next refresh would show 510 as gained instead of
    // 510 - 500 = 10.
    expect(h.controller.xpBaseline).toBe(500);
    await vi.advanceTimersByTimeAsync(3_000);
    h.rounds.current = ok({ status: 'idle', xpSpendable: 510 });
    h.realtime.emit('round_betting', { roundId: 'r2' });
    h.realtime.emit('round_crash', { roundId: 'r2', crashPoint: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.xpToasts).toEqual([10]);
  });

  describe('each XP gain shows once: the cash-out answer\'s "xpEarned" and the crash refresh\'s difference', () => {
    // Baseline 100; the bet earns 1 XP, the cash-out 7, so the server has 108 after the round.
    async function cashedOutRound(cashoutAnswer: () => ReturnType<typeof ok> | Promise<ReturnType<typeof ok>>) {
      const h = await live({ current: ok({ status: 'idle', balance: 100, xpSpendable: 100 }) });
      await vi.advanceTimersByTimeAsync(30_000); // the poll sets the baseline
      expect(h.controller.xpBaseline).toBe(100);
      // The cash-out answer comes from a function, so a test can return it at once or hand over a
      // promise that it settles later.
      const p = attachBetPanel(h, { bet: () => ok({ betId: 'b1', newBalance: 99 }), cashout: cashoutAnswer });
      h.realtime.emit('round_betting', { roundId: 'r1', bettingPhaseSec: 7 });
      h.frame();
      p.panel.handleBetOrCashout('A');
      await vi.advanceTimersByTimeAsync(0);
      await flying(h, 'r1');
      await h.fly(1500);
      p.panel.handleBetOrCashout('A');
      await vi.advanceTimersByTimeAsync(0);
      // Set only after both taps, so that no earlier request sees the new total: 100 + 1 + 7 =
      // 108.
      h.rounds.current = ok({ status: 'idle', balance: 100.2, xpSpendable: 108 });
      return h;
    }
    const crash = async (h: Harness) => {
      h.realtime.emit('round_crash', { roundId: 'r1', crashPoint: 1.3 });
      await h.fly(300);
    };
    const won = { multiplier: 1.2, winAmount: 1.2, newBalance: 100.2, xpEarned: 7 };

    it('answer first, no poll before the crash: the refresh shows only what the answer did not', async () => {
      const h = await cashedOutRound(() => ok(won));
      expect(h.xpToasts).toEqual([7]);
      await crash(h);
      // The refresh finds 108 - 100 = 8 and takes off the 7 already shown, which leaves the 1 XP
      // of the bet.
      expect(h.xpToasts).toEqual([7, 1]);
    });

    it("a poll between them takes the answer's XP into the baseline: the refresh shows nothing more", async () => {
      const h = await cashedOutRound(() => ok(won));
      // 500 + 1,500 + 4,000 ms carry the time past the poll at 5 s. Its 108 becomes the baseline,
      // so the refresh finds a difference of 0.
      await h.fly(4000); // the flight's 5 s poll answers 108
      await crash(h);
      expect(h.xpToasts).toEqual([7]);
    });

    it('the refresh first, the answer late: the refresh shows the whole gain and the answer nothing', async () => {
      let release: (answer: ReturnType<typeof ok>) => void = () => undefined;
      // The promise stays open until the test releases it, which puts the cash-out answer after
      // the crash refresh.
      const late = new Promise<ReturnType<typeof ok>>((resolve) => {
        release = resolve;
      });
      const h = await cashedOutRound(() => late);
      await crash(h);
      expect(h.xpToasts).toEqual([8]);
      release(ok(won));
      await vi.advanceTimersByTimeAsync(0);
      // The 8 already contains the 7 that the late answer reports, so showing it again would count
      // the same gain twice.
      expect(h.xpToasts).toEqual([8]);
    });
  });
});

describe('configuration', () => {
  it('a failed reload keeps the previous configuration', async () => {
    const good = GameConfigModel.fromJson({ minBetUsd: 1, maxBetUsd: 50, maxMultiplier: 200 });
    // The list gives the result of each load in turn: a good configuration at opening, then null
    // for the reload that follows a resume.
    const h = await live({ configs: [good, null] });
    expect(h.controller.getSnapshot().config).toBe(good);
    expect(h.game.liveMaxMultiplier).toBe(200);
    h.pause();
    h.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.getSnapshot().config).toBe(good);
    expect(h.game.liveMaxMultiplier).toBe(200);
  });
});

// The round's crash point is the server's: nothing pays on a flight the server has not confirmed,
// and a refusal as too late asks the server instead of guessing from the multiplier shown.
describe('the server settles the round', () => {
  // A function and not a constant, so that the start time is read from the faked clock inside the
  // test and not while the tests are being collected.
  const running = () => ({
    status: 'running',
    balance: 100,
    round: { id: 'r1', startedAt: new Date(Date.now()).toISOString() },
  });
  const ended = { status: 'idle', balance: 99, crashHistory: [{ roundId: 'r1', crashPoint: 2 }] };

  it.each([
    ['', false],
    [", with the next round's betting event first", true],
  ])(
    'back from 30 s away%s: the round is asked for at once, and no target fires on the clock-run flight',
    async (_case, bettingFirst) => {
      const h = await live({ current: ok(running()) });
      const cashouts: string[] = [];
      const p = attachBetPanel(h, {
        bet: () => ok({ betId: 'b1', newBalance: 99 }),
        cashout: (betId) => {
          cashouts.push(betId);
          return failed(404);
        },
      });
      p.panel.toggleAutoCashout('A');
      p.panel.editAutoCashout('A', '2');
      p.panel.handleBetOrCashout('A');
      await h.fly(500);
      h.pause();
      await vi.advanceTimersByTimeAsync(30_000);
      h.rounds.current = ok(ended);
      const calls = h.rounds.currentCalls;
      h.resume();
      // Compared before any time passes, so the request comes from the resume itself and not from
      // a timer.
      expect(h.rounds.currentCalls).toBe(calls + 1);
      if (bettingFirst) h.realtime.emit('round_betting', { roundId: 'r2', bettingPhaseSec: 7 });
      // The first frame back runs the flight on by the clock, far past the target, before the answer.
      h.frame();
      // Guards the checks around it: the flight really has run past the target of 2, so the empty
      // cash-out list is not just a flight that never got there.
      expect(h.game.currentMultiplier).toBeGreaterThan(20);
      expect(cashouts).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      await h.fly(300);

      expect(h.game.currentState).not.toBe(GameRoundState.flying);
      // The point is the 2 of the server's history, although the scene had already shown more than
      // 20.
      expect(h.game.recentCrashPoints[0]).toBe(2);
      expect(cashouts).toEqual([]);
      expect(h.controller.getSnapshot()).toMatchObject({ showWin: false, balance: 99 });
      expect(p.panel.getSnapshot().A.lastResult?.won ?? false).toBe(false);
      h.controller.dispose();
    },
  );

  it("the screen's echo of the panel's own credit is no server balance: a refusal still takes the credit back", async () => {
    const h = await live({ current: ok(running()) });
    const p = attachBetPanel(h, {
      bet: () => ok({ betId: 'b1', newBalance: 99 }),
      cashout: () => ApiResult.failure<JsonMap>('Slow down', 429),
    });
    p.panel.handleBetOrCashout('A');
    await h.fly(3_000);
    p.panel.handleBetOrCashout('A');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.panel.getSnapshot().A).toMatchObject({ hasBet: true, betId: 'b1' });
    // 100 less the $1 stake is 99. The amount credited at the tap is gone again, in the panel and
    // on the screen alike, and the bet is still open.
    expect(p.panel.balance).toBe(99);
    expect(h.controller.getSnapshot().balance).toBe(99);
    h.controller.dispose();
  });

  it("a cash-out refused as too late in its flight asks for the round, and the flight ends at the server's point", async () => {
    const h = await live({ current: ok(running()) });
    const p = attachBetPanel(h, {
      bet: () => ok({ betId: 'b1', newBalance: 99 }),
      cashout: () => ApiResult.failure<JsonMap>('Too late — the round crashed at 1.30x', 400),
    });
    p.panel.handleBetOrCashout('A');
    await h.fly(3_000);
    const shown = h.game.currentMultiplier;
    // Set just before the tap, so that the request which the refusal sets off is the first to
    // learn of the end at 1.3.
    h.rounds.current = ok({ ...ended, crashHistory: [{ roundId: 'r1', crashPoint: 1.3 }] });
    const calls = h.rounds.currentCalls;
    p.panel.handleBetOrCashout('A');
    await vi.advanceTimersByTimeAsync(0);
    // Only 3 s have been flown, short of the 5 s poll, so the refusal caused the request. The
    // check asks for more calls rather than exactly one, which leaves room for a refresh after the
    // crash.
    expect(h.rounds.currentCalls).toBeGreaterThan(calls);
    await h.fly(300);
    expect(h.game.recentCrashPoints[0]).toBe(1.3);
    // The multiplier on screen at the tap was a different figure, so 1.3 can only have come from
    // the server.
    expect(h.game.recentCrashPoints[0]).not.toBe(shown);
    h.controller.dispose();
  });
});

describe('app lifecycle and closing', () => {
  it('pause stops sounds, the poll and realtime delivery; resume reloads the config, asks for the round at once and restarts the poll', async () => {
    const h = await live({ configs: [GameConfigModel.defaults] });
    h.events.length = 0;
    h.pause();
    expect(h.events).toEqual(['stopAllSounds']);
    expect(h.realtime.calls.at(-1)).toBe('pause');
    expect(h.controller.pollPeriodMs).toBeNull();
    const calls = h.rounds.currentCalls;
    h.realtime.isHealthy = false;
    h.realtime.emit('round_betting', { roundId: 'r1' }); // a state change while paused starts no poll
    // 60 s is twice the longest poll period, so a timer left running would have raised the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.rounds.currentCalls).toBe(calls);
    h.resume();
    expect(h.realtime.calls.at(-1)).toBe('resume');
    expect(h.controller.pollPeriodMs).toBe(5_000);
    expect(h.rounds.currentCalls).toBe(calls + 1);
    // The request sent on resume does not stand in for a tick: the timer's first one comes a full
    // 5,000 ms after the restart, not a millisecond earlier.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(h.rounds.currentCalls).toBe(calls + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.rounds.currentCalls).toBe(calls + 2);
  });

  it('closing removes the listeners, invalidates the profile, drops an outstanding answer and leaves no timer', async () => {
    const h = await live();
    let answer: (value: ReturnType<typeof failed>) => void = () => undefined;
    // The poll's request stays open until the test answers it, which makes it possible to dispose
    // of the controller in between.
    h.rounds.current = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    await vi.advanceTimersByTimeAsync(30_000);
    h.controller.dispose();
    // A 429 is the failure that restarts a running poll's timer. Arriving after the close it finds
    // the poll stopped and must start nothing, which the timer count of 0 confirms.
    answer(failed(429));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events).toContain('invalidateProfile');
    expect(h.events.at(-1)).toBe('stopAllSounds');
    for (const event of ['round_betting', 'round_start', 'round_crash', 'bets_updated']) {
      expect(h.realtime.count(event)).toBe(0);
    }
    expect(h.game.isShutDown).toBe(true);
    expect(h.controller.pollPeriodMs).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rebuilds', () => {
  it('a flight asks for at most one rebuild per 100 ms, coalesced to drawn frames', async () => {
    const h = await live();
    h.realtime.emit('round_start', { roundId: 'r1', startedAt: new Date(Date.now()).toISOString() });
    const before = h.rebuilds();
    await h.fly(2000);
    // Frames come every 16 ms, so the first one at or after 100 ms is at 112 ms, which makes about
    // 9 rebuilds a second. The bounds of 8 and 11 leave room around that.
    const perSecond = (h.rebuilds() - before) / 2;
    expect(perSecond).toBeGreaterThanOrEqual(8);
    expect(perSecond).toBeLessThanOrEqual(11);
    expect(h.controller.getSnapshot().displayMultiplier).toBeGreaterThan(1.1);
  });

  it('in a flight, new live bets ride on the next multiplier rebuild and add no rebuild of their own', async () => {
    const h = await live();
    h.realtime.emit('round_start', { roundId: 'r1', startedAt: new Date(Date.now()).toISOString() });
    await h.fly(200);
    const times: number[] = [];
    // Subscribed after 200 ms of flight, so the times recorded are those of a flight already under
    // way.
    h.controller.subscribe(() => times.push(Date.now()));
    for (let i = 0; i < 8; i += 1) {
      h.rounds.bets = ok({ bets: [{ displayName: `p${i}` }] });
      h.realtime.emit('bets_updated', {});
      await h.fly(250);
      expect(h.controller.getSnapshot().liveBets).toEqual([{ displayName: `p${i}` }]);
    }
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    // A rebuild caused by the bets alone would fall between two multiplier rebuilds and leave a
    // gap below 100 ms, even though each new list did reach the snapshot.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(100);
  });
});
