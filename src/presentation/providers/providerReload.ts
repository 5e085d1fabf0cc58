// Reloads that screens start (pull to refresh, "Retry", after an action), always through the
// exported provider, never a hand-written key.
import type { FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';

/** A provider, or one member of a family, or a family's `all`, as far as its key goes. */
export interface ProviderKey {
  queryKey: QueryKey;
}

/** Marks the provider's value stale: watched ones fetch again, keeping their value until the answer. */
export function invalidateProvider(client: QueryClient, provider: ProviderKey): void {
  void client.invalidateQueries({ queryKey: provider.queryKey });
}

/**
 * Invalidates the provider and waits until its watched value has been fetched again (the pull's
 * indicator shows until then); never fails, as the value itself carries the outcome. With
 * `joinRunning`, a load already running is waited for instead of being started again.
 */
export async function reloadProvider(
  client: QueryClient,
  provider: ProviderKey,
  { joinRunning = false }: { joinRunning?: boolean } = {},
): Promise<void> {
  await client.invalidateQueries({ queryKey: provider.queryKey }, { throwOnError: false, cancelRefetch: !joinRunning });
}

/**
 * Fetches the provider's value afresh and gives it, for a controller that shows its own spinner
 * until the answer; whoever else watches the provider gets the new value too.
 */
export function readProviderAfresh<T>(
  client: QueryClient,
  provider: FetchQueryOptions<T, Error, T, QueryKey>,
): Promise<T> {
  return client.fetchQuery({ ...provider, staleTime: 0 });
}
