/*
 * Sends the game requests through one axios client and hands back each answer as an ApiResult. The
 * request and the checks on its answer run inside safeApiCall, so a failed request or a member of
 * the wrong kind becomes a failed result, not a rejected promise. bodyMap first requires a JSON
 * object; the map is then returned as it came, except for the configuration, which becomes a
 * model. History takes a longer way: its body arrives as text and goes through exactJsonOrText
 * before bodyMap sees it.
 */
import type { AxiosInstance } from 'axios';
import { ApiEndpoints } from '../../core/constants/apiEndpoints';
import { DioClient } from '../../core/network/dioClient';
import { safeApiCall, type ApiResult } from '../../core/network/apiResult';
import { expectOptionalList, expectOptionalMap, type JsonMap } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import { GameConfigModel } from '../../domain/entities/gameConfigModel';
import { bodyMap, show, withoutAbsent } from './serviceSupport';

export type BetSlot = 'A' | 'B';

/** The game endpoints: configuration, current round, a round's bets, history, bets and cash-outs. */
export class GameService {
  /**
   * The shared client is looked up only when none is passed, so a caller with its own client never
   * touches the singleton.
   */
  constructor(private readonly dio: AxiosInstance = DioClient.instance.dio) {}

  getConfig(): Promise<ApiResult<GameConfigModel>> {
    log(`[GameService] getConfig → GET ${ApiEndpoints.gameConfig}`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.get<unknown>(ApiEndpoints.gameConfig));
      // Parsed before the success line is logged: a minBetUsd of '0.5' throws here and the call
      // fails without a "✓".
      const config = GameConfigModel.fromJson(map);
      log(
        `[GameService] getConfig ✓ minBet=${config.minBetUsd} maxBet=${config.maxBetUsd} maintenance=${config.maintenanceMode}`,
      );
      return config;
    });
  }

  getCurrentRound(): Promise<ApiResult<JsonMap>> {
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.get<unknown>(ApiEndpoints.gameCurrent));
      // An absent round is fine, but a round of another kind, such as the text 'r1', fails the
      // whole call even though only the log line uses it.
      const round = expectOptionalMap(map, 'round');
      log(
        `[GameService] getCurrentRound ✓ status=${show(map.status)} round=${show(round?.roundNumber)} balance=${show(map.balance)}`,
      );
      return map;
    });
  }

  getRoundBets(roundId: string): Promise<ApiResult<JsonMap>> {
    return safeApiCall(async () => bodyMap(await this.dio.get<unknown>(ApiEndpoints.roundBets(roundId))));
  }

  /** Without a type: everyone's rounds ("rounds"); with type "my": the player's bets ("bets"). */
  getHistory({ page, type }: { page: number; type?: string | null }): Promise<ApiResult<JsonMap>> {
    log(`[GameService] getHistory → GET ${ApiEndpoints.gameHistory} (page=${page}, type=${type ?? 'all'})`);
    return safeApiCall(async () => {
      // Loaded on demand inside the callback, so a failing import also ends as a failed result.
      const { parseJsonExact } = await import('../../core/utils/exactJson');
      const map = bodyMap(
        await this.dio.get<unknown>(ApiEndpoints.gameHistory, {
          params: withoutAbsent({ page, type }),
          // Read from the text: a round's 64-bit nonce above 2^53 must keep its digits.
          responseType: 'text',
          transformResponse: [(data: unknown) => exactJsonOrText(data, parseJsonExact)],
        }),
      );
      // With type "my" the answer has no "rounds", so the count printed is 0 however many bets
      // came back.
      const rounds = expectOptionalList(map, 'rounds') ?? [];
      log(`[GameService] getHistory ✓ returned ${rounds.length} rounds`);
      return map;
    });
  }

  placeBet({
    roundId,
    amountUsd,
    betSlot,
    autoCashoutAt,
  }: {
    roundId: string;
    amountUsd: number;
    betSlot: BetSlot;
    autoCashoutAt?: number | null;
  }): Promise<ApiResult<JsonMap>> {
    // Logged before the request starts, so the attempt is on record even when the call fails.
    log(
      `[GameService] placeBet → POST ${ApiEndpoints.gameBet} (roundId=${roundId}, amount=${amountUsd}, slot=${betSlot}, autoCashout=${autoCashoutAt ?? 'none'})`,
    );
    return safeApiCall(async () => {
      // An absent target is removed from the body instead of being sent as null: a plain bet has
      // three members, one with a target of 2.5 has four.
      const map = bodyMap(
        await this.dio.post<unknown>(
          ApiEndpoints.gameBet,
          withoutAbsent({ roundId, amountUsd, betSlot, autoCashoutAt }),
        ),
      );
      log(`[GameService] placeBet ✓ betId=${show(map.betId)} newBalance=${show(map.newBalance)}`);
      return map;
    });
  }

  cashout(betId: string): Promise<ApiResult<JsonMap>> {
    log(`[GameService] cashout → POST ${ApiEndpoints.gameCashout} (betId=${betId})`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.post<unknown>(ApiEndpoints.gameCashout, { betId }));
      log(
        `[GameService] cashout ✓ multiplier=${show(map.multiplier)} winAmount=${show(map.winAmount)} newBalance=${show(map.newBalance)}`,
      );
      return map;
    });
  }
}

/** The body as exact JSON; a body that is not JSON stays text, as the client's own reading leaves it. */
function exactJsonOrText(data: unknown, parse: (text: string) => unknown): unknown {
  // An empty body or one that is not text has nothing to parse and is passed on as it is.
  if (typeof data !== 'string' || data === '') return data;
  try {
    return parse(data);
  } catch {
    // Keeping the text lets bodyMap report the shape: an HTML page ends as "answer must be a JSON
    // object, got text".
    return data;
  }
}
