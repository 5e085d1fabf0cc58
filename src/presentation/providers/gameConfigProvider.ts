/*
 * Loads the server configuration through the query cache and, as a side effect of each successful
 * run, writes the gate values that code outside React listens to. The result is kept for the
 * process, so a further component mounting reuses it and repeats none of those writes; they happen
 * again once the query is invalidated and refetched.
 */
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { errorText } from '../../core/network/apiResult';
import { TurnstileService } from '../../core/security/turnstileService';
import { log } from '../../core/utils/log';
import { checkForUpdate, GameConfigModel } from '../../domain/entities/gameConfigModel';
import { forceUpdateNotifier, maintenanceModeNotifier, updateConfigNotifier } from './gateNotifiers';
import { gameServiceProvider } from './gameServiceProvider';
import { packageInfoProvider } from './packageInfoProvider';
import { KEPT_FOR_PROCESS } from './providerPolicy';

/**
 * The server configuration; the all-defaults model when the fetch fails. A successful fetch also
 * sets the maintenance, forced-update and update-offer holders; a failed one leaves them as they were.
 */
export const gameConfigProvider = queryOptions<GameConfigModel>({
  queryKey: ['gameConfig'],
  queryFn: async ({ client }) => {
    const result = await gameServiceProvider.read().getConfig();
    const config = result.data;
    // Returning the defaults rather than throwing makes the query succeed, so they are cached like
    // a real answer until an invalidation.
    if (config === null) {
      log('[GameConfig] Failed to fetch config, using defaults');
      return GameConfigModel.defaults;
    }
    maintenanceModeNotifier.value = config.maintenanceMode;
    TurnstileService.setSiteKey(config.turnstileSiteKey);
    // The check has its own try so that an unreadable package version costs only the update
    // holders, not the configuration itself.
    try {
      const installed = (await client.query(packageInfoProvider)).version;
      const check = checkForUpdate(config, installed);
      forceUpdateNotifier.value = check.forceUpdate;
      updateConfigNotifier.value = check.offer;
    } catch (error) {
      log(`[GameConfig] Version check failed: ${errorText(error)}`);
    }
    return config;
  },
  ...KEPT_FOR_PROCESS,
});

export function useGameConfig(): UseQueryResult<GameConfigModel> {
  return useQuery(gameConfigProvider);
}
