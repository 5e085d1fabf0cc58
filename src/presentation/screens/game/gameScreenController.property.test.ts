/*
 * Drives the game screen's controller with generated server answers and round events, and checks
 * after each step that what it would show stays sane. Each run takes one initial answer and up to
 * 14 steps; a step swaps the answer that the next request gets, emits a realtime event, pauses and
 * resumes, or lets time pass. The generators mix well-formed values with junk at the level of
 * single fields, so that most of an answer can be good while one part is not. Clock and timers are
 * faked for each test. The cases after the property pin single malformed answers to exact
 * outcomes.
 */
import fc from 'fast-check';
import type { ApiResult } from '../../../core/network/apiResult';
import { captureLog } from '../../../core/utils/log';
import type { JsonMap } from '../../../core/utils/json';
import { GameRoundState } from '../../../game/tolvaneGame';
import { createHarness, failed, ok } from '../../../testing/gameScreenTestKit';

// Values a broken or hostile server could put where a number, a text or an object belongs.
const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, -1, 0, 1e21),
  fc.constantFrom('NaN', 'Infinity', '-1', '1e999', '', ' 12', '2026-13-45T99:99:99Z'),
  fc.string({ maxLength: 6 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);
/**
 * Lets through whatever is not a finite number, and finite numbers from 0 up to but not including
 * 1e12. For a balance this removes -1, 1e21 and Number.MAX_SAFE_INTEGER (about 9e15), but keeps
 * null, texts and lists.
 */
const saneIfNumber = (v: unknown) => typeof v !== 'number' || !Number.isFinite(v) || (v >= 0 && v < 1e12);
/**
 * Both branches weigh the same, so about half of the values come out as junk. Nested uses add up:
 * a round is junk as a whole, or a record whose fields may each be junk.
 */
const maybe = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, junk);
/**
 * The pool is small on purpose of the rules under test: ids in answers and events must often
 * coincide for the stale, duplicate and mismatch branches to be reached. Numeric ids are in it
 * because the controller follows them as text.
 */
const roundId = maybe(fc.oneof(fc.constantFrom('r1', 'r2', 'r3'), fc.integer({ min: 1, max: 3 })));
/**
 * The clock is read inside the mapping, when a value is generated, so the dates lie within 30 s of
 * the faked time.
 */
const isoDate = fc.integer({ min: -30_000, max: 30_000 }).map((ms) => new Date(Date.now() + ms).toISOString());

/**
 * With no required keys each field may also be absent, which is a different case from a field
 * holding junk.
 */
const round = fc.record(
  {
    id: roundId,
    createdAt: maybe(isoDate),
    startedAt: maybe(isoDate),
    bettingPhaseSec: maybe(fc.integer({ min: -5, max: 20 })),
  },
  { requiredKeys: [] },
);
const currentAnswer: fc.Arbitrary<JsonMap> = fc.record(
  {
    status: maybe(fc.constantFrom('betting', 'running', 'idle')),
    round: maybe(round),
    // Negative and overflowing balances have their own cases below.
    balance: fc.oneof(fc.double({ min: 0, max: 1e6, noNaN: true }), junk.filter(saneIfNumber)),
    xpSpendable: maybe(fc.integer({ min: 0, max: 10_000 })),
    crashHistory: maybe(fc.array(maybe(fc.record({ crashPoint: maybe(fc.double({ min: 1, max: 1000 })) })))),
  },
  { requiredKeys: [] },
);
/**
 * Weights of 4 to 1 make about one answer in five a failure. Among the failures, 429 is the one
 * that changes the poll's period.
 */
const result: fc.Arbitrary<ApiResult<JsonMap>> = fc.oneof(
  { weight: 4, arbitrary: currentAnswer.map(ok) },
  { weight: 1, arbitrary: fc.constantFrom(429, 500, 401, null).map(failed) },
);
/**
 * The upper bound of crashedAt is computed once while the module loads, before a test has faked
 * the clock, so it does not move with the faked time as the ISO dates do.
 */
const eventPayload = fc.record(
  {
    roundId,
    bettingPhaseSec: maybe(fc.integer({ min: -5, max: 20 })),
    startedAt: maybe(isoDate),
    crashPoint: maybe(fc.double({ min: 1, max: 1000 })),
    crashedAt: maybe(fc.integer({ min: 0, max: Date.now() + 60_000 })),
  },
  { requiredKeys: [] },
);
/**
 * The kinds 'answer' and 'bets' deliver nothing themselves: they set what the controller gets the
 * next time it asks.
 */
type Step =
  | { kind: 'answer'; result: ApiResult<JsonMap> }
  | { kind: 'event'; name: string; payload: JsonMap }
  | { kind: 'bets'; result: ApiResult<JsonMap> }
  | { kind: 'time'; ms: number }
  | { kind: 'pause' };
/**
 * One time step can pass the poll periods of 2 s and 5 s, while the 30 s period needs several, for
 * example three steps of 12 s.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  result.map((r): Step => ({ kind: 'answer', result: r })),
  fc
    .tuple(fc.constantFrom('round_betting', 'round_start', 'round_crash', 'bets_updated'), eventPayload)
    .map(([name, payload]): Step => ({ kind: 'event', name, payload })),
  fc
    .record({ bets: maybe(fc.array(maybe(fc.dictionary(fc.string({ maxLength: 3 }), junk)), { maxLength: 4 })) })
    .map((body): Step => ({ kind: 'bets', result: ok(body) })),
  fc.integer({ min: 16, max: 12_000 }).map((ms): Step => ({ kind: 'time', ms })),
  fc.constant<Step>({ kind: 'pause' }),
);

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-03-01T12:00:00.000Z'));
  logs = captureLog();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

/**
 * The invariants that hold whatever the server sent. A stopped poll has the period null, which
 * counts as 0 here and passes.
 */
function checkSnapshot(h: ReturnType<typeof createHarness>): void {
  const s = h.controller.getSnapshot();
  expect(Number.isFinite(s.balance)).toBe(true);
  expect(s.balance).toBeGreaterThanOrEqual(0);
  expect(Number.isFinite(s.displayMultiplier)).toBe(true);
  expect(s.displayMultiplier).toBeGreaterThanOrEqual(1);
  expect(Array.isArray(s.liveBets)).toBe(true);
  for (const point of s.recentCrashPoints) {
    expect(Number.isFinite(point)).toBe(true);
    expect(point).toBeGreaterThanOrEqual(1);
  }
  expect(Number.isFinite(h.controller.pollPeriodMs ?? 0)).toBe(true);
  for (const xp of h.xpToasts) expect(Number.isSafeInteger(xp) && xp > 0).toBe(true);
}

describe('the round loop under any "/game/current" answer and round event', () => {
  it('never throws, keeps the balance a finite non-negative amount and the poll period finite', async () => {
    await fc.assert(
      fc.asyncProperty(result, fc.array(step, { maxLength: 14 }), async (initial, steps) => {
        const h = createHarness({ current: initial });
        // The runs of one property share a single beforeEach, so each run must close its own
        // controller and timers, even when a check throws; fast-check runs the property again
        // while it shrinks a failure.
        try {
          await vi.advanceTimersByTimeAsync(0);
          h.frame();
          for (const s of steps) {
            if (s.kind === 'answer') h.rounds.current = s.result;
            else if (s.kind === 'bets') h.rounds.bets = s.result;
            else if (s.kind === 'event') h.realtime.emit(s.name, s.payload);
            else if (s.kind === 'pause') {
              h.pause();
              h.resume();
            } else {
              // Frames cover at most 400 ms of a time step, then its full length passes on the
              // timers alone. A step of 12,000 ms thus tests polls that answer while nothing is
              // drawn.
              await h.fly(Math.min(s.ms, 400));
              await vi.advanceTimersByTimeAsync(s.ms);
            }
            // Requests set off by the step settle first and the frame then rebuilds the snapshot;
            // checking earlier would look at the state before the step.
            await vi.advanceTimersByTimeAsync(0);
            h.frame();
            checkSnapshot(h);
          }
        } finally {
          h.controller.dispose();
          vi.clearAllTimers();
        }
      }),
      {
        numRuns: 300,
        // Found by this property: a crash point below 1.00x from the server ended the flight below 1.00x.
        examples: [
          [
            ok({ status: 'running', round: { id: 'r1' } }),
            [
              { kind: 'time', ms: 1000 },
              { kind: 'event', name: 'round_crash', payload: { roundId: 'r1', crashPoint: 0.5 } },
              { kind: 'time', ms: 400 },
            ],
          ],
          // Found by this property: a spendable XP of 1e308 after a crash showed as a gain of 1e308.
          [
            ok({ xpSpendable: 0 }),
            [
              { kind: 'pause' },
              { kind: 'answer', result: ok({ xpSpendable: 1e308 }) },
              { kind: 'event', name: 'round_crash', payload: { roundId: 'r1' } },
            ],
          ],
        ],
      },
    );
  });

  // 1e303 overflows the six-decimal rounding to Infinity; a negative balance is no balance a player has.
  it.each([
    ['a huge balance', { status: 'idle', balance: 1e303 }],
    ['a negative balance', { status: 'idle', balance: -25 }],
  ])('%s from a poll is not shown as it came', async (_name, answer) => {
    const h = createHarness({ current: ok({ status: 'idle', balance: 10 }) });
    await vi.advanceTimersByTimeAsync(0);
    h.frame();
    h.rounds.current = ok(answer);
    // The poll runs after its period; the answer reaches the snapshot at the next rebuild.
    await vi.advanceTimersByTimeAsync(30_000);
    h.realtime.emit('round_betting', { roundId: 'r9', bettingPhaseSec: 5 });
    h.frame();
    checkSnapshot(h);
    h.controller.dispose();
  });

  // Each answer is unusable in one respect. The list ['betting'] would equal the text 'betting'
  // under a loose comparison, so it also checks that the status is compared strictly.
  it.each([
    ['no status', { round: { id: 'r1' } }],
    ['a status of the wrong kind', { status: ['betting'], round: { id: 'r1', bettingPhaseSec: 5 } }],
    ['the round as a list', { status: 'betting', round: [{ id: 'r1' }] }],
  ])('an initial answer with %s leaves the scene waiting and follows no round', async (_name, answer) => {
    const h = createHarness({ current: ok(answer) });
    await vi.advanceTimersByTimeAsync(0);
    h.frame();
    expect(h.game.currentState).toBe(GameRoundState.waiting);
    expect(h.controller.followedRoundId).toBeNull();
    h.controller.dispose();
  });

  it('a running round whose id is an object flies from now and follows no id', async () => {
    const h = createHarness({ current: ok({ status: 'running', round: { id: { v: 1 }, startedAt: 'NaN' } }) });
    await vi.advanceTimersByTimeAsync(0);
    h.frame();
    expect(h.game.currentState).toBe(GameRoundState.flying);
    expect(h.controller.followedRoundId).toBeNull();
    h.controller.dispose();
  });

  // The point comes from the first usable history entry, or is 1. Texts and the nested list are
  // dropped as entries, so in the last case 2.25 moves to the front; an entry whose point is text
  // stays, but yields the default.
  it.each([
    ['no history', {}, 1],
    ['a history of texts', { crashHistory: ['2.5', 'x'] }, 1],
    ['a crash point as text', { crashHistory: [{ crashPoint: '3.2' }] }, 1],
    ['a list in place of the first entry', { crashHistory: [[{ crashPoint: 4 }], { crashPoint: 2.25 }] }, 2.25],
  ])('an idle answer with %s in flight forces the crash at the fallback point', async (_name, extra, point) => {
    const h = createHarness({ current: ok({ status: 'idle' }) });
    await vi.advanceTimersByTimeAsync(0);
    h.frame();
    h.realtime.emit('round_start', { roundId: 'r1', startedAt: new Date(Date.now()).toISOString() });
    await h.fly(300);
    h.rounds.current = ok({ status: 'idle', ...extra });
    // With a round in flight on a healthy link the poll comes after 5 s, so this wait brings the
    // idle answer in.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.game.crashPoint).toBe(point);
    h.controller.dispose();
  });
});
