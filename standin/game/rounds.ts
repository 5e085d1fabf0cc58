/*
 * Runs a crash game as an endless chain of timed rounds and keeps the bets made on them. The clock
 * drives beginBetting, beginFlight and crash in turn, and each of them schedules the next step,
 * while placeBet and cashout come from outside and are judged against the phase and the clock. A
 * stake leaves the balance through the store when the bet is placed, and settleWin pays both
 * manual and automatic cash-outs, so a bet leaves the active status once. The current round is
 * shared by all these paths; after its crash it also joins the finished list that the reads and
 * histories use. Money is held in whole cents and cash-outs in whole hundredths, which keeps
 * floating-point error out of the balances.
 */
import { randomInt } from 'node:crypto';
import { log } from '../../src/core/utils/log';
import type { Clock } from './clock';
import { MULTIPLIER_SPEED, type GameConfig } from './config';
import { betLost, betPlaced, betWon, type PlayRecord } from './engagement';
import { crashPointFor, findSeedFor, hashSeed, newServerSeed } from './fairness';
import { centsToUsd, type Store, type UserRecord } from './store';

/**
 * The crashed phase lasts through the cooldown, until the next round replaces the current one.
 */
export type Phase = 'betting' | 'running' | 'crashed';
export type BetStatus = 'active' | 'won' | 'lost';

/**
 * Money and cash-out fields stay unset until the bet wins; a lost bet keeps them absent.
 */
export interface Bet {
  id: string;
  roundId: string;
  userId: string;
  displayName: string;
  slot: 'A' | 'B';
  amountCents: number;
  /**
   * A decimal multiplier such as 1.5, unlike cashoutHundredths, which would hold 150 for the same
   * point.
   */
  autoCashoutAt?: number;
  status: BetStatus;
  /** Cash-out multiplier in hundredths (an exact integer). */
  cashoutHundredths?: number;
  /**
   * The whole payout with the stake included, because the stake was already debited: 300 cents
   * cashed out at 1.5x gives 450.
   */
  winCents?: number;
  xpEarned: number;
  /**
   * Filled in two steps: first by placing the bet, then by winning it, so the cash-out answer
   * lists both.
   */
  newAchievements: string[];
  createdAt: number;
  simulated: boolean;
  /** The player's play record that the settlement completes (none for simulated players). */
  play?: PlayRecord;
}

export interface Round {
  id: string;
  number: number;
  /** The round number, unless a control moved the nonces (one above 2^53, say). */
  nonce: bigint;
  /**
   * Must stay out of anything sent to players before the crash, since seed and nonce together
   * yield the crash point.
   */
  seed: string;
  seedHash: string;
  crashPoint: number;
  /** The crash point was forced by a control and the seed could not be made to match it. */
  unverifiable: boolean;
  phase: Phase;
  createdAt: number;
  bettingPhaseSec: number;
  /** Flight start; the multiplier is e^(0.00012·t) with t in ms since this instant. */
  startedAt?: number;
  /**
   * Set when the flight starts; cash-outs are compared with this instant, not with the moment the
   * crash timer fires.
   */
  crashAt?: number;
  /**
   * The planned crash instant, which can have a fraction of a millisecond because it comes from a
   * logarithm; it is rounded when sent out.
   */
  crashedAt?: number;
  bets: Bet[];
}

/**
 * Pairs the planned time of a phase change with the time it really happened, so the difference is
 * the timer's lateness.
 */
export interface PhaseTiming {
  roundNumber: number;
  phase: Phase;
  scheduledAt: number;
  actualAt: number;
}

/**
 * Refusals are returned as a status and an error text instead of being thrown, so callers can pass
 * either outcome on in the same way.
 */
export interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
}

export interface Publisher {
  publish(channel: string, name: string, data: unknown): void;
}

export const GAME_CHANNEL = 'game:main';
const HISTORY_KEPT = 200;
/** How many of a player's bets a page of "/game/history?type=my" holds unless a control changes it. */
export const BET_HISTORY_PAGE_SIZE = 20;
const BETS_UPDATED_COALESCE_MS = 250;

const SIM_NAMES = [
  'Orbit_21',
  'Nimbus_7',
  'Vega_Pro',
  'Comet_88',
  'Drift_X',
  'Quasar_5',
  'Zephyr_3',
  'Lumen_44',
  'Pulse_9',
  'Halo_12',
  'Ion_Storm',
  'Kestrel_6',
  'Argon_77',
  'Rift_31',
  'Solace_2',
  'Tundra_40',
];

/**
 * Inverse of multiplierAt. At a speed of 0.00012 per ms, 2x is reached after ln(2) / 0.00012,
 * about 5776 ms, and 1x after 0 ms.
 */
export function flightMsFor(multiplier: number): number {
  return Math.log(multiplier) / MULTIPLIER_SPEED;
}

/**
 * Times before the start count as 0 and give 1x, so the result is not below 1.
 */
export function multiplierAt(msSinceStart: number): number {
  return Math.exp(MULTIPLIER_SPEED * Math.max(0, msSinceStart));
}

/** Realtime payloads go through JSON.stringify: a nonce above 2^53 travels as its decimal text. */
function realtimeInteger(value: bigint): number | string {
  // The conversion may round a large value, but the result is used only if it is a safe integer.
  // 2^53 itself already goes out as text, because the largest safe integer is one less.
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : value.toString();
}

function error(status: number, text: string): ApiAnswer {
  return { status, body: { error: text } };
}

function usdText(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

export interface RoundEngineOptions {
  clock: Clock;
  store: Store;
  config: GameConfig;
  publisher: Publisher;
  simulatedPlayers: number;
}

/**
 * The round loop: betting → flight → crash → pause, with each phase scheduled from the previous
 * phase's scheduled time (not from when a timer happened to fire), so lateness never accumulates.
 */
export class RoundEngine {
  /**
   * Keeps pointing at the crashed round during the cooldown, so for that time the same object is
   * also finished[0].
   */
  private current: Round | undefined;
  /**
   * Newest first, which the default of alterSeedHash and the crash history rely on.
   */
  private readonly finished: Round[] = [];
  /**
   * Index by bet id for cash-outs. It must hold the same objects as the rounds' bet lists, since a
   * settlement changes the bet in place.
   */
  private readonly bets = new Map<string, Bet>();
  /**
   * The first entry belongs to round nextRoundNumber, the second to the one after it, and so on.
   * An entry without a seed means that the search found none.
   */
  private readonly fixedQueue: { crashPoint: number; seed?: string }[] = [];
  /**
   * Handles of pending phase, auto cash-out and simulated-bet timers, kept so that stop can cancel
   * them all.
   */
  private timers = new Set<unknown>();
  private betsUpdatedPending: unknown;
  private nextRoundNumber = 1;
  /** Nonce minus round number; a control sets it. */
  private nonceOffset = 0n;
  private nextBetNumber = 1;
  /** Past bets seeded by a control for the bet history alone, newest first, older than every played one. */
  private readonly pastBets = new Map<string, { bet: Bet; round: Round }[]>();
  betHistoryPageSize = BET_HISTORY_PAGE_SIZE;
  private running = false;
  readonly timings: PhaseTiming[] = [];

  constructor(private readonly opts: RoundEngineOptions) {}

  get simulatedPlayers(): number {
    return this.opts.simulatedPlayers;
  }

  set simulatedPlayers(count: number) {
    this.opts.simulatedPlayers = count;
  }

  /**
   * A second call while running does nothing; otherwise two chains of rounds would run side by
   * side. After a stop it opens a new round and does not resume the interrupted one.
   */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.beginBetting(this.opts.clock.now());
  }

  stop(): void {
    this.running = false;
    for (const handle of this.timers) this.opts.clock.clearTimeout(handle);
    this.timers.clear();
    // This timer is not in the timers set, so it is cancelled separately. Clearing the field
    // matters too: betsChanged sends nothing while it is set.
    if (this.betsUpdatedPending !== undefined) this.opts.clock.clearTimeout(this.betsUpdatedPending);
    this.betsUpdatedPending = undefined;
  }

  /** Drops every round and bet and starts over with round 1, whose crash points may be given. */
  reset(crashPoints: number[] = []): void {
    // Has to come first, so that no timer of the old rounds fires into the emptied state and start
    // does not return early.
    this.stop();
    this.current = undefined;
    this.finished.length = 0;
    this.bets.clear();
    this.fixedQueue.length = 0;
    this.timings.length = 0;
    this.nextRoundNumber = 1;
    this.nonceOffset = 0n;
    this.nextBetNumber = 1;
    this.pastBets.clear();
    this.betHistoryPageSize = BET_HISTORY_PAGE_SIZE;
    // Needs the round number and nonce offset already reset, because the seeds are searched for
    // those nonces, and must precede start, which takes the first queue entry at once.
    if (crashPoints.length > 0) this.fixNextCrashPoints(crashPoints);
    this.start();
  }

  currentRound(): Round | undefined {
    return this.current;
  }

  finishedRounds(): readonly Round[] {
    return this.finished;
  }

  /**
   * Queues crash points for the next rounds. Each gets a seed that really yields it when one can
   * be found quickly, so that fixed rounds still verify; the answer says which ones do.
   */
  fixNextCrashPoints(points: number[]): { roundNumber: number; crashPoint: number; verifiable: boolean }[] {
    return points.map((point) => {
      // Rounds to two decimals and clamps to 1 through 1000: 3.456 becomes 3.46 and 0.5 becomes 1.
      const crashPoint = Math.min(1000, Math.max(1, Number(point.toFixed(2))));
      // The queue grows with each point, so with round 5 next and an empty queue two points go to
      // rounds 5 and 6.
      const roundNumber = this.nextRoundNumber + this.fixedQueue.length;
      const seed = findSeedFor(crashPoint, this.nonceFor(roundNumber));
      this.fixedQueue.push(seed === undefined ? { crashPoint } : { crashPoint, seed });
      return { roundNumber, crashPoint, verifiable: seed !== undefined };
    });
  }

  /** The next round takes this nonce, and the rounds after it count up from there. */
  setNextNonce(nonce: bigint): { roundNumber: number; nonce: bigint } {
    // Keeping the difference makes later nonces follow by themselves: with round 8 next and nonce
    // 100 the offset is 92, and round 9 gets 101. Seeds already queued were searched for the old
    // nonces; beginBetting checks them again.
    this.nonceOffset = nonce - BigInt(this.nextRoundNumber);
    return { roundNumber: this.nextRoundNumber, nonce };
  }

  /** Changes a finished round's committed seed hash, so that its check fails (the latest round by default). */
  alterSeedHash(roundNumber?: number, seedHash?: string): Round | undefined {
    const round =
      roundNumber === undefined ? this.finished[0] : this.finished.find((finished) => finished.number === roundNumber);
    if (!round) return undefined;
    // By default the hash with its first digit changed: still 64 hex digits, no longer the seed's.
    round.seedHash = seedHash ?? `${round.seedHash.startsWith('0') ? '1' : '0'}${round.seedHash.slice(1)}`;
    return round;
  }

  private nonceFor(roundNumber: number): bigint {
    return BigInt(roundNumber) + this.nonceOffset;
  }

  // --- phases -------------------------------------------------------------------------------

  private schedule(at: number, fn: () => void): void {
    // A time already past gives a delay of 0, so a late phase runs as soon as possible and the
    // following ones keep their planned times.
    const delay = Math.max(0, at - this.opts.clock.now());
    // The callback uses the handle, so the clock must not run it before setTimeout has returned.
    const handle = this.opts.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.running) fn();
    }, delay);
    this.timers.add(handle);
  }

  private record(round: Round, phase: Phase, scheduledAt: number): void {
    this.timings.push({ roundNumber: round.number, phase, scheduledAt, actualAt: this.opts.clock.now() });
    // Bounds the memory of a long run: the 3001st entry drops the oldest 1000 and leaves 2001.
    if (this.timings.length > 3000) this.timings.splice(0, 1000);
  }

  private beginBetting(scheduledAt: number): void {
    // The number is taken before the queue is shifted, which keeps the queue aligned with the
    // round numbers that fixNextCrashPoints promised.
    const number = this.nextRoundNumber++;
    const nonce = this.nonceFor(number);
    const fixed = this.fixedQueue.shift();
    let seed = fixed?.seed ?? newServerSeed();
    let crashPoint = crashPointFor(seed, nonce);
    let unverifiable = false;
    // No seed was found for this point when it was queued, so the round flies to the forced value
    // with a random seed and is marked as not verifiable.
    if (fixed && fixed.seed === undefined) {
      crashPoint = fixed.crashPoint;
      unverifiable = true;
    } else if (fixed && crashPoint !== fixed.crashPoint) {
      // The queue moved under the seed search (a reset or a new nonce in between); search again.
      seed = findSeedFor(fixed.crashPoint, nonce) ?? seed;
      crashPoint = crashPointFor(seed, nonce);
      // If the second search fails as well, the requested point still wins over the seed's own,
      // and the round is marked.
      if (crashPoint !== fixed.crashPoint) {
        crashPoint = fixed.crashPoint;
        unverifiable = true;
      }
    }
    // Whole seconds, at least one: 7.9 becomes 7 and 0.5 becomes 1. The event and the timer below
    // both use this value, so the announced length is the real one.
    const bettingPhaseSec = Math.max(1, Math.trunc(this.opts.config.bettingPhaseSec));
    const round: Round = {
      id: `round_${number}`,
      number,
      nonce,
      seed,
      seedHash: hashSeed(seed),
      crashPoint,
      unverifiable,
      phase: 'betting',
      createdAt: scheduledAt,
      bettingPhaseSec,
      bets: [],
    };
    this.current = round;
    this.record(round, 'betting', scheduledAt);
    // Announces the hash while bets are open but neither the seed nor the crash point. That
    // commits the round to its seed before anyone stakes on it.
    this.opts.publisher.publish(GAME_CHANNEL, 'round_betting', {
      roundId: round.id,
      roundNumber: round.number,
      bettingPhaseSec,
      seedHash: round.seedHash,
      createdAt: new Date(round.createdAt).toISOString(),
    });
    log(`[Standin] round ${round.number} betting (${bettingPhaseSec}s)`);
    this.placeSimulatedBets(round);
    this.schedule(scheduledAt + bettingPhaseSec * 1000, () => {
      this.beginFlight(round, scheduledAt + bettingPhaseSec * 1000);
    });
  }

  /**
   * Bets are closed from here on, so the list walked below is complete and one pass is enough to
   * arm the auto cash-outs.
   */
  private beginFlight(round: Round, scheduledAt: number): void {
    round.phase = 'running';
    round.startedAt = scheduledAt;
    // A crash point of 1 gives a flight of 0 ms, so the crash is due at the start itself.
    round.crashAt = scheduledAt + flightMsFor(round.crashPoint);
    this.record(round, 'running', scheduledAt);
    this.opts.publisher.publish(GAME_CHANNEL, 'round_start', {
      roundId: round.id,
      roundNumber: round.number,
      startedAt: new Date(scheduledAt).toISOString(),
      seedHash: round.seedHash,
    });
    for (const bet of round.bets) {
      const target = bet.autoCashoutAt;
      // A target equal to the crash point does not pay: at a crash of 2x, a target of 2 gets no
      // timer, stays active and is lost, while 1.99 is paid.
      if (bet.status !== 'active' || target === undefined || target >= round.crashPoint) continue;
      this.schedule(scheduledAt + flightMsFor(target), () => {
        // The player may have cashed out by hand before this timer ran; without the check the bet
        // would be paid twice.
        if (bet.status === 'active' && round.phase === 'running') {
          // The small addition undoes binary rounding: 1.15 * 100 comes out just below 115 and
          // would otherwise be floored to 114.
          this.settleWin(round, bet, Math.floor(target * 100 + 1e-9));
        }
      });
    }
    this.schedule(round.crashAt, () => {
      this.crash(round, round.crashAt ?? scheduledAt);
    });
  }

  /**
   * Bets still active at this point have lost. Their stakes were debited on placement, so no money
   * moves here.
   */
  private crash(round: Round, scheduledAt: number): void {
    round.phase = 'crashed';
    round.crashedAt = scheduledAt;
    this.record(round, 'crashed', scheduledAt);
    for (const bet of round.bets) {
      if (bet.status !== 'active') continue;
      bet.status = 'lost';
      const user = bet.simulated ? undefined : this.opts.store.get(bet.userId);
      if (user) betLost(user);
    }
    this.finished.unshift(round);
    if (this.finished.length > HISTORY_KEPT) {
      // Bets of rounds that drop out of the history leave the index with them, so it does not grow
      // without end; their ids then answer "Bet not found".
      for (const old of this.finished.splice(HISTORY_KEPT)) for (const bet of old.bets) this.bets.delete(bet.id);
    }
    // Reveals the seed and nonce, so a client can hash the seed, compare it with the hash
    // announced at betting, and recompute the crash point.
    this.opts.publisher.publish(GAME_CHANNEL, 'round_crash', {
      roundId: round.id,
      roundNumber: round.number,
      crashPoint: round.crashPoint,
      crashedAt: Math.round(scheduledAt),
      serverSeed: round.seed,
      nonce: realtimeInteger(round.nonce),
      seedHash: round.seedHash,
    });
    log(`[Standin] round ${round.number} crashed at ${round.crashPoint.toFixed(2)}x`);
    // Counted from the planned crash time; a negative cooldown is treated as none.
    const next = scheduledAt + Math.max(0, this.opts.config.roundCooldownMs);
    this.schedule(next, () => {
      this.beginBetting(next);
    });
  }

  // --- bets ---------------------------------------------------------------------------------

  placeBet(
    user: UserRecord,
    input: { roundId: string; amountCents: number; slot: 'A' | 'B'; autoCashoutAt?: number },
  ): ApiAnswer {
    // All refusals come before the first change, so a refused bet leaves the balance, the round
    // and the bet numbering untouched.
    const config = this.opts.config;
    if (config.maintenanceMode) return error(503, 'The game is under maintenance');
    const round = this.current;
    if (!round || round.id !== input.roundId) return error(400, 'Round not active — wait for the next round');
    if (round.phase !== 'betting') return error(400, 'Betting is closed for this round — wait for the next round');
    const minCents = Math.round(config.minBetUsd * 100);
    const maxCents = Math.round(config.maxBetUsd * 100);
    if (input.amountCents < minCents) return error(400, `Minimum bet is ${usdText(minCents)}`);
    if (input.amountCents > maxCents) return error(400, `Maximum bet is ${usdText(maxCents)}`);
    // One bet per slot, so a player can hold at most two bets in a round.
    if (round.bets.some((bet) => bet.userId === user.id && bet.slot === input.slot)) {
      return error(400, `Slot ${input.slot} already has a bet in this round`);
    }
    if (user.balanceCents < input.amountCents) return error(400, 'Insufficient balance');
    const bet = this.newBet(round, user.id, user.displayName || user.email.split('@')[0] || 'Player', input, false);
    // The balance was checked just above in the same synchronous run, so the debit cannot fail for
    // lack of funds. The amount must be whole cents: the store throws otherwise, and as the bet
    // joins the round afterwards, no unpaid bet is left behind.
    this.opts.store.post(user, 'bet', -input.amountCents, bet.id);
    round.bets.push(bet);
    this.bets.set(bet.id, bet);
    const placed = betPlaced(user, { amountCents: input.amountCents, roundId: round.id, at: this.opts.clock.now() });
    // settleWin credits a player's win only when this record is present.
    bet.play = placed.play;
    bet.newAchievements.push(...placed.newAchievements);
    this.betsChanged();
    const body: Record<string, unknown> = {
      betId: bet.id,
      roundId: round.id,
      betSlot: bet.slot,
      amountUsd: centsToUsd(bet.amountCents),
      newBalance: centsToUsd(user.balanceCents),
    };
    if (bet.autoCashoutAt !== undefined) body.autoCashoutAt = bet.autoCashoutAt;
    return { status: 200, body };
  }

  cashout(user: UserRecord, betId: string): ApiAnswer {
    const bet = this.bets.get(betId);
    // Someone else's bet gets the same answer as an unknown id, so the answer does not tell that
    // it exists.
    if (!bet || bet.userId !== user.id) return error(404, 'Bet not found');
    const round = this.findRound(bet.roundId);
    if (!round) return error(404, 'Bet not found');
    // The client's display trails the server by up to a second, so it may ask for a cash-out the
    // server has already made at the target: answer it again with the same figures.
    if (bet.status === 'won') return { status: 200, body: this.cashoutBody(user, bet) };
    if (bet.status === 'lost') return error(404, `Bet lost — the round crashed at ${round.crashPoint.toFixed(2)}x`);
    if (round.phase !== 'running' || round.startedAt === undefined || round.crashAt === undefined) {
      return error(400, 'Round not active — cash-out opens when the round flies');
    }
    const now = this.opts.clock.now();
    // The crash timer can run late and leave the phase at running, so the clock decides whether
    // the flight is over.
    if (now >= round.crashAt) return error(400, `Too late — the round crashed at ${round.crashPoint.toFixed(2)}x`);
    // Rounded down to a whole hundredth, with 1x as the floor: 5000 ms into a flight at 0.00012
    // per ms, e^0.6 is 1.8221 and gives 182.
    const hundredths = Math.max(100, Math.floor(multiplierAt(now - round.startedAt) * 100 + 1e-9));
    // Compares in hundredths, so a cash-out is paid strictly below the crash point: at a crash of
    // 2x, 199 is the highest that can be paid.
    if (hundredths >= Math.round(round.crashPoint * 100)) {
      return error(400, `Too late — the round crashed at ${round.crashPoint.toFixed(2)}x`);
    }
    // A target already passed pays the target, whether or not its timer has run yet.
    const target = bet.autoCashoutAt === undefined ? undefined : Math.floor(bet.autoCashoutAt * 100 + 1e-9);
    // With the flight at 182, a target of 150 pays 150, while a target of 200 is still ahead and
    // the bet pays 182.
    this.settleWin(round, bet, target !== undefined && target <= hundredths ? target : hundredths);
    return { status: 200, body: this.cashoutBody(user, bet) };
  }

  /**
   * The balance is read at the time of the answer, while the multiplier and win were fixed at
   * settlement.
   */
  private cashoutBody(user: UserRecord, bet: Bet): Record<string, unknown> {
    return {
      betId: bet.id,
      multiplier: (bet.cashoutHundredths ?? 100) / 100,
      winAmount: centsToUsd(bet.winCents ?? 0),
      newBalance: centsToUsd(user.balanceCents),
      newAchievements: bet.newAchievements,
      xpEarned: bet.xpEarned,
    };
  }

  /**
   * Callers must have checked that the bet is active and the round in flight, because nothing is
   * checked again here.
   */
  private settleWin(round: Round, bet: Bet, hundredths: number): void {
    const maxWinCents = Math.round(this.opts.config.maxWinUsd * 100);
    // Fractions of a cent are dropped: 333 cents at 182 hundredths is 606.06 and pays 606. The cap
    // applies to the whole payout, stake included.
    const winCents = Math.min(maxWinCents, Math.floor((bet.amountCents * hundredths) / 100));
    bet.status = 'won';
    bet.cashoutHundredths = hundredths;
    bet.winCents = winCents;
    const user = bet.simulated ? undefined : this.opts.store.get(bet.userId);
    // Simulated bets get their status and figures but have no account, so nothing is posted for
    // them.
    if (user && bet.play) {
      this.opts.store.post(user, 'win', winCents, bet.id);
      const won = betWon(user, bet.play, { winCents, hundredths, at: this.opts.clock.now() });
      bet.xpEarned = won.xpEarned;
      bet.newAchievements.push(...won.newAchievements);
    }
    if (round.phase === 'running') this.betsChanged();
  }

  /**
   * Builds the bet and uses up a number, but does not register it: the caller must add it to both
   * the round's list and the id index.
   */
  private newBet(
    round: Round,
    userId: string,
    displayName: string,
    input: { amountCents: number; slot: 'A' | 'B'; autoCashoutAt?: number },
    simulated: boolean,
  ): Bet {
    const bet: Bet = {
      id: `bet_${this.nextBetNumber++}`,
      roundId: round.id,
      userId,
      displayName,
      slot: input.slot,
      amountCents: input.amountCents,
      status: 'active',
      xpEarned: 0,
      newAchievements: [],
      createdAt: this.opts.clock.now(),
      simulated,
    };
    if (input.autoCashoutAt !== undefined) bet.autoCashoutAt = input.autoCashoutAt;
    return bet;
  }

  private findRound(roundId: string): Round | undefined {
    if (this.current?.id === roundId) return this.current;
    return this.finished.find((round) => round.id === roundId);
  }

  /** "bets_updated" at most every 250 ms, so a burst of bets makes one event. */
  private betsChanged(): void {
    // A change while an event is pending is covered by that event, since it carries no bet data,
    // just the round id.
    if (this.betsUpdatedPending !== undefined) return;
    // Taken when the wait begins, so the event still names this round if the next one has started
    // by the time it goes out.
    const roundId = this.current?.id;
    this.betsUpdatedPending = this.opts.clock.setTimeout(() => {
      this.betsUpdatedPending = undefined;
      if (this.running) this.opts.publisher.publish(GAME_CHANNEL, 'bets_updated', { roundId });
    }, BETS_UPDATED_COALESCE_MS);
  }

  private placeSimulatedBets(round: Round): void {
    const count = this.opts.simulatedPlayers;
    const windowMs = round.bettingPhaseSec * 1000;
    for (let i = 0; i < count; i += 1) {
      // The first 16 players get a plain name; after that the names repeat with the index added,
      // so player 16 is "Orbit_21_16".
      const name = `${SIM_NAMES[i % SIM_NAMES.length] ?? 'Player'}${i >= SIM_NAMES.length ? `_${i}` : ''}`;
      // Spreads the bets over 10% to 80% of the betting time: between 1 and 8 seconds of a
      // 10-second phase.
      const delay = Math.floor(windowMs * (0.1 + 0.7 * Math.random()));
      this.schedule(round.createdAt + delay, () => {
        // A late timer may fire after betting has closed; the bet is then skipped, as its auto
        // cash-out would no longer be armed.
        if (round.phase !== 'betting') return;
        // The upper bound of randomInt is exclusive, so stakes run from 50 to 5000 cents.
        const amountCents = 50 + randomInt(0, 4951);
        const r = Math.random();
        // About 45% of the players aim for 1.2x to 2.2x, 40% for 2x to 5x and 15% for 5x to 20x.
        const target = r < 0.45 ? 1.2 + Math.random() : r < 0.85 ? 2 + 3 * Math.random() : 5 + 15 * Math.random();
        const bet = this.newBet(
          round,
          `sim:${i}`,
          name,
          { amountCents, slot: 'A', autoCashoutAt: Number(target.toFixed(2)) },
          true,
        );
        round.bets.push(bet);
        this.bets.set(bet.id, bet);
        this.betsChanged();
      });
    }
  }

  // --- reads --------------------------------------------------------------------------------

  roundBets(roundId: string, viewerId: string): ApiAnswer {
    const round = this.findRound(roundId);
    if (!round) return error(404, 'Round not found');
    // Sorts a copy, leaving the round's own list in placement order: the viewer's bets first, then
    // the others, larger stakes before smaller in both groups.
    const rows = [...round.bets].sort((a, b) => {
      const own = Number(b.userId === viewerId) - Number(a.userId === viewerId);
      return own !== 0 ? own : b.amountCents - a.amountCents;
    });
    return {
      status: 200,
      body: {
        roundId: round.id,
        bets: rows.map((bet) => {
          const row: Record<string, unknown> = {
            id: bet.id,
            displayName: bet.displayName,
            amountUsd: centsToUsd(bet.amountCents),
            status: bet.status,
            betSlot: bet.slot,
            isCurrentUser: bet.userId === viewerId,
          };
          if (bet.cashoutHundredths !== undefined) row.cashoutMultiplier = bet.cashoutHundredths / 100;
          return row;
        }),
      },
    };
  }

  /** A finished round as the history shows it; the seed is revealed only here. */
  revealed(round: Round): Record<string, unknown> {
    return {
      id: round.id,
      roundNumber: round.number,
      crashPoint: round.crashPoint,
      serverSeed: round.seed,
      seedHash: round.seedHash,
      // A bigint: the HTTP answer writes it as a JSON number with all its digits.
      nonce: round.nonce,
      createdAt: new Date(round.createdAt).toISOString(),
      startedAt: round.startedAt === undefined ? null : new Date(round.startedAt).toISOString(),
      crashedAt: round.crashedAt === undefined ? null : Math.round(round.crashedAt),
      playerCount: round.bets.length,
    };
  }

  currentState(user: UserRecord): Record<string, unknown> {
    const round = this.current;
    // The cooldown and the time before the first round both read as idle here, while the round
    // summary below keeps the real phase.
    const status = round?.phase === 'betting' ? 'betting' : round?.phase === 'running' ? 'running' : 'idle';
    const body: Record<string, unknown> = {
      status,
      balance: centsToUsd(user.balanceCents),
      xpSpendable: user.xpTotal - user.xpSpent,
      crashHistory: this.finished.slice(0, 20).map((r) => ({
        roundId: r.id,
        roundNumber: r.number,
        crashPoint: r.crashPoint,
      })),
      serverTime: this.opts.clock.now(),
    };
    if (round) {
      const summary: Record<string, unknown> = {
        id: round.id,
        roundNumber: round.number,
        status: round.phase,
        createdAt: new Date(round.createdAt).toISOString(),
        bettingPhaseSec: round.bettingPhaseSec,
        seedHash: round.seedHash,
      };
      if (round.startedAt !== undefined) summary.startedAt = new Date(round.startedAt).toISOString();
      // Held back until the crash, because the point is already fixed while bets are open.
      if (round.phase === 'crashed') summary.crashPoint = round.crashPoint;
      body.round = summary;
    }
    return body;
  }

  /**
   * Bets of the round in progress are missing until it crashes. Seeded bets come last, which keeps
   * the list newest round first.
   */
  userBets(userId: string): { bet: Bet; round: Round }[] {
    const out: { bet: Bet; round: Round }[] = [];
    for (const round of this.finished) {
      for (const bet of round.bets) if (bet.userId === userId) out.push({ bet, round });
    }
    out.push(...(this.pastBets.get(userId) ?? []));
    return out;
  }

  /**
   * Books `count` past bets for the player's bet history alone (no money, XP or quest moves), each
   * in a finished round of its own, an hour apart and older than everything before. Their rounds
   * ("past_round_<n>") are numbered from 1 apart from the live ones, and their seeds verify.
   */
  seedPastBets(user: UserRecord, count: number): void {
    const past = this.pastBets.get(user.id) ?? [];
    // The map and the local name share one array, so the pushes below are stored without another
    // write.
    this.pastBets.set(user.id, past);
    // Found once before the loop, with the current time as the limit for a player without bets. A
    // second call starts from the oldest seeded round and so goes further back.
    const oldest = Math.min(this.opts.clock.now(), ...this.userBets(user.id).map(({ round }) => round.createdAt));
    for (let i = 0; i < count; i += 1) {
      // Grows with each push, and continues across calls: after three seeded bets the next is
      // number 4.
      const number = past.length + 1;
      const seed = newServerSeed();
      const crashPoint = crashPointFor(seed, number);
      const createdAt = oldest - (i + 1) * 3_600_000;
      const round: Round = {
        id: `past_round_${number}`,
        number,
        nonce: BigInt(number),
        seed,
        seedHash: hashSeed(seed),
        crashPoint,
        unverifiable: false,
        phase: 'crashed',
        createdAt,
        bettingPhaseSec: this.opts.config.bettingPhaseSec,
        startedAt: createdAt + this.opts.config.bettingPhaseSec * 1000,
        crashedAt: createdAt + this.opts.config.bettingPhaseSec * 1000 + flightMsFor(crashPoint),
        bets: [],
      };
      // Cashed out at 1.5x where the round flew that far, lost otherwise.
      const won = crashPoint > 1.5;
      // Stakes cycle through 100, 200 and so on up to 1000 cents, then start again at the eleventh
      // bet of the call.
      const amountCents = 100 * (1 + (i % 10));
      const bet: Bet = {
        id: `past_bet_${user.id}_${number}`,
        roundId: round.id,
        userId: user.id,
        displayName: user.displayName,
        slot: i % 2 === 0 ? 'A' : 'B',
        amountCents,
        status: won ? 'won' : 'lost',
        ...(won ? { cashoutHundredths: 150, winCents: Math.floor((amountCents * 150) / 100) } : {}),
        xpEarned: 0,
        newAchievements: [],
        createdAt: createdAt + 1000,
        simulated: false,
      };
      round.bets.push(bet);
      // Kept here alone and not in the finished list or the id index, so seeded rounds stay out of
      // the crash history and their bets cannot be cashed out.
      past.push({ bet, round });
    }
  }
}
