// What a cash-out's answer does, as one function of the bet as it was sent, the answer, and where
// the round and the slot stand when the answer comes. An answer settles only its own bet: it never
// touches a newer bet of the slot, never ends another round, and takes back only its own credit.
import { failureMessage, type ApiResult } from '../../../core/network/apiResult';
import { cashoutWinCents, toCents } from '../../../core/utils/format';
import { expectNumber, readOptionalNumber, type JsonMap } from '../../../core/utils/json';
import type { OpenBet } from '../../roundStore';
import { wonResult, type BetResult } from './betSlot';

export const CashoutMessages = {
  crashedBeforeCashout: 'Round crashed before cashout — bet lost',
  cashoutFailed: 'Cashout failed',
  networkError: 'Network error — balance will sync shortly',
} as const;

/** A cash-out as the panel sent it. */
export interface SentCashout {
  readonly bet: OpenBet & { readonly betId: string };
  /** The won result the panel showed at once, at its own multiplier. */
  readonly estimate: BetResult;
}

/** Where things stand when the answer comes. */
export interface SlotNow {
  /** The bet's own round is the one in flight. */
  readonly ownRoundFlies: boolean;
  /** The bet the slot holds now; a newer one when it is not the sent bet. */
  readonly slotBet: OpenBet | null;
  /** The result the slot shows now: the estimate while nothing has replaced it. */
  readonly slotResult: BetResult | null;
}

export type SettlementOutcome = 'paid' | 'lost' | 'reopened' | 'unknown';

export interface Settlement {
  readonly outcome: SettlementOutcome;
  /** The slot's result afterwards; undefined leaves the slot as it is (it shows another bet now). */
  readonly slotResult?: BetResult | null;
  /** What the server paid; for 'paid' only. */
  readonly paid: BetResult | null;
  /** The credit made at the cash-out comes off the balance again. */
  readonly takeBackCredit: boolean;
  /** The server says the bet's round is over while it still flies here: ask it for the round. */
  readonly checkRound: boolean;
  /** The error snackbar's text; null for none. */
  readonly message: string | null;
}

// The server says it will not pay this bet (too late, lost, unknown, not active): asking again is futile.
const FINAL_REFUSALS: ReadonlySet<number> = new Set([400, 404, 409, 410]);

/** What the server paid by an accepted answer: its multiplier and win when usable, else the estimate's. */
function paidBy(estimate: BetResult, answer: JsonMap): BetResult {
  const stake = estimate.amount;
  const serverM = readOptionalNumber(answer, 'multiplier');
  const m = serverM !== undefined && serverM >= 1 ? serverM : (estimate.multiplier ?? 1);
  const serverWin = readOptionalNumber(answer, 'winAmount');
  const winCents = serverWin !== undefined && serverWin >= 0 ? toCents(serverWin) : cashoutWinCents(stake, m);
  return wonResult(stake, m, winCents);
}

export function settleCashout(sent: SentCashout, result: ApiResult<JsonMap>, now: SlotNow): Settlement {
  const { estimate } = sent;
  // The slot still shows this bet's estimate: nothing newer has taken its place.
  const ownResultShown = now.slotResult === estimate;
  const slotFree = now.slotBet === null && ownResultShown;
  const own = (slotResult: BetResult | null) => (ownResultShown ? { slotResult } : {});

  if (result.data !== null) {
    try {
      expectNumber(result.data, 'newBalance', 0);
    } catch {
      // An answer that cannot be read: the server may have paid; it decides.
      return unknown(own(null));
    }
    const paid = paidBy(estimate, result.data);
    return { outcome: 'paid', ...own(paid), paid, takeBackCredit: false, checkRound: false, message: null };
  }

  if (result.failureKind === 'refused') {
    const final = result.statusCode !== null && FINAL_REFUSALS.has(result.statusCode);
    if (!final && now.ownRoundFlies && slotFree) {
      return reopened(result);
    }
    const lost: BetResult = { won: false, amount: estimate.amount, profit: null, multiplier: null };
    return {
      outcome: 'lost',
      ...own(lost),
      paid: null,
      takeBackCredit: true,
      checkRound: final && now.ownRoundFlies,
      message: failureMessage(result, CashoutMessages.crashedBeforeCashout),
    };
  }

  // No answer, a server fault or an unreadable answer: what the server did is unknown. While the
  // bet's round flies and the slot is free the bet opens again for another try; after that it is
  // the server's to settle.
  if (result.failureKind !== 'badAnswer' && now.ownRoundFlies && slotFree) return reopened(result);
  return unknown(own(null));
}

/** The server's to settle: the credit comes back off, and the balance follows from the server. */
function unknown(slot: { slotResult?: BetResult | null }): Settlement {
  return {
    outcome: 'unknown',
    ...slot,
    paid: null,
    takeBackCredit: true,
    checkRound: false,
    message: CashoutMessages.networkError,
  };
}

function reopened(result: ApiResult<JsonMap>): Settlement {
  return {
    outcome: 'reopened',
    slotResult: null,
    paid: null,
    takeBackCredit: true,
    checkRound: false,
    message: failureMessage(result, CashoutMessages.cashoutFailed),
  };
}
