// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../core/network/apiResult';
import { captureLog } from '../../core/utils/log';
import { GameConfigModel } from '../../domain/entities/gameConfigModel';
import { GameService } from './gameService';
import { itSendsAndLogs, setUpServiceHarness } from '../../testing/serviceHarness';

/**
 * Shared by both groups below: the table hands it to itSendsAndLogs, while the failure tests set
 * its handler themselves and build services on its client.
 */
const harness = setUpServiceHarness();

describe('GameService requests and lines', () => {
  itSendsAndLogs(harness, (dio) => new GameService(dio), [
    {
      name: 'getConfig',
      run: (s) => s.getConfig(),
      reply: { json: { minBetUsd: 0.5, maxBetUsd: 50, maintenanceMode: true } },
      method: 'GET',
      path: '/game/config',
      lines: [
        '[GameService] getConfig → GET /game/config',
        '[GameService] getConfig ✓ minBet=0.5 maxBet=50 maintenance=true',
      ],
    },
    {
      name: 'getCurrentRound with a round',
      // The line takes the number from the nested round object, 42, not its id.
      run: (s) => s.getCurrentRound(),
      reply: { json: { status: 'running', round: { id: 'r9', roundNumber: 42 }, balance: 10.5 } },
      method: 'GET',
      path: '/game/current',
      lines: ['[GameService] getCurrentRound ✓ status=running round=42 balance=10.5'],
    },
    {
      name: 'getCurrentRound without a round prints null',
      // A missing round is a normal idle state, not a failure, so the call succeeds and the line
      // prints null in its place.
      run: (s) => s.getCurrentRound(),
      reply: { json: { status: 'idle', balance: 3 } },
      method: 'GET',
      path: '/game/current',
      lines: ['[GameService] getCurrentRound ✓ status=idle round=null balance=3'],
    },
    {
      name: 'getRoundBets encodes the round id as one path segment',
      // The id holds a space, a slash and a question mark, which become %20, %2F and %3F. Left
      // raw, the slash would add a path segment and the question mark would start a query.
      run: (s) => s.getRoundBets('r 1/2?x'),
      reply: { json: { bets: [] } },
      method: 'GET',
      path: '/game/round/r%201%2F2%3Fx/bets',
      lines: [],
    },
    {
      name: 'getHistory page 1 without a type sends only "page"',
      // "type=all" exists only in the log line; the request leaves the parameter out when no type
      // is given.
      run: (s) => s.getHistory({ page: 1 }),
      reply: { json: { rounds: [{ crashPoint: 1.2 }, { crashPoint: 3 }] } },
      method: 'GET',
      path: '/game/history',
      query: [['page', '1']],
      lines: [
        '[GameService] getHistory → GET /game/history (page=1, type=all)',
        '[GameService] getHistory ✓ returned 2 rounds',
      ],
    },
    {
      name: 'getHistory page 2 with type "my" sends both and counts rounds only',
      // The answer holds one bet but no rounds member, and the line counts rounds, so it reports 0
      // even though a bet came back.
      run: (s) => s.getHistory({ page: 2, type: 'my' }),
      reply: { json: { bets: [{ status: 'won' }] } },
      method: 'GET',
      path: '/game/history',
      query: [
        ['page', '2'],
        ['type', 'my'],
      ],
      lines: [
        '[GameService] getHistory → GET /game/history (page=2, type=my)',
        '[GameService] getHistory ✓ returned 0 rounds',
      ],
    },
    {
      name: 'placeBet without a target sends three members',
      // Without a target the member is left out of the body altogether, not sent as null; only the
      // log line spells it "none".
      run: (s) => s.placeBet({ roundId: 'r1', amountUsd: 1.5, betSlot: 'A' }),
      reply: { json: { betId: 'b1', newBalance: 98.5 } },
      method: 'POST',
      path: '/game/bet',
      body: { roundId: 'r1', amountUsd: 1.5, betSlot: 'A' },
      lines: [
        '[GameService] placeBet → POST /game/bet (roundId=r1, amount=1.5, slot=A, autoCashout=none)',
        '[GameService] placeBet ✓ betId=b1 newBalance=98.5',
      ],
    },
    {
      name: 'placeBet with a target of 2.5 sends four',
      run: (s) => s.placeBet({ roundId: 'r1', amountUsd: 2, betSlot: 'B', autoCashoutAt: 2.5 }),
      reply: { json: { betId: 'b2', newBalance: 96 } },
      method: 'POST',
      path: '/game/bet',
      body: { roundId: 'r1', amountUsd: 2, betSlot: 'B', autoCashoutAt: 2.5 },
      lines: [
        '[GameService] placeBet → POST /game/bet (roundId=r1, amount=2, slot=B, autoCashout=2.5)',
        '[GameService] placeBet ✓ betId=b2 newBalance=96',
      ],
    },
    {
      name: 'cashout',
      // newAchievements is part of the answer but not of the line, which names the three money
      // figures alone.
      run: (s) => s.cashout('b1'),
      reply: { json: { multiplier: 2.1, winAmount: 4.2, newBalance: 100.2, newAchievements: [] } },
      method: 'POST',
      path: '/game/cashout',
      body: { betId: 'b1' },
      lines: [
        '[GameService] cashout → POST /game/cashout (betId=b1)',
        '[GameService] cashout ✓ multiplier=2.1 winAmount=4.2 newBalance=100.2',
      ],
    },
  ]);
});

describe('GameService failures', () => {
  it('getConfig yields the parsed model', async () => {
    // Both values lie outside what the model keeps: 5,000,000 is capped at 1,000,000, and 9.9
    // seconds becomes 9 instead of rounding up to 10.
    harness.server.setHandler(() => ({ json: { maxMultiplier: 5_000_000, bettingPhaseSec: 9.9 } }));
    const { restore } = captureLog();
    const result = await new GameService(harness.dio).getConfig();
    restore();
    expect(result.data).toBeInstanceOf(GameConfigModel);
    expect([result.data?.maxMultiplier, result.data?.bettingPhaseSec]).toEqual([1_000_000, 9]);
  });

  it('a config member of the wrong kind fails the call as a whole', async () => {
    // A number sent as text is not converted. One bad member fails the whole call, so no partly
    // filled config reaches the caller.
    harness.server.setHandler(() => ({ json: { minBetUsd: '0.5' } }));
    const { lines, restore } = captureLog();
    const result = await new GameService(harness.dio).getConfig();
    restore();
    // The status is null although the server did answer: the failure arose while reading the body,
    // not from an HTTP error.
    expect([result.data, result.statusCode]).toEqual([null, null]);
    expect(result.error).toBe('"minBetUsd" must be a number, got text');
    // The request line is logged before the answer is read, so the failure is looked for at the
    // end.
    expect(lines.at(-1)).toBe('[safeApiCall] ✗ Unexpected error: "minBetUsd" must be a number, got text');
  });

  // These members are read only to write the success line, yet a wrong kind there turns the call
  // into a failure instead of an escaping exception.
  it.each<[string, unknown, (service: GameService) => Promise<unknown>]>([
    ['"round" as a text', { status: 'running', round: 'r1' }, (s) => s.getCurrentRound()],
    ['"rounds" as an object', { rounds: { a: 1 } }, (s) => s.getHistory({ page: 1 })],
  ])('a success-line member of the wrong kind fails: %s', async (_name, answer, run) => {
    harness.server.setHandler(() => ({ json: answer }));
    const { restore } = captureLog();
    const result = (await run(new GameService(harness.dio))) as ApiResult<unknown>;
    restore();
    expect([result.data, result.statusCode]).toEqual([null, null]);
    expect(result.error).toMatch(/must be an? (object|list)/);
  });

  it('getHistory keeps the digits of a nonce above 2^53, and reads error bodies as before', async () => {
    const service = new GameService(harness.dio);
    // The answer is given as raw text because a JavaScript number literal would already have lost
    // the last digit: 2^53 is 9007199254740992, and 9007199254740993 is not representable as a
    // double.
    harness.server.setHandler(() => ({
      text: '{"bets":[{"status":"won","round":{"nonce":9007199254740993,"crashPoint":1.48}}]}',
      contentType: 'application/json',
    }));
    const { restore } = captureLog();
    const ok = await service.getHistory({ page: 1, type: 'my' });
    // Exact number reading must not cost the server's error text: the body of a 500 still has to
    // be parsed for its "error" member.
    harness.server.setHandler(() => ({ status: 500, json: { error: 'History is resting' } }));
    const failed = await service.getHistory({ page: 1, type: 'my' });
    // A body that is no JSON remains text, so it fails the same object check as a list would, with
    // "got text" in the message.
    harness.server.setHandler(() => ({ text: '<html>oops</html>', contentType: 'text/html' }));
    const html = await service.getHistory({ page: 1 });
    restore();
    // Only the large integer turns into a bigint; crashPoint stays an ordinary number.
    expect(ok.data).toEqual({ bets: [{ status: 'won', round: { nonce: 9007199254740993n, crashPoint: 1.48 } }] });
    expect([failed.error, failed.statusCode]).toEqual(['History is resting', 500]);
    expect(html.error).toBe('answer must be a JSON object, got text');
  });

  it('an answer that is a list fails every method', async () => {
    const service = new GameService(harness.dio);
    harness.server.setHandler(() => ({ json: [1] }));
    const { restore } = captureLog();
    // The handler gives the same answer whatever the path, so the calls may overlap in any order.
    // Promise.all would reject if one of them threw, which also proves that the failures arrive as
    // results.
    const results = await Promise.all([
      service.getConfig(),
      service.getCurrentRound(),
      service.getRoundBets('r'),
      service.getHistory({ page: 1 }),
      service.placeBet({ roundId: 'r', amountUsd: 1, betSlot: 'A' }),
      service.cashout('b'),
    ]);
    restore();
    // Even getRoundBets, which logs nothing, applies the object check, so all six errors read
    // alike.
    expect(results.map((result) => result.error)).toEqual(Array(6).fill('answer must be a JSON object, got list'));
  });
});
