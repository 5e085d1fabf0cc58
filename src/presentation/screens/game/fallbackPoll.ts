// The game screen's fallback poll of the round in progress: a timer whose period follows the
// realtime link's health and the round's phase (doubled on a 429), and the rules that read one
// answer against the round the screen follows. The screen applies what the rules decide.
import type { Timers } from '../../../core/utils/timers';
import type { ApiResult } from '../../../core/network/apiResult';
import {
  readId,
  readInt,
  readMap,
  readMapList,
  readNumber,
  readOptionalNumber,
  type JsonMap,
} from '../../../core/utils/json';
import { log } from '../../../core/utils/log';

const POLL_HEALTHY_IDLE_MS = 30_000;
const POLL_DEFAULT_MS = 5_000;
const POLL_UNHEALTHY_FLYING_MS = 2_000;
const POLL_BACKOFF_CAP_MS = 30_000;
export const DEFAULT_BETTING_PHASE_SEC = 10;

/** The poll's period for the link's health and whether a round flies. */
export function pollPeriodFor(healthy: boolean, flying: boolean): number {
  if (healthy) return flying ? POLL_DEFAULT_MS : POLL_HEALTHY_IDLE_MS;
  return flying ? POLL_UNHEALTHY_FLYING_MS : POLL_DEFAULT_MS;
}

export interface FallbackPollDeps {
  timers: Timers;
  fetch: () => Promise<ApiResult<JsonMap>>;
  /** The period that holds now (see `pollPeriodFor`). */
  effectivePeriodMs: () => number;
  isShown: () => boolean;
  /** A successful answer, after the period has been re-evaluated. */
  onAnswer: (data: JsonMap) => void;
}

/**
 * Stopped, or running with a period. A tick never waits for the previous poll's answer; the first
 * comes one period after the start.
 */
export class FallbackPoll {
  private timer: unknown = null;
  private periodMs = POLL_DEFAULT_MS;

  constructor(private readonly deps: FallbackPollDeps) {}

  /** The period of the running timer; null while stopped. */
  get runningPeriodMs(): number | null {
    return this.timer === null ? null : this.periodMs;
  }

  start(): void {
    this.stop();
    this.periodMs = this.deps.effectivePeriodMs();
    this.startTimer();
  }

  stop(): void {
    if (this.timer === null) return;
    this.deps.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** One poll now, beside the timer's own ticks. */
  pollNow(): void {
    void this.tick();
  }

  /** Adopts the effective period when it differs; an equal one keeps the running timer's phase. */
  adjust(): void {
    const effective = this.deps.effectivePeriodMs();
    if (effective === this.periodMs) return;
    this.periodMs = effective;
    // While stopped no timer runs; the next start takes the new period.
    if (this.timer !== null) this.startTimer();
  }

  private startTimer(): void {
    if (this.timer !== null) this.deps.timers.clearInterval(this.timer);
    this.timer = this.deps.timers.setInterval(() => {
      void this.tick();
    }, this.periodMs);
  }

  private async tick(): Promise<void> {
    if (!this.deps.isShown()) return;
    const result = await this.deps.fetch();
    if (!this.deps.isShown()) return;
    const data = result.data;
    if (data === null) {
      if (result.statusCode === 429) this.backOff();
      return;
    }
    this.adjust();
    this.deps.onAnswer(data);
  }

  /** Lasts until the next re-evaluation puts the effective period back. */
  private backOff(): void {
    if (this.timer === null) return;
    this.periodMs = Math.min(2 * Math.trunc(this.periodMs), POLL_BACKOFF_CAP_MS);
    this.startTimer();
  }
}

/** What the rules read of the screen. */
export interface FollowedRound {
  readonly flying: boolean;
  readonly currentRoundId: string | null;
  readonly lastCrashedRoundId: string | null;
  /** The scene's crash point: +Infinity while a live round's is not known. */
  readonly knownCrashPoint: number;
  /** A "round_betting" waits for the flight before it to end. */
  readonly bettingPending: boolean;
}

export type PollAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'forceCrash'; readonly point: number }
  | { readonly kind: 'pickUpBetting'; readonly id: string | null; readonly phase: number }
  | { readonly kind: 'syncRunning'; readonly id: string | null; readonly startedAt: unknown };

const NOTHING: PollAction = { kind: 'none' };

/** An id or a figure for a log line; "null" when absent. */
export function show(value: string | number | null | undefined): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The latest crash of the answer's history, 1 without one: the point a forced crash uses. */
function latestCrashPoint(data: JsonMap): number {
  return readNumber(readMapList(data, 'crashHistory')[0], 'crashPoint', 1);
}

/** What one poll answer asks of the screen, by the first rule that applies; each logs its line. */
export function decidePoll(data: JsonMap, followed: FollowedRound): PollAction {
  const { flying, currentRoundId, lastCrashedRoundId, knownCrashPoint: known } = followed;
  const status = data.status;
  const round = readMap(data, 'round');
  const v = latestCrashPoint(data);
  const id = round === undefined ? null : (readId(round, 'id') ?? null);
  const crashPointKnown = Number.isFinite(known) && known > 0;

  // A: the server names another round than the one in flight.
  if (flying && currentRoundId !== null && id !== null && id !== currentRoundId) {
    if (crashPointKnown) {
      log(
        `[GameScreen] Fallback poll: round ID mismatch but crash point already set to ${known} — letting engine handle it`,
      );
      return NOTHING;
    }
    log(
      `[GameScreen] Fallback poll: round ID mismatch! client=${currentRoundId} server=${id} — forcing crash at ${v}x`,
    );
    return { kind: 'forceCrash', point: v };
  }
  // B: the server is idle while a round flies here.
  if (status === 'idle' && flying) {
    if (crashPointKnown) {
      log(`[GameScreen] Fallback poll: idle but crash point already set to ${known} — letting engine handle it`);
      return NOTHING;
    }
    log(`[GameScreen] Fallback poll: detected missed crash (idle) — using ${v}x`);
    return { kind: 'forceCrash', point: v };
  }
  // C: the server takes bets.
  if (status === 'betting' && round !== undefined) {
    if (flying) {
      if (id !== null && id === currentRoundId) {
        log(`[GameScreen] Fallback poll: ignoring stale betting response for current flying round ${id}`);
        return NOTHING;
      }
      log(
        `[GameScreen] Fallback poll: missed crash — server already betting different round (poll=${show(id)} client=${show(currentRoundId)}) — using ${v}x`,
      );
      return { kind: 'forceCrash', point: v };
    }
    // Picked up when no round is followed, or when the followed one has crashed (its
    // "round_betting" successor was missed) — never a round already followed or crashed.
    const followedEnded = currentRoundId === null || currentRoundId === lastCrashedRoundId;
    const isNew = id === null ? currentRoundId === null : id !== currentRoundId && id !== lastCrashedRoundId;
    if (followedEnded && isNew && !followed.bettingPending) {
      const phase = readInt(round, 'bettingPhaseSec', DEFAULT_BETTING_PHASE_SEC);
      log(`[GameScreen] Fallback poll: picking up betting round ${show(id)}`);
      return { kind: 'pickUpBetting', id, phase };
    }
    return NOTHING;
  }
  // D: a round runs that the scene does not fly.
  if (status === 'running' && round !== undefined && !flying) {
    if (id !== null && id === lastCrashedRoundId) {
      log(`[GameScreen] Fallback poll: ignoring stale running response for already-crashed round ${id}`);
      return NOTHING;
    }
    log(`[GameScreen] Fallback poll: syncing to running round ${show(id)}`);
    return { kind: 'syncRunning', id, startedAt: round.startedAt };
  }
  return NOTHING;
}

/**
 * The crash point of the round in flight when the answer says that round has ended: its own
 * entry in the history, or, when the server has moved on (idle, or another round), the point
 * the forcing rules use. Null while the answer still shows that round.
 */
export function crashPointOfFlyingRound(data: JsonMap, flyingId: string | null): number | null {
  const history = readMapList(data, 'crashHistory');
  const own = flyingId === null ? undefined : history.find((entry) => readId(entry, 'roundId') === flyingId);
  const ownPoint = readOptionalNumber(own, 'crashPoint');
  if (ownPoint !== undefined) return ownPoint;
  const round = readMap(data, 'round');
  const id = round === undefined ? null : (readId(round, 'id') ?? null);
  const ended =
    data.status === 'idle' ||
    (data.status === 'betting' && round !== undefined && (id === null || id !== flyingId)) ||
    (data.status === 'running' && flyingId !== null && id !== null && id !== flyingId);
  return ended ? latestCrashPoint(data) : null;
}
