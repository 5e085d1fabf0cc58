// How long provider values live. Values are refetched only when invalidated, never because they
// grew old, so staleTime is Infinity everywhere.
import { queryOptions, type QueryKey } from '@tanstack/react-query';

/** Built on first read and kept for the life of the process. */
export const KEPT_FOR_PROCESS = { staleTime: Infinity, gcTime: Infinity } as const;

/** Dropped as soon as nothing watches it; the next reader fetches afresh. */
export const AUTO_DISPOSE = { staleTime: Infinity, gcTime: 0 } as const;

/** First key member of every value that belongs to the signed-in player: sign-out drops all of them. */
export const USER_SCOPE = 'user';

/** An auto-disposed per-user provider: key under the user scope, source yielding null on failure. */
export function userQuery<T>(name: string, source: () => Promise<T | null>) {
  return queryOptions<T | null>({
    queryKey: [USER_SCOPE, name] as QueryKey,
    queryFn: source,
    ...AUTO_DISPOSE,
  });
}

/** A family: one auto-disposed per-user provider per key, keys compared by value. */
export function userQueryFamily<K extends readonly unknown[], T>(
  name: string,
  source: (...key: K) => Promise<T | null>,
) {
  const family = (...key: K) =>
    queryOptions<T | null>({
      queryKey: [USER_SCOPE, name, ...key] as QueryKey,
      queryFn: () => source(...key),
      ...AUTO_DISPOSE,
    });
  /** The key prefix that matches every member of the family, for invalidation. */
  family.all = [USER_SCOPE, name] as QueryKey;
  return family;
}
