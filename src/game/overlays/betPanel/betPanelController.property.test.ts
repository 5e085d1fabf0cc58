import fc from 'fast-check';
import type { ApiResult } from '../../../core/network/apiResult';
import { captureLog } from '../../../core/utils/log';
import type { JsonMap } from '../../../core/utils/json';
import { GameRoundState } from '../../tolvaneGame';
import type { BetSlot } from './betPanelController';
import { makePanel, ok, refused } from '../../../testing/betPanelTestKit';

const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, 1e308, Number.MAX_SAFE_INTEGER, 0),
  fc.constantFrom('NaN', 'Infinity', '-1', '1e999', '', '12.5'),
  fc.string({ maxLength: 6 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);
const maybe = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, junk);
const money = fc.double({ min: -1e6, max: 1e6, noNaN: true });
const refusal = fc
  .tuple(
    fc.constantFrom(
      'Too late — round crashed',
      'Round not active',
      'Bet already crashed',
      'Insufficient balance',
      '',
      'x',
    ),
    fc.constantFrom(400, 404, 409, 500, 401, null),
  )
  .map(([text, status]) => refused(text, status));
const betAnswer: fc.Arbitrary<ApiResult<JsonMap>> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .record(
        { betId: maybe(fc.string({ minLength: 1, maxLength: 4 })), newBalance: maybe(money) },
        { requiredKeys: [] },
      )
      .map(ok),
  },
  { weight: 1, arbitrary: refusal },
);
const cashoutAnswer: fc.Arbitrary<ApiResult<JsonMap>> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .record(
        {
          newBalance: maybe(money),
          multiplier: junk,
          winAmount: junk,
          newAchievements: maybe(fc.array(junk, { maxLength: 3 })),
          xpEarned: maybe(fc.integer({ min: 0, max: 500 })),
        },
        { requiredKeys: [] },
      )
      .map(ok),
  },
  { weight: 1, arbitrary: refusal },
);

type Op =
  | { kind: 'press'; slot: BetSlot }
  | { kind: 'auto'; slot: BetSlot }
  | { kind: 'answer' }
  | { kind: 'betting' }
  | { kind: 'fly'; multiplier: number }
  | { kind: 'crash' };
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.constantFrom<BetSlot>('A', 'B').map((slot): Op => ({ kind: 'press', slot })),
  fc.constantFrom<BetSlot>('A', 'B').map((slot): Op => ({ kind: 'auto', slot })),
  { weight: 3, arbitrary: fc.constant<Op>({ kind: 'answer' }) },
  fc.constant<Op>({ kind: 'betting' }),
  fc.double({ min: 1, max: 50, noNaN: true }).map((multiplier): Op => ({ kind: 'fly', multiplier })),
  fc.constant<Op>({ kind: 'crash' }),
);

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  logs.restore();
});

describe('the bet panel under any bet and cash-out answer', () => {
  it('never throws, and every balance it shows or hands on is a finite non-negative amount', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { maxLength: 30 }),
        fc.array(betAnswer, { minLength: 30, maxLength: 30 }),
        fc.array(cashoutAnswer, { minLength: 30, maxLength: 30 }),
        async (ops, bets, cashouts) => {
          const p = makePanel({ balance: 100 });
          p.betting('r1');
          let multiplier = 1;
          for (const o of ops) {
            if (o.kind === 'press') p.controller.handleBetOrCashout(o.slot);
            else if (o.kind === 'auto') p.controller.toggleAutoBet(o.slot);
            else if (o.kind === 'betting') p.betting(`r${String(Math.random()).slice(2, 6)}`);
            else if (o.kind === 'crash') p.state(GameRoundState.crashed);
            else if (o.kind === 'fly') {
              if (p.controller.getSnapshot().roundState !== GameRoundState.flying) p.state(GameRoundState.flying);
              multiplier = Math.max(multiplier, o.multiplier);
              p.frame(multiplier, 600);
            } else {
              const next = p.open()[0];
              if (next !== undefined) {
                const answers = next.path === '/game/bet' ? bets : cashouts;
                await p.answer(answers.shift() ?? refused('', 500));
              }
            }
            p.endFrame();
            const snapshot = p.controller.getSnapshot();
            expect(Number.isFinite(snapshot.balance) && snapshot.balance >= 0).toBe(true);
            expect(Number.isFinite(snapshot.A.autoBetPnl) && Number.isFinite(snapshot.B.autoBetPnl)).toBe(true);
          }
          for (const balance of p.balances) expect(Number.isFinite(balance) && balance >= 0).toBe(true);
          for (const xp of p.xpToasts) expect(Number.isSafeInteger(xp) && xp > 0).toBe(true);
          for (const [m, profit] of p.bigWins) expect(Number.isFinite(m) && Number.isFinite(profit)).toBe(true);
          for (const text of p.shownTexts()) expect(text).not.toMatch(/NaN|Infinity|undefined/);
          p.controller.detach();
        },
      ),
      { numRuns: 200 },
    );
  });

  it.each([
    ['a negative "newBalance" after a bet', '/game/bet', ok({ betId: 'b1', newBalance: -40 }), 99],
    ['a negative "newBalance" after a cash-out', '/game/cashout', ok({ newBalance: -40 }), 99 + 2],
  ])('%s keeps the panel’s own balance', async (_name, path, answer, balance) => {
    const p = makePanel({ balance: 100 });
    p.betting('r1');
    p.controller.handleBetOrCashout('A');
    if (path === '/game/bet') {
      await p.answer(answer);
    } else {
      await p.answer(ok({ betId: 'b1' }));
      p.state(GameRoundState.flying);
      p.frame(2, 600);
      p.controller.handleBetOrCashout('A');
      await p.answer(answer);
    }
    expect(p.balance).toBe(balance);
    expect(Math.min(...p.balances)).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['achievements as a text', { newBalance: 101, newAchievements: 'first_win' }, [], []],
    ['XP as text', { newBalance: 101, xpEarned: '25' }, [], []],
    ['XP with decimals', { newBalance: 101, xpEarned: 12.9 }, [], [12]],
  ])('a cash-out answer with %s', async (_name, answer, achievements, xp) => {
    const p = makePanel({ balance: 100 });
    p.betting('r1');
    await p.placedBet('A', 'b1');
    p.state(GameRoundState.flying);
    p.frame(2, 600);
    p.controller.handleBetOrCashout('A');
    await p.answer(ok(answer));
    expect(p.achievementToasts).toEqual(achievements);
    expect(p.xpToasts).toEqual(xp);
    expect(p.balance).toBe(101);
  });
});
