/*
 * Checks how a raw bet-history answer is turned into display rows by betRowsOf. Plain objects go
 * in and finished rows come out, with no screen, cache or server involved. The cases move from
 * answers without usable bets, through a single bet with full, partial or mistyped members, to
 * whole lists where order, skipped entries and key clashes matter.
 */
import type { JsonMap } from '../../../core/utils/json';
import { betRowsOf } from './betRows';

/**
 * Wraps a single bet as the list's first entry, so its place is 0 and a bet without an id gets the
 * key "#0".
 */
const one = (bet: unknown) => betRowsOf({ bets: [bet] })[0]!;

describe('bet history rows', () => {
  it.each<[string, JsonMap | null | undefined]>([
    ['a failed request', null],
    ['a map without "bets"', {}],
    ['an empty list', { bets: [] }],
    ['"bets" of another kind', { bets: 'none' }],
  ])('%s gives no rows', (_name, data) => {
    expect(betRowsOf(data)).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['"won"', 'won', true],
    ['"lost"', 'lost', false],
    ['"Won" in another case', 'Won', false],
    ['"active"', 'active', false],
    ['a missing status', undefined, false],
    ['a status of another kind', true, false],
  ])('a status of %s is %s for won', (_name, status, won) => {
    expect(one({ status, amountUsd: 1 }).won).toBe(won);
  });

  it('reads a whole bet and its round, and hands the round to "/verify" with its exact nonce', () => {
    const row = one({
      id: 'bet_7',
      status: 'won',
      amountUsd: 2.5,
      cashoutMultiplier: 1.8,
      profitUsd: 2,
      round: { crashPoint: 2.47, roundNumber: 42, serverSeed: 'seed', nonce: 9007199254740993n, seedHash: 'hash' },
    });
    expect(row).toEqual({
      key: 'bet_7',
      won: true,
      stake: 2.5,
      cashoutMultiplier: 1.8,
      profit: 2,
      crashPoint: 2.47,
      roundNumber: 42,
      verify: { serverSeed: 'seed', nonce: 9007199254740993n, expectedCrashPoint: 2.47, seedHash: 'hash' },
    });
    // toEqual ignores the order of keys, so the order itself needs this separate check.
    expect(Object.keys(row.verify)).toEqual(['serverSeed', 'nonce', 'expectedCrashPoint', 'seedHash']);
  });

  it('takes the defaults for missing members, and passes no invented crash point', () => {
    expect(one({})).toEqual({
      key: '#0',
      won: false,
      stake: 0,
      cashoutMultiplier: undefined,
      profit: 0,
      crashPoint: 1,
      roundNumber: 0,
      verify: { serverSeed: null, nonce: null, expectedCrashPoint: null, seedHash: null },
    });
    expect(one({ round: { nonce: 7, crashPoint: 'high', roundNumber: 3.9 } })).toMatchObject({
      crashPoint: 1,
      roundNumber: 3,
      verify: { nonce: 7n, expectedCrashPoint: null },
    });
    // A nonce that reached us as an inexact double is no nonce.
    expect(one({ round: { nonce: 2 ** 53 + 2 } }).verify.nonce).toBeNull();
  });

  it('keeps the server order and skips entries that are not objects', () => {
    // Places are counted after the filter: the last bet is fourth in the answer but second among
    // the objects, hence "#1".
    const rows = betRowsOf({ bets: [{ id: 'b', amountUsd: 2 }, 'junk', null, { amountUsd: 1 }] });
    expect(rows.map((row) => [row.key, row.stake])).toEqual([
      ['b', 2],
      ['#1', 1],
    ]);
  });

  it('gives every row a key of its own, also when the server repeats an id', () => {
    const keys = betRowsOf({ bets: [{ id: 'x' }, { id: 'x' }, { id: 5 }, { id: '5' }, {}, { id: '#4' }] }).map(
      (row) => row.key,
    );
    // The later ones follow the same rule: the text "5" clashes with the number 5 and becomes
    // "5#3", the bet without an id takes "#4", and the id "#4" then becomes "#4#5".
    expect(keys.slice(0, 3)).toEqual(['x', 'x#1', '5']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
