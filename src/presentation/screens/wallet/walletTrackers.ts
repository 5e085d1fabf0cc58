// The chain deposits the wallet follows live: a card per "deposit_pending" event (a whole payload
// only, since a card is money on the screen), and a "deposit_confirmed" that reloads the balance
// and the history and lets its card linger before it goes.
import { jsonKind, readId, readInt, readNumber, readString, type JsonMap } from '../../../core/utils/json';
import { MAX_TYPED_AMOUNT } from '../../../core/utils/format';
import { log } from '../../../core/utils/log';
import type { Timers } from '../../../core/utils/timers';
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import type { RealtimeListener } from '../../../data/services/ablyService';
import { requiredConfirmations } from './walletRules';

/** A confirmed deposit's card stays this long to show the confirmation. */
export const CONFIRMED_TRACKER_LINGER_MS = 5000;

export const DEPOSIT_PENDING = 'deposit_pending';
export const DEPOSIT_CONFIRMED = 'deposit_confirmed';

/** One chain deposit followed live, keyed by its transaction id. */
export interface TrackerEntry {
  readonly transactionId: string;
  readonly amountUsd: number;
  readonly chain: string;
  readonly txHash: string;
  readonly confirmations: number;
  readonly required: number;
}

/** What a "deposit_pending" payload must carry for a card; "required" may be left out. */
const PENDING_MEMBERS: readonly (readonly [key: string, kind: 'a number' | 'a text', needed: boolean])[] = [
  ['amountUsd', 'a number', true],
  ['chain', 'a text', true],
  ['txHash', 'a text', true],
  ['confirmations', 'a number', true],
  ['required', 'a number', false],
];

/** Why a "deposit_pending" payload makes no card (a member missing or of the wrong kind); null when whole. */
function pendingPayloadProblem(payload: JsonMap): string | null {
  for (const [key, kind, needed] of PENDING_MEMBERS) {
    const value = payload[key];
    if (value === undefined || value === null) {
      if (needed) return `"${key}" is missing`;
      continue;
    }
    const fits = kind === 'a text' ? typeof value === 'string' : typeof value === 'number' && Number.isFinite(value);
    if (!fits) return `"${key}" must be ${kind}, got ${jsonKind(value)}`;
  }
  return null;
}

/**
 * A tracker entry from a "deposit_pending" payload, or why it makes none: a card is money on the
 * screen, so an amount, chain, hash or count that is missing or of the wrong kind is never shown
 * as $0.00 or an empty chain; nor is an amount not above zero or past the forms' 10^13, an empty
 * chain or an empty transaction id. A missing "required" takes the chain's own count; counts below zero
 * read 0.
 */
export function trackerEntryFromPayload(
  id: string,
  payload: JsonMap,
  config: GameConfigModel | null,
): TrackerEntry | string {
  const problem = pendingPayloadProblem(payload);
  if (problem !== null) return problem;
  if (id.trim() === '') return '"transactionId" is empty';
  const amountUsd = readNumber(payload, 'amountUsd');
  // Nothing a form could have sent: no deposit of $0.00, of less, or of an amount past any balance.
  if (!(amountUsd > 0) || amountUsd > MAX_TYPED_AMOUNT) return `"amountUsd" ${amountUsd} is out of range`;
  const chain = readString(payload, 'chain');
  if (chain.trim() === '') return '"chain" is empty';
  return {
    transactionId: id,
    amountUsd,
    chain,
    txHash: readString(payload, 'txHash'),
    confirmations: Math.max(0, readInt(payload, 'confirmations')),
    required: Math.max(0, readInt(payload, 'required', requiredConfirmations(config, chain))),
  };
}

export interface DepositTrackersDeps {
  /** The cards, in the order they were first added. */
  readonly read: () => readonly TrackerEntry[];
  readonly write: (trackers: readonly TrackerEntry[]) => void;
  readonly config: () => GameConfigModel | null;
  readonly isOpen: () => boolean;
  readonly timers: Timers;
  readonly invalidateProfile: () => void;
  /** A deposit was confirmed: the history shows it without a pull. */
  readonly historyChanged: () => void;
}

export class DepositTrackers {
  private readonly lingerTimers = new Set<unknown>();

  constructor(private readonly deps: DepositTrackersDeps) {}

  /** Stable: registered and removed by reference. */
  readonly onPending: RealtimeListener = (payload) => {
    const id = readId(payload, 'transactionId');
    if (id === undefined || !this.deps.isOpen()) return;
    const trackers = this.deps.read();
    if (trackers.some((entry) => entry.transactionId === id)) return;
    const entry = trackerEntryFromPayload(id, payload, this.deps.config());
    if (typeof entry === 'string') {
      log(`[WalletScreen] ${DEPOSIT_PENDING} for ${id} dropped: ${entry}`);
      return;
    }
    this.deps.write([...trackers, entry]);
  };

  readonly onConfirmed: RealtimeListener = (payload) => {
    const id = readId(payload, 'transactionId');
    if (id === undefined || !this.deps.isOpen()) return;
    this.deps.invalidateProfile();
    this.deps.historyChanged();
    const handle = this.deps.timers.setTimeout(() => {
      this.lingerTimers.delete(handle);
      if (this.deps.isOpen()) this.remove(id);
    }, CONFIRMED_TRACKER_LINGER_MS);
    this.lingerTimers.add(handle);
  };

  readonly remove = (transactionId: string): void => {
    const known = this.deps.read();
    const trackers = known.filter((entry) => entry.transactionId !== transactionId);
    if (trackers.length !== known.length) this.deps.write(trackers);
  };

  /** Sets the entry for its id, in the place of one that exists. */
  put(entry: TrackerEntry): void {
    const trackers = [...this.deps.read()];
    const index = trackers.findIndex((known) => known.transactionId === entry.transactionId);
    if (index < 0) trackers.push(entry);
    else trackers[index] = entry;
    this.deps.write(trackers);
  }

  /** The screen went: no card lingers on. */
  stop(): void {
    for (const handle of this.lingerTimers) this.deps.timers.clearTimeout(handle);
    this.lingerTimers.clear();
  }
}
