// The XP baseline from which the game screen's XP toast is computed: the server's spendable XP as
// last taken, and what cash-out answers showed before the crash refresh counted it, so that every
// gain is shown once, whichever of the two comes first.

export class XpBaseline {
  /** -1: no baseline yet, so no gain to show. */
  private spendable = -1;
  /** XP that cash-out answers showed and the baseline does not hold yet. */
  private shownAhead = 0;
  /**
   * Whether the crash refresh after the current flight has taken the server's XP (and so counted
   * the flight's cash-outs): null before it, else whether it had a baseline to show the gain from.
   */
  private flightCounted: { shown: boolean } | null = null;

  constructor(private readonly showToast: (xpGained: number) => void) {}

  get value(): number {
    return this.spendable;
  }

  flightStarted(): void {
    this.flightCounted = null;
  }

  /** A cash-out answer's XP. */
  cashoutEarned(xpEarned: number): void {
    if (!(xpEarned > 0)) return;
    const counted = this.flightCounted;
    if (counted !== null) {
      // The refresh after this flight's crash already holds it, and showed it if it could.
      if (!counted.shown) this.showToast(xpEarned);
      return;
    }
    this.showToast(xpEarned);
    this.shownAhead += xpEarned;
  }

  /** A poll's XP while no crash refresh is pending: the new baseline, nothing shown. */
  polled(xp: number): void {
    this.spendable = Math.trunc(xp);
    this.shownAhead = 0;
  }

  /** A balance refresh's XP; after a crash, the gain not yet shown is toasted. */
  refreshed(xpValue: number, afterCrash: boolean): void {
    const xp = Math.trunc(xpValue);
    const hasBaseline = this.spendable >= 0;
    // What the cash-out answers already showed is part of the gain; only the rest is new.
    const unshown = xp - this.spendable - this.shownAhead;
    // A figure past whole-number range is no gain a player can read.
    if (hasBaseline && afterCrash && Number.isSafeInteger(unshown) && unshown > 0) this.showToast(unshown);
    if (afterCrash) this.flightCounted = { shown: hasBaseline };
    this.spendable = xp;
    this.shownAhead = 0;
  }
}
