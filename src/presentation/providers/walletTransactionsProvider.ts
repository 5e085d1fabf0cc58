import { walletServiceProvider } from './walletServiceProvider';
import { userQueryFamily } from './providerPolicy';

/**
 * The key is one text: the page, ":" and the type ("null" for all types). A first piece that is
 * not a whole number reads as page 1; a missing or "null" type means all types.
 */
export function decodeTransactionsKey(key: string): { page: number; type: string | null } {
  const [first = '', second] = key.split(':');
  const page = /^[+-]?\d+$/.test(first.trim()) ? Number.parseInt(first, 10) : 1;
  const type = second === undefined || second === 'null' ? null : second;
  return { page, type };
}

export function transactionsKey(page: number, type: string | null): string {
  return `${page}:${type ?? 'null'}`;
}

/** One page of GET "/wallet/transactions" per key; null when the request failed. */
export const walletTransactionsProvider = userQueryFamily('walletTransactions', async (key: string) => {
  const { page, type } = decodeTransactionsKey(key);
  return (await walletServiceProvider.read().getTransactions({ page, type })).data;
});
