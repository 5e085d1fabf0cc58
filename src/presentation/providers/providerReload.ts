// Reloads that screens start (pull to refresh, "Retry", after an action), always through the
// exported provider, never a hand-written key.
import {
  CancelledError,
  hashKey,
  type QueryExecuteOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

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

/** The latest afresh read of each key, so a read that a later one dropped gives null. */
const latestRead = new Map<string, object>();

/**
 * Fetches the provider's value afresh and gives it, for a controller that shows its own spinner
 * until the answer; whoever else watches the provider gets the new value too. A load already
 * running is dropped for a new one, so the answer is never older than the call; null when a later
 * read of the same key dropped this one.
 */
export async function readProviderAfresh<T>(
  client: QueryClient,
  provider: QueryExecuteOptions<T | null>,
): Promise<T | null> {
  const key = hashKey(provider.queryKey);
  const read = {};
  latestRead.set(key, read);
  await client.cancelQueries({ queryKey: provider.queryKey, exact: true });
  let value: T | null;
  try {
    value = await client.query({ ...provider, staleTime: 0 });
  } catch (error) {
    if (!(error instanceof CancelledError)) throw error;
    value = null;
  }
  if (latestRead.get(key) !== read) return null;
  latestRead.delete(key);
  return value;
}
