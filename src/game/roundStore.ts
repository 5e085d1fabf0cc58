// The one round state of a game-screen visit: the server round followed, its phase, its crash
// point, whether the server has confirmed since a return from the background that it still flies,
// and the player's open bets. The game screen's controller owns it; the scene, the bet panel and
// the live bet board read it, so no reader keeps a copy of its own that could fall behind.
import { Store } from '../core/state/store';
import type { BetSlot } from '../data/services/gameService';

export const RoundPhase = {
  waiting: 'waiting',
  betting: 'betting',
  flying: 'flying',
  crashed: 'crashed',
} as const;
export type RoundPhase = (typeof RoundPhase)[keyof typeof RoundPhase];

/** A bet as it was sent: its round, and a number that tells it from the slot's later bets. */
export interface OpenBet {
  readonly slot: BetSlot;
  /** The server's id; null until the placement's answer brings it (and always in demo mode). */
  readonly betId: string | null;
  /** The round it was placed in. */
  readonly roundId: string | null;
  readonly stake: number;
  /** Counts the placements of the visit: a later bet of the same slot has a higher one. */
  readonly seq: number;
}

export interface RoundSnapshot {
  /** The server round followed; null when none is (demo mode, or after a forced crash). */
  readonly roundId: string | null;
  readonly phase: RoundPhase;
  /** +Infinity while a live flight's crash point is not yet known; 0 before the first flight. */
  readonly crashPoint: number;
  /** False from a return from the background until the server or an event says the round's state. */
  readonly confirmed: boolean;
  readonly openBets: Readonly<Record<BetSlot, OpenBet | null>>;
}

const INITIAL: RoundSnapshot = Object.freeze({
  roundId: null,
  phase: RoundPhase.waiting,
  crashPoint: 0,
  confirmed: true,
  openBets: Object.freeze({ A: null, B: null }),
});

export class RoundStore extends Store<RoundSnapshot> {
  constructor() {
    super(INITIAL);
  }

  /** The round that the flight and the bets belong to. */
  follow(roundId: string | null): void {
    if (this.state.roundId !== roundId) this.patch({ roundId });
  }

  setPhase(phase: RoundPhase): void {
    if (this.state.phase !== phase) this.patch({ phase });
  }

  setCrashPoint(crashPoint: number): void {
    if (!Object.is(this.state.crashPoint, crashPoint)) this.patch({ crashPoint });
  }

  /** The round is known again (an answer or an event), or no longer (the app went to the background). */
  setConfirmed(confirmed: boolean): void {
    if (this.state.confirmed !== confirmed) this.patch({ confirmed });
  }

  setOpenBet(slot: BetSlot, bet: OpenBet | null): void {
    if (this.state.openBets[slot] === bet) return;
    this.patch({ openBets: Object.freeze({ ...this.state.openBets, [slot]: bet }) });
  }

  get anyBetOpen(): boolean {
    const { A, B } = this.state.openBets;
    return A !== null || B !== null;
  }

  /** Whether the round `roundId` is the one in flight now. */
  flies(roundId: string | null): boolean {
    const { phase, roundId: followed } = this.state;
    return phase === RoundPhase.flying && followed === roundId;
  }
}
