/*
 * Checks the settlement of a cash-out as a table: five kinds of server answer crossed with four
 * states of the round and slot, twenty rows in all. Each row looks up its answer and situation by
 * name, runs settleCashout on the same sent bet, and compares outcome, slot result, credit and
 * round check. Separate cases cover the message texts and accepted answers with unreadable or
 * absent figures.
 */
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import type { OpenBet } from '../../roundStore';
import type { BetResult } from './betSlot';
import { CashoutMessages, settleCashout, type SentCashout, type SlotNow } from './settleCashout';

// A $1 bet of round r1 cashed out at 1.20x; the server pays 1.19x.
const bet: OpenBet & { betId: string } = { slot: 'A', betId: 'old', roundId: 'r1', stake: 1, seq: 1 };
/**
 * settleCashout compares the slot's result with this object by identity, so the situations must
 * hold this very object; an equal copy would count as another bet's result.
 */
const estimate: BetResult = { won: true, amount: 1, profit: 0.2, multiplier: 1.2 };
const sent: SentCashout = { bet, estimate };
const newer: OpenBet = { slot: 'A', betId: 'new', roundId: 'r2', stake: 1, seq: 2 };
const lost: BetResult = { won: false, amount: 1, profit: null, multiplier: null };
/**
 * Profit is counted in cents: a win of 119 less the stake of 100 leaves 19, so 0.19.
 */
const paid: BetResult = { won: true, amount: 1, profit: 0.19, multiplier: 1.19 };

/**
 * The first two differ only in whether the round still flies. In the last two the slot no longer
 * shows the estimate, so its result must be left alone.
 */
const situations: Record<string, SlotNow> = {
  'its round flying': { ownRoundFlies: true, slotBet: null, slotResult: estimate },
  'its round ended': { ownRoundFlies: false, slotBet: null, slotResult: estimate },
  'the next round flying': { ownRoundFlies: false, slotBet: null, slotResult: null },
  'a newer bet in the slot': { ownRoundFlies: false, slotBet: newer, slotResult: null },
};

/**
 * The two refusals part ways by status: 400 is among the final ones, 429 is not and may reopen the
 * bet. The time-out and the 503 leave open what the server did.
 */
const answers: Record<string, ApiResult<JsonMap>> = {
  accepted: ApiResult.success({ multiplier: 1.19, winAmount: 1.19, newBalance: 1000.19 }),
  'refused 400': ApiResult.failure('Too late — the round crashed at 1.15x', 400),
  'refused 429': ApiResult.failure('Slow down', 429),
  'no answer (time-out)': ApiResult.failure('timeout of 10000ms exceeded', null, 'timeout', false),
  '5xx': ApiResult.failure('', 503),
};

type Row = [
  answer: string,
  situation: string,
  outcome: string,
  slotResult: BetResult | null | 'kept',
  checkRound: boolean,
];

// 'kept': the slot shows another bet (or nothing of this one) and is left as it is.
const rows: Row[] = [
  ['accepted', 'its round flying', 'paid', paid, false],
  ['accepted', 'its round ended', 'paid', paid, false],
  ['accepted', 'the next round flying', 'paid', 'kept', false],
  ['accepted', 'a newer bet in the slot', 'paid', 'kept', false],
  ['refused 400', 'its round flying', 'lost', lost, true],
  ['refused 400', 'its round ended', 'lost', lost, false],
  ['refused 400', 'the next round flying', 'lost', 'kept', false],
  ['refused 400', 'a newer bet in the slot', 'lost', 'kept', false],
  ['refused 429', 'its round flying', 'reopened', null, false],
  ['refused 429', 'its round ended', 'lost', lost, false],
  ['refused 429', 'the next round flying', 'lost', 'kept', false],
  ['refused 429', 'a newer bet in the slot', 'lost', 'kept', false],
  ['no answer (time-out)', 'its round flying', 'reopened', null, false],
  ['no answer (time-out)', 'its round ended', 'unknown', null, false],
  ['no answer (time-out)', 'the next round flying', 'unknown', 'kept', false],
  ['no answer (time-out)', 'a newer bet in the slot', 'unknown', 'kept', false],
  ['5xx', 'its round flying', 'reopened', null, false],
  ['5xx', 'its round ended', 'unknown', null, false],
  ['5xx', 'the next round flying', 'unknown', 'kept', false],
  ['5xx', 'a newer bet in the slot', 'unknown', 'kept', false],
];

describe('settling a cash-out by its answer', () => {
  it.each(rows)('%s, %s: %s', (answer, situation, outcome, slotResult, checkRound) => {
    const settlement = settleCashout(sent, answers[answer]!, situations[situation]!);
    expect(settlement.outcome).toBe(outcome);
    // A missing slotResult and a null one mean different things: missing leaves the slot
    // untouched, null clears what it shows.
    if (slotResult === 'kept') expect(settlement).not.toHaveProperty('slotResult');
    else expect(settlement.slotResult).toEqual(slotResult);
    // Only a paid cash-out keeps its credit; every other outcome takes back its own credit alone.
    expect(settlement.takeBackCredit).toBe(outcome !== 'paid');
    // True in one row alone: a final refusal while the bet's own round still flies here.
    expect(settlement.checkRound).toBe(checkRound);
  });

  // A server text is passed on when there is one; an empty text falls back to the fixed message,
  // and a time-out's transport wording must not reach the player.
  it.each([
    ['a refusal: the server text', answers['refused 400']!, 'Too late — the round crashed at 1.15x'],
    ['a refusal without text', ApiResult.failure<JsonMap>('', 404), CashoutMessages.crashedBeforeCashout],
    [
      'a time-out in flight: plain words, no transport text',
      answers['no answer (time-out)']!,
      'The server did not answer in time. Please try again.',
    ],
  ])('the message of %s', (_case, result, message) => {
    expect(settleCashout(sent, result, situations['its round flying']!).message).toBe(message);
  });

  it('a time-out after its round ended says the balance will sync', () => {
    expect(settleCashout(sent, answers['no answer (time-out)']!, situations['its round ended']!).message).toBe(
      CashoutMessages.networkError,
    );
  });

  it('an accepted answer that cannot be read leaves the outcome to the server, even in flight', () => {
    // "soon" is not a number, so reading newBalance throws. That path returns before the reopening
    // rule is looked at, so the bet stays closed although its round flies and the slot is free.
    const settlement = settleCashout(sent, ApiResult.success({ newBalance: 'soon' }), situations['its round flying']!);
    expect(settlement).toMatchObject({ outcome: 'unknown', slotResult: null, takeBackCredit: true });
  });

  it("an accepted answer without figures pays the panel's estimate", () => {
    // Without a multiplier the estimate's 1.2 is used, and without a win amount the win is worked
    // out from the stake: 120 cents less 100 gives the same 0.20 profit.
    expect(settleCashout(sent, ApiResult.success({}), situations['its round flying']!).paid).toEqual(estimate);
  });
});
