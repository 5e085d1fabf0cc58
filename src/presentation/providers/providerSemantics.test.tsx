// What every screen over a per-user provider shows, checked once per provider through the view
// helper: loading on a first load, the empty state after a failed request, the error view only for
// a thrown error, the old view kept while reloading, and loading again on a visit after leaving.
import { QueryClientProvider, useQuery, type QueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiResult } from '../../core/network/apiResult';
import type { JsonMap } from '../../core/utils/json';
import { ErrorRetryView, ProviderView } from '../widgets/ProviderView';
import { achievementServiceProvider } from './achievementServiceProvider';
import { achievementsProvider } from './achievementsProvider';
import { betHistoryProvider } from './betHistoryProvider';
import { gameServiceProvider } from './gameServiceProvider';
import { kycStatusProvider } from './kycStatusProvider';
import { leaderboardProvider } from './leaderboardProvider';
import { leaderboardServiceProvider } from './leaderboardServiceProvider';
import { notificationsPageProvider } from './notificationsPageProvider';
import { reloadProvider } from './providerReload';
import { createAppQueryClient } from './queryClient';
import { questServiceProvider } from './questServiceProvider';
import { questsProvider } from './questsProvider';
import { recentRoundsProvider } from './recentRoundsProvider';
import { referralInfoProvider } from './referralInfoProvider';
import { shopProvider } from './shopProvider';
import { shopServiceProvider } from './shopServiceProvider';
import { unreadNotificationCountProvider } from './unreadNotificationCountProvider';
import { userDataFamilyNames, userDataProviderNames } from './userDataProviders';
import { userProfileProvider } from './userProfileProvider';
import { userServiceProvider } from './userServiceProvider';
import { walletServiceProvider } from './walletServiceProvider';
import { walletTransactionsProvider } from './walletTransactionsProvider';

type Answer = () => Promise<ApiResult<JsonMap>>;

/** The answer the fake services give next; each test step sets it. */
let answer: Answer;
const answerWith = (map: JsonMap) => (answer = () => Promise.resolve(ApiResult.success(map)));
const failRequests = () => (answer = () => Promise.resolve(ApiResult.failure('Network error', 500)));
const throwErrors = () => (answer = () => Promise.reject(new Error('provider exploded')));
/**
 * Keeps the next request open and returns the function that answers it. Until a request has
 * started, `release` is a no-op, so calling the returned function too early would leave that
 * request waiting. It answers the latest request made through this hold.
 */
function holdAnswers() {
  let release: (map: JsonMap) => void = () => undefined;
  answer = () =>
    new Promise((resolve) => {
      release = (map) => {
        resolve(ApiResult.success(map));
      };
    });
  // Reads `release` at call time, not when the hold is set up, so it reaches the resolver that the
  // request put there. `act` lets React apply the resulting updates.
  return (map: JsonMap) => {
    act(() => {
      release(map);
    });
  };
}

/**
 * The fakes are installed once per test but look up `answer` on each call. Passing `answer` itself
 * would fix the response at installation, and later steps could not change it.
 */
const asked: Answer = () => answer();
const restores: (() => void)[] = [];

beforeEach(() => {
  restores.push(
    userServiceProvider.overrideForTesting({
      getProfile: asked,
      getReferralInfo: asked,
      getKycStatus: asked,
      getNotifications: asked,
    } as never),
    gameServiceProvider.overrideForTesting({ getHistory: asked } as never),
    walletServiceProvider.overrideForTesting({ getTransactions: asked } as never),
    achievementServiceProvider.overrideForTesting({ getAchievements: asked } as never),
    shopServiceProvider.overrideForTesting({ getShop: asked } as never),
    questServiceProvider.overrideForTesting({ getQuests: asked } as never),
    leaderboardServiceProvider.overrideForTesting({ getLeaderboard: asked } as never),
  );
});

afterEach(() => {
  // Popping empties the shared array too, so a restore function does not run again after the next
  // test.
  while (restores.length > 0) restores.pop()!();
});

interface Row {
  name: string;
  provider: UseQueryOptions<never, Error, never> & { queryKey: readonly unknown[] };
  /** What the data view shows for an answer holding marker m, and for a failed request. */
  shows: (marker: number) => string;
  /**
   * The text after a failed request: map providers hold null, which prints as "null", while the
   * unread count falls back to 0.
   */
  emptyState: string;
}

const mapRow = (name: string, provider: unknown): Row => ({
  name,
  provider: provider as Row['provider'],
  // Compared as text, so the members must stand in the same order as in `map`: marker 1 gives
  // {"marker":1,"unreadCount":1}.
  shows: (marker) => JSON.stringify({ marker, unreadCount: marker }),
  emptyState: 'null',
});

const rows: Row[] = [
  mapRow('userProfileProvider', userProfileProvider),
  mapRow('recentRoundsProvider', recentRoundsProvider),
  {
    name: 'unreadNotificationCountProvider',
    provider: unreadNotificationCountProvider as unknown as Row['provider'],
    // This provider reduces the answer to its "unreadCount", so the answer built for marker 2
    // shows as plain "2".
    shows: (marker) => String(marker),
    emptyState: '0',
  },
  mapRow('achievementsProvider', achievementsProvider),
  mapRow('questsProvider', questsProvider),
  mapRow('shopProvider', shopProvider),
  mapRow('kycStatusProvider', kycStatusProvider),
  mapRow('referralInfoProvider', referralInfoProvider),
  mapRow('leaderboardProvider', leaderboardProvider('xp', 'weekly')),
  mapRow('walletTransactionsProvider', walletTransactionsProvider('1:null')),
  mapRow('betHistoryProvider', betHistoryProvider(1)),
  mapRow('notificationsPageProvider', notificationsPageProvider(1)),
];

function Screen({ provider }: { provider: Row['provider'] }) {
  const query = useQuery(provider) as never;
  return (
    <ProviderView<unknown> query={query} error={(retry) => <ErrorRetryView text="Failed to load" onRetry={retry} />}>
      {(data) => <p data-testid="data">{JSON.stringify(data)}</p>}
    </ProviderView>
  );
}

function visit(client: QueryClient, provider: Row['provider']) {
  return render(
    <QueryClientProvider client={client}>
      <Screen provider={provider} />
    </QueryClientProvider>,
  );
}

/**
 * Data is looked for first, then an alert; "loading" means that neither is present. The `queryBy`
 * calls give null for a missing element where `getBy` would throw.
 */
const shown = () => screen.queryByTestId('data')?.textContent ?? (screen.queryByRole('alert') ? 'error' : 'loading');
const map = (marker: number): JsonMap => ({ marker, unreadCount: marker });

describe('per-user providers on screen', () => {
  it('the table names every per-user provider and family', () => {
    // The provider's name is the second key member, after the user scope; a family's arguments
    // come behind it and are ignored here.
    const names = rows.map((row) => row.provider.queryKey[1]);
    expect(names).toEqual(expect.arrayContaining([...userDataProviderNames, ...userDataFamilyNames]));
    // `arrayContaining` checks in any order that no name is missing but accepts extra ones; the
    // equal length rules those out.
    expect(names).toHaveLength(userDataProviderNames.length + userDataFamilyNames.length);
  });

  // The steps share one client and build on each other: each starts from the view and cached value
  // the previous one left, so they cannot be reordered freely.
  it.each(rows)('$name: loading, data, reloads that keep the view, failed, thrown, Retry, revisit', async (row) => {
    const client = createAppQueryClient();
    const { provider, shows, emptyState } = row;

    // A first load shows the loading view until the answer.
    let release = holdAnswers();
    const first = visit(client, provider);
    expect(shown()).toBe('loading');
    release(map(1));
    await waitFor(() => {
      expect(shown()).toBe(shows(1));
    });

    // A reload (pull to refresh) keeps the data until the new answer, and the pull waits for it.
    release = holdAnswers();
    let reloaded = false;
    // Not awaited, because the reload settles only after the answer that is released further down;
    // awaiting it here would block the test for good. The flag records when it settles.
    void act(() => reloadProvider(client, provider)).then(() => (reloaded = true));
    await waitFor(() => {
      // Once the fetch is counted as running, the checks below really look at the view during the
      // reload, and not at the moment before it.
      expect(client.isFetching({ queryKey: provider.queryKey })).toBe(1);
    });
    expect(shown()).toBe(shows(1));
    expect(reloaded).toBe(false);
    release(map(2));
    await waitFor(() => {
      expect(shown()).toBe(shows(2));
    });
    await waitFor(() => {
      expect(reloaded).toBe(true);
    });

    // A failed request is data: the empty or zero state, never the error view.
    failRequests();
    // This answer comes at once, so the reload can be awaited. The failed result becomes
    // successful null data, which replaces marker 2.
    await act(() => reloadProvider(client, provider));
    await waitFor(() => {
      expect(shown()).toBe(emptyState);
    });

    // Only a thrown error shows the error view; "Retry" keeps it until the answer arrives.
    throwErrors();
    // The await does not reject although the source throws: `reloadProvider` leaves the error to
    // the query's state. With retries off in the app client, the first throw is final.
    await act(() => reloadProvider(client, provider));
    await waitFor(() => {
      expect(shown()).toBe('error');
    });
    release = holdAnswers();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => {
      expect(client.isFetching({ queryKey: provider.queryKey })).toBe(1);
    });
    expect(shown()).toBe('error');
    release(map(3));
    await waitFor(() => {
      expect(shown()).toBe(shows(3));
    });

    // Leaving drops the value; the next visit loads afresh and shows the loading view.
    first.unmount();
    // Removal after the last watcher leaves runs on a timer even with a `gcTime` of 0, so it has
    // to be waited for. A visit before that would find marker 3 and skip the loading view.
    await waitFor(() => {
      expect(client.getQueryCache().find({ queryKey: provider.queryKey })).toBeUndefined();
    });
    release = holdAnswers();
    const second = visit(client, provider);
    expect(shown()).toBe('loading');
    // The visit's own request is already held and is answered by `release`; a further request
    // would get marker 4 at once instead of hanging.
    answerWith(map(4));
    release(map(4));
    await waitFor(() => {
      expect(shown()).toBe(shows(4));
    });
    second.unmount();
    client.clear();
  });
});
