import {
  readId,
  readInt,
  readMap,
  readMapList,
  readNumber,
  readOptionalBigInt,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonMap,
} from '../../../core/utils/json';

/** The "/verify" route argument: always the four keys, in this order; null where the round has no value. */
export interface VerifyRouteArgument {
  serverSeed: string | null;
  nonce: bigint | null;
  expectedCrashPoint: number | null;
  seedHash: string | null;
}

export interface BetRow {
  key: string;
  /** By the status alone: exactly "won". */
  won: boolean;
  stake: number;
  cashoutMultiplier: number | undefined;
  profit: number;
  /** 1.00 when the round has none, for the chip and the details. */
  crashPoint: number;
  roundNumber: number;
  verify: VerifyRouteArgument;
}

/** The bets of page 1 in the server's order; none for a failed request or a map without "bets". */
export function betRowsOf(data: JsonMap | null | undefined): BetRow[] {
  // A list key names one row: an id the page repeats (or 5 beside "5") gets its place added.
  const used = new Set<string>();
  return readMapList(data, 'bets').map((bet, index) => {
    const round = readMap(bet, 'round') ?? {};
    let key = readId(bet, 'id') ?? `#${index}`;
    while (used.has(key)) key = `${key}#${index}`;
    used.add(key);
    return {
      key,
      won: readString(bet, 'status', 'lost') === 'won',
      stake: readNumber(bet, 'amountUsd', 0),
      cashoutMultiplier: readOptionalNumber(bet, 'cashoutMultiplier'),
      profit: readNumber(bet, 'profitUsd', 0),
      crashPoint: readNumber(round, 'crashPoint', 1.0),
      roundNumber: readInt(round, 'roundNumber', 0),
      verify: {
        serverSeed: readOptionalString(round, 'serverSeed') ?? null,
        // Exact: a nonce above 2^53 arrives as a bigint and must not pass through a double.
        nonce: readOptionalBigInt(round, 'nonce') ?? null,
        // None when the round has none, so nothing is compared against an invented 1.00.
        expectedCrashPoint: readOptionalNumber(round, 'crashPoint') ?? null,
        seedHash: readOptionalString(round, 'seedHash') ?? null,
      },
    };
  });
}
