import type { JsonMap } from '../../core/utils/json';
import { gameServiceProvider } from './gameServiceProvider';
import { userQuery } from './providerPolicy';

/** The GET "/game/current" map; null when the request failed. */
export const currentRoundProvider = userQuery<JsonMap>(
  'currentRound',
  async () => (await gameServiceProvider.read().getCurrentRound()).data,
);
