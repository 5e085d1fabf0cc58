// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './clock';
import { defaultConfig } from './config';
import { crashPointFor, crashPointFromBits, hashSeed } from './fairness';
import { RoundEngine, flightMsFor } from './rounds';
import { Store, type UserRecord } from './store';
import { RecordingRealtime } from './testing';

/**
 * A fixed start moment lets the tests below state exact timestamps, such as the flight beginning
 * at T0 + 5000.
 */
const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * Builds a fresh store, engine and player for each test, so no balance or round carries over. Call
 * it with fake timers already installed and the time set to T0. The player starts with 100,000
 * cents, which the balance checks below count from, and with no simulated players the bets come
 * from the test itself.
 */
function setup(bettingSec = 5) {
  const store = new Store(() => Date.now(), 100_000);
  const config = defaultConfig(bettingSec);
  const realtime = new RecordingRealtime();
  const engine = new RoundEngine({ clock: systemClock, store, config, publisher: realtime, simulatedPlayers: 0 });
  const user = store.syncIdentity({
    uid: 'f1',
    email: 'pilot@example.com',
    emailVerified: true,
    providers: ['password'],
  }).user;
  return { store, config, realtime, engine, user };
}

/**
 * The non-null assertion means this may be called only once the engine has started and a round
 * exists.
 */
function roundId(engine: RoundEngine): string {
  return engine.currentRound()!.id;
}

describe('round loop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs betting → flight → crash → pause on schedule, with the payloads the game screen reads', () => {
    const { engine, realtime } = setup(5);
    engine.fixNextCrashPoints([2, 1.5]);
    engine.start();

    const betting = realtime.named('round_betting')[0]!.data;
    expect(betting).toMatchObject({ roundId: 'round_1', bettingPhaseSec: 5 });
    expect(engine.currentRound()!.phase).toBe('betting');

    // Stopping at 4999 ms and then adding 1 ms pins the start of the flight to exactly 5000 ms; a
    // timer firing early or late fails one of the two checks.
    vi.advanceTimersByTime(4999);
    expect(realtime.named('round_start')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const start = realtime.named('round_start')[0]!.data;
    expect(start).toMatchObject({ roundId: 'round_1', startedAt: new Date(T0 + 5000).toISOString() });

    // e^(0.00012·t) reaches 2.00 after ln(2)/0.00012 ≈ 5776 ms.
    const flight = flightMsFor(2);
    // With a flight of about 5776.23 ms, this stops at 5775 ms, just before the crash, and the
    // next 2 ms reach 5777 ms, just past it. The fraction is why crashedAt is compared after
    // rounding: 5000 + 5776.23 gives T0 + 10776.
    vi.advanceTimersByTime(Math.floor(flight) - 1);
    expect(realtime.named('round_crash')).toHaveLength(0);
    vi.advanceTimersByTime(2);
    const crash = realtime.named('round_crash')[0]!.data;
    expect(crash).toMatchObject({ roundId: 'round_1', crashPoint: 2, nonce: 1 });
    expect(crash.crashedAt).toBe(Math.round(T0 + 5000 + flight));
    expect(engine.currentRound()!.phase).toBe('crashed');

    // 3000 ms pause, then the next round with the next fixed point.
    vi.advanceTimersByTime(2997);
    expect(realtime.named('round_betting')).toHaveLength(1);
    // The clock already stood at 10777 ms when the crash was checked, so 2997 + 2 more reach 13776
    // ms, which is 3000 ms after the rounded crash time.
    vi.advanceTimersByTime(2);
    expect(realtime.named('round_betting')[1]!.data).toMatchObject({ roundId: 'round_2' });
    expect(engine.currentRound()!.crashPoint).toBe(1.5);
    engine.stop();
  });

  it('crashes an instant round (1.00x) at the moment it starts', () => {
    const { engine, realtime } = setup(1);
    engine.fixNextCrashPoints([1]);
    engine.start();
    vi.advanceTimersByTime(1000);
    // The extra millisecond leaves room for a crash timer that is set while the previous advance
    // is still running. The crash time is nevertheless expected to equal the start time, because a
    // 1.00x flight has no length.
    vi.advanceTimersByTime(1);
    expect(realtime.named('round_crash')[0]!.data).toMatchObject({ crashPoint: 1, crashedAt: T0 + 1000 });
    engine.stop();
  });

  it('cashes out a target on the server as the flight passes it, and loses a target the crash comes before', () => {
    const { engine, store, user } = setup(5);
    engine.fixNextCrashPoints([2]);
    engine.start();
    const a = engine.placeBet(user, { roundId: roundId(engine), amountCents: 1000, slot: 'A', autoCashoutAt: 1.5 });
    const b = engine.placeBet(user, { roundId: roundId(engine), amountCents: 500, slot: 'B', autoCashoutAt: 3 });
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(user.balanceCents).toBe(100_000 - 1500);

    // The 1 ms on top carries the clock past the fractional moment (about 3378.9 ms into the
    // flight) at which 1.5x is reached.
    vi.advanceTimersByTime(5000 + flightMsFor(1.5) + 1);
    expect(user.balanceCents).toBe(100_000 - 1500 + 1500); // 10.00 × 1.50

    // The client's own cash-out of that bet, a moment later, gets the same figures again.
    const again = engine.cashout(user, a.body.betId as string);
    expect(again.status).toBe(200);
    // The answer's amounts are in dollars while the store counts cents, so newBalance 1000 is the
    // same money as the 100,000 cents checked next. That check proves the repeated cash-out
    // credits nothing a second time.
    expect(again.body).toMatchObject({ multiplier: 1.5, winAmount: 15, newBalance: 1000 });
    expect(user.balanceCents).toBe(100_000);

    // This goes to about 9156 ms after the flight began, beyond both the crash at 5776 ms and the
    // 3000 ms pause. The lost bet must therefore still be answered with "crashed" when the next
    // round is already taking bets.
    vi.advanceTimersByTime(flightMsFor(2));
    const lost = engine.cashout(user, b.body.betId as string);
    expect(lost.status).toBe(404);
    expect(lost.body.error).toContain('crashed');
    // The ledger has to explain the whole balance, opening credit included: 100,000 - 1000 - 500 +
    // 1500 = 100,000.
    const sum = store.ledger(user.id).reduce((total, entry) => total + entry.amountCents, 0);
    expect(sum).toBe(user.balanceCents);
    engine.stop();
  });

  it("a player's cash-out past the target, before the target's timer has run, pays the target", () => {
    const { engine, user } = setup(5);
    engine.fixNextCrashPoints([3]);
    engine.start();
    const bet = engine.placeBet(user, { roundId: roundId(engine), amountCents: 100, slot: 'A', autoCashoutAt: 2 });
    vi.advanceTimersByTime(5000);
    // Move the clock past 2.03x without running the target's timer.
    vi.setSystemTime(T0 + 5000 + flightMsFor(2.035));
    const answer = engine.cashout(user, bet.body.betId as string);
    // The server clock alone would give 2.03x, but the target caps the payout: 100 cents at 2x pay
    // 200 cents, shown as 2 dollars.
    expect(answer.body).toMatchObject({ multiplier: 2, winAmount: 2 });
    expect(user.balanceCents).toBe(100_000 - 100 + 200);
    engine.stop();
  });

  describe('refusals by phase carry the texts the bet panel tells apart', () => {
    let ctx: ReturnType<typeof setup>;
    let betId: string;
    // The outer hook runs first, so the fake clock is in place before this engine sets its timers.
    beforeEach(() => {
      ctx = setup(5);
      ctx.engine.fixNextCrashPoints([2]);
      ctx.engine.start();
      // This bet has no automatic target, so it stays open until a test cashes it out or the round
      // crashes. It also occupies slot A, which is why bets meant to fail for another reason use
      // slot B.
      betId = ctx.engine.placeBet(ctx.user, { roundId: roundId(ctx.engine), amountCents: 100, slot: 'A' }).body
        .betId as string;
    });
    afterEach(() => {
      ctx.engine.stop();
    });

    it('a cash-out during betting: 400 "Round not active"', () => {
      const answer = ctx.engine.cashout(ctx.user, betId);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain('Round not active');
    });

    it('a cash-out past the crash point by the server clock, before the crash is announced: 400 "Too late"', () => {
      vi.advanceTimersByTime(5000);
      // Move the clock without running the crash timer.
      vi.setSystemTime(T0 + 5000 + flightMsFor(2) + 5);
      const answer = ctx.engine.cashout(ctx.user, betId);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain('Too late');
    });

    it('a cash-out after the crash: 404 "crashed"', () => {
      vi.advanceTimersByTime(5000 + flightMsFor(2) + 1);
      const answer = ctx.engine.cashout(ctx.user, betId);
      expect(answer.status).toBe(404);
      expect(answer.body.error).toContain('crashed');
    });

    it('a cash-out in flight pays the multiplier of the server clock, rounded down', () => {
      vi.advanceTimersByTime(5000 + 3000); // e^(0.36) = 1.4333
      const answer = ctx.engine.cashout(ctx.user, betId);
      expect(answer.body).toMatchObject({ multiplier: 1.43, winAmount: 1.43 });
    });

    // The table is built before any engine exists, so 'roundOk' is a marker that the test body
    // swaps for the current round's id. The first row waits until the flight has begun; the second
    // stays in betting, so only the id can cause its refusal.
    it.each([
      ['in flight', 5000, 'roundOk', 'Betting is closed'],
      ['for another round', 0, 'round_99', 'Round not active'],
    ])('a bet %s is refused', (_label, wait, round, text) => {
      vi.advanceTimersByTime(wait);
      const answer = ctx.engine.placeBet(ctx.user, {
        roundId: round === 'roundOk' ? roundId(ctx.engine) : round,
        amountCents: 100,
        slot: 'B',
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain(text);
    });

    // The first two amounts lie just outside the limits, in slot B. The 100-cent row is a
    // permitted amount, so it goes to the occupied slot A and can fail only for that.
    it.each([
      [5, 'Minimum bet is $0.10'],
      [10_001, 'Maximum bet is $100.00'],
      [100, 'Slot A already has a bet'],
    ])('a bet of %i cents is refused with "%s"', (cents, text) => {
      const answer = ctx.engine.placeBet(ctx.user, {
        roundId: roundId(ctx.engine),
        amountCents: cents,
        slot: cents === 100 ? 'A' : 'B',
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain(text);
    });

    it('a bet above the balance is refused and moves no money', () => {
      const poor: UserRecord = ctx.store.syncIdentity({
        uid: 'f2',
        email: 'poor@example.com',
        emailVerified: true,
        providers: [],
      }).user;
      // Leaves exactly 50 cents, so the 51-cent stake below is within the bet limits but one cent
      // more than the player has.
      ctx.store.post(poor, 'adjustment', -poor.balanceCents + 50);
      const answer = ctx.engine.placeBet(poor, { roundId: roundId(ctx.engine), amountCents: 51, slot: 'A' });
      expect(answer).toMatchObject({ status: 400, body: { error: 'Insufficient balance' } });
      expect(poor.balanceCents).toBe(50);
    });
  });
});

describe('fairness', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('every finished round verifies: its revealed seed and nonce give its crash point, and the seed hashes to the published hash', () => {
    const { engine, realtime } = setup(1);
    engine.fixNextCrashPoints([3.21, 1]);
    engine.start();
    // Twelve rounds cover the two fixed points and ten the engine picks itself. The loop ends
    // because points are capped at 1000x, which a flight reaches after about 57.6 seconds of fake
    // time.
    while (realtime.named('round_crash').length < 12) vi.advanceTimersByTime(1000);
    engine.stop();
    // Keyed by round id, so each seed revealed at a crash is compared with the hash announced when
    // that same round opened for bets.
    const published = new Map(realtime.named('round_betting').map((e) => [e.data.roundId, e.data.seedHash]));
    for (const { data } of realtime.named('round_crash')) {
      // Strict equality is intended: the client's verifier must arrive at the same two-decimal
      // number, for fixed points as well.
      expect(crashPointFor(data.serverSeed as string, data.nonce as number)).toBe(data.crashPoint);
      expect(hashSeed(data.serverSeed as string)).toBe(published.get(data.roundId));
    }
    expect(
      realtime
        .named('round_crash')
        .slice(0, 2)
        .map((e) => e.data.crashPoint),
    ).toEqual([3.21, 1]);
  });

  it('never reveals a seed before the crash', () => {
    const { engine, realtime, user } = setup(1);
    engine.start();
    vi.advanceTimersByTime(1000);
    // The engine's own round object holds the seed from before the crash, so the test can search
    // for it in everything a player could receive. Crash events are filtered out because they
    // reveal the seed on purpose.
    const seed = engine.currentRound()!.seed;
    const beforeCrash = JSON.stringify([
      ...realtime.events.filter((e) => e.name !== 'round_crash'),
      engine.currentState(user),
    ]);
    expect(beforeCrash).not.toContain(seed);
    engine.stop();
  });

  // Multiples of 25, including 0, crash at once. The value 1 gives a quotient just above 100,
  // which also floors to 1.00. For 2^51 the quotient is 99.5 / 0.5 = 199, hence 1.99. For 2^52 - 1
  // the divisor is 1, and the huge quotient is clamped to 1000.
  it.each([
    [0, 1],
    [25, 1],
    [50, 1],
    [1, 1],
    [2 ** 51, 1.99],
    [2 ** 52 - 1, 1000],
  ])('52-bit value %d gives %d', (bits, crashPoint) => {
    expect(crashPointFromBits(bits)).toBe(crashPoint);
  });
});
