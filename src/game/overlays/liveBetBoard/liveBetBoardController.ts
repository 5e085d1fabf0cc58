// The "Live Bets" list: in live mode the server's bets of the round, in demo mode an invented crowd
// that cashes out as the multiplier climbs. It follows the scene's state to clear and settle rows.
import { ScreenController } from '../../../core/state/screenController';
import { coalescedRebuild } from '../../engine/coalescedRebuild';
import { cashoutProfitCents, fromCents } from '../../../core/utils/format';
import { readNumber, readOptionalNumber, readString, type JsonMap } from '../../../core/utils/json';
import { GameRoundState, type TolvaneGame } from '../../tolvaneGame';

export type BetStatus = 'active' | 'won' | 'lost';

/**
 * Rows are replaced, not mutated, so a changed row is a new object and an unchanged one keeps its
 * identity.
 */
export interface BetEntry {
  readonly displayName: string;
  readonly amountUsd: number;
  readonly cashoutMultiplier: number | null;
  readonly status: BetStatus;
  readonly isCurrentUser: boolean;
  /** Demo rows only: where the invented player cashes out. */
  readonly demoTarget: number | null;
}

export interface LiveBetBoardSnapshot {
  readonly entries: readonly BetEntry[];
  readonly collapsed: boolean;
}

export const MAX_ROWS = 15;
export const DEMO_CASHOUT_CHECK_MS = 500;

export const DEMO_NAMES = [
  'Player_7x3k',
  'Crypto_92',
  'Lucky_X',
  'Ace_47',
  'Pro_33',
  'Eagle_Dev',
  'Flash_Win',
  'Star_777',
  'Rocket_King',
  'Blitz_88',
  'Storm_Go',
  'Moon_101',
  'Gold_Pro',
  'Swift_Bet',
  'Nova_Gem',
] as const;

/** One server bet object as a row. */
export function betEntryFromJson(bet: JsonMap): BetEntry {
  const status = bet.status === 'won' ? 'won' : bet.status === 'lost' ? 'lost' : 'active';
  return {
    displayName: readString(bet, 'displayName', 'Player'),
    amountUsd: readNumber(bet, 'amountUsd', 0),
    cashoutMultiplier: readOptionalNumber(bet, 'cashoutMultiplier') ?? null,
    status,
    isCurrentUser: bet.isCurrentUser === true,
    demoTarget: null,
  };
}

/** Profit of a won row; without a cash-out multiplier it counts as 1 (no profit). */
export function entryProfit(entry: BetEntry): number {
  return fromCents(cashoutProfitCents(entry.amountUsd, entry.cashoutMultiplier ?? 1));
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

export interface LiveBetBoardOptions {
  now?: () => number;
  random?: () => number;
}

/** The rows being worked on live in `entries`; the store holds what the board shows. */
export class LiveBetBoardController extends ScreenController<LiveBetBoardSnapshot> {
  private entries: readonly BetEntry[] = [];
  private collapsed = false;
  private isFlying = false;
  private lastDemoCashoutCheck = Number.NEGATIVE_INFINITY;
  private lastBets: readonly JsonMap[] | null = null;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(
    private readonly game: TolvaneGame,
    private readonly isLive: boolean,
    options: LiveBetBoardOptions = {},
  ) {
    super({ entries: [], collapsed: false });
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
  }

  protected override onStart(): void {
    this.isFlying = this.game.currentState === GameRoundState.flying;
    this.game.addStateListener(this.onStateChanged);
    this.game.addMultiplierListener(this.onMultiplierChanged);
  }

  protected override onStop(): void {
    this.game.removeStateListener(this.onStateChanged);
    this.game.removeMultiplierListener(this.onMultiplierChanged);
  }

  /**
   * New parameters from the game screen; a different list object is a change (live mode only).
   * Called while the board renders, so it updates the snapshot without a second commit.
   */
  setBets(bets: readonly JsonMap[]): void {
    // Compares by identity, so rows cleared for a new round stay cleared until the parent passes
    // another list object, even if it renders again with the old one.
    if (!this.isLive || bets === this.lastBets) return;
    const first = this.lastBets === null;
    this.lastBets = bets;
    // A board made afresh starts empty and fills at the next change of the list.
    if (first) return;
    this.updateLiveBets(bets);
  }

  toggleCollapsed = (): void => {
    this.collapsed = !this.collapsed;
    this.rebuild();
  };

  private updateLiveBets(bets: readonly JsonMap[]): void {
    if (!this.isStarted()) return;
    this.entries = bets.slice(0, MAX_ROWS).map(betEntryFromJson);
    this.setQuietly({ entries: this.entries, collapsed: this.collapsed });
  }

  private readonly onStateChanged = (state: GameRoundState): void => {
    const flying = state === GameRoundState.flying;
    const previous = this.isFlying;
    this.isFlying = flying;
    // Acts on the change into or out of flying, so a repeated flying state does not draw a second
    // crowd.
    if (flying && !previous) {
      if (!this.isLive) this.generateDemoBets();
    } else if (!flying && previous) {
      // Rows still active when the flight ends have not cashed out and count as lost; won rows
      // stay as they are.
      this.entries = this.entries.map((e) => (e.status === 'active' ? { ...e, status: 'lost' } : e));
      this.scheduleRebuild();
    }
    // Comes after the settling, so a flight that goes straight to waiting or betting still ends
    // with an empty list.
    if (state === GameRoundState.waiting || state === GameRoundState.betting) {
      this.entries = [];
      this.scheduleRebuild();
    }
  };

  private readonly onMultiplierChanged = (multiplier: number): void => {
    if (this.isLive || this.game.round.state.phase !== GameRoundState.flying) return;
    const now = this.now();
    if (now - this.lastDemoCashoutCheck < DEMO_CASHOUT_CHECK_MS) return;
    this.lastDemoCashoutCheck = now;
    this.simulateDemoCashouts(multiplier);
  };

  private simulateDemoCashouts(m: number): void {
    if (!this.isStarted()) return;
    const next = this.entries.map((e): BetEntry => {
      if (e.status !== 'active' || e.demoTarget === null || m < e.demoTarget) return e;
      return { ...e, status: 'won', cashoutMultiplier: round2(e.demoTarget) };
    });
    if (next.some((e, i) => e !== this.entries[i])) {
      this.entries = next;
      this.scheduleRebuild();
    }
  }

  private generateDemoBets(): void {
    // Gives 5 to 10 rows for a random value in [0, 1), fewer than the 15 names, so a free name is
    // always left.
    const count = 5 + Math.floor(this.random() * 6);
    const used = new Set<string>();
    const rows: BetEntry[] = [];
    for (let i = 0; i < count; i++) {
      // The fallback covers an injected generator that returns exactly 1, which would index one
      // past the end.
      let name: string = DEMO_NAMES[Math.floor(this.random() * DEMO_NAMES.length)] ?? DEMO_NAMES[0];
      // Draw again while taken; a stuck generator falls back to the first free name.
      for (let tries = 0; used.has(name) && tries < 50; tries++) {
        name = DEMO_NAMES[Math.floor(this.random() * DEMO_NAMES.length)] ?? DEMO_NAMES[0];
      }
      if (used.has(name)) name = DEMO_NAMES.find((n) => !used.has(n)) ?? name;
      used.add(name);
      rows.push({
        displayName: name,
        amountUsd: round2(this.random() * 20 + 0.5),
        cashoutMultiplier: null,
        status: 'active',
        isCurrentUser: false,
        demoTarget: this.generateDemoCashoutTarget(),
      });
    }
    this.entries = rows;
    this.scheduleRebuild();
  }

  private generateDemoCashoutTarget(): number {
    // Both numbers are drawn before the bands are tested, so each target uses two draws whichever
    // band it falls in. The first picks the band, the second the place in it: r = 0.5 and u = 0.5
    // give 2 + 1.5 = 3.5. No target lies below 1.2.
    const r = this.random();
    const u = this.random();
    if (r < 0.4) return 1.2 + 0.8 * u;
    if (r < 0.75) return 2 + 3 * u;
    if (r < 0.9) return 5 + 10 * u;
    return 2 + 2 * u;
  }

  private rebuild(): void {
    const { entries, collapsed } = this.state;
    if (entries === this.entries && collapsed === this.collapsed) return;
    this.setState({ entries: this.entries, collapsed: this.collapsed });
  }

  private readonly scheduleRebuild = coalescedRebuild(
    (callback) => {
      this.game.runAfterFrame(callback);
    },
    () => {
      this.rebuild();
    },
    () => this.isStarted(),
  );
}
