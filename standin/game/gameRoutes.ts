/*
 * Builds the route table for the clock, the game settings, rounds, bets and the realtime token.
 * Handlers turn loose request input into checked values, with money in cents and ids as text, and
 * leave the play itself to the engine. Placing a bet, cashing out and listing a round's bets
 * return the engine's result as it is; the other routes wrap theirs in `ok`.
 */
import type { ApiContext } from './context';
import { ok, fail, num, pageOf, paginate, text, type Route } from './routes';
import { centsToUsd, usdToCents } from './store';

/**
 * Applies to finished rounds only; a player's own bets are paged by the engine's
 * `betHistoryPageSize`.
 */
const HISTORY_PAGE_SIZE = 20;

export function gameRoutes(ctx: ApiContext): Route[] {
  const { engine } = ctx;
  return [
    { method: 'GET', pattern: '/time', access: 'public', handle: () => ok({ serverTime: ctx.clock.now() }) },
    { method: 'GET', pattern: '/game/config', access: 'public', handle: () => ok({ ...ctx.config }) },
    {
      method: 'GET',
      pattern: '/game/current',
      access: 'verified',
      handle: ({ user }) => ok(engine.currentState(user)),
    },
    {
      method: 'GET',
      pattern: '/game/round/:id/bets',
      access: 'verified',
      handle: ({ user, params }) => engine.roundBets(params.id ?? '', user.id),
    },
    {
      method: 'GET',
      pattern: '/game/history',
      access: 'verified',
      handle: ({ user, query }) => {
        const page = pageOf(query);
        if (query.get('type') === 'my') {
          const { slice, pages, total } = paginate(engine.userBets(user.id), page, engine.betHistoryPageSize);
          // Profit is the win less the stake, with a missing win counted as 0: a 500-cent stake
          // gives 750 cents after a 1,250-cent win and -500 without one.
          return ok({
            bets: slice.map(({ bet, round }) => ({
              id: bet.id,
              status: bet.status,
              betSlot: bet.slot,
              amountUsd: centsToUsd(bet.amountCents),
              cashoutMultiplier: bet.cashoutHundredths === undefined ? null : bet.cashoutHundredths / 100,
              profitUsd: centsToUsd((bet.winCents ?? 0) - bet.amountCents),
              createdAt: new Date(bet.createdAt).toISOString(),
              round: engine.revealed(round),
            })),
            pagination: { page, pages, total },
          });
        }
        const { slice, pages, total } = paginate([...engine.finishedRounds()], page, HISTORY_PAGE_SIZE);
        return ok({ rounds: slice.map((round) => engine.revealed(round)), pagination: { page, pages, total } });
      },
    },
    {
      method: 'POST',
      pattern: '/game/bet',
      access: 'verified',
      handle: async ({ user, body }) => {
        const input = await body();
        const rawRound = input.roundId;
        // Ids may come as numbers or text. A JavaScript number is exact only up to 2^53, so a
        // longer id has to be sent as text to keep its digits.
        const roundId = typeof rawRound === 'number' ? String(rawRound) : text(input, 'roundId');
        if (roundId === undefined || roundId === '') return fail(400, 'roundId is required');
        const amountUsd = num(input, 'amountUsd');
        if (amountUsd === undefined || amountUsd <= 0) return fail(400, 'amountUsd must be a positive number');
        const amountCents = usdToCents(amountUsd);
        if (amountCents === undefined) return fail(400, 'Amount must be a whole number of cents');
        const slot = input.betSlot;
        if (slot !== 'A' && slot !== 'B') return fail(400, 'betSlot must be "A" or "B"');
        let autoCashoutAt: number | undefined;
        // Null and a missing field both mean no auto-cashout. Any other value must be a number
        // from 1.01 to 100000, both ends included, or the whole bet is refused.
        if (input.autoCashoutAt !== undefined && input.autoCashoutAt !== null) {
          autoCashoutAt = num(input, 'autoCashoutAt');
          if (autoCashoutAt === undefined || autoCashoutAt < 1.01 || autoCashoutAt > 100000) {
            return fail(400, 'Auto-cashout must be between 1.01x and 100,000x');
          }
        }
        // Without an auto-cashout the key is left out of the input altogether, not passed as
        // undefined.
        return engine.placeBet(user, {
          roundId,
          amountCents,
          slot,
          ...(autoCashoutAt === undefined ? {} : { autoCashoutAt }),
        });
      },
    },
    {
      method: 'POST',
      pattern: '/game/cashout',
      access: 'verified',
      handle: async ({ user, body }) => {
        const input = await body();
        const raw = input.betId;
        const betId = typeof raw === 'number' ? String(raw) : text(input, 'betId');
        if (betId === undefined || betId === '') return fail(400, 'betId is required');
        return engine.cashout(user, betId);
      },
    },
    {
      method: 'GET',
      pattern: '/realtime/token',
      access: 'verified',
      // The token request names the player's own channel and two shared ones, each for subscribing
      // only. The channel name comes from the account's id, not from request input, so a client
      // cannot ask for another player's.
      handle: ({ user }) =>
        ok(
          ctx.realtime.createTokenRequest({
            clientId: user.id,
            capability: {
              [`user:${user.id}`]: ['subscribe'],
              'game:main': ['subscribe'],
              notifications: ['subscribe'],
            },
          }),
        ),
    },
  ];
}
