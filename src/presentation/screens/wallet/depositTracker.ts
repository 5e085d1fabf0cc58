// One pending chain deposit followed live, outside React: its confirmations from the realtime
// events for its own transaction, the estimated time left (ticking every second while the card is
// shown) and the confirmation. The card renders its snapshots.
import { toFixedDecimals } from '../../../core/utils/format';
import { readId, readOptionalNumber, type JsonMap } from '../../../core/utils/json';
import type { Timers } from '../../../core/utils/timers';
import type { RealtimeListener } from '../../../data/services/ablyService';
import { ScreenController } from '../../../core/state/screenController';

/** Seconds per block by chain name (exact match); any other chain counts 60. */
export const chainBlockTimes: Readonly<Record<string, number>> = {
  BTC: 600,
  LTC: 150,
  'USDT-ERC20': 12,
  'USDT-BEP20': 3,
  'USDT-TRC20': 3,
};
export const DEFAULT_BLOCK_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

export function blockSeconds(chain: string): number {
  return Object.hasOwn(chainBlockTimes, chain)
    ? (chainBlockTimes[chain] ?? DEFAULT_BLOCK_SECONDS)
    : DEFAULT_BLOCK_SECONDS;
}

/**
 * Estimated seconds until `required` is reached, 0 once it is; counts from the server at the far
 * ends of the double range stay a finite estimate.
 */
export function remainingSeconds(chain: string, confirmations: number, required: number): number {
  const left = required - confirmations;
  return left > 0 ? Math.min(left * blockSeconds(chain), Number.MAX_VALUE) : 0;
}

/** "1h 1m", "3m 0s", "59s"; hours in plain digits however many. */
export function formatDuration(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours > 0) return `${toFixedDecimals(hours, 0)}h ${minutes}m`;
  if (minutes > 0) return `${minutes}m ${rest}s`;
  return `${rest}s`;
}

/** Up to 20 characters whole; longer as the first 10, "..." and the last 10. */
export function truncateTxHash(hash: string): string {
  return hash.length <= 20 ? hash : `${hash.slice(0, 10)}...${hash.slice(-10)}`;
}

export function trackerStatusText(confirmed: boolean, confirmations: number, required: number): string {
  if (confirmed) return 'Confirmed';
  if (confirmations < 1) return 'Waiting for first confirmation';
  return `Confirming (${toFixedDecimals(confirmations, 0)}/${toFixedDecimals(required, 0)})`;
}

/** The bar's fill, 0..1; empty when nothing is required. */
export function trackerProgress(confirmations: number, required: number): number {
  if (required <= 0) return 0;
  return Math.min(1, Math.max(0, confirmations / required));
}

/** A count as the card shows it: whole, and never below zero. */
function shownCount(count: number): number {
  return Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
}

export interface DepositTrackerInputs {
  transactionId: string;
  amountUsd: number;
  chain: string;
  txHash: string;
  confirmations: number;
  required: number;
}

export interface DepositTrackerSnapshot {
  readonly confirmations: number;
  readonly confirmed: boolean;
  readonly newBalance: number | null;
  readonly remainingSeconds: number;
  readonly expanded: boolean;
}

export interface DepositTrackerDeps {
  realtime: {
    on(event: string, listener: RealtimeListener): void;
    off(event: string, listener: RealtimeListener): void;
  };
  timers: Timers;
  /** A medium impact, whatever the game's haptic setting. */
  mediumImpact(): void;
}

export class DepositTrackerController extends ScreenController<DepositTrackerSnapshot> {
  private inputs: DepositTrackerInputs;
  private countdown: unknown = null;

  constructor(
    inputs: DepositTrackerInputs,
    private readonly deps: DepositTrackerDeps,
    /** The card's confirmation callback (the wallet reloads the balance). */
    private onConfirmed: () => void,
  ) {
    const confirmations = shownCount(inputs.confirmations);
    super({
      confirmations,
      confirmed: false,
      newBalance: null,
      remainingSeconds: remainingSeconds(inputs.chain, confirmations, inputs.required),
      expanded: false,
    });
    this.inputs = inputs;
  }

  /** The card is shown: the countdown runs (again) and both listeners are on. */
  protected override onStart(): void {
    if (!this.state.confirmed) this.startCountdown();
    this.deps.realtime.on('deposit_pending', this.onDepositPending);
    this.deps.realtime.on('deposit_confirmed', this.onDepositConfirmed);
  }

  /** The card went: the timer and the same two listeners are released. */
  protected override onStop(): void {
    this.stopCountdown();
    this.deps.realtime.off('deposit_pending', this.onDepositPending);
    this.deps.realtime.off('deposit_confirmed', this.onDepositConfirmed);
  }

  /** The wallet built the card anew: a higher count is adopted while pending; others only show. */
  updateInputs(inputs: DepositTrackerInputs, onConfirmed: () => void): void {
    this.inputs = inputs;
    this.onConfirmed = onConfirmed;
    if (!this.state.confirmed && inputs.confirmations > this.state.confirmations) {
      this.patch({
        confirmations: inputs.confirmations,
        remainingSeconds: remainingSeconds(inputs.chain, inputs.confirmations, inputs.required),
      });
    }
  }

  readonly toggleExpanded = (): void => {
    this.patch({ expanded: !this.state.expanded });
  };

  private startCountdown(): void {
    this.stopCountdown();
    this.countdown = this.deps.timers.setInterval(() => {
      // Keeps running at 0 until the card is confirmed or goes; the estimate never ends the wait.
      if (this.state.remainingSeconds > 0) {
        this.patch({ remainingSeconds: this.state.remainingSeconds - 1 });
      }
    }, COUNTDOWN_TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) this.deps.timers.clearInterval(this.countdown);
    this.countdown = null;
  }

  private isMine(payload: JsonMap): boolean {
    return readId(payload, 'transactionId') === this.inputs.transactionId;
  }

  readonly onDepositPending: RealtimeListener = (payload) => {
    if (!this.isMine(payload)) return;
    const reported = readOptionalNumber(payload, 'confirmations');
    if (reported === undefined || this.state.confirmed) return;
    const confirmations = shownCount(reported);
    if (confirmations <= this.state.confirmations) return;
    this.patch({
      confirmations,
      remainingSeconds: remainingSeconds(this.inputs.chain, confirmations, this.inputs.required),
    });
  };

  readonly onDepositConfirmed: RealtimeListener = (payload) => {
    if (!this.isMine(payload)) return;
    this.stopCountdown();
    this.patch({
      confirmed: true,
      confirmations: this.inputs.required,
      remainingSeconds: 0,
      newBalance: readOptionalNumber(payload, 'newBalance') ?? null,
    });
    this.deps.mediumImpact();
    this.onConfirmed();
  };
}
